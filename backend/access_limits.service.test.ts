// Brakes on guessing passwords and on mass sign-ups, on server processes of their own with
// low limits (the shared test server keeps the defaults). They sit behind a "proxy" here, so
// each request says which address it comes from. The last tests share the counters of two
// processes through Redis, and then lose the Redis.
import { RATE_LIMITED } from './server';
import { Fixtures, TEST_PASSWORD } from './testing/fixtures';
import { startRedis, type RedisServer } from './testing/redis_server';
import { masterRest, uniqueEmail } from './testing/service_env';
import { startServerProcess, type ServerProcess } from './testing/server_process';

const LIMITS: Record<string, string> = {
  KELVORA_LOGIN_LIMIT: '6',
  KELVORA_SIGNUP_LIMIT: '2',
  KELVORA_EMAIL_LIMIT: '2',
  KELVORA_LOCKOUT_ATTEMPTS: '3',
  // Three seconds, so that a test can see the wait end.
  KELVORA_LOCKOUT_MINUTES: '0.05',
  KELVORA_TRUST_PROXY: 'loopback',
};

const rest = masterRest();
const fixtures = new Fixtures(rest);
let server: ServerProcess;

async function serverWith(extra: Record<string, string> = {}): Promise<ServerProcess> {
  const settings = { ...LIMITS, ...extra };
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    return await startServerProcess();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

beforeAll(async () => {
  server = await serverWith();
});

afterAll(() => server?.stop());

interface Answer {
  status: number;
  body: { code?: number; error?: string; objectId?: string };
}

/** A client request; `from` is the address the proxy reports, none for a local one. */
async function send(path: string, body: unknown, from?: string, to = server): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': to.appId,
    'X-Parse-Client-Key': to.clientKey,
    'Content-Type': 'application/json',
  };
  if (from) headers['X-Forwarded-For'] = from;
  const response = await fetch(to.serverURL + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const logIn = (username: string, password: string, from?: string, to = server) =>
  send('/login', { username, password }, from, to);

const signUp = (from?: string) => {
  const username = uniqueEmail('limite');
  return send('/users', { username, password: TEST_PASSWORD, email: username }, from);
};

const LIMITED = { status: 429, body: { error: RATE_LIMITED } };
const WRONG = { status: 404 };

test('20 wrong passwords for a staff account from one address do not stop it from another', async () => {
  const staff = await fixtures.user({ name: 'Local Bloqueo', isRestaurant: true });
  const answers: Answer[] = [];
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
    one = await serverWith({ KELVORA_REDIS_URL: redis.url });
    two = await serverWith({ KELVORA_REDIS_URL: redis.url });
  }, 120_000);
  afterAll(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    await redis?.kill();
  });

  test('guesses on one process count on the other', async () => {
    const { username } = await fixtures.user();
    for (const to of [one, two, one]) {
      expect(await logIn(username, 'adivinada', '203.0.113.70', to)).toMatchObject(WRONG);
    }
    expect(await logIn(username, TEST_PASSWORD, '203.0.113.70', two)).toMatchObject(LIMITED);
    expect(await logIn(username, TEST_PASSWORD, '203.0.113.71', two)).toMatchObject({
      status: 200,
    });
  });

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
