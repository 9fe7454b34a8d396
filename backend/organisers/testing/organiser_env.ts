// Organisers' tools in tests act on the test backend: its database, with the master key.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'pg';

import { PROJECT_ROOT } from '../../settings';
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

/** Takes the example's restaurants, their rows and staff accounts out of the shared backend. */
export async function removeRestaurants(pool: Pool, names: readonly string[]): Promise<void> {
  const ids = (
    await pool.query<{ objectId: string }>(
      `SELECT "objectId" FROM "Restaurant" WHERE "name" = ANY($1)`,
      [names],
    )
  ).rows.map((r) => r.objectId);
  await pool.query(
    `DELETE FROM "ProductImage" WHERE "productId" IN
       (SELECT "objectId" FROM "Product" WHERE "restaurantId" = ANY($1))`,
    [ids],
  );
  for (const table of ['Product', 'RestaurantAddress', 'Cupon']) {
    await pool.query(`DELETE FROM "${table}" WHERE "restaurantId" = ANY($1)`, [ids]);
  }
  await pool.query(`DELETE FROM "Restaurant" WHERE "objectId" = ANY($1)`, [ids]);
  await pool.query(
    `DELETE FROM "_Session" WHERE "user" IN (SELECT "objectId" FROM "_User" WHERE "name" = ANY($1))`,
    [names],
  );
  await pool.query(`DELETE FROM "_User" WHERE "name" = ANY($1) AND "isRestaurant"`, [names]);
}

export const EXAMPLE_RESTAURANTS = [
  'La Parrilla del Centro',
  'Smash Zona 4',
  'Burger Bros, Antigua',
] as const;
