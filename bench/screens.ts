// What each screen costs on the wire against what it draws, in Chromium, on event-sized varied
// data at 1,000 and 200,000 reviews: every request the app sends between a press and the
// screen drawn (preflights included), its header and body bytes as they crossed the wire,
// beside the screen's floor: the fields it draws in minimal JSON, compressed as the browser
// accepts, with the least headers one request and its answer need.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Client } from 'pg';
import { chromium, type CDPSession } from 'playwright-core';

import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium';
import { SAME_ORIGIN_API, sameOriginApi } from '../scripts/api_forward';
import { prepareForServing } from '../scripts/export_web';
import { serveWebApp } from '../scripts/web_server';
import type { Platillo } from '../common/platillo_model';
import { rankCatalogue } from '../common/catalogue_join';
import { folded } from '../common/search_text';
import { ProductImageField, RemoteClass } from '../common/remote_classes';
import { createDataset, REVIEWS_4X, REVIEWS_START } from './dataset';
import type { BenchSection } from './index';
import { buildApp } from './web_build';
import {
  homePictures,
  PIXELS_A_POINT,
  storeVariedPictures,
  type HomePictures,
} from './home_pictures';
import { PHONE } from './web_browser';
import { median } from './stats';

const RUNS = 5;
/** Goal: the home's pictures drawn this soon after "Entrar", on the phone profile. */
const PICTURES_GOAL_MS = 2000;

/**
 * The traffic of one screen. Each request seen lands either in `requests` or in `others`, so the
 * two add up to the length of `log`; `bytes` and `logInBytes` never overlap.
 */
interface Wire {
  /** Calls of the backend's API (its pictures apart), preflights included. */
  requests: number;
  preflights: number;
  /** Their bytes, the log-in's apart. */
  bytes: number;
  /**
   * Stays 0 on a screen without a log-in, which is how run() knows to leave the log-in figure out
   * of that row.
   */
  logInBytes: number;
  /** Pictures, fonts and the page's own files. */
  others: number;
  /** Each request: method, path, status, bytes. */
  log: string[];
}

/**
 * Takes a path, not a full address: `/parse/catalogue/home` counts as a call, while
 * `/parse/files/a.jpg` and `/index.js` do not.
 */
const isApi = (url: string) => url.startsWith('/parse/') && !url.startsWith('/parse/files/');

