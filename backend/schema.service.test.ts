// What a client holding the app's public keys may and may not do to the classes themselves.
import { masterRest, serviceEnv } from './testing/service_env';
import { RemoteClass } from '../src/models/remote_classes';

const env = serviceEnv();

function asClient(method: string, path: string, body?: unknown) {
  return fetch(env.serverURL + path, {
    method,
    headers: {
      'X-Parse-Application-Id': env.appId,
      'X-Parse-Client-Key': env.clientKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test('the health check answers', async () => {
  const response = await fetch(`${env.serverURL}/health`);
  expect(await response.json()).toEqual({ status: 'ok' });
});

test.each([
  RemoteClass.Restaurant,
  RemoteClass.RestaurantAddress,
  RemoteClass.RestaurantCategory,
  RemoteClass.Product,
  RemoteClass.ProductImage,
  RemoteClass.CuponType,
])('clients can read "%s" but not create rows in it', async (className) => {
  expect((await asClient('GET', `/classes/${className}`)).status).toBe(200);
  const created = await asClient('POST', `/classes/${className}`, { name: 'x' });
  expect(created.status).toBe(400);
  expect(await created.json()).toMatchObject({ code: 119 });
});

test('clients cannot create a class or add a field', async () => {
  const newClass = await asClient('POST', '/classes/Hackeo', { a: 1 });
  expect(await newClass.json()).toMatchObject({ code: 119 });
  const newField = await asClient('POST', `/classes/${RemoteClass.ProductReview}`, {
    campoNuevo: 1,
  });
  expect(newField.status).toBe(400);
});

test('the placeholder picture is served', async () => {
  const response = await fetch(env.serverURL.replace(/\/parse$/, '/static/no-image.jpg'));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/jpeg');
});

test('a query without a limit gets up to a thousand rows, not a page of a hundred', async () => {
  const rest = masterRest(env);
  const { objectId: restaurantId } = await rest.create(RemoteClass.Restaurant, { name: 'Muchas' });
  const restaurant = {
    __type: 'Pointer',
    className: RemoteClass.Restaurant,
    objectId: restaurantId,
  };
  const requests = Array.from({ length: 150 }, () => ({
    method: 'POST',
    path: `/parse/classes/${RemoteClass.RestaurantAddress}`,
    body: { restaurantId: restaurant },
  }));
  for (let start = 0; start < requests.length; start += 50) {
    await rest.request('POST', '/batch', { body: { requests: requests.slice(start, start + 50) } });
  }
  const response = await asClient(
    'GET',
    `/classes/${RemoteClass.RestaurantAddress}?where=${encodeURIComponent(JSON.stringify({ restaurantId: restaurant }))}`,
  );
  expect(((await response.json()) as { results: unknown[] }).results).toHaveLength(150);
});
