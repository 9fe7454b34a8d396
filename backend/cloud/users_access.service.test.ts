// Accounts attacked by real clients (the REST API with the app's keys, and the SDK): nobody
// grants staff rights, reads another account's private fields, or changes or deletes another
// account; a staff account keeps its restaurant and its name; a failed log-in says nothing about the account. The
// app's own account writes still go through.
import Parse from 'parse/node';

import { RemoteClass, UserField, UserPointsField } from '../../common/remote_classes';
import { outboxFile, waitForOutboxMail } from '../mail_outbox';
import { pointer } from '../seed/rest';
import { connectProvider, Fixtures, TEST_PASSWORD } from '../testing/fixtures';
import { masterRest, serviceEnv, uniqueEmail } from '../testing/service_env';
import {
  IS_RESTAURANT_FORBIDDEN,
  OTHER_ACCOUNT_READ,
  OTHER_ACCOUNT_UPDATE,
  RESTAURANT_LINK_FORBIDDEN,
  STAFF_NAME_FIXED,
} from './users';
import { clientRequests, FORBIDDEN } from '../testing/client_session';

const env = serviceEnv();
/**
 * Holds the organisers' access. It prepares rows and reads them back past the rules, while the
 * calls under test go through the client helper, the SDK or the app's provider.
 */
const rest = masterRest(env);
const fixtures = new Fixtures(rest);

const asClient = clientRequests(env);

/**
 * The condition is URL-encoded but the extra part is appended as it is, so it must start with "&"
 * and already be fit for a URL: query({}, '&order=email') gives ?where=%7B%7D&order=email.
 */
const query = (where: unknown, extra = '') =>
  `?where=${encodeURIComponent(JSON.stringify(where))}${extra}`;

interface Account {
  id: string;
  username: string;
  session: string;
}

/**
 * Makes the account with the organisers' access, fills in its private fields and logs in as a
 * client to get a session token. The given fields are spread last, so they win over the default
 * phone number, which later tests expect to find unchanged.
 */
async function account(fields: Parameters<Fixtures['user']>[0] = {}): Promise<Account> {
  const user = await fixtures.user({ phoneNumber: '55551234', ...fields });
  // A birth date as registration writes it, so every private field has a value to leak.
  await rest.update(RemoteClass.User, user.id, {
    [UserField.dob]: { __type: 'Date', iso: '2000-01-02T00:00:00.000Z' },
    [UserField.dni]: '1234567890101',
  });
  const login = await asClient('POST', '/login', {
    body: { username: user.username, password: TEST_PASSWORD },
  });
  // Stops with the server's answer, so that a failed preparation is not mistaken for a refusal in
  // the test that follows.
  if (login.status !== 200) throw new Error(`Log-in failed: ${JSON.stringify(login.body)}`);
  return { ...user, session: login.body.sessionToken as string };
}

/** The stored row as the organisers see it. */
async function stored(id: string) {
  // With no such row the destructuring gives undefined, which the deletion tests rely on.
  const [row] = await rest.find(RemoteClass.User, { objectId: id });
  return row;
}

/**
 * Any status but 200 counts as no, whatever the reason for it.
 */
const canLogIn = async (username: string, password = TEST_PASSWORD) =>
  (await asClient('POST', '/login', { body: { username, password } })).status === 200;

/**
 * These three are shared by the whole file. A test that expects a change to succeed makes its own
 * account, and the refusal tests compare the stored row before and after.
 */
let customer: Account;
let other: Account;
let staff: Account;
const STAFF_NAME = 'Burger Acceso';

beforeAll(async () => {
  // The SDK gets the client key and no master key, so its calls meet the same rules as the app's.
  Parse.initialize(env.appId, env.clientKey);
  Parse.serverURL = env.serverURL;
  customer = await account({ name: 'Cliente Uno' });
  other = await account({ name: 'Cliente Dos' });
  // The restaurant comes first because the staff account is created with its id. Both carry the
  // same name, which the rule on staff names later holds in place.
  const restaurantId = await fixtures.restaurant({ name: STAFF_NAME });
  staff = await account({ name: STAFF_NAME, isRestaurant: true, restaurantId });
});

