// Many requests at the same moment, spread over two server processes on one database (as a
// deployment runs several): a coupon is redeemed once, and earned grants all add up.
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { RemoteClass, UserPointsField } from '../../src/models/remote_classes';
import { increment, type ClientSession } from '../testing/client_session';
import { RulesWorld, type Place } from '../testing/rules_world';

const world = new RulesWorld();
let second: ServerProcess;
let typeId: string;
let place: Place;
/** The staff's session on each of the two processes. */
let counters: ClientSession[];

beforeAll(async () => {
  second = await startServerProcess();
  typeId = await world.cuponType();
  place = await world.place();
  counters = [place.staff.session, place.staff.session.on(second.serverURL)];
}, 120_000);

afterAll(() => second?.stop());

const spread = <T>(count: number, body: (session: ClientSession) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => body(counters[i % counters.length]!)));

test('50 redemptions of one coupon at once: one succeeds, +5 once and one right', async () => {
  const holder = await world.customer();
  const code = await world.cupon(typeId, { holder, place });
  const { objectId: balance } = await world.pointsRow(holder.id);

  // Every attempt sends the counter's whole sequence, even after a refusal, to try its luck.
  const attempts = await spread(50, async (session) => {
    const used = await world.redeem(place, code, session);
    const grant = await session.update(RemoteClass.UserPoints, balance, {
      [UserPointsField.totalPoints]: increment(5),
    });
    const right = await world.giveRight(place, holder.id, session);
    return { used: used.status, grant: grant.status, right: right.status };
  });

  expect(attempts.filter((a) => a.used === 200)).toHaveLength(1);
  expect(attempts.filter((a) => a.grant === 200)).toHaveLength(1);
  expect(attempts.filter((a) => a.right === 201)).toHaveLength(1);
  expect(await world.points(holder.id)).toBe(5);
  expect(await world.rights(holder.id, place.restaurantId)).toHaveLength(1);
  expect((await world.row(RemoteClass.Cupon, code))?.used).toBe(true);
});

test('100 earned grants to one balance at once all add up, and a 101st is refused', async () => {
  const holder = await world.customer();
  const codes = await Promise.all(
    Array.from({ length: 100 }, () => world.cupon(typeId, { holder, place })),
  );
  const redeemed = await Promise.all(
    codes.map((code, i) => world.redeem(place, code, counters[i % counters.length])),
  );
  expect(redeemed.every((answer) => answer.status === 200)).toBe(true);
  const { objectId: balance } = await world.pointsRow(holder.id);
  const add5 = { [UserPointsField.totalPoints]: increment(5) };

  const grants = await spread(100, (session) =>
    session.update(RemoteClass.UserPoints, balance, add5),
  );

  expect(grants.map((answer) => answer.status)).toEqual(Array(100).fill(200));
  expect(await world.points(holder.id)).toBe(500);
  expect((await counters[1]!.update(RemoteClass.UserPoints, balance, add5)).status).toBe(400);
  expect(await world.points(holder.id)).toBe(500);
});
