// User accounts against a backend of this file's own: log-in and the device state it writes,
// registration, profile changes, deletion and password reset.

import { Fixtures, TEST_PASSWORD, type ConnectedProvider } from '../../../backend/testing/fixtures';
import { outboxFile, readOutbox, waitForOutboxMail } from '../../../backend/mail_outbox';
import { watchRequests } from '../../../backend/testing/query_watch';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import { uniqueEmail } from '../../../backend/testing/service_env';
import { RemoteClass, UserField } from '../../../common/remote_classes';
import { TOKEN_KEY } from '../../services/login/auth_service';
import { Preferences } from '../../share_preferences/preferences';
import type { KelvoraProvider } from './kelvora_provider';
import { CONNECTION_FAILED } from './backend_client';
import { ServiceError } from './service_error';

/**
 * Set once in `beforeAll` and shared by the whole file, so the user the client keeps carries over
 * from one test to the next; a block that depends on who is logged in settles that in its own
 * hooks.
 */
let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;
let provider: KelvoraProvider;
let restaurantId = '';

beforeAll(async () => {
  await Preferences.init();
  ({ backend, fixtures, conn } = await startOwnBackend());
  provider = conn.provider;
  // A catalogue the log-in leaves alone.
  restaurantId = await fixtures.restaurant({ name: 'Burger Uno' });
  await fixtures.address(restaurantId);
  await fixtures.product({ restaurantId });
}, 60_000);

afterAll(() => backend.stop());

/**
 * Texts that no log-in here produces, so a preference still holding one was not written. The two
 * booleans start false, which means that only a true can prove a write to them.
 */
const OLD = {
  phone: 'tel-previo',
  nombre: 'nombre-previo',
  userId: 'id-previo',
  emailUser: 'correo-previo',
  isRestaurant: false,
  isLoggedIn: false,
};

/** The device's log-in state: the preferences and the secure store's entries. */
function deviceState() {
  // Copies the six values out one by one, and the store's entries below, so a state taken before a
  // call stays as it was when the call writes.
  const { phone, nombre, userId, emailUser, isRestaurant, isLoggedIn } = Preferences;
  const preferences = { phone, nombre, userId, emailUser, isRestaurant, isLoggedIn };
  return { preferences, secure: Object.fromEntries(conn.secureStore.entries) };
}

beforeEach(() => {
  Object.assign(Preferences, OLD);
  conn.secureStore.entries.clear();
});

async function storedUser(id: string) {
  // Reads the row through the fixtures' REST access, not the user object the client holds, so it
  // shows what was saved. An id without a row gives undefined, which the deletion test relies on.
  const [row] = await fixtures.rest.find(RemoteClass.User, { objectId: id });
  return row;
}