/** Who calls: nobody, a customer, and the staff of a restaurant (sessions made in beforeAll). */
const CALLERS: [string, () => string | undefined][] = [
  ['anonymous', () => undefined],
  ['customer', () => customer.session],
  ['staff', () => staff.session],
];

describe('"isRestaurant" is for the organisers only', () => {
  // False is refused as well, although it is the value a new account gets anyway: the rule looks
  // at whether the client sent the field, not at what it holds.
  test.each([true, false])('a sign-up that sets it to %s is refused', async (value) => {
    const username = uniqueEmail('flag');
    const answer = await asClient('POST', '/users', {
      body: { username, password: TEST_PASSWORD, email: username, isRestaurant: value },
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: IS_RESTAURANT_FORBIDDEN });
    // The refusal must come before the write, so no account may remain under this username.
    expect(await rest.find(RemoteClass.User, { username })).toEqual([]);
  });

  // The accounts are passed as functions because this table is built while the tests are being
  // declared, before beforeAll has filled the variables.
  test.each([
    ['a customer makes itself staff', () => customer, true, '/users'],
    ['a staff account drops the flag', () => staff, false, '/users'],
    ['a customer, through the class route', () => customer, true, '/classes/_User'],
  ])('%s: refused', async (_case, who, value, route) => {
    const { id, session } = who();
    const before = await stored(id);
    const answer = await asClient('PUT', `${route}/${id}`, {
      body: { [UserField.isRestaurant]: value },
      session,
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: IS_RESTAURANT_FORBIDDEN });
    expect(await stored(id)).toEqual(before);
  });

  test('a batch and the SDK are refused alike', async () => {
    const before = await stored(customer.id);
    // A batch names the full path of each request, with the /parse mount in front, and answers
    // with a list in which each refusal is wrapped in "error". The outer call's session applies to
    // the requests inside.
    const batch = await asClient('POST', '/batch', {
      body: {
        requests: [
          { method: 'PUT', path: `/parse/users/${customer.id}`, body: { isRestaurant: true } },
        ],
      },
      session: customer.session,
    });
    expect(batch.body).toEqual([{ error: { code: FORBIDDEN, error: IS_RESTAURANT_FORBIDDEN } }]);
    // An object made from the id alone has no other data, so the save sends just the flag.
    const user = Parse.User.createWithoutData(customer.id) as Parse.User;
    user.set(UserField.isRestaurant, true);
    await expect(user.save(null, { sessionToken: customer.session })).rejects.toMatchObject({
      code: FORBIDDEN,
      message: IS_RESTAURANT_FORBIDDEN,
    });
    expect(await stored(customer.id)).toEqual(before);
  });

  test('a new account gets false from the backend', async () => {
    const username = uniqueEmail('nuevo');
    const answer = await asClient('POST', '/users', {
      body: { username, password: TEST_PASSWORD, email: username },
    });
    expect(answer.status).toBe(201);
    // The sign-up sent no flag, so the false was set by the save trigger. The trigger sets it
    // after its check for client-sent fields, which is why its own change is not refused.
    expect((await stored(answer.body.objectId as string))?.[UserField.isRestaurant]).toBe(false);
  });
});

