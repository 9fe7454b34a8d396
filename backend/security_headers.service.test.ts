// The security headers of what we serve to browsers, on a real HTTP server: each content policy
// as its page needs it, the shared headers, and HSTS only over TLS seen through a trusted proxy.
import express, { type RequestHandler } from 'express';
import type { Server } from 'node:http';

import {
  backendHeaders,
  dashboardHeaders,
  inlineScriptsOf,
  scriptHash,
  webAppHeaders,
} from './security_headers';
import { policyOf } from './testing/content_policy';
import { serviceEnv } from './testing/service_env';

const BACKEND = 'http://127.0.0.1:1337/parse';

async function serve(headers: RequestHandler, trustProxy: boolean) {
  const app = express();
  if (trustProxy) app.set('trust proxy', 'loopback');
  app.use(headers);
  app.get('/', (_request, response) => response.send('ok'));
  const server: Server = await new Promise((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * Each row holds the name, the headers under test, the directives to find in the policy, then the
 * expected X-Frame-Options and Cross-Origin-Resource-Policy. The handlers are built once and
 * shared by the tests of their row, which works because they keep nothing between requests.
 */
const cases: [string, RequestHandler, Record<string, string>, string, string][] = [
  [
    'the web app',
    webAppHeaders({ origins: [BACKEND], inlineScripts: ['register();'] }),
    {
      'default-src': "'self'",
      'script-src': `'self' 'wasm-unsafe-eval' ${scriptHash('register();')}`,
      'connect-src': "'self' http://127.0.0.1:1337",
      'img-src': "'self' data: blob: http://127.0.0.1:1337",
      'media-src': "'self' blob:",
      'object-src': "'none'",
      'frame-ancestors': "'self'",
    },
    'SAMEORIGIN',
    'same-origin',
  ],
  [
    'the backend',
    backendHeaders({
      publicServerURL: 'https://api.example.org/parse',
      inlineScripts: ['a();'],
    }),
    {
      'default-src': "'none'",
      'script-src': scriptHash('a();'),
      // The account pages' style sheet, from the backend itself: no inline style.
      'style-src': "'self' https://api.example.org",
      'form-action': "'self' https://api.example.org",
      'frame-ancestors': "'none'",
    },
    'DENY',
    // The web app on its own origin shows the backend's pictures.
    'cross-origin',
  ],
  [
    'the dashboard',
    dashboardHeaders({ publicServerURL: BACKEND }),
    {
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self' http://127.0.0.1:1337",
      'frame-ancestors': "'none'",
    },
    'DENY',
    'same-origin',
  ],
];

describe.each(cases)('%s', (_name, headers, directives, frames, resources) => {
  test('sends its content policy, nosniff, a referrer policy and its framing rule', async () => {
    const server = await serve(headers, true);
    try {
      const answer = await fetch(server.url);
      // Compares just the directives listed in the row; others in the policy do not fail the test.
      expect(policyOf(answer.headers.get('content-security-policy'))).toMatchObject(directives);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('x-frame-options')).toBe(frames);
      expect(answer.headers.get('cross-origin-resource-policy')).toBe(resources);
      // Express names itself in this header by default, and helmet takes it out.
      expect(answer.headers.get('x-powered-by')).toBeNull();
    } finally {
      // Closed even when an expectation fails, or the listening server would outlive its test.
      await server.close();
    }
  });

  // The expected age is 180 days in seconds: 180 * 24 * 3600 = 15,552,000. In the last row the
  // header claims https but no proxy is trusted, so Express goes by the plain connection and no
  // HSTS is sent; an absent header reads as null.
  test.each([
    ['plain HTTP', false, {}, null],
    [
      'TLS ended by a trusted proxy',
      true,
      { 'X-Forwarded-Proto': 'https' },
      'max-age=15552000; includeSubDomains',
    ],
    ['a forwarded header from anyone', false, { 'X-Forwarded-Proto': 'https' }, null],
  ])('HSTS over %s', async (_how, trusted, sent, expected) => {
    const server = await serve(headers, trusted);
    try {
      const answer = await fetch(server.url, { headers: sent });
      expect(answer.headers.get('strict-transport-security')).toBe(expected);
    } finally {
      await server.close();
    }
  });
});

test('inline scripts of a shipped page are found, code only', () => {
  // Five script elements, two of them code: the one with a "src", the JSON block and the blank one
  // drop out. The line breaks around "two();" must survive, because a browser hashes the text
  // exactly as the page carries it.
  const page = `<script src="/a.js"></script><script>one();</script>
<script id="csrf" type="application/json">"t"</script><script>
  two();
</script><script> </script>`;
  expect(inlineScriptsOf(page)).toEqual(['one();', '\n  two();\n']);
});

describe('the account pages on the test backend', () => {
  test('link their one style sheet, served as CSS and allowed by the policy without inline styles', async () => {
    const { serverURL, appId } = serviceEnv();
    // A reset link whose token is not one: the page that says so.
    const page = await fetch(`${serverURL}/apps/${appId}/request_password_reset?token=nada`);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The policy has no 'unsafe-inline' for styles, so a browser would ignore a style element
    // here.
    expect(html).not.toContain('<style');
    // The address is written into the page HTML-escaped, as the form's is; a browser reads it back.
    const sheet = /<link rel="stylesheet" href="([^"]+)"/.exec(html)?.[1]?.replace(/&#x2F;/g, '/');
    expect(sheet).toBe(`${serverURL}/apps/account_pages.css`);
    // Both sources stay although they may mean the same origin: duplicates are removed by
    // comparing text, and 'self' differs from a written-out address.
    expect(policyOf(page.headers.get('content-security-policy'))['style-src']).toBe(
      `'self' ${new URL(serverURL).origin}`,
    );

    // The address was compared with a real one above, so it is defined by now.
    const css = await fetch(sheet!);
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    // A custom property from the sheet shows that the body is the style sheet itself, beyond its
    // status and type.
    expect(await css.text()).toContain('--ground');
  });
});
