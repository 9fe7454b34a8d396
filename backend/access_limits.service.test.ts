// Brakes on guessing passwords and on mass sign-ups, on server processes of their own with
// low limits (the shared test server keeps the defaults). They sit behind a "proxy" here, so
// each request says which address it comes from. The last tests share the counters of two
// processes through Redis, and then lose the Redis. The roads tables try every way Parse's
// router takes to each braked action, as a script would.
import { CLAIMS_LIMITED, NOT_IN_BATCH } from './access_guard';
import { RATE_LIMITED } from './server';
import { Fixtures, TEST_PASSWORD } from './testing/fixtures';
import { startRedis, type RedisServer } from './testing/redis_server';
import { masterRest, uniqueEmail } from './testing/service_env';
import { startServerProcess, type ServerProcess } from './testing/server_process';

/**
 * The loops further down spell out these numbers, so a changed value needs the matching loop
 * changed too. The account limit (3) lies below the address limit (6 for log-ins, 5 for claims) so
 * that a test can reach the first without the second. The values are strings because they travel
 * through the environment.
 */
const LIMITS: Record<string, string> = {
  KELVORA_LOGIN_LIMIT: '6',
  KELVORA_SIGNUP_LIMIT: '2',
  KELVORA_EMAIL_LIMIT: '2',
  KELVORA_LOCKOUT_ATTEMPTS: '3',
  // Three seconds, so that a test can see the wait end.
  KELVORA_LOCKOUT_MINUTES: '0.05',
  KELVORA_CLAIM_ACCOUNT_LIMIT: '3',
  KELVORA_CLAIM_ADDRESS_LIMIT: '5',
  KELVORA_TRUST_PROXY: 'loopback',
};

/**
 * Looks into stored data past the app, mostly to prove that a refused request left no account
 * behind. The fixtures create their accounts through it as well, and the log-ins then go to the
 * started processes.
 */
const rest = masterRest();
const fixtures = new Fixtures(rest);
/**
 * Set in beforeAll. The helpers name it as a default parameter, which is read at each call and not
 * when the helper is defined, so they work in tests but not while the tables are being built.
 */
let server: ServerProcess;

/**
 * Settings reach the new process through process.env, which is changed for the length of the start
 * and then put back. Two calls must therefore not overlap: the second would save the first one's
 * values as the originals and restore those.
 */
async function serverWith(extra: Record<string, string> = {}): Promise<ServerProcess> {
  const settings = { ...LIMITS, ...extra };
  // A key that was not set is saved as undefined, which tells the clean-up to remove it again.
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    // The await matters: without it the finally block would put the old environment back as soon
    // as the start had begun, perhaps before the settings were read.
    return await startServerProcess();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a key
      // that was absent has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

beforeAll(async () => {
  server = await serverWith();
});

// When the start itself failed there is no server to stop, and the optional call keeps that first
// error from being buried under a second one.
afterAll(() => server?.stop());

interface Answer {
  status: number;
  body: { code?: number; error?: string; objectId?: string; sessionToken?: string };
}

/** A client request; `from` is the address the proxy reports, none for a local one. */
async function send(path: string, body: unknown, from?: string, to = server): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': to.appId,
    'X-Parse-Client-Key': to.clientKey,
    'Content-Type': 'application/json',
  };
  // With the loopback proxy trusted, this header becomes the request's address. Left out, the
  // request counts as this machine's own, which the API's brakes skip.
  if (from) headers['X-Forwarded-For'] = from;
  const response = await fetch(to.serverURL + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * One way of sending a request, kept as data so that a table row can describe it and sendOn can
 * carry it out.
 */
interface Road {
  method?: string;
  /** Below the mount path; may carry a query string. */
  path: string;
  body?: Record<string, unknown>;
  /** How the body travels: JSON (the default), the browser SDK's text/plain, or a form. */
  as?: 'json' | 'text' | 'form';
}

/** A request on any road, as a script would send it. */
async function sendOn(
  road: Road,
  from: string,
  extra: Record<string, string> = {},
  to: ServerProcess = server,
) {
  // The extra headers come last, so they can add a session token and would also win over the
  // reported address.
  const headers: Record<string, string> = { 'X-Forwarded-For': from, ...extra };
  let body: string | undefined;
  const fields = road.body;
  if (road.as === 'text') {
    // The browser SDK's way: the keys inside the body, sent as plain text.
    headers['Content-Type'] = 'text/plain';
    // The keys follow the spread fields, so a field of the same name cannot replace them. No key
    // headers are sent on this road: the server has to find the keys in the body.
    body = JSON.stringify({
      ...fields,
      _ApplicationId: to.appId,
      _JavaScriptKey: to.clientKey,
    });
  } else {
    headers['X-Parse-Application-Id'] = to.appId;
    headers['X-Parse-Client-Key'] = to.clientKey;
    if (road.as === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      // A form carries flat text only. A nested value such as a batch's list would be flattened to
      // a useless string, so form rows need plain string fields.
      body = new URLSearchParams(fields as Record<string, string>).toString();
    } else if (fields) {
      // Without fields neither a body nor a content type is sent. The GET rows depend on this, as
      // fetch refuses a GET that has a body.
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(fields);
    }
  }
  const response = await fetch(to.serverURL + road.path, {
    method: road.method ?? 'POST',
    headers,
    body,
  });
  // Read as text first, because parsing an empty answer as JSON would throw; an empty one becomes
  // an empty object.
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as Answer['body'] };
}

