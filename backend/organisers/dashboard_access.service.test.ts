// The organisers' dashboard as a hostile page or client meets it: its headers, its cookie's
// flags over plain HTTP and behind TLS, the brake on its log-in, log-out only by POST with the
// page's token, and organisers added or removed while the backend runs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inlineScriptsOf } from '../security_headers';
import { policyOf } from '../testing/content_policy';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { readOrganisers, setOrganiser } from './accounts';
import { writePrivate } from '../seed/accounts';

/**
 * A new folder for each run, so the organisers' file starts out absent and the clean-up can delete
 * the folder whole.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-dashboard-'));
const file = path.join(dir, 'organisers.json');
/**
 * Handed to the backend as its limits. The limit for one name is below the limit for a whole
 * address, so a test can trip the first while the second still has room.
 */
const LOCKOUT = 3;
const PER_ADDRESS = 6;
let server: ServerProcess;
let origin: string;
let password: string;
/**
 * Only goes up, so no browser starts with attempts that an earlier test left counted against its
 * address.
 */
let nextAddress = 1;
/** A client address of its own for each test (the backend trusts this machine as its proxy). */
const freshAddress = () => `10.20.0.${nextAddress++}`;

beforeAll(async () => {
  // The account has to be in the file, and its generated password known, before the tests log in
  // with it.
  password = setOrganiser(file, 'jefa');
  server = await startServerProcess({
    env: {
      KELVORA_ORGANISERS_FILE: file,
      KELVORA_TRUST_PROXY: 'loopback',
      KELVORA_LOCKOUT_ATTEMPTS: String(LOCKOUT),
      KELVORA_LOGIN_LIMIT: String(PER_ADDRESS),
    },
  });
  origin = new URL(server.serverURL).origin;
});

