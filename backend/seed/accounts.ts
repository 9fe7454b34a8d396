// Demo accounts: a customer, one staff login per restaurant, and three jurors whose ratings
// fill the rankings. They share one password, never written in the code: it comes from the
// environment or is generated once and kept in the data folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RemoteClass, UserField } from '../../common/remote_classes';
import { randomKey } from '../settings';
import type { CreatedCounts, SeededRestaurant } from './catalogue';
import { date, ParseError, pointer, type ParseRest } from './rest';

export const PASSWORD_ENV = 'KELVORA_DEMO_PASSWORD';
const DOMAIN = 'kelvora.test';

export const CUSTOMER = {
  username: `cliente@${DOMAIN}`,
  name: 'Cliente Demo',
  phoneNumber: '55550000',
  dob: '1996-05-18T00:00:00.000Z',
};

export const STAFF_PATTERN = `staff.<slug>@${DOMAIN}`;
export const staffUsername = (slug: string) => `staff.${slug}@${DOMAIN}`;

export const REVIEWER_COUNT = 3;
export const reviewerUsername = (n: number) => `jurado${n}@${DOMAIN}`;

export const accountsJsonFile = (dataDir: string) => path.join(dataDir, 'demo-accounts.json');
export const accountsTextFile = (dataDir: string) => path.join(dataDir, 'demo-accounts.txt');

export interface DemoPassword {
  password: string;
  source: 'environment' | 'saved' | 'generated';
}

/** The environment's password, else the saved one, else a new one. */
export function resolvePassword(
  dataDir: string,
  env: NodeJS.ProcessEnv = process.env,
): DemoPassword {
  const fromEnv = env[PASSWORD_ENV];
  if (fromEnv) return { password: fromEnv, source: 'environment' };
  const file = accountsJsonFile(dataDir);
  if (existsSync(file)) {
    let saved: unknown;
    try {
      saved = (JSON.parse(readFileSync(file, 'utf8')) as { password?: unknown }).password;
    } catch {
      saved = undefined;
    }
    if (typeof saved !== 'string' || saved === '') {
      throw new Error(
        `${file} no tiene una "password" legible: corríjalo, o ponga en ${PASSWORD_ENV} la contraseña de las cuentas de demostración.`,
      );
    }
    return { password: saved, source: 'saved' };
  }
  return { password: randomKey(12), source: 'generated' };
}

/** Keeps a new password before any account uses it, so an interrupted run cannot lose it. */
export function savePassword(dataDir: string, password: string): void {
  writePrivate(accountsJsonFile(dataDir), JSON.stringify({ password }, null, 2) + '\n');
}

export function writePrivate(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text, { mode: 0o600 });
}

/** Checks a password without opening a session. */
export async function passwordMatches(
  rest: ParseRest,
  username: string,
  password: string,
): Promise<boolean> {
  try {
    await rest.request('POST', '/verifyPassword', { body: { username, password } });
    return true;
  } catch (error) {
    if (error instanceof ParseError && error.code === 101) return false;
    throw error;
  }
}

interface AccountSpec {
  username: string;
  name: string;
  phoneNumber: string;
  dob?: string;
  isRestaurant: boolean;
  /** A staff account's restaurant. */
  restaurantId?: string;
}

/** Finds the account by username or creates it. Existing accounts are left as they are. */
async function ensureUser(
  rest: ParseRest,
  created: CreatedCounts,
  spec: AccountSpec,
  password: string,
  log: (line: string) => void,
): Promise<string> {
  const existing = await rest.first(RemoteClass.User, { [UserField.username]: spec.username });
  if (existing) {
    // Granting staff rights to an account someone else registered would be wrong; say so.
    if (spec.isRestaurant && existing[UserField.isRestaurant] !== true) {
      log(`Warning: ${spec.username} exists but is not a staff account; left unchanged.`);
    }
    return existing.objectId;
  }
  // With the master key, signing up opens no session.
  const { objectId } = await rest.create(RemoteClass.User, {
    [UserField.username]: spec.username,
    [UserField.email]: spec.username,
    [UserField.password]: password,
    [UserField.name]: spec.name,
    [UserField.phoneNumber]: spec.phoneNumber,
    [UserField.dni]: '',
    ...(spec.dob ? { [UserField.dob]: date(spec.dob) } : {}),
    // Only the master key may set these; the seed uses it.
    [UserField.isRestaurant]: spec.isRestaurant,
    ...(spec.restaurantId
      ? { [UserField.restaurantId]: pointer(RemoteClass.Restaurant, spec.restaurantId) }
      : {}),
  });
  created[RemoteClass.User] = (created[RemoteClass.User] ?? 0) + 1;
  return objectId;
}

export interface SeededAccounts {
  customerId: string;
  reviewerIds: string[];
}

export async function seedAccounts(
  rest: ParseRest,
  created: CreatedCounts,
  restaurants: readonly SeededRestaurant[],
  password: string,
  log: (line: string) => void,
): Promise<SeededAccounts> {
  const customerId = await ensureUser(
    rest,
    created,
    { ...CUSTOMER, isRestaurant: false },
    password,
    log,
  );
  for (const [index, restaurant] of restaurants.entries()) {
    await ensureUser(
      rest,
      created,
      {
        username: staffUsername(restaurant.slug),
        name: restaurant.name,
        phoneNumber: String(55550101 + index),
        isRestaurant: true,
        restaurantId: restaurant.objectId,
      },
      password,
      log,
    );
  }
  const reviewerIds: string[] = [];
  for (let n = 1; n <= REVIEWER_COUNT; n++) {
    reviewerIds.push(
      await ensureUser(
        rest,
        created,
        {
          username: reviewerUsername(n),
          name: `Jurado ${n}`,
          phoneNumber: String(55550900 + n),
          isRestaurant: false,
        },
        password,
        log,
      ),
    );
  }
  return { customerId, reviewerIds };
}
