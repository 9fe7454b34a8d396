// A phone whose sign-up answer was lost sends the same request again (the client repeats its
// request id): it gets its account and a session, not "already exists"; anyone else repeating
// that request without the password gets nothing.
import { SIGN_UP_REQUEST_ID } from './schema';
import { TEST_PASSWORD } from './testing/fixtures';
import { masterRest, serviceEnv, uniqueEmail } from './testing/service_env';
import { ClientSession } from './testing/client_session';

const env = serviceEnv();
const rest = masterRest(env);
const anonymous = ClientSession.anonymous(env);

const signUp = (username: string, requestId: string, password = TEST_PASSWORD) =>
  anonymous.request(
    'POST',
    '/users',
    { username, email: username, password, name: 'Cliente' },
    { 'X-Parse-Request-Id': requestId },
  );

test('a repeated sign-up gets the first answer: the same account and a working session', async () => {
  const username = uniqueEmail('repetido');
  const requestId = `registro-${username}`;
  const first = await signUp(username, requestId);
  expect(first).toMatchObject({ status: 201, body: { objectId: expect.any(String) } });
  const again = await signUp(username, requestId);
  expect(again.status).toBe(201);
  expect(again.body).toEqual({
    objectId: first.body.objectId,
    createdAt: first.body.createdAt,
    sessionToken: expect.any(String),
  });
  const me = await new ClientSession(env, again.body.sessionToken as string).request(
    'GET',
    '/users/me',
  );
  expect(me.body.objectId).toBe(first.body.objectId);
  expect(await rest.find('_User', { username })).toHaveLength(1);
});

test.each([
  ['another request id', (id: string) => `${id}-otro`, TEST_PASSWORD],
  ['the same request id and another password', (id: string) => id, 'adivinada'],
])('%s for an existing account is told it exists', async (_case, idOf, password) => {
  const username = uniqueEmail('repetido');
  const requestId = `registro-${username}`;
  expect((await signUp(username, requestId)).status).toBe(201);
  const again = await signUp(username, idOf(requestId), password);
  expect(again.status).toBe(400);
  expect(again.body.code).toBe(202);
  expect(again.body.sessionToken).toBeUndefined();
});

test('the sign-up’s request id is not the client’s to set', async () => {
  const username = uniqueEmail('repetido');
  const created = await anonymous.request('POST', '/users', {
    username,
    email: username,
    password: TEST_PASSWORD,
    [SIGN_UP_REQUEST_ID]: 'ajeno',
  });
  expect(created).toMatchObject({ status: 400, body: { code: 119 } });
  expect(await rest.find('_User', { username })).toEqual([]);
  expect((await signUp(username, `registro-${username}`)).status).toBe(201);
  const session = await ClientSession.logIn(env, username);
  const me = await session.request('GET', '/users/me');
  const changed = await session.update('_User', me.body.objectId as string, {
    [SIGN_UP_REQUEST_ID]: 'otro',
  });
  expect(changed).toMatchObject({ status: 400, body: { code: 119 } });
});
