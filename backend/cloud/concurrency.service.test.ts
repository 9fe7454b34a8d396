// Many requests at the same moment, spread over two server processes on one database (as a
// deployment runs several): a coupon is redeemed once, and a holder's grants all add up.
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { RemoteClass } from '../../common/remote_classes';
import type { ClientSession } from '../testing/client_session';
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

  const attempts = await spread(50, (session) => world.redeem(place, code, session));

  expect(attempts.filter((a) => a.status === 200)).toHaveLength(1);
  expect(await world.points(holder.id)).toBe(5);
  expect(await world.rights(holder.id, place.restaurantId)).toHaveLength(1);
  expect((await world.row(RemoteClass.Cupon, code))?.used).toBe(true);
});

test('100 redemptions for one holder at once all add up', async () => {
  const holder = await world.customer();
  const codes = await Promise.all(
    Array.from({ length: 100 }, () => world.cupon(typeId, { holder, place })),
  );
  const redeemed = await Promise.all(
    codes.map((code, i) => world.redeem(place, code, counters[i % counters.length])),
  );
  expect(redeemed.filter((answer) => answer.status !== 200).map((a) => a.body)).toEqual([]);
  expect(await world.points(holder.id)).toBe(500);
  expect(await world.rights(holder.id, place.restaurantId)).toHaveLength(100);
});