describe("another account's row", () => {
  test.each(CALLERS)('%s cannot read it, by id or in a listing', async (_who, caller) => {
    // The read rule demands a condition on objectId equal to the caller's own id. These routes
    // break it by naming another id, by giving no condition, or by filtering on another field. The
    // last would match the staff account's own row, yet staff are refused too.
    for (const route of [
      `/users/${other.id}`,
      `/classes/_User/${other.id}`,
      `/classes/_User${query({ objectId: other.id })}`,
      '/users',
      `/classes/_User${query({ [UserField.name]: 'Cliente Dos' })}`,
      `/classes/_User${query({ [UserField.isRestaurant]: true })}`,
    ]) {
      const answer = await asClient('GET', route, { session: caller() });
      expect(answer.body).toMatchObject({ code: FORBIDDEN, error: OTHER_ACCOUNT_READ });
    }
  });

  // Here the account is reached through a pointer in a class that customers may query, not by
  // asking for accounts directly.
  test('a review that includes its author does not carry the author', async () => {
    const author = await account({ name: 'Autor' });
    const productId = await fixtures.product({
      restaurantId: await fixtures.restaurant({ name: 'Con Autor' }),
    });
    // Written with the organisers' access, so the review exists with its author whatever the rules
    // on writing reviews are.
    await rest.create(RemoteClass.ProductReview, {
      average: 4,
      userId: pointer(RemoteClass.User, author.id),
      productId: pointer(RemoteClass.Product, productId),
    });
    const where = { productId: pointer(RemoteClass.Product, productId) };
    const answer = await asClient(
      'GET',
      `/classes/${RemoteClass.ProductReview}${query(where, '&include=userId')}`,
      { session: customer.session },
    );
    // Searches the whole answer as text, so the name is caught at any depth. The restaurant's name
    // contains the same word, so including the restaurant in this query would make the test fail.
    expect(JSON.stringify(answer.body)).not.toContain('Autor');
  });

  // Each would tell, row by row, whether a guess about the field is right.
  test.each([
    ['equal to', { username: 'alguien@kelvora.test' }, ''],
    ['a pattern', { email: { $regex: '^c' } }, ''],
    ['exists', { phoneNumber: { $exists: true } }, ''],
    ['inside an "or"', { $or: [{ dni: '1234567890101' }, { objectId: 'x' }] }, ''],
    ['a date range', { dob: { $gt: { __type: 'Date', iso: '1990-01-01T00:00:00.000Z' } } }, ''],
    ['a count', { email: 'alguien@kelvora.test' }, '&count=1&limit=0'],
    ['an order', {}, '&order=email'],
  ])('a query on them (%s) is refused', async (_case, where, extra) => {
    // All three kinds of caller try each query, since neither a session nor the staff flag may
    // open these fields.
    for (const [, caller] of CALLERS) {
      const answer = await asClient('GET', `/classes/_User${query(where, extra)}`, {
        session: caller(),
      });
      // Any message will do, because the server itself may refuse some of these queries before the
      // read rule is reached.
      expect(answer.body).toMatchObject({ code: FORBIDDEN, error: expect.any(String) });
      // Even an empty list would be an answer to the guess, so there must be no results at all.
      expect(answer.body.results).toBeUndefined();
    }
  });

  test('a sub-query on them from another class is refused', async () => {
    // The outer class is open to the query, and the condition on the e-mail sits inside. If it
    // were run, the reviews coming back would confirm whose address it is.
    const where = {
      userId: { $inQuery: { className: '_User', where: { email: other.username } } },
    };
    const answer = await asClient('GET', `/classes/${RemoteClass.ProductReview}${query(where)}`, {
      session: customer.session,
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN });
  });

  test('the SDK sees the same', async () => {
    await expect(
      new Parse.Query(Parse.User)
        .equalTo('objectId', other.id)
        .first({ sessionToken: staff.session }),
    ).rejects.toMatchObject({ code: FORBIDDEN });
  });

  test('an account reads all of its own fields', async () => {
    // Reading oneself by id passes the read rule because the condition on objectId equals the
    // session's user. The values expected here are those written by the account helper.
    for (const route of ['/users/me', `/users/${customer.id}`]) {
      const row = (await asClient('GET', route, { session: customer.session })).body;
      expect(row).toMatchObject({
        objectId: customer.id,
        username: customer.username,
        email: customer.username,
        [UserField.phoneNumber]: '55551234',
        [UserField.dni]: '1234567890101',
        [UserField.dob]: { __type: 'Date', iso: '2000-01-02T00:00:00.000Z' },
      });
    }
  });

  test('the app’s look-up of another account delivers nothing', async () => {
    const conn = await connectProvider(env);
    await conn.logIn(staff.username);
    // The app's look-up has to end in undefined and not in a rejection, even though the caller is
    // staff and the account exists.
    await expect(conn.provider.getUserById(customer.id)).resolves.toBeUndefined();
  });
});

