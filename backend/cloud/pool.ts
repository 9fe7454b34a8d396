// Cloud Code's own connection pool on the backend's database, and the one shape every business
// step takes: a single transaction that happens whole or not at all.
import { randomInt } from 'node:crypto';
import { Pool, type PoolClient } from 'pg';

export type Tx = Pick<PoolClient, 'query'>;

/**
 * A database that goes away (a restart, a crash) ends the pool's sessions: idle ones report it on
 * the pool, sessions in use on their own client, which without a listener would end the process.
 * Either way the session is dropped and the next request gets a new one.
 */
export interface SessionEvents {
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(
    event: 'connect',
    listener: (client: { on(event: 'error', l: (error: Error) => void): unknown }) => void,
  ): unknown;
}

export function survivesLostSessions(
  pool: SessionEvents,
  onLoss: (error: Error) => void = () => undefined,
): void {
  pool.on('error', onLoss);
  pool.on('connect', (client) => client.on('error', onLoss));
}

export function createPool(databaseURI: string, onLoss?: (error: Error) => void): Pool {
  const pool = new Pool({
    connectionString: databaseURI,
    max: 10,
    // A burst of operations waits its turn for a session; a database that has gone away
    // refuses at once, and one that hangs fails the request rather than hold it for good.
    connectionTimeoutMillis: 15_000,
    query_timeout: 15_000,
  });
  survivesLostSessions(pool, onLoss);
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
