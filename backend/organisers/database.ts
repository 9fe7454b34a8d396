// Direct SQL for the organisers' tools, on a pool of their own: the figures are read from the
// database itself, and a catalogue or a batch of codes is written in one transaction.
import { randomInt } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A row id as Parse makes them: ten random letters and digits. */
export function newObjectId(alphabet = ID_ALPHABET, length = 10): string {
  let id = '';
  for (let i = 0; i < length; i++) id += alphabet[randomInt(alphabet.length)];
  return id;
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
