// The web app's server answers the app's own files and passes the backend's paths on to it, so
// that the page calls the backend on its own origin; a backend on another origin lets the
// browser keep its preflight answers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { PREFLIGHT_MAX_AGE_S } from '../backend/server';
import { Fixtures } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { freePort } from '../backend/testing/free_port';
import { serveWebApp, type WebServer } from './web_server';

const env = serviceEnv();
const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-site-'));
/**
 * Scheme, host and port only: the direct calls below add /parse themselves.
 */
const backendOrigin = new URL(env.serverURL).origin;
let site: WebServer;

beforeAll(async () => {
  writeFileSync(path.join(dir, 'index.html'), '<p>Kelvora</p>');
  // The page has to be on disk by now, because serveWebApp reads it once, while starting, for its
  // inline scripts. Port 0 lets the system pick a free port, and site.url then names the one it
  // got.
  site = await serveWebApp(dir, '127.0.0.1', 0, {
    forward: { target: backendOrigin, paths: ['/parse'] },
  });
});
afterAll(async () => {
  // Closing also drops connections still open, so a kept-alive one cannot hold this up; the
  // directory goes once nothing serves from it.
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

const keys = { 'X-Parse-Application-Id': env.appId, 'X-Parse-Client-Key': env.clientKey };

test('a call on the page origin gets what the backend answers, status and headers included', async () => {
  // A row of this test's own, so that other files' writes cannot tell the two answers apart.
  const id = await new Fixtures(masterRest(env)).category(`Sitio ${Date.now()}`);
  const call = (base: string) =>
    fetch(`${base}/parse/classes/RestaurantCategory/${id}`, { headers: keys });
  // site.url ends in a slash, so joining the path to it would give //parse; its origin has no
  // slash at the end.
  const [direct, forwarded] = await Promise.all([
    call(backendOrigin),
    call(new URL(site.url).origin),
  ]);
  expect(forwarded.status).toBe(200);
  expect(forwarded.headers.get('content-type')).toBe(direct.headers.get('content-type'));
  expect(await forwarded.json()).toEqual(await direct.json());

  // The refusal is compared with the backend's own status instead of a fixed number: what matters
  // is that an error passes through unchanged, too.
  const refused = await fetch(new URL('/parse/classes/Nada', site.url), { headers: keys });
  expect(refused.status).toBe(
    (await fetch(`${backendOrigin}/parse/classes/Nada`, { headers: keys })).status,
  );
  // Everything else is the app.
  expect(await (await fetch(new URL('/home', site.url))).text()).toBe('<p>Kelvora</p>');
});

test('a data answer passed on carries no header of this server, over a connection kept open', async () => {
  // Node's own client is used here because it tells whether a socket was reused, which fetch does
  // not.
  const agent = new http.Agent({ keepAlive: true });
  const get = () =>
    new Promise<{ reused: boolean; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const sent = http.get(new URL('/parse/catalogue/home', site.url), { agent }, (answer) => {
        // The body has to be drained even though nobody reads it: without this 'end' would not
        // fire, the promise would stay pending and the socket would not go back to the agent.
        answer.resume();
        answer.on('end', () => resolve({ reused: sent.reusedSocket, headers: answer.headers }));
      });
      sent.on('error', reject);
    });
  try {
    const first = await get();
    expect(first.headers['content-type']).toBe('application/json');
    // Express adds the first of these by default and Node's server the other two. HTTP/1.1 keeps a
    // connection open without them, as the second request shows.
    for (const name of ['x-powered-by', 'connection', 'keep-alive']) {
      expect(first.headers[name]).toBeUndefined();
    }
    expect((await get()).reused).toBe(true);
  } finally {
    agent.destroy();
  }
});

test('a backend out of reach answers 502 with a Spanish text, and the site stays up', async () => {
  // The target is a port just found free, so the connection is refused and the forwarding itself
  // has to produce the answer.
  const lonely = await serveWebApp(dir, '127.0.0.1', 0, {
    forward: { target: `http://127.0.0.1:${await freePort()}`, paths: ['/parse'] },
  });
  try {
    const answer = await fetch(new URL('/parse/health', lonely.url));
    expect(answer.status).toBe(502);
    expect(await answer.text()).toBe('El servidor no responde.');
    expect((await fetch(lonely.url)).status).toBe(200);
  } finally {
    await lonely.close();
  }
});

test('a preflight from another origin may be kept by the browser', async () => {
  // Node's fetch sends no preflight of its own, so the request a browser would make is written out
  // by hand.
  const answer = await fetch(`${env.serverURL}/functions/catalogueRows`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:9',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, x-parse-application-id',
    },
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_S));
});
