// What the app never needs, closed to every client: uploads, Parse's own classes; and input
// that no row could hold, answered 400 before anything is read or written.
import { RemoteClass, UserField } from '../../common/remote_classes';
import { HAS_NUL, TOO_DEEP } from '../request_guard';
import { expectRefused, RulesWorld } from '../testing/rules_world';

const world = new RulesWorld();

const deep = (levels: number) => {
  let value: unknown = 'x';
  for (let i = 0; i < levels; i += 1) value = { a: value };
  return value;
};

/** Nested past what the client's own JSON writer could write. */
const deepText = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

async function rawPost(path: string, text: string) {
  const response = await fetch(world.env.serverURL + path, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': world.env.appId,
      'X-Parse-Client-Key': world.env.clientKey,
      'Content-Type': 'application/json',
    },
    body: text,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test.each([
  ['anonymous', () => world.anonymous],
  ['a customer', async () => (await world.customer()).session],
])('%s cannot upload a file, a script or a picture', async (_who, session) => {
  const client = await session();
  for (const name of ['foto.png', 'pagina.js']) {
    const answer = await client.request('POST', `/files/${name}`, 'contenido');
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toEqual(expect.any(String));
  }
});

test('Parse’s own classes are closed to clients', async () => {
  const customer = await world.customer();
  for (const session of [world.anonymous, customer.session]) {
    expectRefused(
      await session.create('_Role', { name: 'Organizadores', ACL: { '*': { read: true } } }),
    );
    expectRefused(
      await session.create('_Installation', { deviceType: 'web', installationId: 'a1' }),
    );
    expectRefused(await session.find('_Role'));
    expectRefused(await session.find('_Installation'));
    expect((await session.request('GET', '/sessions')).status).toBeGreaterThanOrEqual(400);
  }
  expect(await world.fixtures.rest.find('_Role')).toEqual([]);
  expect(await world.fixtures.rest.find('_Installation')).toEqual([]);
  // Log-in needs remain: the account reads itself.
  expect((await customer.session.request('GET', '/users/me')).body.objectId).toBe(customer.id);
});

test.each<
  [string, (code: string) => Promise<{ status: number; body: Record<string, unknown> }>, string]
>([
  [
    'JSON nested 100,000 deep',
    (code) => rawPost('/functions/claimCupon', `{"code":"${code}","x":${deepText(100_000)}}`),
    TOO_DEEP,
  ],
  [
    'a NUL in a save',
    async (code) =>
      (await world.customer()).session.update(RemoteClass.Cupon, code, { used: 'a\u0000' }),
    HAS_NUL,
  ],
  [
    'a NUL in a query',
    (code) => world.anonymous.find(RemoteClass.Cupon, { objectId: `${code}\u0000` }),
    HAS_NUL,
  ],
  [
    'a deep query',
    (code) => world.anonymous.find(RemoteClass.Cupon, { objectId: code, x: deep(50) }),
    TOO_DEEP,
  ],
])('%s answers 400 and changes nothing', async (_case, send, message) => {
  const typeId = await world.cuponType();
  const code = await world.cupon(typeId);
  const before = await world.row(RemoteClass.Cupon, code);
  const answer = await send(code);
  expect(answer.status).toBe(400);
  expect(answer.body.error).toBe(message);
  expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
});

test.each([
  ['an empty $containedBy', { objectId: { $containedBy: [] } }],
  ['an unknown operator', { objectId: { $nada: 1 } }],
  ['a regular expression on a private field', { [UserField.email]: { $regex: '(' } }],
])('a query with %s is never a server error', async (_case, where) => {
  const customer = await world.customer();
  for (const className of [RemoteClass.Cupon, RemoteClass.User, RemoteClass.Restaurant]) {
    const answer = await customer.session.find(className, where);
    expect(answer.status).toBeLessThan(500);
    if (className !== RemoteClass.Restaurant) expectRefused(answer);
  }
});

test('a sign-up with a NUL in its name answers 400 and makes no account', async () => {
  const username = `nul.${Date.now()}@kelvora.test`;
  const answer = await world.anonymous.request('POST', '/users', {
    username,
    password: 'secreto1',
    [UserField.name]: 'Ana\u0000',
  });
  expect(answer.status).toBe(400);
  expect(await world.fixtures.rest.find(RemoteClass.User, { username })).toEqual([]);
});

test('health is ok while the database answers', async () => {
  const answer = await world.anonymous.request('GET', '/health');
  expect(answer).toEqual({ status: 200, body: { status: 'ok' } });
});