let addressCounter = 0;
/** A client address no other test uses. */
const freshAddress = () => `198.18.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`;

/**
 * Encodes the values, so that the @ of an e-mail used as user name survives in a URL.
 */
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** The roads to a log-in for one account and password. */
const logInRoads = (username: string, password: string): [string, Road][] => [
  ['POST /login', { path: '/login', body: { username, password } }],
  ['an e-mail for the user name', { path: '/login', body: { email: username, password } }],
  ['another letter case', { path: '/LOGIN', body: { username, password } }],
  ['a trailing slash', { path: '/Login/', body: { username, password } }],
  ['a double slash', { path: '//login', body: { username, password } }],
  ['GET with a query', { method: 'GET', path: `/login?${query({ username, password })}` }],
  [
    'POST with the credentials in the query',
    { path: `/login?${query({ username, password })}`, body: {} },
  ],
  ['a method override', { path: '/login', body: { _method: 'GET', username, password } }],
  ['the browser SDK’s plain text', { path: '/login', body: { username, password }, as: 'text' }],
  ['a form', { path: '/login', body: { username, password }, as: 'form' }],
  ['POST /verifyPassword', { path: '/verifyPassword', body: { username, password } }],
  [
    'GET /verifypassword with a query',
    { method: 'GET', path: `/verifypassword/?${query({ email: username, password })}` },
  ],
  ['POST /challenge', { path: '/challenge', body: { username, password, challengeData: {} } }],
];

describe('every road to a log-in is braked', () => {
  // Built per test from a fresh account; the names only label the rows.
  const roads = logInRoads('', '').map(([name]) => name);

  // The right password goes first, from another address, to prove that the road reaches a real
  // log-in; otherwise a 404 for a mistyped path would pass for a wrong password. After three
  // failures the guesser is refused on the same road and on the plain one, which shows that the
  // roads share one counter.
  test.each(roads)('%s: a right password logs in, and wrong ones are counted', async (name) => {
    const { username } = await fixtures.user();
    const road = (password: string) =>
      logInRoads(username, password).find(([label]) => label === name)![1];
    // The road is a real log-in...
    expect(await sendOn(road(TEST_PASSWORD), freshAddress())).toMatchObject({ status: 200 });
    // ...and its failures stop its address at the account's limit.
    const guesser = freshAddress();
    // The lockout window is 0.05 minutes, or 3 seconds, from the first failure. These guesses and
    // the two refusals after them have to fit into it.
    for (let guess = 0; guess < 3; guess++) {
      expect((await sendOn(road('adivinada'), guesser)).status).toBe(404);
    }
    expect(await sendOn(road(TEST_PASSWORD), guesser)).toMatchObject(LIMITED);
    expect(await logIn(username, TEST_PASSWORD, guesser)).toMatchObject(LIMITED);
  });

  // The account's key is trimmed and put in lower case, and the e-mail stands in for a missing
  // user name. Capitals, added spaces and the e-mail field thus make three hits on one key, and
  // the fourth try is refused.
  test('the account’s name in other spellings counts as the same account', async () => {
    const { username } = await fixtures.user();
    const guesser = freshAddress();
    for (const spelling of [username.toUpperCase(), ` ${username} `]) {
      expect((await logIn(spelling, 'adivinada', guesser)).status).toBe(404);
    }
    expect(
      (await sendOn({ path: '/login', body: { email: username, password: 'x' } }, guesser)).status,
    ).toBe(404);
    expect(await logIn(username, TEST_PASSWORD, guesser)).toMatchObject(LIMITED);
    // The address itself is not over its own limit: another account logs in from it.
    const other = await fixtures.user();
    // The address counter stands at 4 by now, three failures and the refusal, since a 429 counts
    // as a failure too. This log-in is the fifth hit of the 6 allowed.
    expect(await logIn(other.username, TEST_PASSWORD, guesser)).toMatchObject({ status: 200 });
  });
});

