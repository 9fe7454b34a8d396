// What a client holding the app's public keys may and may not do to the classes themselves.
import { ClientSession, FORBIDDEN } from './testing/client_session';
import { CATALOGUE_CLASSES } from './testing/fixtures';
import { masterRest, serviceEnv } from './testing/service_env';
import { RemoteClass } from '../common/remote_classes';

const env = serviceEnv();

const client = ClientSession.anonymous(env);

test('the health check answers', async () => {
  const response = await fetch(`${env.serverURL}/health`);
  expect(await response.json()).toEqual({ status: 'ok' });
});

test.each(CATALOGUE_CLASSES)(
  'clients can read "%s" but not create rows in it',
  async (className) => {
    expect((await client.find(className)).status).toBe(200);
    // The row's content hardly matters: the class grants "create" to nobody. The code in the body
    // is checked beside the status, since a 400 alone could have another cause.
    const created = await client.create(className, { name: 'x' });
    expect(created.status).toBe(400);
    expect(created.body).toMatchObject({ code: FORBIDDEN });
  },
);

test('clients cannot create a class or add a field', async () => {
  const newClass = await client.create('Hackeo', { a: 1 });
  expect(newClass.body).toMatchObject({ code: FORBIDDEN });
  const newField = await client.create(RemoteClass.ProductReview, { campoNuevo: 1 });
  expect(newField.status).toBe(400);
});

test('the placeholder picture is served', async () => {
  // The picture is served beside the API mount, not below it, so the closing "/parse" of the
  // server's address is swapped for the static path.
  const response = await fetch(env.serverURL.replace(/\/parse$/, '/static/no-image.jpg'));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/jpeg');
});

test('a query without a limit gets up to a thousand rows, not a page of a hundred', async () => {
  // The master key is needed to fill these classes, which clients can only read.
  const rest = masterRest(env);
  const { objectId: restaurantId } = await rest.create(RemoteClass.Restaurant, { name: 'Muchas' });
  const restaurant = {
    __type: 'Pointer',
    className: RemoteClass.Restaurant,
    objectId: restaurantId,
  };
  // 150 rows lie above a page of a hundred and below a thousand, so the count tells the two limits
  // apart. Each path carries the "/parse" mount, as batch requests must.
  const requests = Array.from({ length: 150 }, () => ({
    method: 'POST',
    path: `/parse/classes/${RemoteClass.RestaurantAddress}`,
    body: { restaurantId: restaurant },
  }));
  // Three batches of 50, starting at 0, 50 and 100, sent one after another.
  for (let start = 0; start < requests.length; start += 50) {
    await rest.request('POST', '/batch', { body: { requests: requests.slice(start, start + 50) } });
  }
  // Filtering by the restaurant made above keeps other tests' addresses out of the count.
  const response = await client.find(RemoteClass.RestaurantAddress, { restaurantId: restaurant });
  expect(response.body.results).toHaveLength(150);
});
