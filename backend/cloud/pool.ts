// Cloud Code's own connection pool on the backend's database, and the one shape every business
// step takes: a single transaction that happens whole or not at all.
import { randomInt } from 'node:crypto';
import { Pool, type PoolClient } from 'pg';

export type Tx = Pick<PoolClient, 'query'>;

export function createPool(databaseURI: string): Pool {
  const pool = new Pool({
    connectionString: databaseURI,
    max: 10,
    // A burst of operations waits its turn for a session; a database that has gone away
    // refuses at once, and one that hangs fails the request rather than hold it for good.
    connectionTimeoutMillis: 15_000,
    query_timeout: 15_000,
  });
  // An idle session ended by the database (a restart, shutdown) is not a reason to crash.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs the body in one transaction; any error rolls everything back. */
export async function transaction<T>(pool: Pool, body: (tx: Tx) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await body(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw error;
  } finally {
    client.release(broken);
  }
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new row's "objectId", as the backend makes them (10 letters and digits). */
export function newObjectId(): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += ID_LETTERS[randomInt(ID_LETTERS.length)];
  return id;
}

/** A quoted SQL identifier for one of our own field or table names (never user input). */
export const q = (name: string): string => `"${name.replace(/"/g, '')}"`;
