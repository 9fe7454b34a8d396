// What the organisers see of the rows they write: the dashboard shows the planner's estimate as
// each class's count (0 for a table never analysed, whatever it holds), and a row's own access
// where it shows who may read and write it.
import { Client, type Pool } from 'pg';

import { q } from '../sql';
import { PUBLIC_READ_FIELDS } from '../parse_internals';

/**
 * Access columns of a row the organisers maintain: anyone reads, only the organisers write,
 * as the class permissions say; written on the row, the dashboard shows it too.
 */
export const ORGANISERS_ROW_ACCESS = PUBLIC_READ_FIELDS;

/** Brings the counts of the tables a bulk write filled up to date. */
export async function analyseTables(db: Pick<Pool, 'query'>, tables: string[]): Promise<void> {
  await db.query(`ANALYZE ${tables.map(q).join(', ')}`);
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