describe('doUserLogin', () => {
  test('with a wrong password delivers the failure and changes nothing on the device', async () => {
    const { username } = await fixtures.user();
    const before = deviceState();
    // The client answers with a failed response, and `doUserLogin` returns it before its first
    // write.
    const response = await provider.doUserLogin(username, 'equivocada');
    expect(response.success).toBe(false);
    expect(response.error?.message).toBe('Invalid username/password.');
    expect(deviceState()).toEqual(before);
  });

  test.each([true, false])('stores the session and the account (staff %s)', async (staff) => {
    const { id, username } = await fixtures.user({
      name: `Nombre ${staff}`,
      phoneNumber: staff ? '22223333' : '44445555',
      isRestaurant: staff,
    });
    const response = await provider.doUserLogin(username, TEST_PASSWORD);
    expect(response.success).toBe(true);
    expect(response.result?.id).toBe(id);
    // Comparing the whole state also catches an extra secure entry or a preference left at its old
    // value. The entry under `TOKEN_KEY` holds the user's id, taken by `requireId`, and not a
    // session token.
    expect(deviceState()).toEqual({
      preferences: {
        phone: staff ? '22223333' : '44445555',
        nombre: `Nombre ${staff}`,
        userId: id,
        emailUser: username,
        isRestaurant: staff,
        isLoggedIn: true,
      },
      secure: { [TOKEN_KEY]: id },
    });
  });

  test('an account without a phone number fails after the token, before any preference', async () => {
    const username = uniqueEmail();
    // Created directly as a row because the phone number has to be absent: `requireText` then
    // throws on the first preference, after `setItem` has stored the id.
    const { objectId } = await fixtures.rest.create(RemoteClass.User, {
      username,
      email: username,
      password: TEST_PASSWORD,
      [UserField.name]: 'Sin Telefono',
    });
    await expect(provider.doUserLogin(username, TEST_PASSWORD)).rejects.toThrow(ServiceError);
    // `phone` is the first preference assigned, so its failure leaves all six as they were, while
    // the id written just before stays in the secure store.
    expect(deviceState()).toEqual({ preferences: OLD, secure: { [TOKEN_KEY]: objectId } });
  });

  test('log-in sends the log-in alone, even with no catalogue to load', async () => {
    const { id, username } = await fixtures.user({ name: 'Ana', phoneNumber: '1' });
    await fixtures.purge(RemoteClass.Product);
    const requests = watchRequests(conn.client);
    try {
      await expect(provider.doUserLogin(username, TEST_PASSWORD)).resolves.toMatchObject({
        success: true,
      });
    } finally {
      // Puts a product back even when the assertion fails, since the purge reaches the backend the
      // whole file shares.
      await fixtures.product({ restaurantId });
    }
    expect(requests()).toEqual([]);
    expect(deviceState()).toEqual({
      preferences: {
        phone: '1',
        nombre: 'Ana',
        userId: id,
        emailUser: username,
        isRestaurant: false,
        isLoggedIn: true,
      },
      secure: { [TOKEN_KEY]: id },
    });
  });
});

describe('doUserRegistration', () => {
  test('signs up with an empty "dni" and the date given, writing no device state', async () => {
    const email = uniqueEmail();
    const dob = new Date('2001-02-03T04:05:06.000Z');
    const response = await provider.doUserRegistration(
      email,
      email,
      'clave-nueva',
      'Ana',
      '12345678',
      dob,
    );
    expect(response.success).toBe(true);
    const id = response.result?.id as string;
    // `signUp` makes the new user current in the client, yet the device state checked below stays
    // at `OLD`: the two are separate records, and registration touches the first alone.
    expect(conn.client.currentUser()?.id).toBe(id);
    expect(await storedUser(id)).toMatchObject({
      username: email,
      email,
      [UserField.name]: 'Ana',
      [UserField.phoneNumber]: '12345678',
      [UserField.dni]: '',
      [UserField.dob]: { __type: 'Date', iso: dob.toISOString() },
    });
    expect(deviceState()).toEqual({ preferences: OLD, secure: {} });
    // The stored row is not checked for the password; a log-in with it shows that it took effect.
    expect((await conn.client.logIn(email, 'clave-nueva')).success).toBe(true);
  });
});

describe('changing the current user', () => {
  let account: { id: string; username: string };
  beforeEach(async () => {
    account = await fixtures.user({ name: 'Antes', phoneNumber: '11110000' });
    await conn.logIn(account.username);
  });

  test('doUserUpdate saves password, name and phone', async () => {
    const response = await provider.doUserUpdate('otra-clave', 'Despues', '99990000');
    expect(response?.success).toBe(true);
    expect(await storedUser(account.id)).toMatchObject({
      [UserField.name]: 'Despues',
      [UserField.phoneNumber]: '99990000',
    });
    expect((await conn.client.logIn(account.username, 'otra-clave')).success).toBe(true);
    expect((await conn.client.logIn(account.username, TEST_PASSWORD)).success).toBe(false);
  });

  test('doUserUpdateProfile saves name and phone and keeps the password', async () => {
    const response = await provider.doUserUpdateProfile('Despues', '99990000');
    expect(response?.success).toBe(true);
    expect(await storedUser(account.id)).toMatchObject({
      [UserField.name]: 'Despues',
      [UserField.phoneNumber]: '99990000',
    });
    expect((await conn.client.logIn(account.username, TEST_PASSWORD)).success).toBe(true);
  });

  test('a refused change leaves the kept user as the backend has it', async () => {
    // The backend refuses a new name for a staff account: it binds it to its restaurant.
    const staff = await fixtures.user({ name: 'Burger Uno', isRestaurant: true });
    await conn.logIn(staff.username);
    const response = await provider.doUserUpdateProfile('Otro Nombre', '1');
    expect(response?.success).toBe(false);
    // `saveUser` reverts the user when the save fails. Without that the object would still hold
    // 'Otro Nombre' and the phone '1' as pending changes, and a later save would send them again.
    const kept = conn.client.currentUser();
    expect(kept?.get(UserField.name)).toBe('Burger Uno');
    expect(kept?.dirtyKeys()).toEqual([]);
  });

  test('doUserDelete deletes the account and keeps the device state', async () => {
    // Logs in through the provider so the device state holds this account's values; with the state
    // still at `OLD` the final comparison would prove less.
    await provider.doUserLogin(account.username, TEST_PASSWORD);
    const before = deviceState();
    expect((await provider.doUserDelete()).success).toBe(true);
    expect(await storedUser(account.id)).toBeUndefined();
    expect(deviceState()).toEqual(before);
  });
});

