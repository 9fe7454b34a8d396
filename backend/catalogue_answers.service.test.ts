// The screens' catalogue answers: built once per change of the catalogue, kept compressed, and
// answered with a 304 to a phone that already holds them. First with a database whose every
// statement is counted, then against the real backend, whose counter follows the catalogue.
import './testing/build_settings';
import express from 'express';
import { Agent, request, type Server } from 'node:http';
import zlib from 'node:zlib';
import type { Pool } from 'pg';

import { CategoryCode, RemoteClass } from '../common/remote_classes';
import { catalogueAnswers } from './catalogue_answers';
import { backendHeaders } from './security_headers';
import { startOwnBackend, type OwnBackend } from './testing/own_backend';

/**
 * A restaurant as an address row carries it: the whole object inline, with its category still a
 * pointer.
 */
const restaurant = (id: string, category: string) => ({
  __type: 'Object',
  className: RemoteClass.Restaurant,
  objectId: id,
  name: `Local ${id}`,
  RestaurantCategoryId: { __type: 'Pointer', className: 'RestaurantCategory', objectId: category },
});
/**
 * Three burgers: a and b are Senior, c is Junior. Only b is rated, with a sum of 9 over 2 reviews,
 * hence the 4.5 in the expectations below. The description's double spaces, capitals and accent
 * are there for the folding the search does.
 */
const ROWS = {
  categories: [
    { objectId: 's', Category: 'Senior' },
    { objectId: 'j', Category: 'Junior' },
  ],
  products: ['a', 'b', 'c'].map((id) => ({
    objectId: `p${id}`,
    restaurantId: { __type: 'Pointer', className: RemoteClass.Restaurant, objectId: id },
    name: `Hamburguesa ${id}`,
    description: 'Jugosa  y  PICANTÉ',
    originalPrice: 50,
  })),
  ratings: [{ objectId: 'pb:b', reviews: 2, averageSum: 9, unrated: 0 }],
  addresses: ['a', 'b', 'c'].map((id, i) => ({
    objectId: `a${id}`,
    restaurantId: restaurant(id, i < 2 ? 's' : 'j'),
    location: { latitude: 14.6 + i / 10, longitude: -90.5 },
  })),
};

/** A database of one counter and one catalogue, counting how often the rows are read. */
function countingPool() {
  // Tests change version and rows to play a change of the catalogue, and read the two tallies to
  // learn how often the database was asked.
  const state = { version: 1, rows: ROWS as unknown, loads: 0, versionReads: 0 };
  // Slow enough for requests to meet while one is being built or the counter read.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Stands in for the single method used of a Pool. The statement's text decides the reply: one
  // that selects c.* gets the rows, anything else gets the counter.
  const pool = {
    query: async (text: string) => {
      if (/\bc\.\*/.test(text)) {
        state.loads += 1;
        await pause();
        // Version and rows are taken together after the pause, so the pair belongs to one moment
        // even when a test changes them meanwhile.
        return { rows: [{ version: state.version, ...(state.rows as object) }] };
      }
      // The counter as it stood when the read began.
      const version = state.version;
      // Counted as the read begins, so reads still under way are in the tally.
      state.versionReads += 1;
      await pause();
      return { rows: [{ version }] };
    },
  };
  return { state, pool: pool as unknown as Pool };
}