// Paths inside a batch carry the /parse mount prefix, unlike a Road's own path, because the guard
// strips the batch's prefix from each before looking up its route. Every row has to be refused
// before any part of it runs.
test.each<[string, (username: string) => Road[]]>([
  ['a log-in', (u) => [{ path: '/batch', body: { requests: [login(u, '/parse/login')] } }]],
  [
    'a log-in spelt otherwise',
    (u) => [
      { path: '/batch', body: { requests: [login(u, '/parse/LOGIN/')] } },
      { path: '/batch', body: { requests: [login(u, '/parse//x/../login')] } },
      { path: '/BATCH', body: { requests: [{ ...login(u, '/parse/login'), method: 'GET' }] } },
    ],
  ],
  [
    'a password check',
    (u) => [{ path: '/batch', body: { requests: [login(u, '/parse/verifyPassword')] } }],
  ],
  [
    'a sign-up',
    (u) => [
      { path: '/batch', body: { requests: [signUpIn(u, '/parse/users')] } },
      { path: '/batch', body: { requests: [signUpIn(u, '/parse/classes/_User')] } },
      { path: '/batch', body: { requests: [signUpIn(u, '/parse/classes/%5FUser')] } },
    ],
  ],
  [
    'a reset request',
    (u) => [
      {
        path: '/batch',
        body: {
          requests: [{ method: 'POST', path: '/parse/requestPasswordReset', body: { email: u } }],
        },
      },
    ],
  ],
  [
    'a claim',
    () => [
      {
        path: '/batch',
        body: {
          requests: [
            {
              method: 'POST',
              path: '/parse/functions/claimCupon',
              body: { code: 'x', restaurantId: 'y' },
            },
          ],
        },
      },
    ],
  ],
])('%s inside a batch is refused whole with a 400', async (_case, roads) => {
  const username = uniqueEmail('lote');
  for (const road of roads(username)) {
    // Among harmless requests too: nothing of the batch runs.
    const requests = (road.body!.requests as unknown[]).concat([
      { method: 'GET', path: '/parse/classes/Restaurant' },
    ]);
    // The client address is essential here: a batch without one counts as local and would be let
    // through. Spreading the road keeps its spelling, such as /BATCH, while the body is replaced.
    const answer = await sendOn({ ...road, body: { requests } }, freshAddress());
    expect(answer).toEqual({ status: 400, body: { code: 107, error: NOT_IN_BATCH } });
  }
  // For the sign-up rows this is the real proof: the batch created no account before it was
  // refused.
  expect(await rest.find('_User', { username })).toEqual([]);
});

function login(username: string, path: string) {
  return { method: 'POST', path, body: { username, password: 'adivinada' } };
}

function signUpIn(username: string, path: string) {
  return { method: 'POST', path, body: { username, password: TEST_PASSWORD, email: username } };
}

// The same sign-up that is refused in a client's batch succeeds when the request is local, as the
// guard passes local requests on before it looks into the batch.
test('harmless batches still run, and so do the organisers’ own from the server machine', async () => {
  const answer = await sendOn(
    { path: '/batch', body: { requests: [{ method: 'GET', path: '/parse/classes/Restaurant' }] } },
    freshAddress(),
  );
  expect(answer.status).toBe(200);
  const username = uniqueEmail('lote');
  const local = await rest.request('POST', '/batch', {
    body: { requests: [signUpIn(username, '/parse/users')] },
  });
  expect(local).toEqual([{ success: expect.objectContaining({ objectId: expect.any(String) }) }]);
  expect(await rest.find('_User', { username })).toHaveLength(1);
});

