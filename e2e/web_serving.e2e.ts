// The web app is served as a production site: compressed as the browser accepts, hashed files
// cached for good, the page itself checked on every visit; and a build is made again only
// when something it is made from changed.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildFingerprint } from '../scripts/export_web';

/**
 * Asks the running web server for files over plain HTTP and checks encoding, caching headers and
 * bytes, then checks the build fingerprint on a small project in a temporary folder. The HTTP
 * tests find the script's address in the page itself, since its hashed name can differ from build
 * to build. The fingerprint tests need no server: they change one input at a time and compare the
 * result with the one before.
 */
const appUrl = () => {
  const url = process.env.KELVORA_TEST_WEB_URL;
  if (!url) throw new Error('KELVORA_TEST_WEB_URL is not set');
  return url;
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  encoding: string;
  /** The body as it crossed the wire, and unpacked. */
  sent: number;
  body: Buffer;
}

/** A GET as a browser sends it; fetch would unpack the body itself, the bytes are checked here. */
function get(pathname: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's http client hands over the body as sent, which lets the test compare the compressed
    // size with the plain one.
    const request = http.get(
      new URL(pathname, appUrl()),
      { headers: { 'accept-encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          // A server that doesn't compress may leave the header out, so a missing one counts as
          // "identity".
          const encoding = response.headers['content-encoding'] ?? 'identity';
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            encoding,
            sent: raw.length,
            body,
          });
        });
      },
    );
    request.on('error', reject);
  });
}

test('the app script comes compressed as accepted, the same bytes each way, cached for good', async () => {
  const page = await get('/', 'br, gzip');
  expect(page.headers['cache-control']).toBe('no-cache');
  // If the page names no such script, the result is undefined and the next check fails plainly,
  // with no error thrown on a null match.
  const script = /src="([^"]*_expo\/static\/js\/[^"]+\.js)"/.exec(page.body.toString('utf8'))?.[1];
  expect(script).toBeDefined();

  // The first request lists br last and must still get it: the server has to prefer Brotli over
  // the order in the header.
  const [br, gzip, plain] = [
    await get(script!, 'gzip, deflate, br'),
    await get(script!, 'gzip'),
    await get(script!, 'identity'),
  ];
  expect([br.encoding, gzip.encoding, plain.encoding]).toEqual(['br', 'gzip', 'identity']);
  expect(br.body.equals(plain.body)).toBe(true);
  expect(gzip.body.equals(plain.body)).toBe(true);
  // Brotli must bring the script below a quarter of its size: 4,000,000 bytes plain have to arrive
  // as fewer than 1,000,000.
  expect(br.sent).toBeLessThan(plain.sent / 4);
  for (const { headers } of [br, gzip, plain]) {
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers['content-type']).toMatch(/javascript/);
    // Vary makes shared caches keep one copy per accepted encoding, so a Brotli answer isn't
    // handed to a client that can't unpack it.
    expect(headers.vary).toMatch(/accept-encoding/i);
  }
});

test('any other path is the app page, never cached for good', async () => {
  // The second path is a screen of the app and not a file; the server must answer it with the same
  // page and status 200, or a reload there would fail.
  const [page, other] = [await get('/', 'br'), await get('/lista/senior', 'br')];
  expect(other.status).toBe(200);
  expect(other.body.equals(page.body)).toBe(true);
  expect(other.headers['cache-control']).toBe('no-cache');
});

describe('build fingerprint', () => {
  let project: string;
  const settings = { serverURL: 'http://127.0.0.1:1337/parse', appId: 'a', clientKey: 'k' };
  beforeAll(() => {
    project = mkdtempSync(path.join(os.tmpdir(), 'kelvora-fingerprint-'));
    mkdirSync(path.join(project, 'src'));
    writeFileSync(path.join(project, 'src', 'main.ts'), 'export const a = 1;\n');
    writeFileSync(path.join(project, 'package-lock.json'), '{}');
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  test('stays while nothing changes, and changes with a source, a package or a setting', () => {
    const first = buildFingerprint(settings, project);
    expect(buildFingerprint(settings, project)).toBe(first);
    // The spread makes a copy, so the shared settings stay as they were and the later steps differ
    // by the files alone.
    expect(buildFingerprint({ ...settings, clientKey: 'other' }, project)).not.toBe(first);
    writeFileSync(path.join(project, 'src', 'main.ts'), 'export const a = 2;\n');
    // The edit swaps one digit for another and leaves the file's length unchanged, so a comparison
    // by size would miss it.
    const edited = buildFingerprint(settings, project);
    expect(edited).not.toBe(first);
    writeFileSync(path.join(project, 'package-lock.json'), '{"lockfileVersion":3}');
    // Compared with the edited state and not the first: the source has already changed, so a
    // difference from the first would prove nothing about the lock file.
    expect(buildFingerprint(settings, project)).not.toBe(edited);
  });
});