async function serve(pool: Pool): Promise<{ url: string; server: Server }> {
  // The same order of middleware a page would meet: the backend's general headers first, then the
  // catalogue, which has to narrow them for data.
  const app = express();
  app.use(backendHeaders({ publicServerURL: 'http://127.0.0.1/parse', inlineScripts: ['a();'] }));
  app.use('/parse/catalogue', catalogueAnswers(pool, 'app', '/parse'));
  const server = await new Promise<Server>((resolve) => {
    // Port 0 lets the system choose a free one; the number is known once listening.
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/parse/catalogue`, server };
}

describe('kept answers', () => {
  // One pool and one server for the whole group, so the kept answers and the state carry over from
  // test to test. The tests therefore compare tallies with a baseline, not with fixed numbers.
  const { state, pool } = countingPool();
  let url = '';
  let server: Server;
  // The port is known only here. get reads url when called, so it may be defined before this has
  // run.
  beforeAll(async () => ({ url, server } = await serve(pool)));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const get = (view: string, headers: Record<string, string> = {}) =>
    fetch(`${url}/${view}`, { headers });

  test('the home answer: both top fives, ranked, as cards with what they draw', async () => {
    const answer = await get('home');
    // Cards carry the address's id, such as ab, not the product's. In S the rated burger b comes
    // before the unrated a, which counts as 0.
    expect(answer.status).toBe(200);
    // The blank picture is the app's to fill in.
    expect(await answer.json()).toEqual({
      S: [
        { i: 'ab', n: 'Hamburguesa b', c: 4.5, f: '' },
        { i: 'aa', n: 'Hamburguesa a', c: 0, f: '' },
      ],
      J: [{ i: 'ac', n: 'Hamburguesa c', c: 0, f: '' }],
    });
  });

  // The same rows seen through three views. The search folds the description to lower case,
  // without accents and with single spaces, while the burger page gives it as it was written.
  test.each([
    [
      'a list: its cards, with restaurant and price',
      'lista/S',
      [
        { i: 'ab', n: 'Hamburguesa b', r: 'Local b', p: 50, c: 4.5, f: '' },
        { i: 'aa', n: 'Hamburguesa a', r: 'Local a', p: 50, c: 0, f: '' },
      ],
    ],
    [
      'the search: every row, with the description folded as the search compares it',
      'buscar',
      [
        { i: 'ab', r: 'Local b', n: 'Hamburguesa b', c: 4.5, l: '', d: 'jugosa y picante' },
        { i: 'aa', r: 'Local a', n: 'Hamburguesa a', c: 0, l: '', d: 'jugosa y picante' },
        { i: 'ac', r: 'Local c', n: 'Hamburguesa c', c: 0, l: '', d: 'jugosa y picante' },
      ],
    ],
    [
      'a burger page, by the id of its entry',
      'platillo/ab',
      {
        i: 'ab',
        r: 'Local b',
        n: 'Hamburguesa b',
        d: 'Jugosa  y  PICANTÉ',
        c: 4.5,
        f: '',
        l: '',
        y: 14.7,
        x: -90.5,
        g: '',
        b: 'pb',
        s: 'b',
        m: [],
      },
    ],
  ])('%s', async (_case, view, body) => {
    const answer = await get(view);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(body);
  });

  test('an unchanged answer is built once, and a phone that holds it gets a 304 without a body', async () => {
    const first = await get('code/T');
    const etag = first.headers.get('etag')!;
    // Taken after the first answer, so the building of that one is already in the baseline.
    const loads = state.loads;
    // Five at once, all holding the tag: each must be told that nothing changed, and none may
    // cause another reading of the rows.
    const again = await Promise.all(
      Array.from({ length: 5 }, () => get('code/T', { 'If-None-Match': etag })),
    );
    expect(again.map((answer) => answer.status)).toEqual([304, 304, 304, 304, 304]);
    expect(await again[0]!.text()).toBe('');
    // Without If-None-Match the full answer comes back under the same tag, still from what was
    // kept.
    const plain = await get('code/T');
    expect(plain.headers.get('etag')).toBe(etag);
    expect(state.loads).toBe(loads);

    // A change that leaves the answer as it was: built again once, still a 304.
    state.version += 1;
    // The five requests meet while the new version is being built, and they must share that one
    // build. The tag stays because it follows the content, not the counter.
    const after = await Promise.all(
      Array.from({ length: 5 }, () => get('code/T', { 'If-None-Match': etag })),
    );
    expect(after.map((answer) => answer.status)).toEqual([304, 304, 304, 304, 304]);
    expect(state.loads).toBe(loads + 1);

    // A change of the answer: a new tag and the new body.
    state.version += 1;
    // With the ratings gone the body differs, so the old tag no longer matches. These rows stay in
    // place for the tests below until one of them sets ROWS again.
    state.rows = { ...ROWS, ratings: [] };
    const changed = await get('code/T', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    const entries = ((await changed.json()) as { entries: { calificacion: string }[] }).entries;
    // All three burgers are in this answer, and without ratings even b, which had 4.5, falls to
    // 0.0.
    expect(entries.map((entry) => entry.calificacion)).toEqual(['0.0', '0.0', '0.0']);
  });

  test('an answer of data carries the security headers data needs, not those of a page', async () => {
    const answer = await get('home');
    // serve installs the page policy with an inline script allowed; seeing this one shows that the
    // catalogue's answer replaced it.
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // The backend's page headers, narrowed.
    expect(answer.headers.get('referrer-policy')).toBeNull();
    expect(answer.headers.get('cross-origin-resource-policy')).toBeNull();
    // Express adds this header by default, so its absence has to be arranged.
    expect(answer.headers.get('x-powered-by')).toBeNull();
  });

  // Each row gives the request's headers, then the expected allowed origin and exposed headers.
  // The null is what headers.get returns for a header that was not sent.
  test.each([
    ['a page of another origin', { Origin: 'http://127.0.0.1:8081' }, '*', 'ETag'],
    ['the web app on its own origin, or a phone', {}, null, null],
  ])('CORS for %s', async (_who, headers, allowed, exposed) => {
    // Asked twice in a row with nothing changed between, so that a kept answer is held to the same
    // headers.
    for (const answer of [await get('home', headers), await get('home', headers)]) {
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      expect(answer.headers.get('access-control-expose-headers')).toBe(exposed);
      // Vary is the same with and without an Origin, because a cache that ignored it could hand an
      // answer lacking the CORS header to a page that needs it.
      expect(answer.headers.get('vary')).toBe('Accept-Encoding, Origin');
    }
    // The tag comes from a request without an Origin and must still count for one that has it. The
    // 304 needs the CORS header too, or the browser would keep the page from using it.
    const etag = (await get('home')).headers.get('etag')!;
    const held = await get('home', { ...headers, 'If-None-Match': etag });
    expect(held.status).toBe(304);
    expect(held.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  test('an answer goes in one piece with its length, over a connection kept open unnamed', async () => {
    // Node's own client is used here because it shows the raw headers and whether the socket was
    // used before.
    const agent = new Agent({ keepAlive: true });
    const once = () =>
      new Promise<{ reused: boolean; headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const sent = request(`${url}/home`, { agent }, (response) => {
            const chunks: Buffer[] = [];
            // The body has to be read to its end before the agent gets the socket back, so the
            // second request can reuse it only after this.
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                reused: sent.reusedSocket,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          });
          sent.on('error', reject);
          sent.end();
        },
      );
    try {
      const first = await once();
      const second = await once();
      expect(first.headers['content-type']).toBe('application/json');
      // A length in bytes equal to the body received, which together with no transfer-encoding
      // means the answer was not sent in chunks.
      expect(first.headers['content-length']).toBe(String(first.body.length));
      expect(first.headers['transfer-encoding']).toBeUndefined();
      // HTTP/1.1 keeps a connection open unless told otherwise, so neither header is needed; the
      // reuse checked below is the proof that it did stay open.
      expect(first.headers.connection).toBeUndefined();
      expect(first.headers['keep-alive']).toBeUndefined();
      expect(second.reused).toBe(true);
      expect(JSON.parse(second.body.toString())).toHaveProperty('S');
    } finally {
      // Closes the idle socket the agent holds, whether or not the assertions passed.
      agent.destroy();
    }
  });

  test('phones asking at once share reads of the counter, none begun before it asked', async () => {
    // Builds the answer first, so the requests that follow have only the counter to read.
    await get('code/S');
    const reads = state.versionReads;
    const together = await Promise.all(Array.from({ length: 20 }, () => get('code/S')));
    expect(together.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    // Fewer than one read per request is all that is asked. One that arrives during a read may not
    // use it and waits for the next, so the exact number depends on timing.
    expect(state.versionReads - reads).toBeLessThan(20);

    // A change while another phone's read is under way is in the answer of a phone that asks
    // after it.
    const before = get('code/S');
    // 5 ms into a read that takes 20: the first request's reading of the counter has begun, with
    // the old version, and has not ended.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The rows change together with the counter, as a real change of the catalogue would have it.
    state.version += 1;
    state.rows = { ...ROWS, ratings: [] };
    const after = (await (await get('code/S')).json()) as { entries: { calificacion: string }[] };
    // The first request is let finish before the state moves again, and the rows go back to ROWS
    // ahead of the assertion, so the tests below get them even if it fails.
    await before;
    state.version += 1;
    state.rows = ROWS;
    expect(after.entries.map((entry) => entry.calificacion)).toEqual(['0.0', '0.0']);
  });

  // Each encoding is paired with the function that undoes it.
  test.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('compressed ahead with %s when the phone accepts it', async (encoding, unpack) => {
    const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve) => {
        // fetch would unpack the body itself; this client hands over the compressed bytes as they
        // were sent.
        request(`${url}/code/S`, { headers: { 'Accept-Encoding': encoding } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        }).end();
      },
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(unpack(answer.body).toString()) as { entries: unknown[] };
    // Two entries, the burgers a and b of the Senior category.
    expect(body.entries).toHaveLength(2);
  });

  // A code nobody uses is a valid question with an empty answer, while an unknown view or entry is
  // a 404 with a JSON error. A burger path that ends at its slash counts as an unknown view.
  test.each([
    ['a code without entries', 'code/Z', 200, { entries: [] }],
    ['a list of a code without entries', 'lista/Z', 200, []],
    ['an unknown view', 'todo', 404, { code: 101, error: 'Vista del catálogo desconocida.' }],
    [
      'a burger page of no entry',
      'platillo/zz',
      404,
      { code: 101, error: 'Platillo no encontrado.' },
    ],
    [
      'a burger page of no id',
      'platillo/',
      404,
      { code: 101, error: 'Vista del catálogo desconocida.' },
    ],
  ])('%s', async (_case, view, status, body) => {
    const answer = await get(view);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(body);
  });

  test("a category missing from the rows fails that code's answer only", async () => {
    // The counter must move along with the rows, or the answer already kept would be given again.
    // This is the group's last test, so the state is not put back.
    state.version += 1;
    state.rows = { ...ROWS, categories: [{ objectId: 's', Category: 'Senior' }] };
    const body = (await (await get('home')).json()) as Record<string, unknown>;
    // The error takes the place of the Junior list inside the answer, and the Senior list beside
    // it still has its two cards.
    expect(body.J).toEqual({
      error: { message: 'Categoría Junior no encontrada', kind: 'notFound' },
    });
    expect(body.S).toHaveLength(2);
  });
});

// The home answer covers whole classes: other files' categories and restaurants on a shared
// database would be part of it, so this part has a backend of its own.
describe('on the backend', () => {
  let own: OwnBackend;
  beforeAll(async () => {
    own = await startOwnBackend();
  });
  afterAll(() => own.backend.stop());
  // Sends the tag when one is given, as a phone holding the answer would; without one the full
  // answer is asked for.
  const home = (etag?: string) =>
    fetch(`${own.backend.serverURL}/catalogue/home`, {
      headers: etag ? { 'If-None-Match': etag } : {},
    });

  test('a page of another origin may ask again with the tag it holds', async () => {
    const origin = 'http://127.0.0.1:8081';
    // The preflight is sent by hand because Node's fetch does not make one. A browser does, since
    // If-None-Match is not among the headers a page may send across origins unasked.
    const asked = await fetch(`${own.backend.serverURL}/catalogue/home`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-origin')).toBe('*');
    // Header names do not depend on case, so the list is split, trimmed and lower-cased before the
    // search. A missing header becomes an empty list and fails the check.
    const allowed = (asked.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    expect(allowed).toContain('if-none-match');
    const etag = (await home()).headers.get('etag')!;
    // The request itself, after the preflight: the browser needs the allowed origin on the 304 as
    // well.
    const held = await fetch(`${own.backend.serverURL}/catalogue/home`, {
      headers: { Origin: origin, 'If-None-Match': etag },
    });
    expect(held.status).toBe(304);
    expect(held.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the tag follows the catalogue and its ratings, not the coupons', async () => {
    const { fixtures } = own;
    const senior = await fixtures.category('Senior');
    await fixtures.category('Junior');
    const restaurantId = await fixtures.restaurant({ name: 'Etiqueta', categoryId: senior });
    // The address is the catalogue's entry: its id opens the burger page at the end of this test.
    const addressId = await fixtures.address(restaurantId);
    const productId = await fixtures.product({ restaurantId, name: 'La del tag' });
    const first = await home();
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    expect(JSON.stringify(await first.json())).toContain('La del tag');

    // Writes a coupon type and a coupon, neither of which is part of the catalogue, so the tag
    // held must still be good.
    await fixtures.cupon({ typeId: await fixtures.cuponType('General', 35) });
    expect((await home(etag)).status).toBe(304);

    // A review changes the burger's rating, which its card shows, so the same tag now brings a
    // full answer.
    await fixtures.review({ productId, restaurantId, average: 4.5 });
    const rated = await home(etag);
    expect(rated.status).toBe(200);
    expect(rated.headers.get('etag')).not.toBe(etag);

    await fixtures.rest.update(RemoteClass.Product, productId, { name: 'La del tag nuevo' });
    // Asked with the tag of the rated answer. The first tag was already out of date and would
    // bring a 200 even if the rename had gone unnoticed.
    const renamed = await home(rated.headers.get('etag')!);
    expect(renamed.status).toBe(200);
    const body = (await renamed.json()) as Record<string, { n: string }[]>;
    expect(body[CategoryCode.senior]!.map((card) => card.n)).toContain('La del tag nuevo');

    // The burger page's further photos are part of it too.
    const page = async () =>
      (await (await fetch(`${own.backend.serverURL}/catalogue/platillo/${addressId}`)).json()) as {
        m: string[];
      };
    // Empty before the photo is added, so the one link found afterwards can come from nothing
    // else.
    expect((await page()).m).toEqual([]);
    await fixtures.productImage(productId);
    expect((await page()).m).toEqual([expect.stringMatching(/^http/)]);
  });
});