test.each<[string, (username: string) => Road]>([
  ['POST /users', (u) => ({ path: '/users', body: signUpFields(u) })],
  ['another spelling', (u) => ({ path: '/USERS/', body: signUpFields(u) })],
  ['the user class', (u) => ({ path: '/classes/_User', body: signUpFields(u) })],
  ['the user class, encoded', (u) => ({ path: '/classes/%5FUser', body: signUpFields(u) })],
  ['the browser SDK’s plain text', (u) => ({ path: '/users', body: signUpFields(u), as: 'text' })],
  ['a form', (u) => ({ path: '/users', body: signUpFields(u), as: 'form' })],
])('sign-ups by %s are counted per address', async (_road, road) => {
  const from = freshAddress();
  // Each try has a new e-mail, so the per-e-mail counter, whose limit is also 2, stays at 1 and
  // only the address can cause the refusal. Finding the stored account shows that the road is a
  // true sign-up.
  for (let attempt = 0; attempt < 2; attempt++) {
    const username = uniqueEmail('camino');
    expect(await sendOn(road(username), from)).toMatchObject({ status: 201 });
    expect(await rest.find('_User', { username })).toHaveLength(1);
  }
  const username = uniqueEmail('camino');
  expect(await sendOn(road(username), from)).toMatchObject(LIMITED);
  expect(await rest.find('_User', { username })).toEqual([]);
});

function signUpFields(username: string) {
  return { username, password: TEST_PASSWORD, email: username };
}

test.each<[string, (email: string) => Road]>([
  ['POST /requestPasswordReset', (email) => ({ path: '/requestPasswordReset', body: { email } })],
  [
    'another spelling and the e-mail in capitals',
    (email) => ({ path: '/REQUESTPASSWORDRESET/', body: { email: ` ${email.toUpperCase()}` } }),
  ],
  [
    'the browser SDK’s plain text',
    (email) => ({ path: '/requestPasswordReset', body: { email }, as: 'text' }),
  ],
])('reset requests by %s are counted per e-mail', async (_road, road) => {
  // Hits on this e-mail: the plain road makes 1, the row's road 2, and its second try 3, over the
  // limit of 2. A spelling that escaped the count would get a 200 there. Fresh addresses keep the
  // per-address limit out of it.
  const { username } = await fixtures.user();
  // The limit of 2 per e-mail is reached by the plain road first.
  expect(
    await sendOn({ path: '/requestPasswordReset', body: { email: username } }, freshAddress()),
  ).toMatchObject({ status: 200 });
  expect(await sendOn(road(username), freshAddress())).toMatchObject({ status: 200 });
  expect(await sendOn(road(username), freshAddress())).toMatchObject(LIMITED);
});

describe('wrong coupon claims are braked per account and per address', () => {
  const claim = (session: string, code: string, restaurantId: string, from: string) =>
    sendOn({ path: '/functions/claimCupon', body: { code, restaurantId } }, from, {
      'X-Parse-Session-Token': session,
    });
  // Logs in from an address of its own, so that the address under test sees nothing but claims.
  const customer = async () => {
    const { username } = await fixtures.user();
    const answer = await sendOn(
      { path: '/login', body: { username, password: TEST_PASSWORD } },
      freshAddress(),
    );
    return answer.body.sessionToken!;
  };
  // Claims are refused with a 400 and Parse's code 155, not the 429 of the other brakes, because
  // the claim function itself turns them down.
  const CLAIMS_REFUSED = { status: 400, body: { code: 155, error: CLAIMS_LIMITED } };

  test('an account that guessed wrong 3 times waits, from any address', async () => {
    const restaurantId = await fixtures.restaurant({ name: `Local ${Date.now()}` });
    const typeId = await fixtures.cuponType(`Tipo ${Date.now()}`, 25);
    const right = await fixtures.cupon({ typeId });
    const guesser = await customer();
    const from = freshAddress();
    for (let guess = 0; guess < 3; guess++) {
      expect((await claim(guesser, `noExiste${guess}`, restaurantId, from)).status).toBe(404);
    }
    // This is the address's fourth claim, within its 5, so the account's limit of 3 is what
    // refuses. The next line confirms it from an address with no claims at all.
    expect(await claim(guesser, right, restaurantId, from)).toEqual(CLAIMS_REFUSED);
    expect(await claim(guesser, right, restaurantId, freshAddress())).toEqual(CLAIMS_REFUSED);
    // The code was not spent on the refused tries: another customer claims it.
    expect((await claim(await customer(), right, restaurantId, freshAddress())).status).toBe(200);
  });

  test('an address stops at its limit whoever guesses; right codes are not counted', async () => {
    const restaurantId = await fixtures.restaurant({ name: `Local ${Date.now()}` });
    const typeId = await fixtures.cuponType(`Tipo ${Date.now()}`, 25);
    const from = freshAddress();
    const honest = await customer();
    // A customer typing right codes never notices the brake.
    for (let n = 0; n < 6; n++) {
      const code = await fixtures.cupon({ typeId });
      expect((await claim(honest, code, restaurantId, from)).status).toBe(200);
    }
    const answers: number[] = [];
    // A new customer for every guess keeps each account at one wrong claim. The six right claims
    // before were taken off again, so five guesses get a 404 and the sixth passes the address
    // limit of 5.
    for (let n = 0; n < 6; n++) {
      answers.push((await claim(await customer(), `noExiste${n}`, restaurantId, from)).status);
    }
    expect(answers).toEqual([404, 404, 404, 404, 404, 400]);
    const code = await fixtures.cupon({ typeId });
    expect(await claim(honest, code, restaurantId, from)).toEqual(CLAIMS_REFUSED);
    expect((await claim(honest, code, restaurantId, freshAddress())).status).toBe(200);
  });
});

