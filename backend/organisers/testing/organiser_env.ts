// Organisers' tools in tests act on the test backend: its database, with the master key.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'pg';

import { PROJECT_ROOT } from '../../settings';
import { SQL } from '../../sql';
import { masterRest, serviceEnv } from '../../testing/service_env';

export const EXAMPLE_CATALOGUE = path.join(PROJECT_ROOT, 'examples', 'catalogue');

export function organiserEnv() {
  const env = serviceEnv();
  const databaseURI = process.env.KELVORA_TEST_DATABASE_URI;
  if (!databaseURI) throw new Error('KELVORA_TEST_DATABASE_URI is not set');
  return { env, rest: masterRest(env), pool: new Pool({ connectionString: databaseURI, max: 4 }) };
}

const copies: string[] = [];

/**
 * A copy of the example catalogue that a test may edit, until `removeCatalogueCopies`. A test
 * runner's worker is ended without its exit handlers running, so a file's own clean-up removes
 * them.
 */
export function catalogueCopy(): string {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'kelvora-catalogue-'));
  copies.push(parent);
  const dir = path.join(parent, 'catalogo');
  cpSync(EXAMPLE_CATALOGUE, dir, { recursive: true });
  return dir;
}

export function removeCatalogueCopies(): void {
  for (const parent of copies.splice(0)) rmSync(parent, { recursive: true, force: true });
}

const { restaurant: R, product: P, productImage: I, session: S, user: U } = SQL;

/** Takes the example's restaurants, their rows and staff accounts out of the shared backend. */
export async function removeRestaurants(pool: Pool, names: readonly string[]): Promise<void> {
  const ids = (
    await pool.query<{ objectId: string }>(
      `SELECT ${R.id} FROM ${R.table} WHERE ${R.name} = ANY($1)`,
      [names],
    )
  ).rows.map((r) => r.objectId);
  await pool.query(
    `DELETE FROM ${I.table} WHERE ${I.productId} IN
       (SELECT ${P.id} FROM ${P.table} WHERE ${P.restaurantId} = ANY($1))`,
    [ids],
  );
  for (const { table, restaurantId } of [P, SQL.address, SQL.cupon]) {
    await pool.query(`DELETE FROM ${table} WHERE ${restaurantId} = ANY($1)`, [ids]);
  }
  await pool.query(`DELETE FROM ${R.table} WHERE ${R.id} = ANY($1)`, [ids]);
  await pool.query(
    `DELETE FROM ${S.table} WHERE ${S.user} IN (SELECT ${U.id} FROM ${U.table} WHERE ${U.name} = ANY($1))`,
    [names],
  );
  await pool.query(`DELETE FROM ${U.table} WHERE ${U.name} = ANY($1) AND ${U.isRestaurant}`, [
    names,
  ]);
}

export const EXAMPLE_RESTAURANTS = [
  'La Parrilla del Centro',
  'Smash Zona 4',
  'Burger Bros, Antigua',
] as const;
