// Organisers' log-ins: user names with bcrypt hashes of their passwords, kept in a private file
// (a setting). A fresh data folder gets one demo organiser whose password is generated once.
import bcrypt from 'bcryptjs';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { writePrivate } from '../seed/accounts';
import { randomKey, type BackendSettings } from '../settings';

export interface OrganiserAccount {
  user: string;
  /** bcrypt hash of the password. */
  pass: string;
  /** Sees everything, changes nothing (the read-only master key). */
  readOnly?: boolean;
}

export const DEMO_ORGANISER = 'organizador';

export const demoOrganiserFile = (dataDir: string) => path.join(dataDir, 'demo-organiser.json');

export function readOrganisers(file: string): OrganiserAccount[] {
  if (!existsSync(file)) return [];
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const valid =
    Array.isArray(parsed) &&
    parsed.every(
      (a: Partial<OrganiserAccount>) =>
        typeof a?.user === 'string' &&
        a.user !== '' &&
        typeof a.pass === 'string' &&
        /^\$2[aby]\$/.test(a.pass) &&
        (a.readOnly === undefined || typeof a.readOnly === 'boolean'),
    );
  if (!valid) {
    throw new Error(
      `${file} debe ser una lista de { "user", "pass" (un hash bcrypt), "readOnly" }`,
    );
  }
  return parsed as OrganiserAccount[];
}

/** Adds or replaces one organiser; answers the new password, which is kept nowhere else. */
export function setOrganiser(
  file: string,
  user: string,
  { readOnly = false, password = randomKey(16) }: { readOnly?: boolean; password?: string } = {},
): string {
  const others = readOrganisers(file).filter((a) => a.user !== user);
  const account: OrganiserAccount = { user, pass: bcrypt.hashSync(password, 10) };
  if (readOnly) account.readOnly = true;
  writePrivate(file, JSON.stringify([...others, account], null, 2) + '\n');
  return password;
}

export interface DemoOrganiser {
  user: string;
  password: string;
}

/**
 * The organisers' accounts, creating the demo organiser when there are none yet. Its password
 * is kept in the data folder (like the demo accounts'), so later starts can show it again.
 */
export function ensureOrganisers(settings: BackendSettings): {
  accounts: OrganiserAccount[];
  demo?: DemoOrganiser;
} {
  const file = settings.organisers.accountsFile;
  const demoFile = demoOrganiserFile(settings.dataDir);
  let accounts = readOrganisers(file);
  if (accounts.length === 0) {
    const password = setOrganiser(file, DEMO_ORGANISER);
    writePrivate(demoFile, JSON.stringify({ user: DEMO_ORGANISER, password }, null, 2) + '\n');
    accounts = readOrganisers(file);
  }
  const demo = existsSync(demoFile)
    ? (JSON.parse(readFileSync(demoFile, 'utf8')) as DemoOrganiser)
    : undefined;
  // A demo password that no longer matches (the organiser was replaced) is not worth showing.
  const current = demo && accounts.find((a) => a.user === demo.user);
  const valid = current && bcrypt.compareSync(demo.password, current.pass);
  return { accounts, demo: valid ? demo : undefined };
}

const BLOCK_START = 'Panel de los organizadores: ';
/** How the block began before the tools spoke Spanish, so that old data folders are mended. */
const OLD_BLOCK_START = "Organisers' dashboard: ";

/** The lines about the demo organiser, for the start-up listing and the accounts file. */
export function demoOrganiserText(settings: BackendSettings, dashboardURL: string): string {
  const { demo } = ensureOrganisers(settings);
  if (!demo) return '';
  return [
    `${BLOCK_START}${dashboardURL}`,
    `  Organizador: ${demo.user}  contraseña: ${demo.password}`,
    '',
  ].join('\n');
}

/**
 * Puts the lines in the demo accounts' file in place of any earlier organisers' block, so that
 * each backend process that starts (on its own port, perhaps) leaves one block, not one each.
 */
export function noteInAccountsFile(file: string, text: string): void {
  if (!text) return;
  const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
  if (current.includes(text)) return;
  const kept = current
    .split(/\n(?=\n)/)
    .filter((part) => {
      const first = part.replace(/^\n+/, '');
      return !first.startsWith(BLOCK_START) && !first.startsWith(OLD_BLOCK_START);
    })
    .join('\n')
    .replace(/^\n+|\n+$/g, '');
  writePrivate(file, kept ? `${kept}\n\n${text}` : text);
}
