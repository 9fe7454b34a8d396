// Points as attackers see them: no client writes a balance; the backend's own steps pay each
// earned event once, with its reason recorded; each account reads its own balance only.
import { pointer } from '../seed/rest';
import { connectProvider } from '../testing/fixtures';
import { BackendOperation } from '../../common/backend_operations';
import { RemoteClass, UserPointsField } from '../../common/remote_classes';
import { increment } from '../testing/client_session';
import { APP_RATING_GRANTED, APP_RATING_STAFF } from './points';
import { OWN_ROWS_ONLY } from './reviews';
import { expectRefused, RulesWorld } from '../testing/rules_world';

/**
 * One world serves all the tests below, so each test signs up its own accounts and asserts only on
 * their rows; balances never carry over from one test to the next.
 */
const world = new RulesWorld();

test('the app-rating reward is granted once per account, even asked for 10 times at once', async () => {
  const customer = await world.customer();
  // The ten calls overlap on purpose. Calls made one after another would pass even if the reward
  // were checked first and paid later, while here `grant` has to let a single insert through, its
  // ON CONFLICT DO NOTHING turning the others into "already paid".
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => customer.session.run(BackendOperation.grantAppRating)),
  );
  expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
  const again = await customer.session.run(BackendOperation.grantAppRating);
  expectRefused(again);
  expect(again.body.error).toBe(APP_RATING_GRANTED);
  expect(await world.points(customer.id)).toBe(10);
  // The subject is the account's own id, so a second grant to the same account repeats the same
  // reason and subject. A balance of 10 with a single record shows that ledger and balance moved
  // together.
  expect(await world.grants(customer.id)).toEqual([
    { reason: 'appRating', subject: customer.id, points: 10 },
  ]);
  expectRefused(await world.anonymous.run(BackendOperation.grantAppRating));
});

test('an account without a balance row gets one with its first grant, and every grant after it', async () => {
  const customer = await world.customer();
  // With the row gone, the UPDATE in `grant` matches nothing: the grant is recorded but not
  // credited, which leads to the branch that inserts a new row holding the 10 points.
  await world.sql(`DELETE FROM "${RemoteClass.UserPoints}" WHERE "userId" = $1`, [customer.id]);
  expect((await customer.session.run(BackendOperation.grantAppRating)).status).toBe(200);
  expect(await world.points(customer.id)).toBe(10);
  const { typeId, uno } = await world.stage();
  const code = await world.cupon(typeId, { holder: customer, place: uno });
  expect((await world.redeem(uno, code)).status).toBe(200);
  // The redemption's 5 points take the ordinary UPDATE path on the row just made: 10 + 5 = 15. A
  // second inserted row or an overwritten total would show up here.
  expect(await world.points(customer.id)).toBe(15);
  expect(await world.rights(customer.id, uno.restaurantId)).toHaveLength(1);
});

test('a repeated app-rating request (same request id) gets its first answer again', async () => {
  const customer = await world.customer();
  // `once` finds a stored answer by request id and user together. Both calls must send this same
  // header, or the second would count as a new request and be refused.
  const headers = { 'X-Parse-Request-Id': `rating-${customer.id}` };
  const ask = () =>
    customer.session.request('POST', `/functions/${BackendOperation.grantAppRating}`, {}, headers);
  const first = await ask();
  expect(first).toEqual({ status: 200, body: { result: { granted: true } } });
  // The repeat gets the stored answer without running the operation, so it still reads as granted
  // although the reward is already paid.
  expect(await ask()).toEqual(first);
  // A new request, by contrast, is told the reward was already paid.
  expect((await customer.session.run(BackendOperation.grantAppRating)).body.error).toBe(
    APP_RATING_GRANTED,
  );
  expect(await world.points(customer.id)).toBe(10);
});

test('a staff account is refused the app-rating reward and paid nothing', async () => {
  const { staff } = await world.place();
  const answer = await staff.session.run(BackendOperation.grantAppRating);
  expectRefused(answer);
  expect(answer.body.error).toBe(APP_RATING_STAFF);
  // An empty ledger shows more than the refusal does: no grant was left behind under the staff
  // account.
  expect(await world.grants(staff.id)).toEqual([]);
});