describe('nobody changes or deletes another account', () => {
  // Includes the password and the e-mail, since changing either would be enough to take the
  // account over.
  const changes: [string, Record<string, unknown>][] = [
    ['its name', { [UserField.name]: 'Hackeado' }],
    ['its phone number', { [UserField.phoneNumber]: '00000000' }],
    ['its password', { password: 'clave-robada' }],
    ['its e-mail', { email: 'robado@kelvora.test' }],
  ];
  // The account's own row permissions or Cloud Code's read rule refuse first; Cloud Code
  // refuses rows without them.
  const REFUSED = { code: expect.any(Number), error: expect.any(String) };

  test.each(CALLERS)('%s cannot change another account', async (_who, caller) => {
    const session = caller();
    const before = await stored(other.id);
    // Four changes over two routes make eight attempts per caller. The row is compared once, after
    // all of them, so a single one that got through is enough to fail.
    for (const [, body] of changes) {
      for (const route of ['/users', '/classes/_User']) {
        const answer = await asClient('PUT', `${route}/${other.id}`, { body, session });
        expect(answer.body).toMatchObject(REFUSED);
      }
    }
    expect(await stored(other.id)).toEqual(before);
    // A password is not part of the row that the server returns, so the comparison above cannot
    // show a changed one. Logging in with the old and the new password does.
    expect(await canLogIn(other.username)).toBe(true);
    expect(await canLogIn(other.username, 'clave-robada')).toBe(false);
  });

  test.each(CALLERS)('%s cannot delete another account', async (_who, caller) => {
    for (const route of ['/users', '/classes/_User']) {
      const answer = await asClient('DELETE', `${route}/${other.id}`, { session: caller() });
      expect(answer.body).toMatchObject(REFUSED);
    }
    expect(await stored(other.id)).toBeDefined();
  });

  test('nor through the SDK', async () => {
    const before = await stored(other.id);
    const user = Parse.User.createWithoutData(other.id) as Parse.User;
    user.set(UserField.name, 'Hackeado');
    // The two SDK calls fail with different codes: the save is stopped by the account's own row
    // permissions, while the deletion first has to find the row and meets the read rule.
    await expect(user.save(null, { sessionToken: customer.session })).rejects.toMatchObject({
      code: Parse.Error.SESSION_MISSING,
    });
    await expect(user.destroy({ sessionToken: staff.session })).rejects.toMatchObject({
      code: FORBIDDEN,
    });
    expect(await stored(other.id)).toEqual(before);
  });

  test('an account that the organisers left open to writes is still refused', async () => {
    // Public write access takes away the refusal by row permissions, so what is left to stop the
    // change is the comparison of the caller's id with the account's in the save trigger.
    const open = await fixtures.user({
      name: 'Abierta',
      extra: { ACL: { '*': { read: true, write: true } } },
    });
    const before = await stored(open.id);
    for (const [, body] of changes) {
      const answer = await asClient('PUT', `/users/${open.id}`, { body, session: staff.session });
      expect(answer.body).toMatchObject({ code: FORBIDDEN, error: OTHER_ACCOUNT_UPDATE });
    }
    const deleted = await asClient('DELETE', `/users/${open.id}`, { session: customer.session });
    // Finding it to delete is already refused.
    expect(deleted.body).toMatchObject({ code: FORBIDDEN, error: OTHER_ACCOUNT_READ });
    // Without a session the caller's id is undefined, which differs from any stored id, so the
    // same rule answers with the same message.
    const anonymous = await asClient('PUT', `/users/${open.id}`, { body: { name: 'Nadie' } });
    expect(anonymous.body).toMatchObject({ code: FORBIDDEN, error: OTHER_ACCOUNT_UPDATE });
    expect(await stored(open.id)).toEqual(before);
  });
});

