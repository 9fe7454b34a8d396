// The event the load runs against: 100 restaurants with their addresses and burgers, a
// counter account for a few of them, and 20,000 customers with a session each. The accounts
// the API makes one at a time (a log-in hashes a password); the customers are copies, in SQL, of
// one the API made and logged in, each with its own id, address, name and session token, so
// that no two opens in a run share a session and Parse's short session cache never answers.
import type { Client } from 'pg';

import { ClientSession } from '../backend/testing/client_session';
import { Fixtures } from '../backend/testing/fixtures';
import { mapLimit, pointer, ParseRest } from '../backend/seed/rest';
import {
  CategoryName,
  CuponField,
  ProductReviewField,
  RemoteClass,
} from '../common/remote_classes';
import { copyRows, createMany } from './dataset';

const RESTAURANTS = 100;
const EXTRA_PRODUCTS = 10;
export const STAFF = 8;

export interface Account {
  id: string;
  sessionToken: string;
}

export interface Event {
  typeId: string;
  customers: Account[];
  staff: (Account & { name: string; restaurantId: string })[];
  reviewTemplate: string;
  productIds: string[];
  restaurantOf: string[];
}

type Target = Parameters<typeof ClientSession.logIn>[0];

/** A customer's or a counter's session token, through the app's log-in. */
async function sessionOf(target: Target, username: string) {
  return (await ClientSession.logIn(target, username)).sessionToken as string;
}

/**
 * `count` customers: the first made and logged in through the API, the others its copies with
 * their own ids (`c000000001`…), addresses and sessions. One copied session is then asked who
 * it is, so that a copy Parse would not accept stops the benchmark before it measures anything.
 */
async function copyCustomers(
  rest: ParseRest,
  target: Target,
  sql: Client,
  count: number,
): Promise<Account[]> {
  const fixtures = new Fixtures(rest);
  const first = await fixtures.user({ username: 'cliente0@kelvora.test', name: 'Cliente 0' });
  await sessionOf(target, first.username);
  const id = `'c' || lpad(g::text, 9, '0')`;
  const address = `'cliente' || g || '@kelvora.test'`;
  await copyRows(sql, RemoteClass.User, first.id, count - 1, {
    objectId: id,
    username: address,
    email: address,
    name: `'Cliente ' || g`,
    _rperm: `ARRAY[${id}]`,
    _wperm: `ARRAY[${id}]`,
  });
  const session = await sql.query<{ objectId: string }>(
    `SELECT "objectId" FROM "_Session" WHERE "user" = $1`,
    [first.id],
  );
  await copyRows(sql, '_Session', session.rows[0]!.objectId, count - 1, {
    user: id,
    sessionToken: `'r:' || md5(random()::text || g::text)`,
  });
  const { rows } = await sql.query<{ user: string; sessionToken: string }>(
    `SELECT "user", "sessionToken" FROM "_Session" WHERE "user" = $1 OR "user" LIKE 'c%'
     ORDER BY "user"`,
    [first.id],
  );
  const customers = rows.map((row) => ({ id: row.user, sessionToken: row.sessionToken }));
  if (customers.length !== count) throw new Error(`${customers.length} of ${count} customers`);
  const lastId = `c${String(count - 1).padStart(9, '0')}`;
  const last = customers.find((customer) => customer.id === lastId)!;
  const me = await new ClientSession(target, last.sessionToken).request('GET', '/users/me');
  if ((me.body as { objectId?: unknown }).objectId !== last.id) {
    throw new Error(`A copied session is not its customer's: ${JSON.stringify(me)}`);
  }
  return customers;
}

/** The event: restaurants, addresses, burgers, accounts with sessions, and one review. */
export async function seedEvent(
  rest: ParseRest,
  target: Target,
  sql: Client,
  customerCount: number,
): Promise<Event> {
  const fixtures = new Fixtures(rest);
  const senior = await fixtures.category(CategoryName.senior);
  const junior = await fixtures.category(CategoryName.junior);
  const typeId = await fixtures.cuponType('General', 25);
  const restaurants = await mapLimit(
    Array.from({ length: RESTAURANTS }, (_, i) => i),
    8,
    async (i) => {
      const name = `Local ${i + 1}`;
      const id = await fixtures.restaurant({ name, categoryId: i % 2 === 0 ? senior : junior });
      await fixtures.address(id, 14.6 + i / 1000, -90.5);
      if (i % 2 === 1) await fixtures.address(id, 14.6 - i / 1000, -90.6);
      return { id, name };
    },
  );
  const products = await mapLimit(
    Array.from({ length: RESTAURANTS + EXTRA_PRODUCTS }, (_, i) => i),
    8,
    async (i) => {
      const restaurant = restaurants[i % RESTAURANTS]!;
      const name = `Hamburguesa ${i + 1}`;
      return { id: await fixtures.product({ restaurantId: restaurant.id, name }), restaurant };
    },
  );
  const customers = await copyCustomers(rest, target, sql, customerCount);
  const staff = await mapLimit(restaurants.slice(0, STAFF), 8, async (restaurant, i) => {
    const user = await fixtures.user({
      username: `local${i}@kelvora.test`,
      name: restaurant.name,
      isRestaurant: true,
      restaurantId: restaurant.id,
    });
    return {
      id: user.id,
      sessionToken: await sessionOf(target, user.username),
      name: restaurant.name,
      restaurantId: restaurant.id,
    };
  });
  const [reviewTemplate] = await createMany(rest, RemoteClass.ProductReview, [
    {
      [ProductReviewField.productId]: pointer(RemoteClass.Product, products[0]!.id),
      [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurants[0]!.id),
      [ProductReviewField.userId]: pointer(RemoteClass.User, customers[0]!.id),
      taste: 4,
      size: 4,
      texture: 4,
      innovation: 4,
      average: 4,
      comment: 'Muy jugosa, el pan tostado y la salsa de la casa.',
    },
  ]);
  return {
    typeId,
    customers,
    staff,
    reviewTemplate: reviewTemplate!,
    productIds: products.map((product) => product.id),
    restaurantOf: products.map((product) => product.restaurant.id),
  };
}

/** Unclaimed codes, as the organisers hand them out, for the peak's claims. */
export async function freshCodes(rest: ParseRest, event: Event, count: number): Promise<string[]> {
  return createMany(
    rest,
    RemoteClass.Cupon,
    Array.from({ length: count }, () => ({
      [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, event.typeId),
      [CuponField.used]: false,
    })),
  );
}
