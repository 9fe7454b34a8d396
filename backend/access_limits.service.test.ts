// Brakes on guessing passwords and on mass sign-ups, on a server process of their own with
// low limits (the shared test server keeps the defaults). It sits behind a "proxy" here, so
// each test speaks from an address of its own.
import { RATE_LIMITED } from './server';
import { Fixtures, TEST_PASSWORD } from './testing/fixtures';
import { masterRest, uniqueEmail } from './testing/service_env';
import { startServerProcess, type ServerProcess } from './testing/server_process';

const LIMITS: Record<string, string> = {
  KELVORA_LOGIN_LIMIT: '3',
  KELVORA_SIGNUP_LIMIT: '2',
  KELVORA_LOCKOUT_ATTEMPTS: '2',
  // Three seconds, so that a test can see the lock end.
  KELVORA_LOCKOUT_MINUTES: '0.05',
  KELVORA_TRUST_PROXY: 'loopback',
};

const rest = masterRest();
const fixtures = new Fixtures(rest);
let server: ServerProcess;

beforeAll(async () => {
  const saved = Object.fromEntries(Object.keys(LIMITS).map((key) => [key, process.env[key]]));
  Object.assign(process.env, LIMITS);
  try {
    server = await startServerProcess();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
});

afterAll(() => server?.stop());

interface Answer {
  status: number;
  body: { code?: number; error?: string; objectId?: string };
}

/** A client request; `from` is the address the proxy reports, none for a local one. */
async function send(path: string, body: unknown, from?: string): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': server.appId,
    'X-Parse-Client-Key': server.clientKey,
    'Content-Type': 'application/json',
  };
  if (from) headers['X-Forwarded-For'] = from;
  const response = await fetch(server.serverURL + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const logIn = (username: string, password: string, from?: string) =>
  send('/login', { username, password }, from);

const signUp = (from?: string) => {
  const username = uniqueEmail('limite');
  return send('/users', { username, password: TEST_PASSWORD, email: username }, from);
};

const LIMITED = { status: 429, body: { error: RATE_LIMITED } };

test('log-ins from one address stop at the limit, even with the right password', async () => {
  const { username } = await fixtures.user();
  for (let attempt = 0; attempt < 3; attempt++) {
    // Guesses at an account that does not exist, so no lock gets in the way.
    expect(await logIn('nadie@kelvora.test', 'adivinada', '203.0.113.10')).toMatchObject({
      status: 404,
    });
  }
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.10')).toMatchObject(LIMITED);
  expect(await logIn(username, TEST_PASSWORD, '203.0.113.11')).toMatchObject({ status: 200 });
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

test('requests from the server machine itself are not limited', async () => {
  const { username } = await fixtures.user();
  for (let attempt = 0; attempt < 5; attempt++) {
    expect(await logIn(username, TEST_PASSWORD)).toMatchObject({ status: 200 });
    expect(await signUp()).toMatchObject({ status: 201 });
  }
});

test('a locked account opens again once the lock has run out', async () => {
  const { username } = await fixtures.user();
  for (let attempt = 0; attempt < 2; attempt++) {
    expect(await logIn(username, 'adivinada')).toMatchObject({ status: 404 });
  }
  const locked = await logIn(username, TEST_PASSWORD);
  expect(locked.body.error).toMatch(/locked/);
  await new Promise((resolve) => setTimeout(resolve, 3500));
  expect(await logIn(username, TEST_PASSWORD)).toMatchObject({ status: 200 });
});
