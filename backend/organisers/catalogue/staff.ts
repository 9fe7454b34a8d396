// One staff log-in per restaurant, tied to it (and named after it). Existing accounts are kept
// as they are (their password too), an untied one is tied; new ones get a random initial
// password, written only to a private file for the organisers.
import { appendFileSync, existsSync } from 'node:fs';
import type { Pool } from 'pg';

import { writePrivate } from '../../seed/accounts';
import { restaurantsNamed, tieUntiedStaff } from '../../restaurants';
import { mapLimit, pointer, type ParseRest } from '../../seed/rest';
import { randomKey } from '../../settings';
import { SQL } from '../../sql';
import { csvCell } from '../figures';
import type { CatalogueProblem } from './tables';
import type { Catalogue } from './validate';

export interface StaffLogin {
  restaurant: string;
  /** Known once the catalogue is written. */
  restaurantId?: string;
  username: string;
  /** Only for accounts created now. */
  password?: string;
}

const { user: U, restaurant: R } = SQL;

/** Log-ins of the catalogue that belong to someone else already. */
export async function staffConflicts(
  pool: Pool,
  catalogue: Catalogue,
): Promise<CatalogueProblem[]> {
  // An account's restaurant is the one it is tied to; an untied one goes by its name.
  const { rows } = await pool.query<{ username: string; isRestaurant: boolean; name: string }>(
    `SELECT u.${U.username}, u.${U.isRestaurant},
            coalesce((SELECT r.${R.name} FROM ${R.table} r WHERE r.${R.id} = u.${U.restaurantId}),
                     u.${U.name}) AS name
       FROM ${U.table} u WHERE u.${U.username} = ANY($1)`,
    [catalogue.restaurants.map((r) => r.staffUser)],
  );
  const problems: CatalogueProblem[] = [];
  for (const r of catalogue.restaurants) {
    const user = rows.find((row) => row.username === r.staffUser);
    if (!user) continue;
    if (user.isRestaurant !== true) {
      problems.push({
        at: r.at,
        message: `"${r.staffUser}" es la cuenta de un cliente, no la del personal de un restaurante`,
      });
    } else if (user.name !== r.name) {
      problems.push({
        at: r.at,
        message: `"${r.staffUser}" ya es el usuario del personal de "${user.name}"`,
      });
    }
  }
  return problems;
}

/**
 * Ties the catalogue's existing staff accounts that are tied to nothing to their restaurant,
 * and answers the log-ins still to be made, each with its restaurant.
 */
export async function tieStaff(pool: Pool, catalogue: Catalogue): Promise<StaffLogin[]> {
  const logins = await missingStaff(pool, catalogue);
  for (const r of catalogue.restaurants) {
    const [restaurant] = await restaurantsNamed(pool, r.name);
    if (!restaurant) continue;
    await tieUntiedStaff(pool, r.staffUser, restaurant.objectId);
    for (const login of logins) {
      if (login.username === r.staffUser) login.restaurantId = restaurant.objectId;
    }
  }
  return logins;
}

export async function missingStaff(pool: Pool, catalogue: Catalogue): Promise<StaffLogin[]> {
  const { rows } = await pool.query<{ username: string }>(
    `SELECT ${U.username} FROM ${U.table} WHERE ${U.username} = ANY($1)`,
    [catalogue.restaurants.map((r) => r.staffUser)],
  );
  const existing = new Set(rows.map((row) => row.username));
  return catalogue.restaurants
    .filter((r) => !existing.has(r.staffUser))
    .map((r) => ({ restaurant: r.name, username: r.staffUser }));
}

const ACCOUNTS_AT_ONCE = 8;

/** Creates the accounts, appending each one's log-in to the private file as it is made. */
export async function createStaff(
  rest: ParseRest,
  logins: readonly StaffLogin[],
  file: string,
): Promise<StaffLogin[]> {
  if (logins.length > 0 && !existsSync(file))
    writePrivate(file, 'restaurante,usuario,contrasena\n');
  // Several at a time: the backend hashes the passwords on its thread pool.
  return mapLimit(logins, ACCOUNTS_AT_ONCE, async (login) => {
    const password = randomKey(12);
    await rest.create('_User', {
      username: login.username,
      email: login.username,
      password,
      name: login.restaurant,
      phoneNumber: '',
      dni: '',
      isRestaurant: true,
      ...(login.restaurantId ? { restaurantId: pointer('Restaurant', login.restaurantId) } : {}),
    });
    appendFileSync(
      file,
      [login.restaurant, login.username, password].map(csvCell).join(',') + '\n',
    );
    return { ...login, password };
  });
}
