// The fixtures themselves: what the other service tests build on.
import { RemoteClass } from '../../common/remote_classes';
import { Fixtures, connectProvider } from './fixtures';
import { masterRest, serviceEnv } from './service_env';

const env = serviceEnv();
const fixtures = new Fixtures(masterRest(env));

test('a staff account made by the organisers logs in with its flag', async () => {
  const staff = await fixtures.user({ name: 'Local', isRestaurant: true });
  // The username alone is enough to log in, because `logIn` falls back to TEST_PASSWORD, which
  // `fixtures.user` also stores.
  const { client, logIn } = await connectProvider(env);
  await logIn(staff.username);
  expect(client.currentUser()?.get('isRestaurant')).toBe(true);
});

test('batched reviews are all stored', async () => {
  const restaurantId = await fixtures.restaurant({ name: `R-${Date.now()}` });
  const productId = await fixtures.product({ restaurantId });
  // 120 is no multiple of the batch size of 50, so the rows go out as 50, 50 and 20, and the count
  // below would show a lost or wrongly sized last batch.
  await fixtures.reviews(120, { productId, restaurantId, average: 3 });
  const count = await fixtures.rest.count(RemoteClass.ProductReview, {
    productId: { __type: 'Pointer', className: RemoteClass.Product, objectId: productId },
  });
  expect(count).toBe(120);
});