const logIn = (username: string, password: string, from?: string, to = server) =>
  send('/login', { username, password }, from, to);

/**
 * Uses a new e-mail each time, so that repeated calls can only run into the address limit.
 */
const signUp = (from?: string) => {
  const username = uniqueEmail('limite');
  return send('/users', { username, password: TEST_PASSWORD, email: username }, from);
};

const LIMITED = { status: 429, body: { error: RATE_LIMITED } };
const WRONG = { status: 404 };

test('20 wrong passwords for a staff account from one address do not stop it from another', async () => {
  const staff = await fixtures.user({ name: 'Local Bloqueo', isRestaurant: true });
  const answers: Answer[] = [];
  // Tries 4 to 6 are refused by the account's limit. Refusals count at the address as well, so
  // from the seventh on its limit of 6 refuses too, even if the 3-second lockout has ended
  // meanwhile.
  for (let attempt = 0; attempt < 20; attempt++) {
    answers.push(await logIn(staff.username, 'adivinada', '203.0.113.30'));
  }
  expect(answers.map((answer) => answer.status)).toEqual([
    ...Array(3).fill(404),
    ...Array(17).fill(429),
  ]);
  expect(answers[19]).toMatchObject(LIMITED);
  // The guesser's address waits; the counter is open.
  expect(await logIn(staff.username, TEST_PASSWORD, '203.0.113.30')).toMatchObject(LIMITED);
  expect(await logIn(staff.username, TEST_PASSWORD, '198.51.100.7')).toMatchObject({
    status: 200,
  });
});

test('a known and an unknown account get the same answers, attempt after attempt', async () => {
  const { username } = await fixtures.user();
  // Separate addresses keep the two counts apart while they advance in step: three 404 answers
  // each, then two 429. Status and body are both compared.
  for (let attempt = 0; attempt < 5; attempt++) {
    const known = await logIn(username, 'adivinada', '203.0.113.40');
    const unknown = await logIn('nadie.nunca@kelvora.test', 'adivinada', '203.0.113.41');
    expect(known).toEqual(unknown);
  }
});

test('failed log-ins from one address stop at its limit; successful ones are not counted', async () => {
  const { username } = await fixtures.user();
  for (let attempt = 0; attempt < 4; attempt++) {
    expect(await logIn(username, TEST_PASSWORD, '203.0.113.10')).toMatchObject({ status: 200 });
  }
  // A different name per guess keeps every account below its limit of 3. Had the four good log-ins
  // counted, the third guess would be hit 7 and get a 429 instead of a 404.
  for (let guess = 0; guess < 6; guess++) {
    expect(await logIn(`nadie${guess}@kelvora.test`, 'x', '203.0.113.10')).toMatchObject(WRONG);
  }
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.10')).toMatchObject(LIMITED);
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.11')).toMatchObject({ status: 200 });
});

test('the wait of one address at one account ends by itself', async () => {
  const { username } = await fixtures.user();
  for (let attempt = 0; attempt < 3; attempt++) {
    expect(await logIn(username, 'adivinada', '203.0.113.50')).toMatchObject(WRONG);
  }
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.50')).toMatchObject(LIMITED);
  // Half a second more than the 3-second lockout. The address counter is still running, but at 4
  // of 6 it leaves room for the last log-in.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.50')).toMatchObject({ status: 200 });
});

