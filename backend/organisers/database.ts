// Direct SQL for the organisers' tools, on a pool of their own: the figures are read from the
// database itself, and a catalogue or a batch of codes is written in one transaction.
import { randomInt } from 'node:crypto';
import { Client, type Pool, type PoolClient } from 'pg';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A row id as Parse makes them: ten random letters and digits. */
export function newObjectId(alphabet = ID_ALPHABET, length = 10): string {
  let id = '';
  for (let i = 0; i < length; i++) id += alphabet[randomInt(alphabet.length)];
  return id;
}

/**
 * Access columns of a row the organisers maintain: anyone reads, only the organisers write,
 * as the class permissions say; written on the row, the dashboard shows it too.
 */
export const ORGANISERS_ROW_ACCESS = { _rperm: ['*'], _wperm: [] as string[] };

/**
 * Brings the planner's row counts up to date after a bulk write: the dashboard shows those
 * estimates as each class's count, and a table never analysed shows 0 whatever it holds.
 */
export async function analyseTables(db: Pick<Pool, 'query'>, tables: string[]): Promise<void> {
  await db.query(`ANALYZE ${tables.map((t) => `"${t.replace(/"/g, '')}"`).join(', ')}`);
}

/** The same for every table, after the demo event is added through the API. */
export async function analyseDatabase(databaseURI: string): Promise<void> {
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

/** Runs `body` in one transaction; committed only when it succeeds and `commit` is true. */
export async function inTransaction<T>(
  pool: Pool,
  body: (client: PoolClient) => Promise<T>,
  { commit = true }: { commit?: boolean } = {},
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await body(client);
    await client.query(commit ? 'COMMIT' : 'ROLLBACK');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
