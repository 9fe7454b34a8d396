// What the app never needs, closed to every client: uploads, Parse's own classes; and input
// that no row could hold, answered 400 before anything is read or written.
import { BackendOperation } from '../../common/backend_operations';
import { CATALOGUE_ROWS_FUNCTION } from '../../common/rating_rows';
import { RemoteClass, UserField } from '../../common/remote_classes';
import {
  BAD_TYPE,
  HAS_NUL,
  LARGE_BODIES,
  TOO_DEEP,
  TOO_LARGE,
  TOO_MANY_FIELDS,
  TOO_MANY_VALUES,
  UPLOADS_CLOSED,
} from '../request_guard';
import { expectRefused, RulesWorld } from '../testing/rules_world';

/**
 * One world serves every test in the file, so rows made by one test stay in the same database for
 * the next. A test that checks a row therefore makes its own.
 */
const world = new RulesWorld();

/**
 * Builds from the inside out, one wrapper per turn: deep(2) gives { a: { a: 'x' } }. The result is
 * a real object, which the client session still has to serialise, so it suits the 50 levels used
 * below but not the 2,000 of the text form.
 */
const deep = (levels: number) => {
  let value: unknown = 'x';
  for (let i = 0; i < levels; i += 1) value = { a: value };
  return value;
};

/** Nested past what the client's own JSON writer could write. */
const deepText = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/**
 * Sends the text exactly as given, so a case can hold JSON that no object in the test ever had to
 * be. It carries the client key but no session token, which makes the caller anonymous. The answer
 * must itself be JSON, or the parsing here rejects and the test fails.
 */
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
  // A picture and a script are both tried, so that a rule judging by file extension would not be
  // enough to pass.
  for (const name of ['foto.png', 'pagina.js']) {
    const answer = await client.request('POST', `/files/${name}`, 'contenido');
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toEqual(expect.any(String));
  }
});

test('Parse’s own classes are closed to clients', async () => {
  const customer = await world.customer();
  // The trigger on these two classes looks only at the master flag, so being logged in must make
  // no difference.
  for (const session of [world.anonymous, customer.session]) {
    expectRefused(
      await session.create('_Role', { name: 'Organizadores', ACL: { '*': { read: true } } }),
    );
    expectRefused(
      await session.create('_Installation', { deviceType: 'web', installationId: 'a1' }),
    );
    expectRefused(await session.find('_Role'));
    expectRefused(await session.find('_Installation'));
    // Sessions are closed by class permissions and not by the trigger, so only a failing status is
    // expected here, not the trigger's refusal.
    expect((await session.request('GET', '/sessions')).status).toBeGreaterThanOrEqual(400);
  }
  // Clients are refused the listing, so only the organisers' access can show that the creates
  // above left nothing. An empty list also means that no role or installation may be made by the
  // fixtures.
  expect(await world.fixtures.rest.find('_Role')).toEqual([]);
  expect(await world.fixtures.rest.find('_Installation')).toEqual([]);
  // Log-in needs remain: the account reads itself.
  expect((await customer.session.request('GET', '/users/me')).body.objectId).toBe(customer.id);
});

// Each case is a label, a sender that receives the code of a real coupon, and the exact message
// expected. Aiming at a stored row matters: input that was let through to a write could then show
// up as a change.
test.each<
  [string, (code: string) => Promise<{ status: number; body: Record<string, unknown> }>, string]
>([
  [
    'JSON nested 2,000 deep',
    (code) => rawPost('/functions/claimCupon', `{"code":"${code}","x":${deepText(2_000)}}`),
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
  [
    'parameters with more values than any operation takes',
    (code) =>
      rawPost(
        '/functions/claimCupon',
        `{"code":"${code}","x":[${Array(1_500).fill(0).join(',')}]}`,
      ),
    TOO_MANY_VALUES,
  ],
  [
    'a save of more fields than any row has',
    (code) =>
      rawPost(
        `/classes/Cupon/${code}`,
        JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_v, i) => [`f${i}`, i]))),
      ),
    TOO_MANY_FIELDS,
  ],
  [
    'a save of more values than any row has',
    (code) => rawPost(`/classes/Cupon/${code}`, `{"x":[${Array(30_000).fill(0).join(',')}]}`),
    TOO_MANY_VALUES,
  ],
])('%s answers 400 and changes nothing', async (_case, send, message) => {
  const typeId = await world.cuponType();
  const code = await world.cupon(typeId);
  const before = await world.row(RemoteClass.Cupon, code);
  const answer = await send(code);
  expect(answer.status).toBe(400);
  // Other refusals may answer 400 as well, so the message is what ties the answer to the intended
  // check.
  expect(answer.body.error).toBe(message);
  expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
});

