/*
 * Drives the REST client against a running backend: queries, accounts, sessions and password
 * resets. One client and its two in-memory stores are shared, so the user left current by one test
 * is still there in the next; tests that need a separate session build their own client. What the
 * backend really holds is read back through a second REST access that does not go through the
 * client. The Parse SDK serves one test alone, as the earlier client whose kept user must stay
 * readable.
 */
import Parse from 'parse/node';

import { outboxFile, waitForOutboxMail } from '../../../backend/mail_outbox';
import { masterRest, serviceEnv, uniqueEmail } from '../../../backend/testing/service_env';
import { startServerProcess } from '../../../backend/testing/server_process';
import {
  CuponTypeField,
  RemoteClass,
  UserField,
  UserPointsField,
} from '../../../common/remote_classes';
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient, CONNECTION_FAILED, NO_RESULTS, onSessionRefused } from './backend_client';
import { ParseCode } from './failure_codes';
import { keptUserKey } from './kept_user';

const env = serviceEnv();
const rest = masterRest(env);
const client = new BackendClient();
const secure = memoryStore();
const plain = memoryStore();
/**
 * Points the shared client at a backend, by default the one from `env`, and loads the kept user
 * again from the same stores. The stopped-server test calls it twice, to move away and to come
 * back.
 */
const connect = (serverURL = env.serverURL) =>
  client.initialize({ appId: env.appId, clientKey: env.clientKey, serverURL }, { secure, plain });

async function signUp(fields: Record<string, unknown> = {}) {
  const user = client.newUser();
  const email = uniqueEmail();
  user.setUsername(email);
  user.setPassword('secreto1');
  user.setEmail(email);
  // Extra fields are applied last and the response is returned unchecked, so a test can also use
  // this for a sign-up the backend must refuse. A successful one makes the user current in the
  // shared client.
  for (const [field, value] of Object.entries(fields)) user.set(field, value);
  return { email, user, response: await client.signUp(user) };
}

beforeAll(() => connect());

describe('a query', () => {
  const typeName = `Tipo-${Date.now()}`;
  beforeAll(() =>
    rest.create(RemoteClass.CuponType, { [CuponTypeField.name]: typeName, Precio: 12 }),
  );

  test('with rows succeeds with them', async () => {
    const response = await client.query({
      className: RemoteClass.CuponType,
      equalTo: [[CuponTypeField.name, typeName]],
    });
    expect(response.success).toBe(true);
    expect(response.rows?.map((row) => row.get(CuponTypeField.precio))).toEqual([12]);
    expect(response.error).toBeUndefined();
  });

  test('without rows succeeds, with no rows and the "no results" code', async () => {
    const response = await client.query({
      className: RemoteClass.CuponType,
      equalTo: [[CuponTypeField.name, 'nadie']],
    });
    // An empty result is a success: it carries `NO_RESULTS` in `error` and has no `rows`, so a
    // caller that tests `error` alone would take it for a failure.
    expect(response).toEqual({ success: true, error: NO_RESULTS });
  });

  test('refused by the server fails with the server message', async () => {
    const response = await client.query({ className: 'NoSuchClass', limit: -5 });
    expect(response.success).toBe(false);
    expect(response.error?.message).toEqual(expect.any(String));
  });

  test('to a server that has stopped fails with a response, never an error', async () => {
    const other = await startServerProcess();
    try {
      await connect(other.serverURL);
      expect((await client.query({ className: RemoteClass.CuponType })).success).toBe(true);
      await other.stop();
      const response = await client.query({ className: RemoteClass.CuponType });
      expect(response.success).toBe(false);
      expect(response.error?.code).toBe(CONNECTION_FAILED);
    } finally {
      // Stops the process also when an assertion above failed, then returns the shared client to
      // the common backend for the tests that follow.
      await other.stop();
      await connect();
    }
  });
});

