// The web app beside a blank app with the same dependencies, both built in this run: the size
// of the main JavaScript, its heaviest modules, and in Chromium with a cold cache, on loopback
// and on a phone's profile, at 50,000 and 200,000 reviews, the first draw and the log-in; and
// the heap after visiting every screen.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ParseRest, pointer } from '../backend/seed/rest';
import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { prepareForServing } from '../scripts/export_web';
import { SAME_ORIGIN_API, sameOriginApi } from '../scripts/api_forward';
import { serveWebApp, type WebServer } from '../scripts/web_server';
import { createDataset, REVIEWS_1X, REVIEWS_4X } from './dataset';
import type { BenchSection } from './index';
import { BenchBrowser, PHONE, type Customer, type Profile, type Target } from './web_browser';
import { blankProject, buildApp, buildBlank, type WebBuild } from './web_build';
import { bytesByModule, UNMAPPED } from './web_sourcemap';
import { RemoteClass, ReviewPendingField } from '../common/remote_classes';
import { median } from './stats';

const DRAW_RUNS = 7;
const PHONE_RUNS = 5;
const TOUR_RUNS = 3;
/** The goal for the app's main JavaScript, gzip. */
const GOAL_GZIP_KB = 600;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

// gzip at its default level, as a web server's compression would send it.
const sizes = (build: WebBuild): Sizes => ({
  raw: Buffer.byteLength(build.mainJs),
  gzip: gzipSync(build.mainJs).length,
  // As served: compressed ahead at brotli's best.
  brotli: brotliCompressSync(build.mainJs, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length,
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
    '| main JavaScript | raw KB | gzip KB | brotli KB (as served) |',
    '| --- | ---: | ---: | ---: |',
    `| Kelvora | ${kb(app.raw)} | ${kb(app.gzip)} | ${kb(app.brotli)} |`,
    `| blank app, same dependencies | ${kb(blank.raw)} | ${kb(blank.gzip)} | ${kb(blank.brotli)} |`,
    `| difference | ${kb(app.raw - blank.raw)} | ${kb(app.gzip - blank.gzip)} | ${kb(app.brotli - blank.brotli)} |`,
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
  serverURL: string,
  measure: (urls: string[]) => Promise<T>,
): Promise<T> {
  const servers: WebServer[] = [];
  try {
    // As `npm start` serves them: the backend on the site's own origin.
    const forward = sameOriginApi(serverURL);
    for (const build of builds) {
      servers.push(await serveWebApp(build.dir, '127.0.0.1', 0, { forward }));
    }
    return await measure(servers.map((server) => server.url));
  } finally {
    for (const server of servers) await server.close();
  }
}

interface DrawFigures {
  appFirst: number;
  blankFirst: number;
  logIn: number;
}

interface Measured {
  reviews: number;
  profile: Profile;
  draws: DrawFigures;
}

async function measureDraws(
  browser: BenchBrowser,
  app: Target,
  blank: Target,
  customer: Customer,
  runs: number,
): Promise<DrawFigures> {
  // One warm-up of each, so that the browser's own start is not in the first figure.
  await browser.firstDraw(app);
  await browser.firstDraw(blank);
  const appFirst: number[] = [];
  const blankFirst: number[] = [];
  const logIn: number[] = [];
  for (let run = 0; run < runs; run++) {
    appFirst.push(await browser.firstDraw(app));
    blankFirst.push(await browser.firstDraw(blank));
    logIn.push(await browser.logIn(app, customer));
  }
  return { appFirst: median(appFirst), blankFirst: median(blankFirst), logIn: median(logIn) };
}

const PROFILE_LABEL: Record<Profile, string> = {
  loopback: 'loopback',
  phone: 'phone profile',
};

function browserTable(measured: Measured[], heap: { app: number; blank: number }): string {
  const rows = [
    '| in Chromium, cold cache | reviews | Kelvora | blank app |',
    '| --- | ---: | ---: | ---: |',
  ];
  for (const { reviews, profile, draws } of measured) {
    rows.push(
      `| ${PROFILE_LABEL[profile]}: first screen drawn ("Bienvenido" / "Hola"), ms from navigation | ${reviews.toLocaleString('en')} | ${ms(draws.appFirst)} | ${ms(draws.blankFirst)} |`,
      `| ${PROFILE_LABEL[profile]}: "Entrar" pressed → "Top 5 Senior" with its cards drawn, ms | ${reviews.toLocaleString('en')} | ${ms(draws.logIn)} | — |`,
    );
  }
  rows.push(
    `| loopback: JS heap in use after a full GC, MB (Kelvora: after every screen) | ${REVIEWS_4X.toLocaleString('en')} | ${mb(heap.app)} | ${mb(heap.blank)} |`,
  );
  return rows.join('\n');
}

function goalsTable(measured: Measured[]): string {
  const at = (profile: Profile) =>
    measured.find((m) => m.profile === profile && m.reviews === REVIEWS_4X)!.draws;
  const met = (ok: boolean) => (ok ? 'met' : '**not met**');
  const loop = at('loopback');
  const phone = at('phone');
  return [
    '| goal, at 200,000 reviews | measured | |',
    '| --- | ---: | --- |',
    `| log-in → home rankings under 1 s on loopback | ${ms(loop.logIn)} ms | ${met(loop.logIn < 1000)} |`,
    `| log-in → home rankings under 4 s on the phone profile | ${ms(phone.logIn)} ms | ${met(phone.logIn < 4000)} |`,
    `| cold first load to the welcome page under 5 s on the phone profile | ${ms(phone.appFirst)} ms | ${met(phone.appFirst < 5000)} |`,
  ].join('\n');
}

export async function run(): Promise<BenchSection> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-web-'));
  const dataset = await createDataset();
  const blankDir = blankProject();
  try {
    const { backend } = dataset;
    const { settings } = backend;
    const app = await buildApp(path.join(temp, 'app'), {
      serverURL: SAME_ORIGIN_API,
      appId: settings.appId,
      clientKey: settings.clientKey,
    });
    const blank = await buildBlank(blankDir, path.join(temp, 'blank'));
    // Served as `npm start` serves them: compressed ahead, the best way the browser accepts.
    await prepareForServing(app.dir);
    await prepareForServing(blank.dir);
    const customer = { username: dataset.customer.username, password: TEST_PASSWORD };
    await grantRatings(dataset.rest, customer.username);
    const { measured, heap, skipped } = await withServers(
      [app, blank],
      backend.serverURL,
      async ([appUrl, blankUrl]) => {
        const browser = await BenchBrowser.launch();
        try {
          const measured: Measured[] = [];
          for (const reviews of [REVIEWS_1X, REVIEWS_4X]) {
            await dataset.growReviews(reviews);
            for (const profile of ['loopback', 'phone'] as const) {
              const draws = await measureDraws(
                browser,
                { url: appUrl!, firstText: 'Bienvenido', profile },
                { url: blankUrl!, firstText: 'Hola', profile },
                customer,
                profile === 'phone' ? PHONE_RUNS : DRAW_RUNS,
              );
              measured.push({ reviews, profile, draws });
              console.log(`web: ${reviews} reviews, ${profile}: ${JSON.stringify(draws)}`);
            }
          }
          const appHeap: number[] = [];
          const blankHeap: number[] = [];
          let skipped: string[] = [];
          for (let run = 0; run < TOUR_RUNS; run++) {
            const tour = await browser.heapAfterTour(
              { url: appUrl!, firstText: 'Bienvenido' },
              customer,
            );
            appHeap.push(tour.bytes);
            skipped = tour.skipped;
            blankHeap.push(await browser.heapAfterFirstDraw({ url: blankUrl!, firstText: 'Hola' }));
          }
          return { measured, heap: { app: median(appHeap), blank: median(blankHeap) }, skipped };
        } finally {
          await browser.close();
        }
      },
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
        browserTable(measured, heap),
        '',
        goalsTable(measured),
        '',
        `Both apps are exported in this run with the same settings (\`expo export --platform web\`, production, source maps kept aside), made ready and served as \`npm start\` serves them (the start fonts asked for ahead in the page, every text file compressed ahead) (brotli when the browser accepts it, content-hashed files cached for good) on 127.0.0.1; the backend is a throwaway one with the event-sized data set of the service section, at 50,000 and then 200,000 reviews, and the customer logs in with a password. The phone profile is Chromium's own throttling: CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.latencyMs} ms added to every round trip, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down and ${PHONE.upBitsPerSecond / 1e3} kbit/s up. Each run opens a fresh browser context with the cache disabled; a screen counts as drawn in the first animation frame in which its text (and, for the home, the first Senior card) is laid out on screen. Medians of ${DRAW_RUNS} runs on loopback, ${PHONE_RUNS} on the phone profile (heap: ${TOUR_RUNS}). Screens visited before the heap figure: ${screens}${skipped.length ? `; not reached: ${skipped.join(', ')}` : ''}.`,
      ].join('\n'),
    };
  } finally {
    await dataset.stop();
    rmSync(temp, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}
