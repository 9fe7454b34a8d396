/*
 * Makes 50 ids with randomUUID present and 50 with it hidden, and holds both batches to the same
 * format and uniqueness.
 */
import { randomId } from './random_id.web';

/**
 * The fixed 4 is the version digit; 8, 9, a or b marks the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function withoutRandomUUID<T>(run: () => T): T {
  const own = crypto.randomUUID;
  // Configurable, so that the finally block can define the property again, even after `run`
  // throws.
  Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    return run();
  } finally {
    Object.defineProperty(crypto, 'randomUUID', { value: own, configurable: true });
  }
}

test.each([
  ['a page with randomUUID', () => Array.from({ length: 50 }, randomId)],
  // A page served over plain HTTP from another host than the phone itself has none.
  ['a page without it', () => withoutRandomUUID(() => Array.from({ length: 50 }, randomId))],
])('ids made on %s are version 4 and differ each time', (_case, make) => {
  const ids = make();
  for (const id of ids) expect(id).toMatch(UUID_V4);
  expect(new Set(ids).size).toBe(ids.length);
});