describe('accounts', () => {
  test('a new user gets "isRestaurant" false and a points row with 0', async () => {
    const { user, response } = await signUp({ [UserField.name]: 'Ana' });
    expect(response.success).toBe(true);
    expect(user.get(UserField.isRestaurant)).toBe(false);
    const points = await rest.find(RemoteClass.UserPoints, {
      [UserPointsField.userId]: {
        __type: 'Pointer',
        className: RemoteClass.User,
        objectId: user.id,
      },
    });
    // Comparing the whole list also demands a single points row: two rows would give [0, 0].
    expect(points.map((row) => row[UserPointsField.totalPoints])).toEqual([0]);
  });

  // Both values are refused, even the false that a new user gets anyway: sending the field is what
  // the backend objects to.
  test.each([true, false])('a client cannot sign up with "isRestaurant" %s', async (value) => {
    const { response } = await signUp({ [UserField.isRestaurant]: value });
    expect(response.success).toBe(false);
    expect(response.error?.message).toContain('isRestaurant');
  });

  test('a client cannot give itself staff rights later, but may change its name', async () => {
    const { user } = await signUp();
    user.set(UserField.isRestaurant, true);
    const refused = await client.saveUser(user);
    expect(refused.success).toBe(false);
    expect(refused.error?.code).toBe(ParseCode.operationForbidden);
    // The next save has to carry the name alone; with `isRestaurant` still pending it would be
    // refused again.
    user.revert(UserField.isRestaurant);
    user.set(UserField.name, 'Otro nombre');
    expect((await client.saveUser(user)).success).toBe(true);
    const [stored] = await rest.find(RemoteClass.User, { objectId: user.id });
    expect(stored?.[UserField.isRestaurant]).toBe(false);
  });

  test('the logged-in user survives a restart, with its session in the secure store', async () => {
    const { email } = await signUp();
    const login = await client.logIn(email, 'secreto1');
    expect(login.success).toBe(true);
    const sessionToken = client.currentUser()?.getSessionToken();
    expect(sessionToken).toMatch(/^r:/);
    // The entries are joined so the token is found under whatever key it was stored, and the check
    // on the plain store covers its whole content.
    const kept = [...secure.entries.values()].join('');
    expect(kept).toContain(sessionToken);
    expect([...plain.entries.values()].join('')).not.toContain(sessionToken);

    // A restart: a new client reads the user back from storage, and its session still works.
    const restarted = new BackendClient();
    await restarted.initialize(
      { appId: env.appId, clientKey: env.clientKey, serverURL: env.serverURL },
      { secure, plain },
    );
    expect(restarted.currentUser()?.getUsername()).toBe(email);
    expect(restarted.currentUser()?.getSessionToken()).toBe(sessionToken);
    // A refused session would give a failed response without `rows`, so getting the user's own row
    // back shows that the token still works.
    const self = await restarted.query({
      className: RemoteClass.User,
      equalTo: [['objectId', login.result?.id]],
    });
    expect(self.rows?.map((row) => row.get(UserField.username))).toEqual([email]);
  });

  test('a phone logged in with the earlier client stays logged in after the update', async () => {
    const { email } = await signUp({ [UserField.name]: 'Eva' });
    // The earlier client, as phones run it today, keeping its user through its storage hook.
    const oldSecure = memoryStore();
    const oldPlain = memoryStore();
    // The user's entry goes to the secure store and everything else to the plain one, so the new
    // client can be handed the same pair below.
    const storeOf = (path: string) => (path.endsWith('/currentUser') ? oldSecure : oldPlain);
    // Has to be in place before the log-in, or the SDK would keep its user elsewhere. `async: 1`
    // makes it call the methods ending in `Async`.
    Parse.CoreManager.setStorageController({
      async: 1,
      getItemAsync: (path: string) => storeOf(path).getItem(path),
      setItemAsync: (path: string, value: string) => storeOf(path).setItem(path, value),
      removeItemAsync: (path: string) => storeOf(path).removeItem(path),
      getAllKeysAsync: async () => [],
      clear: async () => undefined,
    });
    Parse.initialize(env.appId, env.clientKey);
    Parse.serverURL = env.serverURL;
    // Under Node the SDK keeps no current user unless this is switched on; without it the log-in
    // would write nothing to `oldSecure`.
    Parse.User.enableUnsafeCurrentUser();
    const old = await Parse.User.logIn(email, 'secreto1');
    // Both clients must use the same storage key, which is what lets the new one find this entry
    // without a log-in.
    expect(oldSecure.entries.get(keptUserKey(env.appId))).toContain(old.getSessionToken());

    const updated = new BackendClient();
    await updated.initialize(
      { appId: env.appId, clientKey: env.clientKey, serverURL: env.serverURL },
      { secure: oldSecure, plain: oldPlain },
    );
    const user = updated.currentUser();
    expect(user?.id).toBe(old.id);
    expect(user?.getSessionToken()).toBe(old.getSessionToken());
    expect(user?.get(UserField.name)).toBe('Eva');
    // The session is the one the backend knows: a change of the user's own row is accepted.
    user?.set(UserField.name, 'Eva María');
    expect((await updated.saveUser(user!)).success).toBe(true);
    const [stored] = await rest.find(RemoteClass.User, { objectId: old.id });
    expect(stored?.[UserField.name]).toBe('Eva María');
    await updated.logOut();
    expect(oldSecure.entries.has(keptUserKey(env.appId))).toBe(false);
  });

  test('a session the backend ended is refused once and tells the listeners', async () => {
    const { email } = await signUp();
    const own = new BackendClient();
    const stores = { secure: memoryStore(), plain: memoryStore() };
    await own.initialize(
      { appId: env.appId, clientKey: env.clientKey, serverURL: env.serverURL },
      stores,
    );
    const login = await own.logIn(email, 'secreto1');
    // Used below to end the session by a plain request. `own` is not told and still holds its user
    // and token, so its next query sends a token the backend no longer accepts.
    const token = own.currentUser()?.getSessionToken();
    // The session ends elsewhere (a log-out on another tab, an organiser's clean-up).
    await fetch(`${env.serverURL}/logout`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': env.appId,
        'X-Parse-Client-Key': env.clientKey,
        'X-Parse-Session-Token': token!,
      },
    });
    const refused = jest.fn();
    // Listeners belong to the module, not to one client, so this one must be removed even when an
    // assertion fails; otherwise it would hear refusals from later tests.
    const stop = onSessionRefused(refused);
    try {
      const response = await own.query({
        className: RemoteClass.User,
        equalTo: [['objectId', login.result?.id]],
      });
      expect(response.success).toBe(false);
      expect(response.error?.code).toBe(ParseCode.invalidSessionToken);
      expect(refused).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  test('a wrong password fails with the server message and changes no current user', async () => {
    // `logIn` replaces the current user only once the backend has accepted the log-in, so whoever
    // was current before stays.
    const before = client.currentUser()?.id;
    const response = await client.logIn('nadie@kelvora.test', 'equivocada');
    expect(response.success).toBe(false);
    expect(response.error?.message).toBe('Invalid username/password.');
    expect(client.currentUser()?.id).toBe(before);
  });

  test('a password reset mails a working link to the local outbox', async () => {
    const { email } = await signUp();
    const response = await client.requestPasswordReset(email);
    expect(response.success).toBe(true);
    const mail = await waitForOutboxMail(outboxFile(env.dataDir), email);
    expect(mail.subject).toBe('Reinicia tu contraseña de Kelvora');
    const link = mail.text.match(/https?:\/\/\S+/)?.[0];
    expect(link).toBeDefined();
    // A redirect is not followed: the link's own status counts, so 302 passes as well as 200, and
    // 404 does not.
    const page = await fetch(link as string, { redirect: 'manual' });
    expect(page.status).toBeLessThan(400);
  });
});