afterAll(async () => {
  // The server is undefined when its start failed; the folder is then still removed.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps the name and value and drops the flags: "parse_dash=abc; HttpOnly" gives "parse_dash=abc".
 * An answer that sets no cookie gives an empty string, which lets logIn keep the cookie it already
 * had.
 */
const cookieOf = (answer: Response) => (answer.headers.get('set-cookie') ?? '').split(';')[0]!;

interface Browser {
  address: string;
  cookie: string;
  /**
   * Sent as X-Forwarded-Proto, the way a proxy that ended TLS would report it; the connection to
   * the backend itself stays plain HTTP.
   */
  tls?: boolean;
}

function headersOf(browser: Browser, extra: Record<string, string> = {}) {
  return {
    'X-Forwarded-For': browser.address,
    ...(browser.tls ? { 'X-Forwarded-Proto': 'https' } : {}),
    ...(browser.cookie ? { Cookie: browser.cookie } : {}),
    ...extra,
  };
}

/** Opens the log-in page, then sends its form; answers the browser (its cookie) and the answer. */
async function logIn(name: string, secret: string, browser: Browser) {
  // The form has to be fetched first: its answer brings the session cookie and the CSRF token, and
  // the two must go back together in the POST.
  const form = await fetch(`${origin}/dashboard/login`, { headers: headersOf(browser) });
  browser.cookie = cookieOf(form) || browser.cookie;
  const csrf = /<script id="csrf" type="application\/json">"([^"]+)"/.exec(await form.text())?.[1];
  // The redirect is not followed, so the tests see the log-in's own status, Location and
  // Set-Cookie instead of those of the page it leads to.
  const answer = await fetch(`${origin}/dashboard/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: headersOf(browser, { 'Content-Type': 'application/x-www-form-urlencoded' }),
    body: new URLSearchParams({ username: name, password: secret, _csrf: csrf ?? '' }),
  });
  browser.cookie = cookieOf(answer) || browser.cookie;
  return answer;
}

/** Whether the browser's session opens the dashboard's configuration (which holds the keys). */
async function loggedIn(browser: Browser): Promise<boolean> {
  const config = await fetch(`${origin}/dashboard/parse-dashboard-config.json`, {
    headers: headersOf(browser),
  });
  return config.status === 200;
}

const newBrowser = (tls = false): Browser => ({ address: freshAddress(), cookie: '', tls });

test('the log-in page may not be framed and runs no inline script', async () => {
  const answer = await fetch(`${origin}/dashboard/login`);
  const policy = policyOf(answer.headers.get('content-security-policy'));
  expect(policy).toMatchObject({ 'frame-ancestors': "'none'", 'script-src': "'self'" });
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  const html = await answer.text();
  expect(inlineScriptsOf(html)).toEqual([]);
  // This tag is what bootFromFile puts in place of the inline script; the path that script used to
  // set is then looked for in the file itself.
  expect(html).toContain('<script src="/dashboard/boot.js"></script>');
  const boot = await (await fetch(`${origin}/dashboard/boot.js`)).text();
  expect(boot).toContain('PARSE_DASHBOARD_PATH = "/dashboard/"');
});

test.each([
  ['plain HTTP', false, false],
  ['TLS ended by the trusted proxy', true, true],
])('the session cookie over %s', async (_how, tls, secure) => {
  const browser = newBrowser(tls);
  const answer = await logIn('jefa', password, browser);
  // A refused password is answered with a redirect too, so the target, not the status, tells a
  // log-in that worked.
  expect(answer.headers.get('location')).toBe('/dashboard/apps');
  const cookie = answer.headers.get('set-cookie') ?? '';
  expect(cookie).toMatch(/^parse_dash=/);
  expect(cookie).toMatch(/;\s*HttpOnly/i);
  expect(cookie).toMatch(/;\s*SameSite=Lax/i);
  // The flag must be absent over plain HTTP as well, since a browser would not send a Secure
  // cookie back there and the log-in would be lost.
  expect(/;\s*Secure/i.test(cookie)).toBe(secure);
  expect(await loggedIn(browser)).toBe(true);
});

test('wrong passwords for one name from one address are braked, whatever comes next', async () => {
  const browser = newBrowser();
  // Attempts 0, 1 and 2 use up the three allowed for this name and address, yet each is still
  // answered as an ordinary wrong password.
  for (let i = 0; i < LOCKOUT; i++) {
    const wrong = await logIn('jefa', `mala-${i}`, browser);
    expect(wrong.status).toBe(302);
    expect(wrong.headers.get('location')).toBe('/dashboard/login');
  }
  // The log-in page says why, as the dashboard words it.
  const again = await fetch(`${origin}/dashboard/login`, { headers: headersOf(browser) });
  expect(await again.text()).toContain('Invalid username or password');
  // Then even the right password waits, from that address, for that name...
  const braked = await logIn('jefa', password, browser);
  expect(braked.status).toBe(429);
  expect(await braked.text()).toContain('Demasiados intentos');
  expect(await loggedIn(browser)).toBe(false);
  // ...while the organiser logs in from anywhere else.
  const elsewhere = newBrowser();
  expect((await logIn('jefa', password, elsewhere)).status).toBe(302);
  expect(await loggedIn(elsewhere)).toBe(true);
});

test('wrong log-ins at many names from one address are braked; known and unknown alike', async () => {
  const browser = newBrowser();
  const answers: string[] = [];
  // Six attempts fill the address's limit: nadie-0, nadie-2 and nadie-4, with jefa in between
  // three times. That is exactly what one name is allowed, so the name's own brake does not step
  // in early.
  for (let i = 0; i < PER_ADDRESS; i++) {
    // Unknown names and the known one, answered the same way.
    const name = i % 2 === 0 ? `nadie-${i}` : 'jefa';
    const answer = await logIn(name, `mala-${i}`, browser);
    answers.push(`${answer.status} ${answer.headers.get('location')}`);
  }
  // A set of one entry means that all six answers were identical, so they do not tell which names
  // exist.
  expect(new Set(answers)).toEqual(new Set(['302 /dashboard/login']));
  // The seventh attempt uses a name not tried before, so only the count for the address can refuse
  // it.
  expect((await logIn('otra', 'mala', browser)).status).toBe(429);
});

test('log-out is a POST with the page token; a GET only asks', async () => {
  const browser = newBrowser();
  await logIn('jefa', password, browser);
  const asks = await fetch(`${origin}/dashboard/logout`, { headers: headersOf(browser) });
  expect(asks.status).toBe(200);
  const token = /name="_csrf" value="([^"]+)"/.exec(await asks.text())?.[1];
  expect(token).toBeDefined();
  expect(await loggedIn(browser)).toBe(true);

  // Each call sends the same logged-in cookie, so the token in the body is the only thing that
  // differs between them.
  const post = (body: Record<string, string>) =>
    fetch(`${origin}/dashboard/logout`, {
      method: 'POST',
      redirect: 'manual',
      headers: headersOf(browser, { 'Content-Type': 'application/x-www-form-urlencoded' }),
      body: new URLSearchParams(body),
    });
  // Another site's form has no token, or a wrong one.
  expect((await post({})).status).toBe(403);
  expect((await post({ _csrf: 'falso' })).status).toBe(403);
  expect(await loggedIn(browser)).toBe(true);

  // The token from the first page still works, because the refused posts returned before touching
  // the session.
  const out = await post({ _csrf: token! });
  expect(out.status).toBe(302);
  expect(out.headers.get('location')).toBe('/dashboard/login');
  // The browser still sends its old cookie here, so this shows that the session ended on the
  // server and not merely that the cookie was cleared.
  expect(await loggedIn(browser)).toBe(false);
});

test('an organiser added while the backend runs logs in at once; one removed is logged out', async () => {
  // Writes to the file the running backend was started with; nothing restarts it or tells it of
  // the change.
  const secret = setOrganiser(file, 'nueva');
  const browser = newBrowser();
  await logIn('nueva', secret, browser);
  expect(await loggedIn(browser)).toBe(true);

  // Writes back everyone except nueva, so the other organisers keep their accounts.
  writePrivate(
    file,
    JSON.stringify(
      readOrganisers(file).filter((a) => a.user !== 'nueva'),
      null,
      2,
    ) + '\n',
  );
  // The same cookie opened the configuration a moment ago: removal ends sessions already open, not
  // just later log-ins.
  expect(await loggedIn(browser)).toBe(false);
  // A new browser has a new address, so this is the answer to an unknown name and not the brake's
  // 429.
  expect((await logIn('nueva', secret, newBrowser())).headers.get('location')).toBe(
    '/dashboard/login',
  );
});
