// Cloud Code's own connection pool on the backend's database (every business step on it is one
// transaction: see ../sql.ts).
import { Pool } from 'pg';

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
