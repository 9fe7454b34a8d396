/*
 * Checks how a QuerySpec becomes the backend's `where` and the parameters beside it. Plain objects
 * are compared and no request is made. Each row of the table gives one spec and the whole `where`
 * expected of it, so a stray extra constraint fails as well.
 */
import { Row } from './backend_row';
import { findParameters, whereOf, type QuerySpec } from './query_json';

const restaurant = new Row('Restaurant', 'r1');
const pointer = { __type: 'Pointer', className: 'Restaurant', objectId: 'r1' };

test.each<[string, QuerySpec, Record<string, unknown>]>([
  [
    'equalities, a row as a pointer',
    {
      className: 'Cupon',
      equalTo: [
        ['used', false],
        ['restaurantId', restaurant],
      ],
    },
    { used: false, restaurantId: pointer },
  ],
  [
    'nothing to compare with: the field is empty',
    { className: 'Restaurant', equalTo: [['categoryId', undefined]] },
    { categoryId: { $exists: false } },
  ],
  [
    'operators on one field together',
    {
      className: 'ProductReview',
      greaterThan: [['objectId', 'a']],
      notEqualTo: [['objectId', restaurant]],
    },
    { objectId: { $ne: pointer, $gt: 'a' } },
  ],
  [
    'a field inside a query of another class',
    {
      className: 'Cupon',
      matchesQuery: [['cuponTypeId', { className: 'CuponType', equalTo: [['name', 'General']] }]],
    },
    { cuponTypeId: { $inQuery: { className: 'CuponType', where: { name: 'General' } } } },
  ],
])('%s', (_case, spec, where) => {
  // In the third case both operators must survive on objectId: `$ne` is added first, and `$gt` is
  // then merged into it rather than replacing it.
  expect(whereOf(spec)).toEqual(where);
});

test('include, keys, order and limit go beside the where', () => {
  // With no constraints the `where` is still sent, as '{}', and the limit becomes text like the
  // other parameters.
  expect(
    findParameters({
      className: 'ProductReview',
      include: ['productId', 'restaurantId'],
      keys: ['average'],
      ascending: 'objectId',
      limit: 1000,
    }),
  ).toEqual({
    where: '{}',
    include: 'productId,restaurantId',
    keys: 'average',
    order: 'objectId',
    limit: '1000',
  });
});