// Each case is a different way to write the row: a bare value, the Parse field operations,
// malformed ones among them, and a change of owner. A rule that looked only at plain numbers would
// let some of them pass.
test.each([
  ['a plain set', { [UserPointsField.totalPoints]: 1000 }],
  ['an increment', { [UserPointsField.totalPoints]: increment(10) }],
  ['a text increment', { [UserPointsField.totalPoints]: { __op: 'Increment', amount: '10' } }],
  ['an increment without an amount', { [UserPointsField.totalPoints]: { __op: 'Increment' } }],
  ['an Add operation', { [UserPointsField.totalPoints]: { __op: 'Add', objects: [1] } }],
  [
    'moving the balance to another account',
    { [UserPointsField.userId]: pointer(RemoteClass.User, 'otro99') },
  ],
  ['deleting the balance', { [UserPointsField.totalPoints]: { __op: 'Delete' } }],
])('%s on one’s own balance is refused with a 400', async (_case, fields) => {
  const customer = await world.customer();
  // The row is captured before the attempt and compared whole afterwards, so a change to any field
  // it carries fails the test, not just a new total.
  const row = await world.pointsRow(customer.id);
  const answer = await customer.session.update(RemoteClass.UserPoints, row.objectId, fields);
  expect(answer.status).toBe(400);
  expectRefused(answer);
  expect(await world.pointsRow(customer.id)).toEqual(row);
});

test('no client creates or deletes a balance', async () => {
  const customer = await world.customer();
  const row = await world.pointsRow(customer.id);
  expectRefused(
    await customer.session.create(RemoteClass.UserPoints, {
      [UserPointsField.userId]: pointer(RemoteClass.User, customer.id),
      [UserPointsField.totalPoints]: 500,
    }),
  );
  expectRefused(await customer.session.remove(RemoteClass.UserPoints, row.objectId));
  // Counted through the fixtures' own connection, not the customer's session. One row rules out
  // both effects: a create that slipped through would give 2, a delete 0.
  expect(
    await world.fixtures.rest.count(RemoteClass.UserPoints, {
      [UserPointsField.userId]: pointer(RemoteClass.User, customer.id),
    }),
  ).toBe(1);
});

test('a balance is read by its owner only', async () => {
  const owner = await world.customer();
  const other = await world.customer();
  const mine = { [UserPointsField.userId]: pointer(RemoteClass.User, owner.id) };
  const own = await owner.session.find(RemoteClass.UserPoints, mine);
  expect(own.body.results).toHaveLength(1);
  // The last pair is the subtle one: even the owner is refused when the query has no owner filter,
  // so a client must name its own account and cannot rely on the results being narrowed for it.
  for (const [session, where] of [
    [world.anonymous, {}],
    [world.anonymous, mine],
    [other.session, mine],
    [other.session, {}],
    [owner.session, {}],
  ] as const) {
    const answer = await session.find(RemoteClass.UserPoints, where);
    expectRefused(answer);
  }
  const row = await world.pointsRow(owner.id);
  // Fetching by object id carries no owner filter at all, so it needs its own check beside the
  // queries above.
  const byId = await other.session.request('GET', `/classes/UserPoints/${row.objectId}`);
  expectRefused(byId);
  expect((await other.session.find(RemoteClass.UserPoints, mine)).body.error).toBe(OWN_ROWS_ONLY);
});

test('a new account has its points row from the start, readable by it alone', async () => {
  const customer = await world.customer();
  const row = await world.pointsRow(customer.id);
  expect(row[UserPointsField.totalPoints]).toBe(0);
  // The exact match matters: the owner's entry grants read without write, and any further entry,
  // such as public read, would fail the comparison.
  expect(row.ACL).toEqual({ [customer.id]: { read: true } });
});

test('the home screen’s app-rating prompt earns 10 points through the app, once', async () => {
  const customer = await world.customer();
  const conn = await connectProvider(world.env);
  await conn.logIn(customer.username);
  expect((await conn.provider.addPointsToUser(10, ''))?.success).toBe(true);
  // Through the app's provider a repeated reward comes back as an unsuccessful result, not a
  // thrown error, and the balance below stays at 10 instead of reaching 20.
  expect((await conn.provider.addPointsToUser(10, ''))?.success).toBe(false);
  expect(await conn.provider.getUserPoints()).toBe(10);
});
