// The web app beside a blank app with the same dependencies, both built in this run: the size
// of the main JavaScript, its heaviest modules, and in Chromium on loopback with a cold cache
// the first draw, the log-in and the heap after visiting every screen.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { seed } from '../backend/seed';
import { ParseRest, pointer } from '../backend/seed/rest';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { serveWebApp, type WebServer } from '../scripts/web_server';
import type { BenchSection } from './index';
import { BenchBrowser, type Customer, type Target } from './web_browser';
import { blankProject, buildApp, buildBlank, type WebBuild } from './web_build';
import { bytesByModule, UNMAPPED } from './web_sourcemap';
import { RemoteClass, ReviewPendingField } from '../src/models/remote_classes';
import { median } from './stats';

const DRAW_RUNS = 7;
const TOUR_RUNS = 3;
/** The goal for the app's main JavaScript, gzip. */
const GOAL_GZIP_KB = 600;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

interface Sizes {
  raw: number;
  gzip: number;
}

// gzip at its default level, as a web server's compression would send it.
const sizes = (build: WebBuild): Sizes => ({
  raw: Buffer.byteLength(build.mainJs),
  gzip: gzipSync(build.mainJs).length,
});

/** The right to rate every restaurant, as after a redemption, so the rating screen opens. */
async function grantRatings(rest: ParseRest, username: string): Promise<void> {
  const customer = await rest.first(RemoteClass.User, { username });
  if (!customer) throw new Error(`No seeded customer ${username}`);
  for (const restaurant of await rest.find(RemoteClass.Restaurant)) {
    await rest.create(RemoteClass.ReviewPending, {
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurant.objectId),
      [ReviewPendingField.userId]: customer.objectId,
      [ReviewPendingField.reviewPending]: true,
    });
  }
}

function sizeTable(app: Sizes, blank: Sizes): string {
  const met = app.gzip / 1024 <= GOAL_GZIP_KB;
  return [
    '| main JavaScript | raw KB | gzip KB |',
    '| --- | ---: | ---: |',
    `| Kelvora | ${kb(app.raw)} | ${kb(app.gzip)} |`,
    `| blank app, same dependencies | ${kb(blank.raw)} | ${kb(blank.gzip)} |`,
    `| difference | ${kb(app.raw - blank.raw)} | ${kb(app.gzip - blank.gzip)} |`,
    '',
    `Goal: at most ${GOAL_GZIP_KB} KB gzip — ${met ? 'met' : 'not met'}.`,
  ].join('\n');
}

function modulesTable(app: WebBuild): string {
  const total = Buffer.byteLength(app.mainJs);
  const own = bytesByModule(app.mainJs, app.map, (source) =>
    /^\/?src\//.test(source) ? 'own' : 'other',
  ).find((row) => row.name === 'own');
  const rows = bytesByModule(app.mainJs, app.map)
    .filter((row) => row.name !== UNMAPPED)
    .slice(0, 10);
  return [
    '| # | module | raw KB | share of raw | gzip KB (alone) |',
    '| ---: | --- | ---: | ---: | ---: |',
    ...rows.map(
      (row, i) =>
        `| ${i + 1} | \`${row.name}\` | ${kb(row.bytes)} | ${((100 * row.bytes) / total).toFixed(1)} % | ${kb(row.gzip)} |`,
    ),
    '',
    `Our own code (\`src/\`, every file together): ${kb(own?.bytes ?? 0)} KB raw, ${kb(own?.gzip ?? 0)} KB gzip.`,
  ].join('\n');
}

async function withServers<T>(
  builds: WebBuild[],
  measure: (urls: string[]) => Promise<T>,
): Promise<T> {
  const servers: WebServer[] = [];
  try {
    for (const build of builds) servers.push(await serveWebApp(build.dir, '127.0.0.1', 0));
    return await measure(servers.map((server) => server.url));
  } finally {
    for (const server of servers) await server.close();
  }
}

interface BrowserFigures {
  appFirst: number;
  blankFirst: number;
  logIn: number;
  appHeap: number;
  blankHeap: number;
  skipped: string[];
}