/** Every request of the page from now until `stop()`, with its bytes on the wire. */
async function watchWire(cdp: CDPSession): Promise<() => Wire> {
  const sent = new Map<
    string,
    { method: string; url: string; bytes: number; preflight: boolean }
  >();
  const received = new Map<string, { status: number; bytes: number }>();
  const headerBytes = (headers: Record<string, string>) =>
    Object.entries(headers).reduce((sum, [k, v]) => sum + k.length + v.length + 4, 0);
  // The listeners must be on before the screen's action begins, or its first requests go unseen.
  // Each call of watchWire fills maps of its own, so listeners left by an earlier screen of the
  // same session do not add to a later screen's figures.
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    const line = `${event.request.method} ${url.pathname}${url.search} HTTP/1.1\r\n`.length;
    // `url` keeps the path alone, without host or query, because isApi and the log-in test in
    // stop() compare paths.
    sent.set(event.requestId, {
      method: event.request.method,
      url: url.pathname,
      bytes: line + headerBytes(event.request.headers) + 2 + (event.request.postData?.length ?? 0),
      preflight: event.request.method === 'OPTIONS' || event.type === 'Preflight',
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    const known = sent.get(event.requestId);
    // The headers as sent (cookies and the browser's own included), when the browser tells.
    if (known) {
      const line = `${known.method} ${known.url} HTTP/1.1\r\n`.length;
      const asSent = line + headerBytes(event.headers as Record<string, string>) + 2;
      known.bytes = Math.max(known.bytes, asSent);
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    // The status is known here but the size is not yet. The 0 stays if loading never finishes, and
    // the request then counts with its sent bytes alone.
    received.set(event.requestId, { status: event.response.status, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const known = received.get(event.requestId);
    // The answer's headers and body as they arrived.
    if (known) known.bytes = event.encodedDataLength;
  });
  // Builds a fresh Wire from what the maps hold at this moment. It does not wait for answers still
  // under way, so the caller settles the network first.
  return () => {
    const wire: Wire = { requests: 0, preflights: 0, bytes: 0, logInBytes: 0, others: 0, log: [] };
    for (const [id, request] of sent) {
      const answer = received.get(id);
      // A request of 700 bytes with an answer of 5,000 counts 5,700. Without an answer it counts
      // 700, and the log shows `-` for its status.
      const bytes = request.bytes + (answer?.bytes ?? 0);
      wire.log.push(`${request.method} ${request.url} ${answer?.status ?? '-'} ${bytes}`);
      if (!isApi(request.url)) {
        wire.others += 1;
        continue;
      }
      wire.requests += 1;
      if (request.preflight) wire.preflights += 1;
      // The log-in is weighed apart because no screen's floor covers it, yet it is still one of
      // `requests`; hence the goal of two for the home after log-in.
      if (request.url === '/parse/login') wire.logInBytes += bytes;
      else wire.bytes += bytes;
    }
    return wire;
  };
}

/**
 * Gives text, not a number, so trailing zeros are kept and the quotes are part of the JSON: `4.5`
 * becomes `"4.50"`, 6 bytes.
 */
const twoDecimals = (text: string) => Number(text).toFixed(2);

/**
 * What each screen needs of its entries (the order is the ranking's): what it draws, and the
 * entry's id, without which a tap could not open the entry's burger page. The search also
 * needs the description it looks in, folded as it compares it.
 */
const DRAWN = {
  home: (e: Platillo, id: string) => [
    id,
    e.nombrePlatillo,
    e.imagenUrl,
    twoDecimals(e.calificacion),
  ],
  list: (e: Platillo, id: string) => [
    id,
    e.nombrePlatillo,
    e.nombreRestaurante,
    e.precio,
    twoDecimals(e.calificacion),
    e.imagenUrl,
  ],
  search: (e: Platillo, id: string) => [
    id,
    e.nombreRestaurante,
    e.nombrePlatillo,
    twoDecimals(e.calificacion),
    e.logoUrl,
    folded(e.descripcion),
  ],
  /** The page, its place on the map, and the ids its rating and coupon buttons ask with. */
  burger: (e: Platillo, id: string) => [
    id,
    e.nombreRestaurante,
    e.nombrePlatillo,
    e.descripcion,
    twoDecimals(e.calificacion),
    e.imagenUrl,
    e.logoUrl,
    e.latitud,
    e.longitud,
    e.instagram,
    e.platilloId,
    e.restauranteId,
  ],
};

/** The least one GET and its compressed JSON answer need on the wire, headers included. */
function floorBytes(drawn: unknown, host: string): number {
  const body = gzipSync(JSON.stringify(drawn), { level: 9 }).length;
  const request = `GET /h HTTP/1.1\r\nHost: ${host}\r\n\r\n`;
  const answer = `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: ${body}\r\n\r\n`;
  return request.length + answer.length + body;
}

interface ScreenFigures {
  /**
   * run() finds its goal figures by the start of this name and splits its records at `|`, so a
   * name must begin as those lookups expect and hold no `|`.
   */
  screen: string;
  wire: Wire;
  floor: number;
  /** The machine's load average (1 minute) when the screen was measured. */
  load: number;
}

/** An answer read apart from the page, so that the browser holds no copy of it. */
async function fetchJson(site: string, view: string): Promise<unknown> {
  return (await fetch(new URL(`/parse/catalogue/${view}`, site))).json();
}

const entriesOf = (answer: unknown) => (answer as { entries: Platillo[] }).entries;

/** The backend's database, for what no answer of the app's holds whole. */
let databaseURI = '';

/**
 * The addresses of a burger's further photos, in the table's order, as the files adapter
 * writes them (beside the burger's own photo).
 */
async function extraPhotos(productId: string, mainPhoto: string): Promise<string[]> {
  const sql = new Client({ connectionString: databaseURI });
  await sql.connect();
  try {
    const { rows } = await sql.query<{ image: string }>(
      `SELECT "${ProductImageField.image}" AS image FROM "${RemoteClass.ProductImage}"
        WHERE "${ProductImageField.productId}" = $1`,
      [productId],
    );
    // Keeps the part up to and including the last slash: `/files/x/a.jpg` gives `/files/x/`. With
    // no slash lastIndexOf is -1, the folder is empty and bare names come back.
    const folder = mainPhoto.slice(0, mainPhoto.lastIndexOf('/') + 1);
    return rows.map((row) => folder + encodeURIComponent(row.image));
  } finally {
    await sql.end();
  }
}

/** The ids of a screen's answer, in its order (whole entries carry none). */
const idsOf = (rows: unknown) => (rows as { i: string }[]).map((row) => row.i);

/** A screen's floor: its entries' drawn fields (from the whole entries), with their ids. */
const drawnOf = (
  entries: Platillo[],
  ids: string[],
  draw: (entry: Platillo, id: string) => unknown[],
) => entries.map((entry, i) => draw(entry, ids[i] ?? ''));

/**
 * One customer's walk through six screens in a browser of its own, so no answer cached in an
 * earlier run makes a screen cheaper. run() relies on the fixed order to match screens across
 * runs, and "home again" depends on the home having been loaded earlier in the same walk.
 */
async function oneRun(url: string, username: string): Promise<ScreenFigures[]> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Without this the session reports no Network events and each count would be 0.
    await cdp.send('Network.enable');
    // Loading the page and filling in the form happen before the first measure(), so the page's
    // own files are not charged to the home.
    await page.goto(url);
    await page.getByText('Bienvenido').waitFor();
    await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
    await page.getByLabel('Correo Electrónico').fill(username);
    await page.getByLabel('Contraseña', { exact: true }).fill(TEST_PASSWORD);
    const host = new URL(url).host;
    // Both lists use the test id `lista-restaurantes-done`, so a list that is mounted but hidden
    // must not end the wait for the other one. `first()` is there because Playwright refuses to
    // act on several matches.
    const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
    const settle = () => page.waitForLoadState('networkidle');

    const figures: ScreenFigures[] = [];
    // The order matters: a watch begun after the press would miss the first request. `floor`
    // arrives as a finished number, so its compression is done before the watch starts.
    const measure = async (screen: string, act: () => Promise<void>, floor: number) => {
      const stop = await watchWire(cdp);
      await act();
      await settle();
      figures.push({ screen, wire: stop(), floor, load: os.loadavg()[0]! });
    };
    // The floors come from the whole entries, ranked as the screens rank them.
    const home = (await fetchJson(url, 'home')) as Record<string, unknown>;
    const senior = entriesOf(await fetchJson(url, 'code/S'));
    const junior = entriesOf(await fetchJson(url, 'code/J'));
    const all = entriesOf(await fetchJson(url, 'code/T'));
    // Up to five Senior cards, then up to five Junior ones. drawnOf pairs entry and id by
    // position, so rankCatalogue must give the order of the `home` answer; an entry beyond the ids
    // would get an empty id.
    const homeDrawn = [senior, junior].map((entries, i) => {
      const code = ['S', 'J'][i]!;
      return drawnOf(rankCatalogue(entries, 5), idsOf(home[code]), DRAWN.home);
    });
    // Promise.all keeps the order of the views, whichever answers first, so the names on the left
    // must stay in step with this list. The ids are again paired by position, here with the
    // entries of `code/S`, `code/J` and `code/T`.
    const [seniorIds, juniorIds, allIds] = await Promise.all(
      ['lista/S', 'lista/J', 'buscar'].map(async (view) => idsOf(await fetchJson(url, view))),
    );
    const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true }).first();

    // The press is inside the action, so the watch catches the log-in request. Both categories are
    // awaited because one may be drawn before the other.
    await measure(
      'home after log-in (log-in and home)',
      async () => {
        await page.getByRole('button', { name: 'Entrar' }).click();
        await visible('top-S-0').waitFor();
        await visible('top-J-0').waitFor();
      },
      floorBytes(homeDrawn, host),
    );
    await measure(
      'Senior list',
      async () => {
        await tab('Rest. Senior').click();
        await visible('lista-restaurantes-done').waitFor();
      },
      floorBytes(drawnOf(senior, seniorIds!, DRAWN.list), host),
    );
    await measure(
      'Junior list',
      async () => {
        await tab('Rest. Junior').click();
        await visible('lista-restaurantes-done').waitFor();
      },
      floorBytes(drawnOf(junior, juniorIds!, DRAWN.list), host),
    );
    await measure(
      'search',
      async () => {
        await tab('Buscar').click();
        await visible('search-row-0').waitFor();
      },
      floorBytes(drawnOf(all, allIds!, DRAWN.search), host),
    );
    // The floor is the same as for the first home, but an unchanged catalogue is held to a
    // different goal: one request under 1,024 bytes, whatever its ratio to the floor.
    await measure(
      'home again, catalogue unchanged',
      async () => {
        await tab('Inicio').click();
        await visible('top-S-0').waitFor();
      },
      floorBytes(homeDrawn, host),
    );
    // The first Senior card's page; everything it draws, its further photos included, is the
    // floor.
    const photos = await extraPhotos(senior[0]!.platilloId, senior[0]!.imagenUrl);
    // Takes the first entry of `code/S` and the first id of the `home` answer for the card at
    // `top-S-0`; the floor is right as long as the three are the same burger. The further photos
    // go in as a nested array at the end.
    await measure(
      'burger page',
      async () => {
        await visible('top-S-0').click();
        await visible('detalle-ubicacion').waitFor();
      },
      floorBytes([...DRAWN.burger(senior[0]!, idsOf(home.S)[0]!), photos], host),
    );
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}

