// A restaurant's settlement counts what its staff's sales summary counts: the used coupons of
// the restaurant, by type, at the type's price, in the order the types first appear.
import { connectProvider, Fixtures } from '../testing/fixtures';
import { restaurantsMeant, settlement, settlementCsv } from './figures';
import { organiserEnv } from './testing/organiser_env';

const { env, rest, pool } = organiserEnv();
const fixtures = new Fixtures(rest);

afterAll(() => pool.end());

test("the settlement equals the staff's Detalle Ventas, line by line", async () => {
  const name = `=Liquida ${Date.now()}`;
  const restaurantId = await fixtures.participant(name);
  const other = await fixtures.participant(`Otro ${Date.now()}`);
  const general = await fixtures.cuponType(`General${Date.now()}`, 35);
  const gratis = await fixtures.cuponType(`Gratis${Date.now()}`, 0);
  const customer = await fixtures.user();
  const used = (typeId: string, at = restaurantId) =>
    fixtures.cupon({ typeId, restaurantId: at, userId: customer.id, used: true });
  await used(general);
  await used(gratis);
  await used(general);
  await used(general);
  await used(general, other);
  await fixtures.cupon({ typeId: general, restaurantId, userId: customer.id, used: false });

  const staff = await fixtures.user({ name, isRestaurant: true, restaurantId });
  const device = await connectProvider(env);
  await device.logIn(staff.username);
  const sales = await device.provider.getVentasRestaurante();

  const [restaurant, ...others] = await restaurantsMeant(pool, name);
  expect(others).toEqual([]);
  const statement = await settlement(pool, restaurant!);
  expect(statement.lines.map(({ tipo, cantidad, precio }) => ({ tipo, cantidad, precio }))).toEqual(
    sales.map(({ tipo, cantidad, precio }) => ({ tipo, cantidad, precio })),
  );
  expect(statement.lines.map((l) => [l.cantidad, l.monto])).toEqual([
    [3, 105],
    [1, 0],
  ]);
  expect(statement).toMatchObject({ cantidad: 4, total: 105 });
  // A name a spreadsheet would run as a formula is written as text.
  expect(settlementCsv([statement]).split('\n')[1]).toBe(
    `'${name},${statement.lines[0]?.tipo},35,3,105`,
  );
});