async function measureInBrowser(
  app: Target,
  blank: Target,
  customer: Customer,
): Promise<BrowserFigures> {
  const browser = await BenchBrowser.launch();
  try {
    // One warm-up of each, so that the browser's own start is not in the first figure.
    await browser.firstDraw(app);
    await browser.firstDraw(blank);
    const appFirst: number[] = [];
    const blankFirst: number[] = [];
    const logIn: number[] = [];
    for (let run = 0; run < DRAW_RUNS; run++) {
      appFirst.push(await browser.firstDraw(app));
      blankFirst.push(await browser.firstDraw(blank));
      logIn.push(await browser.logIn(app, customer));
    }
    const appHeap: number[] = [];
    const blankHeap: number[] = [];
    let skipped: string[] = [];
    for (let run = 0; run < TOUR_RUNS; run++) {
      const tour = await browser.heapAfterTour(app, customer);
      appHeap.push(tour.bytes);
      skipped = tour.skipped;
      blankHeap.push(await browser.heapAfterFirstDraw(blank));
    }
    return {
      appFirst: median(appFirst),
      blankFirst: median(blankFirst),
      logIn: median(logIn),
      appHeap: median(appHeap),
      blankHeap: median(blankHeap),
      skipped,
    };
  } finally {
    await browser.close();
  }
}

function browserTable(figures: BrowserFigures): string {
  return [
    '| in Chromium, cold cache | Kelvora | blank app |',
    '| --- | ---: | ---: |',
    `| first screen drawn ("Bienvenido" / "Hola"), ms from navigation | ${ms(figures.appFirst)} | ${ms(figures.blankFirst)} |`,
    `| "Entrar" pressed → "Top 5 Senior" with its cards drawn, ms | ${ms(figures.logIn)} | — |`,
    `| JS heap in use after a full GC, MB (Kelvora: after every screen) | ${mb(figures.appHeap)} | ${mb(figures.blankHeap)} |`,
  ].join('\n');
}

export async function run(): Promise<BenchSection> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-web-'));
  const backend = await startThrowawayBackend();
  const blankDir = blankProject();
  try {
    const { settings } = backend;
    const summary = await seed({
      serverURL: backend.serverURL,
      appId: settings.appId,
      masterKey: settings.masterKey,
      dataDir: settings.dataDir,
    });
    const app = await buildApp(path.join(temp, 'app'), {
      serverURL: backend.serverURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
    });
    const blank = await buildBlank(blankDir, path.join(temp, 'blank'));
    const customer = { username: summary.customer.username, password: summary.password };
    await grantRatings(
      new ParseRest({
        serverURL: backend.serverURL,
        appId: settings.appId,
        masterKey: settings.masterKey,
      }),
      customer.username,
    );
    const figures = await withServers([app, blank], ([appUrl, blankUrl]) =>
      measureInBrowser(
        { url: appUrl!, firstText: 'Bienvenido' },
        { url: blankUrl!, firstText: 'Hola' },
        customer,
      ),
    );
    const screens =
      'home, Senior list, Junior list, search, a burger page, its rating screen, coupon hub, code entry, coupon list, side menu, help, account';
    return {
      title: 'Web app',
      markdown: [
        sizeTable(sizes(app), sizes(blank)),
        '',
        'Heaviest modules of the app’s main JavaScript, by the bytes its source map gives each package or file of ours (gzip of each alone, an estimate of its share):',
        '',
        modulesTable(app),
        '',
        browserTable(figures),
        '',
        `Both apps are exported in this run with the same settings (\`expo export --platform web\`, production, source maps kept aside) and served on 127.0.0.1; the backend is a throwaway one with the demo event seeded. Each run opens a fresh browser context with the cache disabled; a screen counts as drawn in the first animation frame in which its text (and, for the home, the first Senior card) is laid out on screen. Medians of ${DRAW_RUNS} runs (heap: ${TOUR_RUNS}). Screens visited before the heap figure: ${screens}${figures.skipped.length ? `; not reached: ${figures.skipped.join(', ')}` : ''}.`,
      ].join('\n'),
    };
  } finally {
    await backend.stop();
    rmSync(temp, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}
