// Points as attackers see them: a balance grows only by the increments the app sends for what
// its owner earned, each granted once.
import { pointer } from '../seed/rest';
import { connectProvider } from '../testing/fixtures';
import { RemoteClass, UserPointsField } from '../../src/models/remote_classes';
import { increment } from '../testing/client_session';
import { POINTS_NOT_EARNED, POINTS_OF_OTHERS } from './points';
import { expectRefused, RulesWorld, type Account, type Place } from '../testing/rules_world';

const world = new RulesWorld();
let typeId: string;
let uno: Place;
let dos: Place;

beforeAll(async () => {
  ({ typeId, uno, dos } = await world.stage());
});

async function grant(session: Account['session'], ownerId: string, amount: number) {
  const row = await world.pointsRow(ownerId);
  return session.update(RemoteClass.UserPoints, row.objectId, {
    [UserPointsField.totalPoints]: increment(amount),
  });
}

/** A coupon of the holder redeemed at the place: 5 points the staff may now grant. */
async function redeemed(holder: Account, place: Place) {
  const code = await world.cupon(typeId, { holder, place });
  expect((await world.redeem(place, code)).status).toBe(200);
}

test('the app-rating reward is granted once per account', async () => {
  const customer = await world.customer();
  expect((await grant(customer.session, customer.id, 10)).status).toBe(200);
  const again = await grant(customer.session, customer.id, 10);
  expectRefused(again);
  expect(again.body.error).toBe(POINTS_NOT_EARNED);
  expect(await world.points(customer.id)).toBe(10);
});

test.each([
  ['a plain set', { [UserPointsField.totalPoints]: 1000 }],
  ['an increment of another amount', { [UserPointsField.totalPoints]: increment(7) }],
  ['a large increment', { [UserPointsField.totalPoints]: increment(1000) }],
  ['a negative increment', { [UserPointsField.totalPoints]: increment(-10) }],
  ['a fractional increment', { [UserPointsField.totalPoints]: increment(10.5) }],
  [
    'moving the balance to another account',
    { [UserPointsField.userId]: pointer(RemoteClass.User, 'otro99') },
  ],
  ['deleting the balance', { [UserPointsField.totalPoints]: { __op: 'Delete' } }],
  [
    'an increment with another field',
    {
      [UserPointsField.totalPoints]: increment(10),
      [UserPointsField.userId]: pointer(RemoteClass.User, 'otro99'),
    },
  ],
])('%s on one’s own balance is refused', async (_case, fields) => {
  const customer = await world.customer();
  const row = await world.pointsRow(customer.id);
  expectRefused(await customer.session.update(RemoteClass.UserPoints, row.objectId, fields));
  expect(await world.pointsRow(customer.id)).toEqual(row);
});

test('nobody grants points to another customer’s balance', async () => {
  const victim = await world.customer();
  const attacker = await world.customer();
  const before = await world.pointsRow(victim.id);
  for (const amount of [10, 5]) {
    const answer = await grant(attacker.session, victim.id, amount);
    expectRefused(answer);
    expect(answer.body.error).toBe(POINTS_OF_OTHERS);
  }
  expectRefused(await grant(world.anonymous, victim.id, 10));
  expect(await world.pointsRow(victim.id)).toEqual(before);
});

test('a redemption earns its holder 5 points, granted once, by the staff who redeemed', async () => {
  const holder = await world.customer();
  await redeemed(holder, uno);
  // Neither the holder nor the staff of another restaurant can take the grant.
  expectRefused(await grant(holder.session, holder.id, 5));
  expectRefused(await grant(dos.staff.session, holder.id, 5));
  expect(await world.points(holder.id)).toBe(0);

  expect((await grant(uno.staff.session, holder.id, 5)).status).toBe(200);
  expectRefused(await grant(uno.staff.session, holder.id, 5));
  expect(await world.points(holder.id)).toBe(5);
});

test('staff grant nothing without a redemption', async () => {
  const holder = await world.customer();
  for (const amount of [5, 10]) expectRefused(await grant(uno.staff.session, holder.id, amount));
  expect(await world.points(holder.id)).toBe(0);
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
  expect(
    await world.fixtures.rest.count(RemoteClass.UserPoints, {
      [UserPointsField.userId]: pointer(RemoteClass.User, customer.id),
    }),
  ).toBe(1);
});

test('the home screen’s app-rating prompt earns 10 points through the app, once', async () => {
  const customer = await world.customer();
  const conn = await connectProvider(world.env);
  await conn.logIn(customer.username);
  expect((await conn.provider.addPointsToUser(10, ''))?.success).toBe(true);
  expect((await conn.provider.addPointsToUser(10, ''))?.success).toBe(false);
  expect(await conn.provider.getUserPoints()).toBe(10);
});