test('sign-ups from one address stop at the limit and create nothing more', async () => {
  for (let attempt = 0; attempt < 2; attempt++) {
    expect(await signUp('203.0.113.20')).toMatchObject({ status: 201 });
  }
  const username = uniqueEmail('limite');
  const refused = await send(
    '/users',
    { username, password: TEST_PASSWORD, email: username },
    '203.0.113.20',
  );
  expect(refused).toMatchObject(LIMITED);
  expect(await rest.find('_User', { username })).toEqual([]);
  expect(await signUp('203.0.113.21')).toMatchObject({ status: 201 });
});

test('reset requests for one e-mail stop at its limit, from any address', async () => {
  const { username } = await fixtures.user();
  // Each reset comes from another address, so the per-address limit, also 2, cannot be the one
  // that answers.
  const reset = (from: string) => send('/requestPasswordReset', { email: username }, from);
  expect(await reset('203.0.113.60')).toMatchObject({ status: 200 });
  expect(await reset('203.0.113.61')).toMatchObject({ status: 200 });
  expect(await reset('203.0.113.62')).toMatchObject(LIMITED);
  const other = await fixtures.user();
  expect(
    await send('/requestPasswordReset', { email: other.username }, '203.0.113.62'),
  ).toMatchObject({
    status: 200,
  });
});

test('requests from the server machine itself are not limited', async () => {
  const { username } = await fixtures.user();
  // Eight rounds go past every log-in and sign-up limit set above (6, 3 and 2).
  for (let attempt = 0; attempt < 8; attempt++) {
    expect(await logIn(username, 'adivinada')).toMatchObject(WRONG);
    expect(await signUp()).toMatchObject({ status: 201 });
  }
  expect(await logIn(username, TEST_PASSWORD)).toMatchObject({ status: 200 });
});

describe('two processes sharing their counters through Redis', () => {
  let redis: RedisServer;
  let one: ServerProcess;
  let two: ServerProcess;
  beforeAll(async () => {
    redis = await startRedis();
    // Started one after the other, since serverWith borrows the shared process.env.
    one = await serverWith({ KELVORA_REDIS_URL: redis.url });
    two = await serverWith({ KELVORA_REDIS_URL: redis.url });
  }, 120_000);
  afterAll(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    // The last test has already killed this Redis, so kill has to bear a second call. The servers
    // are stopped first.
    await redis?.kill();
  });

  test('guesses on one process count on the other', async () => {
    const { username } = await fixtures.user();
    // Neither process sees more than two of these failures, below the limit of 3. With counters of
    // its own, the second would let the right password through.
    for (const to of [one, two, one]) {
      expect(await logIn(username, 'adivinada', '203.0.113.70', to)).toMatchObject(WRONG);
    }
    expect(await logIn(username, TEST_PASSWORD, '203.0.113.70', two)).toMatchObject(LIMITED);
    expect(await logIn(username, TEST_PASSWORD, '203.0.113.71', two)).toMatchObject({
      status: 200,
    });
  });

  test('wrong claims on one process count on the other', async () => {
    const { username } = await fixtures.user();
    const from = '203.0.113.75';
    const session = (await logIn(username, TEST_PASSWORD, from, one)).body.sessionToken!;
    const restaurantId = await fixtures.restaurant({ name: `Local ${Date.now()}` });
    const statuses: number[] = [];
    for (const to of [one, two, one, two]) {
      const road = { path: '/functions/claimCupon', body: { code: 'noExiste', restaurantId } };
      const answer = await sendOn(road, from, { 'X-Parse-Session-Token': session }, to);
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([404, 404, 404, 400]);
  });

  // Has to stay last in this group, as the processes share no counters once the Redis is gone. A
  // failed or timed-out command lets the request pass, so both the right and the wrong password
  // get their normal answers.
  test('with the Redis gone, log-ins are still answered at once', async () => {
    const { username } = await fixtures.user();
    await redis.kill();
    for (const to of [one, two]) {
      const started = Date.now();
      expect(await logIn(username, TEST_PASSWORD, '203.0.113.80', to)).toMatchObject({
        status: 200,
      });
      expect(await logIn(username, 'adivinada', '203.0.113.80', to)).toMatchObject(WRONG);
      // Not a speed test: only that nothing waits on the missing Redis for long.
      expect(Date.now() - started).toBeLessThan(10_000);
    }
  });
});