describe("a staff account's restaurant is for the organisers only", () => {
  // Makes a new restaurant on each call, even for a name used before, and returns the pointer to
  // it. The pointer is valid, so a refusal cannot be blamed on a restaurant that does not exist.
  const tie = async (restaurantName: string) =>
    pointer(RemoteClass.Restaurant, await fixtures.restaurant({ name: restaurantName }));

  test('a sign-up tied to a restaurant is refused', async () => {
    const username = uniqueEmail('tie');
    const answer = await asClient('POST', '/users', {
      body: {
        username,
        password: TEST_PASSWORD,
        email: username,
        [UserField.restaurantId]: await tie('Burger Ajeno'),
      },
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: RESTAURANT_LINK_FORBIDDEN });
    expect(await rest.find(RemoteClass.User, { username })).toEqual([]);
  });

  // A null target stands for removing the tie.
  test.each([
    ['a staff account ties itself to another restaurant', () => staff, 'Burger Ajeno'],
    ['a staff account unties itself', () => staff, null],
    ['a customer ties itself to a restaurant', () => customer, 'Burger Ajeno'],
  ])('%s: refused', async (_case, who, target) => {
    const { id, session } = who();
    const before = await stored(id);
    // Removing a field counts as changing it, so the rule that refuses a new restaurant also
    // refuses the delete operation.
    const answer = await asClient('PUT', `/users/${id}`, {
      body: { [UserField.restaurantId]: target === null ? { __op: 'Delete' } : await tie(target) },
      session,
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: RESTAURANT_LINK_FORBIDDEN });
    expect(await stored(id)).toEqual(before);
  });
});

describe("a staff account keeps its restaurant's name", () => {
  // The shared staff account can be used here because the refused save must leave it as it was.
  test('a new name is refused over REST and the stored one kept', async () => {
    const before = await stored(staff.id);
    const answer = await asClient('PUT', `/users/${staff.id}`, {
      body: { [UserField.name]: 'Otro Restaurante' },
      session: staff.session,
    });
    expect(answer.body).toMatchObject({ code: FORBIDDEN, error: STAFF_NAME_FIXED });
    expect(await stored(staff.id)).toEqual(before);
  });

  // The second column picks the provider call: "profile" saves the name and phone number,
  // "password" saves a new password along with them.
  test.each([
    ['without a password', 'profile'],
    ['with a new password', 'password'],
  ])(
    'the account screen gets the message when saving a new name %s, and nothing changes',
    async (_case, form) => {
      // A separate account keeps the shared one out of reach should the new password be accepted.
      // It is tied to no restaurant: the rule on the name reads the staff flag alone.
      const own = await account({ name: STAFF_NAME, isRestaurant: true });
      const conn = await connectProvider(env);
      await conn.logIn(own.username);
      const response =
        form === 'profile'
          ? await conn.provider.doUserUpdateProfile('Otro Restaurante', '99990000')
          : await conn.provider.doUserUpdate('clave-nueva', 'Otro Restaurante', '99990000');
      // The provider reports the refusal in its result instead of throwing, with the server's code
      // and message kept for the screen to show.
      expect(response).toMatchObject({
        success: false,
        error: { code: FORBIDDEN, message: STAFF_NAME_FIXED },
      });
      // The new phone number was allowed in itself but travelled in the same save, so it must be
      // dropped together with the name.
      expect(await stored(own.id)).toMatchObject({
        [UserField.name]: STAFF_NAME,
        [UserField.phoneNumber]: '55551234',
      });
      // Logs in with the test password, which shows that the refused save did not set the new one
      // either.
      expect(await canLogIn(own.username)).toBe(true);
    },
  );

  test('the same name with a new phone number is accepted', async () => {
    const own = await account({ name: STAFF_NAME, isRestaurant: true });
    const conn = await connectProvider(env);
    await conn.logIn(own.username);
    // The form sends the name even when it was not edited. The rule compares it with the stored
    // value, so the same name passes and the phone number is saved.
    const response = await conn.provider.doUserUpdateProfile(STAFF_NAME, '99990000');
    expect(response?.success).toBe(true);
    expect(await stored(own.id)).toMatchObject({
      [UserField.name]: STAFF_NAME,
      [UserField.phoneNumber]: '99990000',
    });
  });
});