/** Distinct descriptions and pictures, as a real event has: nothing for compression to share. */
async function varyCatalogue(databaseURI: string): Promise<void> {
  // This is the parameter, not the module's variable of the same name, which run() sets after this
  // call.
  const sql = new Client({ connectionString: databaseURI });
  await sql.connect();
  try {
    // Each text is cut from hashes of the row's own id with different suffixes, so rows differ
    // from one another yet come out the same again for the same ids. The last word is repeated 1
    // to 12 times by id length: an id of ten characters gives 1 + 10 % 12 = 11 repeats.
    await sql.query(
      `UPDATE "Product" SET "description" = initcap(substr(md5("objectId" || 'a'), 1, 8)) || ' ' ||
         'con ' || substr(md5("objectId" || 'b'), 1, 7) || ', queso ' || substr(md5("objectId" || 'c'), 1, 6) ||
         ' y salsa ' || substr(md5("objectId" || 'd'), 1, 9) || '. ' ||
         repeat(substr(md5("objectId" || 'e'), 1, 5) || ' ', 1 + length("objectId") % 12),
         "image" = md5("objectId" || 'foto') || '_hamburguesa.jpg'`,
    );
    await sql.query(`UPDATE "Restaurant" SET "Logo" = md5("objectId" || 'logo') || '_logo.png'`);
  } finally {
    await sql.end();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(2);

export async function run(): Promise<BenchSection> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-screens-'));
  const dataset = await createDataset();
  try {
    const { backend } = dataset;
    await varyCatalogue(backend.databaseURI);
    // extraPhotos reads this module variable, so it must be set before the first oneRun().
    databaseURI = backend.databaseURI;
    await storeVariedPictures(backend);
    // Built against the site's own origin: requests to the same origin need no CORS preflight,
    // which is what the goal of 0 preflights checks.
    const app = await buildApp(path.join(temp, 'app'), {
      serverURL: SAME_ORIGIN_API,
      appId: backend.settings.appId,
      clientKey: backend.settings.clientKey,
    });
    await prepareForServing(app.dir);
    const site = await serveWebApp(app.dir, '127.0.0.1', 0, {
      forward: sameOriginApi(backend.serverURL),
      // As `npm start` serves it: the pictures come from the backend's own address.
      origins: [backend.serverURL],
    });
    const rows: string[] = [];
    const logs: string[] = [];
    const goals: string[] = [];
    const pictureRuns: HomePictures[] = [];
    try {
      for (const reviews of [REVIEWS_START, REVIEWS_4X]) {
        await dataset.growReviews(reviews);
        if (reviews === REVIEWS_START) {
          for (let i = 0; i < RUNS; i++) {
            pictureRuns.push(await homePictures(site.url, dataset.customer.username));
          }
          console.log('screens: the home pictures on the phone profile done');
        }
        const runs: ScreenFigures[][] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(site.url, dataset.customer.username));
        // The first run supplies the names and the order; index `i` means the same screen in the
        // other runs because oneRun() measures in a fixed order.
        for (const [i, first] of runs[0]!.entries()) {
          const each = runs.map((figures) => figures[i]!);
          // Each column has its own median, so the figures of one row may come from different
          // runs.
          const bytes = median(each.map((f) => f.wire.bytes));
          const requests = median(each.map((f) => f.wire.requests));
          const logIn = median(each.map((f) => f.wire.logInBytes));
          const others = median(each.map((f) => f.wire.others));
          // The maximum, not the median: with 0, 0, 0, 0 and 1 a median would hide the one
          // preflight, and the goal is none at all.
          const preflights = Math.max(...each.map((f) => f.wire.preflights));
          const floor = median(each.map((f) => f.floor));
          const load = median(each.map((f) => f.load));
          // The ratio leaves the log-in out: answers of 9,216 bytes against a floor of 6,144 show
          // as `1.50×`, with the log-in's KB, if there are any, written as a separate summand.
          rows.push(
            `| ${first.screen} | ${reviews.toLocaleString('en')} | ${requests} | ${preflights} | ${logIn ? `${kb(logIn)} + ` : ''}${kb(bytes)} | ${kb(floor)} | ${(bytes / floor).toFixed(2)}× | ${others} | ${load.toFixed(1)} |`,
          );
          logs.push(`${first.screen}, ${reviews} reviews: ${first.wire.log.join('; ')}`);
          if (reviews === REVIEWS_4X)
            goals.push(`${first.screen}|${requests}|${preflights}|${bytes}|${floor}`);
        }
        console.log(`screens: ${reviews} reviews done`);
      }
    } finally {
      // Comes before dataset.stop() below, so the site stops forwarding before its backend goes
      // away.
      await site.close();
    }
    for (const line of logs) console.log(line);
    // Finds a record by the start of its name, the first match winning: `home after log-in` and
    // `home again` are told apart, while `home` alone would give the first of them.
    const at = (screen: string) => {
      // `Senior list|1|0|9000|6000` splits into five parts; the name turns into NaN and is skipped
      // by the leading comma.
      const [, requests, preflights, bytes, floor] = goals
        .find((line) => line.startsWith(screen))!
        .split('|')
        .map(Number);
      return { requests: requests!, preflights: preflights!, bytes: bytes!, floor: floor! };
    };
    const met = (ok: boolean) => (ok ? 'met' : '**not met**');
    const pictures = {
      bytes: median(pictureRuns.map((r) => r.bytes)),
      requests: median(pictureRuns.map((r) => r.requests)),
      photoBytes: median(pictureRuns.map((r) => r.photoBytes)),
      originalsBytes: median(pictureRuns.map((r) => r.originalsBytes)),
      drawnMs: median(pictureRuns.map((r) => r.drawnMs)),
    };
    const home = at('home after log-in');
    const again = at('home again');
    const burger = at('burger page');
    const lists = ['Senior list', 'Junior list', 'search'].map((screen) => ({
      screen,
      ...at(screen),
    }));
    // The tests use unrounded ratios and include the limit: 1.5 is met, while 1.504 is shown as
    // `1.50×` and is not met.
    const goalRows = [
      '| goal, at 200,000 reviews | measured | |',
      '| --- | ---: | --- |',
      `| home after log-in: at most 2 requests (log-in and the home's answer) | ${home.requests} | ${met(home.requests <= 2)} |`,
      `| home after log-in: its answer at most 2× its floor | ${(home.bytes / home.floor).toFixed(2)}× | ${met(home.bytes / home.floor <= 2)} |`,
      `| home after log-in: 0 preflights | ${home.preflights} | ${met(home.preflights === 0)} |`,
      ...lists.map(
        (l) =>
          `| ${l.screen}: at most 1.5× its floor | ${(l.bytes / l.floor).toFixed(2)}× | ${met(l.bytes / l.floor <= 1.5)} |`,
      ),
      `| an unchanged catalogue re-opened: one request, under 1 KB | ${again.requests} request, ${kb(again.bytes)} KB | ${met(again.requests === 1 && again.bytes < 1024)} |`,
      `| burger page (no goal of its own): its answers against its floor | ${burger.requests} requests, ${(burger.bytes / burger.floor).toFixed(2)}× | |`,
      `| the home's pictures drawn at most ${PICTURES_GOAL_MS / 1000} s after "Entrar", phone profile | ${(pictures.drawnMs / 1000).toFixed(2)} s | ${met(pictures.drawnMs <= PICTURES_GOAL_MS)} |`,
    ];
    const pictureRows = [
      "| the home's pictures after log-in, phone profile | measured |",
      '| --- | ---: |',
      `| picture requests (banners, photos, the loading picture) | ${pictures.requests} |`,
      `| picture KB on the wire | ${kb(pictures.bytes)} |`,
      `| of them the ranking photos (copies at their drawn size) | ${kb(pictures.photoBytes)} |`,
      `| the same photos as their originals | ${kb(pictures.originalsBytes)} |`,
      `| from the press on "Entrar" to every picture in sight drawn | ${(pictures.drawnMs / 1000).toFixed(2)} s |`,
    ];
    return {
      title: 'Screens against what they draw',
      markdown: [
        `| screen | reviews | API requests | preflights | KB on the wire (log-in + answers) | floor KB | answers / floor | other requests (pictures, fonts) | load average (1 min, ${os.cpus().length} cores) |`,
        '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
        ...rows,
        '',
        ...goalRows,
        '',
        ...pictureRows,
        '',
        `The exported app, served as \`npm start\` serves it (the backend on the site's own origin), in Chromium on loopback, against a throwaway backend with the event-sized data set of the service section made varied: every burger its own description (40 to 100 characters) and picture, every restaurant its own logo. Each run logs a customer in with a password and goes home, Senior list, Junior list, search, home again, and the first Senior card's burger page; every call of the backend's API the page sends from the press until the screen is drawn and the network is quiet is counted, its request line, headers and body as the browser sent them and its answer as it arrived (headers included); the pictures and fonts are counted apart. The varied data's pictures are files of their own (the demonstration's photos and logos, each in another hue), stored with their copies as the backend stores an upload. The floor of a screen is what it needs, taken from the whole entries (\`code/<code>\`), as one JSON array of arrays (no keys), gzip at its best (the browser accepts no brotli over plain HTTP), with the least headers of one GET and its answer: what it draws (home: the ten cards' name, photo address and rating; lists: name, restaurant, price, rating, photo; search: restaurant, burger, rating, logo; burger page: restaurant, burger, description, rating, photo, logo, its further photos, the place, Instagram) and the entry's id a tap opens its page with; the search also the folded descriptions it looks in; the burger page also the ids its rating and coupon buttons ask with. The home after log-in counts the log-in too, its floor does not. Medians of ${RUNS} runs. The pictures are measured apart, in a cold browser on the phone profile (CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.latencyMs} ms added to every round trip, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down) with a phone's 412 points and ${PIXELS_A_POINT} pixels a point: every picture byte from the press on "Entrar" until the network is quiet, and the first frame in which every ranking photo in sight and the banner in the centre show their pictures (the neighbours' slivers at its sides keep the loading picture until their turn) (photos scrolled out of sight load as they come in, the banner after the one in sight once that one has arrived, the others as their turn comes). Each screen's answer holds its rows' fields under one-letter keys, ratings rounded as drawn; what stands between an answer and its floor is mostly headers: the browser's own on the request (its agent, client hints, fetch metadata), and on the answer the tag, caching, compression and the security headers a data answer keeps. The burger page's further requests are the customer's own right to rate (two requests), which no public answer can hold.`,
      ].join('\n'),
    };
  } finally {
    // Reached on failure too, so a failed run stops the backend and then removes the built app.
    await dataset.stop();
    rmSync(temp, { recursive: true, force: true });
  }
}
