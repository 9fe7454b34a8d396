// The catalogue attacked by real clients (the REST API with the app's keys, and the SDK): no
// session of any kind creates, changes or deletes its rows, and no client creates a class or
// a field. The class-level permissions refuse all of it before any Cloud Code runs.
import Parse from 'parse/node';

import {
  CuponTypeField,
  ProductField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../../common/remote_classes';
import { pointer } from '../seed/rest';
import { CATALOGUE_CLASSES, Fixtures, TEST_PASSWORD } from '../testing/fixtures';
import { masterRest, serviceEnv } from '../testing/service_env';
import { clientRequests, FORBIDDEN } from '../testing/client_session';

const env = serviceEnv();
const rest = masterRest(env);
const fixtures = new Fixtures(rest);

const asClient = clientRequests(env);

/**
 * Creates the account through the fixtures, then logs in over the REST API as a client would, so
 * the token returned is one the server issued and can go with later requests as `session`.
 */
async function logIn(fields: Parameters<Fixtures['user']>[0]): Promise<string> {
  const { username } = await fixtures.user(fields);
  const answer = await asClient('POST', '/login', { body: { username, password: TEST_PASSWORD } });
  return answer.body.sessionToken as string;
}

const RESTAURANT = 'Burger Catalogo';
const FORGED = 'Hackeado';
/** Each catalogue class, one of its rows, and a change a forger would like to make to it. */
const rows: Record<string, { id: string; change: Record<string, unknown> }> = {};
/**
 * Anonymous maps to undefined, so its requests go out with no session token. The other two entries
 * are filled in `beforeAll`, under the same names that `CALLERS` lists.
 */
const sessions: Record<string, string | undefined> = { anonymous: undefined };

beforeAll(async () => {
  // The SDK keeps its connection in global state, so this must run before a test saves or destroys
  // a `Parse.Object`. Requests sent through `asClient` do not use it.
  Parse.initialize(env.appId, env.clientKey);
  Parse.serverURL = env.serverURL;
  // The order follows the ids: the restaurant needs its category's id, and the product, the
  // address and the staff account need the restaurant's.
  const categoryId = await fixtures.category('Catalogo');
  const restaurantId = await fixtures.restaurant({ name: RESTAURANT, categoryId });
  const productId = await fixtures.product({ restaurantId });
  const ids: Record<string, string> = {
    [RemoteClass.RestaurantCategory]: categoryId,
    [RemoteClass.Restaurant]: restaurantId,
    [RemoteClass.RestaurantAddress]: await fixtures.address(restaurantId),
    [RemoteClass.Product]: productId,
    [RemoteClass.ProductImage]: await fixtures.productImage(productId),
    [RemoteClass.CuponType]: await fixtures.cuponType('Catalogo', 35),
  };
  // Each with a value no other file writes, so that a forged row is told from theirs.
  const changes: Record<string, Record<string, unknown>> = {
    [RemoteClass.RestaurantCategory]: { [RestaurantCategoryField.category]: FORGED },
    [RemoteClass.Restaurant]: { [RestaurantField.name]: FORGED, [RestaurantField.active]: false },
    [RemoteClass.RestaurantAddress]: {
      [RestaurantAddressField.restaurantId]: pointer(RemoteClass.Restaurant, 'otroLocal'),
    },
    [RemoteClass.Product]: { [ProductField.name]: FORGED, [ProductField.originalPrice]: 1 },
    [RemoteClass.ProductImage]: { productId: pointer(RemoteClass.Product, 'otroProducto') },
    [RemoteClass.CuponType]: { [CuponTypeField.name]: FORGED, [CuponTypeField.precio]: 0 },
  };
  // Joins the two maps by class name, so `ids` and `changes` must have the same keys. They must
  // also cover all of `CATALOGUE_CLASSES`, because the tests look up `rows[className]!` for each
  // class there.
  for (const [className, id] of Object.entries(ids)) {
    rows[className] = { id, change: changes[className]! };
    // The access an import gives every catalogue row, so that one running meanwhile in another
    // file leaves these rows as they are.
    await rest.update(className, id, { ACL: { '*': { read: true } } });
  }
  sessions.customer = await logIn({ name: 'Cliente Catalogo' });
  // Staff of this very restaurant: trusted at the counter, not with the catalogue.
  sessions.staff = await logIn({ name: RESTAURANT, isRestaurant: true, restaurantId });
});

/**
 * Callers are listed by name because `test.each` builds its table while the file loads, before
 * `beforeAll` has logged anyone in. Each test looks its session up when it runs.
 */
const CALLERS = ['anonymous', 'customer', 'staff'];
/**
 * Pairs each class with each caller, so one class gives three cases: anonymous, customer and
 * staff.
 */
const cases = CATALOGUE_CLASSES.flatMap((className) =>
  CALLERS.map((caller) => [className, caller] as const),
);

type Rows = Record<string, Record<string, unknown>[]>;

/** This file's own row of each catalogue class, as the organisers see it. */
async function catalogue(): Promise<Rows> {
  const own: Rows = {};
  for (const className of CATALOGUE_CLASSES) {
    // Filtering by id returns a list, so a deleted row shows up as an empty list in the comparison
    // instead of raising an error here.
    own[className] = await rest.find(className, { objectId: rows[className]!.id });
  }
  return own;
}

/**
 * The file's own rows are still there unchanged, and no row anywhere carries a forged change
 * (other test files write their own rows meanwhile, never these values).
 */
async function expectUntouched(before: Rows): Promise<void> {
  // Compares whole rows, so a change to a column outside the forged ones fails as well.
  expect(await catalogue()).toEqual(before);
  for (const className of CATALOGUE_CLASSES) {
    // The forged change doubles as a query, and a row has to match all its fields to be found: a
    // product must have both the forged name and an original price of 1. This catches a row made
    // by a create request, whose new id `catalogue()` would not look up.
    expect(await rest.find(className, rows[className]!.change)).toEqual([]);
  }
}

test.each(cases)(
  '"%s": %s can read it but not create, change or delete rows',
  async (className, caller) => {
    const session = sessions[caller];
    const { id, change } = rows[className]!;
    const before = await catalogue();
    // The read comes first to prove that the path and the id are right, so that the refusals below
    // cannot be put down to a row that is not there.
    expect((await asClient('GET', `/classes/${className}/${id}`, { session })).status).toBe(200);
    // The awaits inside the array run one after another, with the delete last: were it to go
    // through, the update before it would still have had a row to act on.
    const attempts = [
      await asClient('POST', `/classes/${className}`, { body: change, session }),
      await asClient('PUT', `/classes/${className}/${id}`, { body: change, session }),
      await asClient('DELETE', `/classes/${className}/${id}`, { session }),
    ];
    for (const answer of attempts) {
      expect(answer.body).toMatchObject({ code: FORBIDDEN, error: expect.any(String) });
    }
    await expectUntouched(before);
  },
);

// The two routes use different sessions: the SDK calls carry the staff's token and the batch the
// customer's.
test.each(CATALOGUE_CLASSES)('"%s": the SDK and a batch are refused alike', async (className) => {
  const { id, change } = rows[className]!;
  const before = await catalogue();
  const sessionToken = sessions.staff;
  // An object built without an id is sent as a create. Passing null saves the attributes given to
  // the constructor.
  await expect(
    new Parse.Object(className, change).save(null, { sessionToken }),
  ).rejects.toMatchObject({ code: FORBIDDEN });
  // `createWithoutData` makes an object with an id and fetches nothing, so saving it sends an
  // update and destroying it a delete of the existing row.
  const existing = Parse.Object.extend(className).createWithoutData(id) as Parse.Object;
  await expect(existing.save(change, { sessionToken })).rejects.toMatchObject({ code: FORBIDDEN });
  await expect(existing.destroy({ sessionToken })).rejects.toMatchObject({ code: FORBIDDEN });
  // Paths inside a batch carry the `/parse` prefix, unlike the path given to `asClient` itself.
  const batch = await asClient('POST', '/batch', {
    session: sessions.customer,
    body: {
      requests: [
        { method: 'POST', path: `/parse/classes/${className}`, body: change },
        { method: 'PUT', path: `/parse/classes/${className}/${id}`, body: change },
        { method: 'DELETE', path: `/parse/classes/${className}/${id}` },
      ],
    },
  });
  // A batch answers with one entry per request, in order. The exact comparison fails if one of the
  // three reports success, even when the other two are refused.
  expect(batch.body).toEqual(
    Array.from({ length: 3 }, () => ({
      error: { code: FORBIDDEN, error: expect.any(String) },
    })),
  );
  await expectUntouched(before);
});

describe('no client creates a class or a field', () => {
  // Returns the whole schema entries, fields included, because the later tests look for added
  // fields as well as for classes. It asks with the master key, which the schema endpoints
  // require.
  const classNames = async () =>
    (
      await rest.request<{ results: { className: string; fields: Record<string, unknown> }[] }>(
        'GET',
        '/schemas',
      )
    ).results;

  test.each(CALLERS)(
    '%s: a row of an unknown class is refused, also in a batch',
    async (caller) => {
      const session = sessions[caller];
      const direct = await asClient('POST', '/classes/Hackeo', { body: { a: 1 }, session });
      expect(direct.body).toMatchObject({ code: FORBIDDEN, error: expect.any(String) });
      const batch = await asClient('POST', '/batch', {
        session,
        body: { requests: [{ method: 'POST', path: '/parse/classes/Hackeo2', body: { a: 1 } }] },
      });
      expect(batch.body).toEqual([{ error: { code: FORBIDDEN, error: expect.any(String) } }]);
      expect((await classNames()).map((schema) => schema.className)).not.toEqual(
        expect.arrayContaining(['Hackeo', 'Hackeo2']),
      );
    },
  );

  test.each(CALLERS)('%s: the schema endpoints answer only to the master key', async (caller) => {
    const session = sessions[caller];
    // One attempt of each kind: a new class, a new field on an existing class, and the removal of
    // an existing class.
    const attempts = [
      await asClient('POST', '/schemas/Hackeo', { body: { className: 'Hackeo' }, session }),
      await asClient('PUT', `/schemas/${RemoteClass.Restaurant}`, {
        body: { className: RemoteClass.Restaurant, fields: { premio: { type: 'Number' } } },
        session,
      }),
      await asClient('DELETE', `/schemas/${RemoteClass.CuponType}`, { session }),
    ];
    // Unlike the refused row requests, these are recognised by their HTTP status, and the body is
    // checked only for an error text.
    for (const answer of attempts) {
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject({ error: expect.any(String) });
    }
    const schemas = await classNames();
    expect(schemas.map((schema) => schema.className)).toEqual(
      expect.arrayContaining([RemoteClass.Restaurant, RemoteClass.CuponType]),
    );
    // The assertion above has already shown that this class is listed, so the check on its fields
    // looks at a real schema.
    const restaurant = schemas.find((schema) => schema.className === RemoteClass.Restaurant);
    expect(restaurant?.fields).not.toHaveProperty('premio');
  });

  test('an account cannot add a field to its own row', async () => {
    const session = sessions.customer!;
    // `logIn` keeps only the token, so the account's id is asked from the server through its own
    // session.
    const me = await asClient('GET', '/users/me', { session });
    const answer = await asClient('PUT', `/users/${me.body.objectId as string}`, {
      body: { esOrganizador: true },
      session,
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: expect.any(String) });
    // Also looks at the schema, since a new field would appear there as a column of the whole
    // class and not just on this account's row.
    const user = (await classNames()).find((schema) => schema.className === RemoteClass.User);
    expect(user?.fields).not.toHaveProperty('esOrganizador');
  });
});