describe("the app's own account writes", () => {
  // The steps build on one account and one connection, so their order matters: each write needs
  // the session left by the one before.
  test('registration, then a profile change with and without a password, then deletion', async () => {
    const conn = await connectProvider(env);
    const email = uniqueEmail('app');
    const signUp = await conn.provider.doUserRegistration(
      email,
      email,
      'clave-uno',
      'Ana',
      '12345678',
      new Date('2001-02-03T00:00:00.000Z'),
    );
    expect(signUp.success).toBe(true);
    const id = signUp.result?.id as string;
    expect(await stored(id)).toMatchObject({ [UserField.isRestaurant]: false });
    // Exactly one points row must exist straight after the sign-up. The app does not create it
    // here; the database trigger adds it in the same transaction as the account.
    expect(
      await rest.find(RemoteClass.UserPoints, {
        [UserPointsField.userId]: pointer(RemoteClass.User, id),
      }),
    ).toHaveLength(1);

    // An ordinary account may change its name, since the rule that fixes it applies where the
    // stored staff flag is true.
    expect((await conn.provider.doUserUpdateProfile('Ana Maria', '87654321'))?.success).toBe(true);
    expect((await conn.provider.doUserUpdate('clave-dos', 'Ana M.', '11112222'))?.success).toBe(
      true,
    );
    expect(await stored(id)).toMatchObject({
      [UserField.name]: 'Ana M.',
      [UserField.phoneNumber]: '11112222',
    });
    expect(await canLogIn(email, 'clave-dos')).toBe(true);

    // Runs after the password change, so it also checks that the connection still holds a working
    // session and has not locked itself out.
    expect((await conn.provider.doUserDelete()).success).toBe(true);
    // The row itself has to be gone, not just the session.
    expect(await stored(id)).toBeUndefined();
  });

  test('a customer may change its own name', async () => {
    const own = await account({ name: 'Antes' });
    // The same change as the refused one for staff, sent over REST by a customer, to show that the
    // rule does not reach further than intended.
    const answer = await asClient('PUT', `/users/${own.id}`, {
      body: { [UserField.name]: 'Despues' },
      session: own.session,
    });
    expect(answer.status).toBe(200);
    expect((await stored(own.id))?.[UserField.name]).toBe('Despues');
  });

  test('a password reset is mailed', async () => {
    const own = await account();
    const conn = await connectProvider(env);
    expect((await conn.provider.doUserResetPassword(own.username)).success).toBe(true);
    // The mail is looked up by this account's address and waited for, because it need not be in
    // the outbox yet when the request is answered.
    const mail = await waitForOutboxMail(outboxFile(env.dataDir), own.username);
    expect(mail.to).toBe(own.username);
  });
});

describe('failed log-ins', () => {
  test('tell nothing about whether the account exists', async () => {
    // The first name belongs to an account made here, the second to none. Both get the same wrong
    // password, so the existence of the account is the one thing that differs.
    const real = await fixtures.user();
    const answers = [];
    for (const username of [real.username, 'nadie.aqui@kelvora.test']) {
      const answer = await asClient('POST', '/login', {
        body: { username, password: 'adivinada' },
      });
      answers.push(answer);
    }
    // Status and body are compared as a whole, so a difference in code or wording would already
    // give the account away.
    expect(answers[0]).toEqual(answers[1]);
    // Confirms that the first account really exists and can log in; otherwise the test would have
    // compared two unknown names.
    expect(await canLogIn(real.username)).toBe(true);
  });
});