// Each row gives a label, the __type and the remaining fields, which the test joins: the first
// becomes { __type: 'Pointer', objectId: 'abc' }.
test.each<[string, string, unknown]>([
  ['a Pointer without a class', 'Pointer', { objectId: 'abc' }],
  ['a Pointer without an id', 'Pointer', { className: 'Cupon' }],
  ['a Pointer with an empty class', 'Pointer', { className: '', objectId: 'abc' }],
  ['a Date without its time', 'Date', {}],
  ['a Date that is none', 'Date', { iso: 'ayer' }],
  ['Bytes without their data', 'Bytes', {}],
  ['a File without a name', 'File', { url: 'http://127.0.0.1/x.png' }],
  ['a GeoPoint without a longitude', 'GeoPoint', { latitude: 14.6 }],
  ['a GeoPoint of texts', 'GeoPoint', { latitude: '14.6', longitude: '-90.5' }],
  ['a Relation without a class', 'Relation', {}],
])('%s answers 400 on every operation, in any place of the parameters', async (_c, type, rest) => {
  const customer = await world.customer();
  const value = { __type: type, ...(rest as object) };
  // Running through the whole operation list means that an operation added to it later is covered
  // without touching this test. The catalogue function is named separately.
  const operations = [...Object.values(BackendOperation), CATALOGUE_ROWS_FUNCTION];
  for (const operation of operations) {
    // The bad value sits once at the top level and once in an object inside an array, so a check
    // that looked only at the outer parameters would fail here.
    for (const params of [{ code: value }, { list: [1, { deep: value }] }]) {
      const answer = await customer.session.run(operation, params);
      // The operation name is put on both sides so that a failed comparison shows which operation
      // answered differently.
      expect({ operation, ...answer }).toEqual({
        operation,
        status: 400,
        body: { code: 107, error: BAD_TYPE },
      });
    }
  }
});

test('well-formed typed values still pass the check', async () => {
  const customer = await world.customer();
  const answer = await customer.session.run(BackendOperation.claimCupon, {
    code: 'noExiste99',
    restaurantId: 'noExiste99',
    when: { __type: 'Date', iso: '2026-12-20T12:00:00.000Z' },
    where: { __type: 'GeoPoint', latitude: 14.6, longitude: -90.5 },
    who: { __type: 'Pointer', className: '_User', objectId: customer.id },
  });
  // This call is refused too, so the status alone cannot show that the typed values passed. The
  // message must differ from the one for malformed types.
  expect(answer.status).toBe(400);
  expect(answer.body.error).not.toBe(BAD_TYPE);
});

test.each<[string, string, string]>([
  [
    'a function’s parameters past 16 KB',
    '/functions/claimCupon',
    JSON.stringify({ code: 'x', restaurantId: 'y', relleno: 'x'.repeat(40_000) }),
  ],
  [
    '700,000 keys to a function',
    '/functions/claimCupon',
    `{${Array.from({ length: 700_000 }, (_v, i) => `"k${i}":1`).join(',')}}`,
  ],
  ['a save past 64 KB', '/classes/Cupon', JSON.stringify({ relleno: 'x'.repeat(70_000) })],
])('%s is refused as too large before it is read', async (_case, path, text) => {
  const answer = await rawPost(path, text);
  // The status separates this from the 400 of the content checks: 700,000 keys also far exceed the
  // allowed number of values, yet the size has to be what answers.
  expect(answer).toEqual({ status: 413, body: { code: 130, error: TOO_LARGE } });
});

test('many large bodies at once are each answered as one alone is', async () => {
  // Past the size at which bodies take turns, within the limits.
  const large = (limit: number) =>
    JSON.stringify({ code: 'x', restaurantId: 'y', relleno: 'x'.repeat(limit - 1024) });
  const cases: [string, string][] = [
    ['/functions/claimCupon', large(16 * 1024)],
    [`/classes/${RemoteClass.Cupon}`, large(64 * 1024)],
  ];
  for (const [path, text] of cases) {
    // Guards the test itself: if the turn-taking size were raised above these bodies, they would
    // no longer wait for each other and the rest would pass without testing anything. The text is
    // plain ASCII, so its length equals its bytes.
    expect(text.length).toBeGreaterThan(LARGE_BODIES.bytes);
    const alone = await rawPost(path, text);
    expect(alone.status).toBe(400);
    // Five times as many requests as may run at once, so that some have to wait for a turn.
    const together = await Promise.all(
      Array.from({ length: LARGE_BODIES.atOnce * 5 }, () => rawPost(path, text)),
    );
    // Compares status and body of each answer with the single one, so a request that was dropped,
    // refused for load or given another answer fails the test.
    expect(together).toEqual(together.map(() => alone));
  }
});

test('an upload without the organisers’ key is refused before its body is read', async () => {
  // Calls fetch directly because the body is binary and a wrong master key goes along. That key
  // must not open the upload, and the named error shows which rule refused it.
  const response = await fetch(`${world.env.serverURL}/files/foto.png`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': world.env.appId,
      'X-Parse-Client-Key': world.env.clientKey,
      'X-Parse-Master-Key': 'adivinada',
      'Content-Type': 'image/png',
    },
    body: new Uint8Array(1024 * 1024),
  });
  expect(response.status).toBe(403);
  expect(await response.json()).toEqual({ code: 119, error: UPLOADS_CLOSED });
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
    // Restaurants are left out here because a customer's query on them may be answered; for that
    // class the test asks only that the status stays below 500.
    if (className !== RemoteClass.Restaurant) expectRefused(answer);
  }
});

test('a sign-up with a NUL in its name answers 400 and makes no account', async () => {
  // The time in the name keeps a repeated run from meeting an account of an earlier one. The NUL
  // is in the display name alone, so the search by username below would find the account if one
  // had been made.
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
