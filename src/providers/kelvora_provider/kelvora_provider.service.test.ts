/*
 * Checks the provider's user lookup and its session user against the backend named by the service
 * environment, with in-memory stores in place of the device's. The provider and the tests share
 * one client, which must be initialized before a test runs; both tests sign up a fresh user
 * through it.
 */
import { serviceEnv, uniqueEmail } from '../../../backend/testing/service_env';
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient } from './backend_client';
import { KelvoraProvider } from './kelvora_provider';

const env = serviceEnv();
const client = new BackendClient();
const provider = new KelvoraProvider({ client, secureStore: memoryStore() });

beforeAll(() =>
  client.initialize(
    { appId: env.appId, clientKey: env.clientKey, serverURL: env.serverURL },
    { secure: memoryStore(), plain: memoryStore() },
  ),
);

test('getUserById finds a user by id and gives nothing for an unknown id', async () => {
  const user = client.newUser();
  const email = uniqueEmail();
  user.setUsername(email);
  user.setPassword('secreto1');
  expect((await client.signUp(user)).success).toBe(true);
  expect((await provider.getUserById(user.id as string))?.get('username')).toBe(email);
  // Whether the lookup returns nothing or ends in a RequestFailure, the caller gets undefined and
  // no rejection.
  await expect(provider.getUserById('noExiste99')).resolves.toBeUndefined();
});

test('getCurrentUser gives the user the client keeps', async () => {
  const email = uniqueEmail();
  const user = client.newUser();
  user.setUsername(email);
  user.setPassword('secreto1');
  await client.signUp(user);
  expect((await provider.getCurrentUser())?.getUsername()).toBe(email);
});
