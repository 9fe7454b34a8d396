// Cloud Code's own connection pool on the backend's database (every business step on it is one
// transaction: see ../sql.ts).
import { Pool } from 'pg';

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
