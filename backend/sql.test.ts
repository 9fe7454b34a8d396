/*
 * Checks the SQL helpers without a database. The transaction cases run against a fake pool whose
 * one client logs the statements and releases it receives, so a case can compare the exact order
 * of BEGIN, body and ending, and whether the connection came back marked broken. The other tests
 * call the quoting and random-text helpers directly and compare what they return.
 */
import type { Pool } from 'pg';

import { newObjectId, q, quotedClass, randomText, SQL, transaction } from './sql';

/** A pool of one connection that records what it was sent and how it was given back. */
function fakePool(failing: string[] = []) {
  const sent: string[] = [];
  const released: (boolean | undefined)[] = [];
  const client = {
    query: async (text: string) => {
      // Recorded before the failure is thrown, so a ROLLBACK that fails still shows in the
      // expected statements.
      sent.push(text);
      if (failing.includes(text)) throw new Error(`${text} failed`);
      return { rows: [], rowCount: 0 };
    },
    release: (broken?: boolean) => released.push(broken),
  };
  const pool = { connect: async () => client } as unknown as Pool;
  return { pool, sent, released };
}

describe('transaction', () => {
  test.each([
    ['a body that succeeds is committed', {}, [], 'ok', ['BEGIN', 'work', 'COMMIT'], false],
    ['a dry run is rolled back', { commit: false }, [], 'ok', ['BEGIN', 'work', 'ROLLBACK'], false],
    ['a failing body is rolled back', {}, ['work'], 'error', ['BEGIN', 'work', 'ROLLBACK'], false],
    [
      'a connection that cannot roll back is not reused',
      {},
      ['work', 'ROLLBACK'],
      'error',
      ['BEGIN', 'work', 'ROLLBACK'],
      true,
    ],
  ])('%s', async (_name, options, failing, outcome, statements, broken) => {
    const { pool, sent, released } = fakePool(failing);
    const run = transaction(
      pool,
      async (tx) => {
        await tx.query('work');
        return 'done';
      },
      options,
    );
    if (outcome === 'ok') await expect(run).resolves.toBe('done');
    else await expect(run).rejects.toThrow('work failed');
    expect(sent).toEqual(statements);
    // A single entry means release ran exactly once; pg drops a client released with true instead
    // of pooling it.
    expect(released).toEqual([broken]);
  });
});

test('row ids are ten letters and digits, and differ', () => {
  // Among 62^10 possible ids a chance repeat in 1000 draws is practically impossible.
  const ids = new Set(Array.from({ length: 1000 }, newObjectId));
  expect(ids.size).toBe(1000);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
  expect(randomText(12, 'AB')).toMatch(/^[AB]{12}$/);
});

test('a quoted name keeps its case and cannot close its quotes', () => {
  expect(q('RestaurantId')).toBe('"RestaurantId"');
  // Inner double quotes are removed, not doubled, so the rest stays inside one identifier.
  expect(q('a"; DROP TABLE x; --')).toBe('"a; DROP TABLE x; --"');
});

test('a class is quoted whole: its table, the columns every row has and its own fields', () => {
  expect(quotedClass('Cupon', { used: 'used' })).toEqual({
    table: '"Cupon"',
    id: '"objectId"',
    createdAt: '"createdAt"',
    updatedAt: '"updatedAt"',
    used: '"used"',
  });
  // The names keep the backend's own spelling, odd ones included.
  expect([SQL.review.restaurantId, SQL.restaurant.active, SQL.user.table]).toEqual([
    '"RestaurantId"',
    '"Active"',
    '"_User"',
  ]);
});