describe('without a current user', () => {
  beforeAll(async () => {
    await conn.client.logOut();
    expect(conn.client.currentUser()).toBeUndefined();
  });

  // The table is built while Jest collects the tests, before `beforeAll` has run. The calls are
  // wrapped in functions so that `provider` is read when a test runs, not while it is still
  // undefined.
  test.each([
    ['doUserUpdate', () => provider.doUserUpdate('clave', 'Nombre', '1')],
    ['doUserUpdateProfile', () => provider.doUserUpdateProfile('Nombre', '1')],
  ])('%s delivers nothing and sends no request', async (_name, run) => {
    // Spied without a replacement, so a save would go through and be counted; the method returns
    // before it gets there.
    const save = jest.spyOn(conn.client, 'saveUser');
    try {
      await expect(run()).resolves.toBeUndefined();
      expect(save).not.toHaveBeenCalled();
    } finally {
      save.mockRestore();
    }
  });

  test('doUserDelete fails', async () => {
    await expect(provider.doUserDelete()).rejects.toThrow(ServiceError);
  });
});

describe('doUserResetPassword', () => {
  test('for an existing account succeeds and mails the address', async () => {
    const { username } = await fixtures.user();
    const response = await provider.doUserResetPassword(username);
    expect(response.success).toBe(true);
    // The mail may reach the outbox after the response, so wait for it before counting. Filtering
    // by recipient leaves out mail for other accounts.
    await waitForOutboxMail(outboxFile(backend.dataDir), username);
    const mails = readOutbox(outboxFile(backend.dataDir)).filter((mail) => mail.to === username);
    expect(mails).toHaveLength(1);
  });
});

// Must stay last: it stops the backend that the other blocks need.
describe('with the backend stopped', () => {
  let account: { id: string; username: string };
  beforeAll(async () => {
    // The account and its log-in come before the stop. Without a current user the updates would
    // answer undefined and the deletion would throw, and neither would reach the lost connection.
    account = await fixtures.user();
    await conn.logIn(account.username);
    await backend.stop();
  });

  test.each([
    ['doUserLogin', () => provider.doUserLogin(account.username, TEST_PASSWORD)],
    [
      'doUserRegistration',
      () => provider.doUserRegistration('a@b.test', 'a@b.test', 'clave', 'A', '1', new Date()),
    ],
    ['doUserUpdate', () => provider.doUserUpdate('clave', 'Nombre', '1')],
    ['doUserUpdateProfile', () => provider.doUserUpdateProfile('Nombre', '1')],
    ['doUserDelete', () => provider.doUserDelete()],
    ['doUserResetPassword', () => provider.doUserResetPassword(account.username)],
  ])('%s delivers a failed response', async (_name, run) => {
    const before = deviceState();
    const response = await run();
    // The updates and the deletion leave the user current when they fail, `saveUser` by reverting
    // and `deleteUser` by forgetting only after a successful answer, so the rows can run one after
    // another.
    expect(response?.success).toBe(false);
    expect(response?.error?.code).toBe(CONNECTION_FAILED);
    expect(deviceState()).toEqual(before);
  });
});
