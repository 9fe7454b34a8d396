// The web app beside a blank app with the same dependencies, both built in this run: the size
// of the JavaScript the page loads and of what the app fetches after its first screen, the
// heaviest modules of the start, and in Chromium with a cold cache, on loopback and on a phone's
// profile, at 50,000 and 200,000 reviews, the first draw, a second open with the cache on and
// the log-in; and the heap after visiting every screen.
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

/**
 * Odd run counts let the median be a figure that was really measured: with 7 runs it is the fourth
 * in sorted order, while an even count would average two runs.
 */
const DRAW_RUNS = 7;
const PHONE_RUNS = 5;
const TOUR_RUNS = 3;
/** The goals: the JavaScript the page loads (brotli, as served), and times on the phone profile. */
const GOAL_START_BROTLI_KB = 200;
/**
 * The three time goals are in milliseconds, like the medians they are compared with; the goals
 * table divides them by 1000 for its labels, so 2500 reads as 2.5 s.
 */
const GOAL_COLD_MS = 2500;
const GOAL_WARM_MS = 1000;
const GOAL_LOG_IN_MS = 1000;

/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as 1.5. The formatters round for display and
 * return strings, so sums and comparisons have to use the raw numbers.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Byte counts, kept unrounded so that they can be subtracted and compared before kb() formats
 * them.
 */
interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

// Each file on its own, as it is sent: gzip at its default level, as a web server's compression
// would send it; brotli as served, compressed ahead at its best.
const sizes = (scripts: readonly string[]): Sizes =>
  scripts.reduce(
    (sum, code) => ({
      raw: sum.raw + Buffer.byteLength(code),
      gzip: sum.gzip + gzipSync(code).length,
      brotli:
        sum.brotli +
        brotliCompressSync(code, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length,
    }),
    { raw: 0, gzip: 0, brotli: 0 },
  );

/** The right to rate every restaurant, as after a redemption, so the rating screen opens. */
async function grantRatings(rest: ParseRest, username: string): Promise<void> {
  // Stops the benchmark here if the customer is absent, since the records below need the
  // customer's objectId.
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

/**
 * The last row is the app's start minus the blank app's, column by column: 700 KB against 500 KB
 * gives 200.0, roughly what the app adds over its dependencies. Scripts fetched later are left out
 * of that difference, and it would turn negative if the blank app were the larger.
 */
function sizeTable(app: Sizes, later: Sizes, blank: Sizes): string {
  const row = (label: string, size: Sizes) =>
    `| ${label} | ${kb(size.raw)} | ${kb(size.gzip)} | ${kb(size.brotli)} |`;
  return [
    '| JavaScript | raw KB | gzip KB | brotli KB (as served) |',
    '| --- | ---: | ---: | ---: |',
    row('Kelvora: what the page loads (the start screens)', app),
    row('Kelvora: fetched once the first screen is drawn (every other screen)', later),
    row('blank app, same dependencies', blank),
    row('difference of the start', {
      raw: app.raw - blank.raw,
      gzip: app.gzip - blank.gzip,
      brotli: app.brotli - blank.brotli,
    }),
  ].join('\n');
}

/**
 * Reads the start bundle's source map twice: once with every source sorted into "own" or "other",
 * for the closing line, and once with the default grouping, for the rows of the table.
 */
function modulesTable(app: WebBuild): string {
  // The share is taken of the whole bundle, including bytes the map ties to no module, so the
  // listed shares need not add up to 100 %. A module of 150,000 bytes in a bundle of 2,000,000
  // shows as 7.5 %.
  const total = Buffer.byteLength(app.mainJs);
  // The pattern is anchored at the start: "src/a.ts" and "/src/a.ts" count as ours, but
  // "node_modules/x/src/a.ts" does not. If no source matches, find gives undefined and the closing
  // line prints 0.0 KB.
  const own = bytesByModule(app.mainJs, app.map, (source) =>
    /^\/?src\//.test(source) ? 'own' : 'other',
  ).find((row) => row.name === 'own');
  // Takes the first ten in the order bytesByModule returns them; nothing is sorted here, so the
  // ranking rests on that order. The unmapped remainder is dropped first so that it does not use
  // up a row.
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

/**
 * Serves each build while `measure` runs and hands it the addresses in the order of `builds`,
 * which is what lets a caller destructure them by position. The servers are closed whether
 * measuring succeeds or throws.
 */
async function withServers<T>(
  builds: WebBuild[],
  serverURL: string,
  measure: (urls: string[]) => Promise<T>,
): Promise<T> {
  // Declared outside the try so that, if a later server fails to start, the finally block can
  // still close those already running.
  const servers: WebServer[] = [];
  try {
    // As `npm start` serves them: the backend on the site's own origin.
    const forward = sameOriginApi(serverURL);
    for (const build of builds) {
      servers.push(await serveWebApp(build.dir, '127.0.0.1', 0, { forward }));
    }
    // The await matters: returning the bare promise would run the finally block at once and close
    // the servers while the browser is still using them.
    return await measure(servers.map((server) => server.url));
  } finally {
    for (const server of servers) await server.close();
  }
}

/**
 * Medians in milliseconds. The blank app has a figure for its first draw alone, so its cells for
 * the second open and the log-in show a dash.
 */
interface DrawFigures {
  appFirst: number;
  appSecond: number;
  blankFirst: number;
  logIn: number;
}

/**
 * One entry for each pairing of review count and profile, four in a full run.
 */
interface Measured {
  reviews: number;
  profile: Profile;
  draws: DrawFigures;
  /** The machine's 1-minute load average once these runs were done. */
  load: number;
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
  // The results of both warm-up draws are dropped.
  await browser.firstDraw(blank);
  const appFirst: number[] = [];
  const appSecond: number[] = [];
  const blankFirst: number[] = [];
  const logIn: number[] = [];
  // Each round takes one figure of every kind instead of finishing one kind before the next, so a
  // slow drift in the machine's load is spread over all four medians and does not skew the app
  // against the blank one.
  for (let run = 0; run < runs; run++) {
    appFirst.push(await browser.firstDraw(app));
    appSecond.push(await browser.secondDraw(app));
    blankFirst.push(await browser.firstDraw(blank));
    logIn.push(await browser.logIn(app, customer));
  }
  // The median keeps one stalled run from moving the result: 900, 950 and 3000 ms give 950, where
  // a mean would give about 1617.
  return {
    appFirst: median(appFirst),
    appSecond: median(appSecond),
    blankFirst: median(blankFirst),
    logIn: median(logIn),
  };
}

const PROFILE_LABEL: Record<Profile, string> = {
  loopback: 'loopback',
  phone: 'phone profile',
};

/**
 * Writes three rows per measurement, then a single heap row, because the heap is measured once,
 * after all the draws, and not per profile.
 */
function browserTable(
  measured: Measured[],
  heap: { app: number; blank: number; load: number },
): string {
  const rows = [
    '| in Chromium, cold cache | reviews | Kelvora | blank app | load avg |',
    '| --- | ---: | ---: | ---: | ---: |',
  ];
  for (const { reviews, profile, draws, load } of measured) {
    const at = load.toFixed(1);
    rows.push(
      `| ${PROFILE_LABEL[profile]}: first screen drawn ("Bienvenido" / "Hola"), ms from navigation | ${reviews.toLocaleString('en')} | ${ms(draws.appFirst)} | ${ms(draws.blankFirst)} | ${at} |`,
      `| ${PROFILE_LABEL[profile]}: second open, cache on: first screen drawn, ms from navigation | ${reviews.toLocaleString('en')} | ${ms(draws.appSecond)} | — | ${at} |`,
      `| ${PROFILE_LABEL[profile]}: "Entrar" pressed → "Top 5 Senior" with its cards drawn, ms | ${reviews.toLocaleString('en')} | ${ms(draws.logIn)} | — | ${at} |`,
    );
  }
  // Labelled with the larger count because the heap runs start after the data set has grown to it.
  rows.push(
    `| loopback: JS heap in use after a full GC, MB (Kelvora: after every screen) | ${REVIEWS_4X.toLocaleString('en')} | ${mb(heap.app)} | ${mb(heap.blank)} | ${heap.load.toFixed(1)} |`,
  );
  return rows.join('\n');
}

/**
 * Judges the figures at the larger review count; those at the smaller one appear in the browser
 * table but decide nothing here.
 */
function goalsTable(measured: Measured[], start: Sizes): string {
  // The assertion holds because run() measures both profiles at REVIEWS_4X. Dropping either from
  // its loops would make this throw.
  const at = (profile: Profile) =>
    measured.find((m) => m.profile === profile && m.reviews === REVIEWS_4X)!.draws;
  // Verdicts use the unrounded values: a phone log-in of 1000.4 ms prints as 1000 ms and is still
  // not met. The loopback goal is strict, so exactly 1000 ms misses it, while the phone goals
  // accept their limit.
  const met = (ok: boolean) => (ok ? 'met' : '**not met**');
  const loop = at('loopback');
  const phone = at('phone');
  return [
    '| goal, at 200,000 reviews | measured | |',
    '| --- | ---: | --- |',
    `| the JavaScript the page loads at most ${GOAL_START_BROTLI_KB} KB brotli | ${kb(start.brotli)} KB | ${met(start.brotli / 1024 <= GOAL_START_BROTLI_KB)} |`,
    `| log-in → home rankings under 1 s on loopback | ${ms(loop.logIn)} ms | ${met(loop.logIn < 1000)} |`,
    `| log-in → home rankings at most ${GOAL_LOG_IN_MS / 1000} s on the phone profile | ${ms(phone.logIn)} ms | ${met(phone.logIn <= GOAL_LOG_IN_MS)} |`,
    `| cold first load to the welcome page at most ${GOAL_COLD_MS / 1000} s on the phone profile | ${ms(phone.appFirst)} ms | ${met(phone.appFirst <= GOAL_COLD_MS)} |`,
    `| second load at most ${GOAL_WARM_MS / 1000} s on the phone profile | ${ms(phone.appSecond)} ms | ${met(phone.appSecond <= GOAL_WARM_MS)} |`,
  ].join('\n');
}

/**
 * Builds both apps, serves them side by side, measures draws and then heap in one browser, and
 * returns the results as a Markdown section. The order counts: builds are prepared before they are
 * served, ratings are granted before the tour that opens the rating screen, and the data set
 * outlives everything that queries it.
 */
export async function run(): Promise<BenchSection> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-web-'));
  const dataset = await createDataset();
  const blankDir = blankProject();
  try {
    const { backend } = dataset;
    const { settings } = backend;
    // The app is built against its own origin, not the backend's address; the forwarding set up in
    // withServers carries its calls to the backend.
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
          // Smaller count first, since the same data set is grown in place and the heap runs below
          // need the larger one.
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
              // Read right after the draws, so the load average covers the time they ran in.
              measured.push({ reviews, profile, draws, load: os.loadavg()[0]! });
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
            // Overwritten each round, so the report names the screens the last tour did not reach.
            skipped = tour.skipped;
            blankHeap.push(await browser.heapAfterFirstDraw({ url: blankUrl!, firstText: 'Hola' }));
          }
          const heap = {
            app: median(appHeap),
            blank: median(blankHeap),
            load: os.loadavg()[0]!,
          };
          return { measured, heap, skipped };
        } finally {
          // Runs before withServers closes its servers, so the browser is gone by the time its
          // pages lose them.
          await browser.close();
        }
      },
    );
    // Computed once because two tables use it and brotli at its highest quality is slow on large
    // bundles.
    const startSize = sizes(app.startScripts);
    // Fixed text for the closing note, not derived from the tour, so a change to the screens
    // visited has to be repeated here.
    const screens =
      'home, Senior list, Junior list, search, a burger page, its rating screen, coupon hub, code entry, coupon list, side menu, help, account';
    return {
      title: 'Web app',
      markdown: [
        sizeTable(startSize, sizes(app.laterScripts), sizes(blank.startScripts)),
        '',
        'Heaviest modules of the app’s start bundle, by the bytes its source map gives each package or file of ours (gzip of each alone, an estimate of its share):',
        '',
        modulesTable(app),
        '',
        browserTable(measured, heap),
        '',
        goalsTable(measured, startSize),
        '',
        `Both apps are exported in this run with the same settings (\`expo export --platform web\`, production, source maps kept aside), made ready and served as \`npm start\` serves them (the start fonts asked for ahead in the page, every text file compressed ahead) (brotli when the browser accepts it, content-hashed files cached for good) on 127.0.0.1; the backend is a throwaway one with the event-sized data set of the service section, at 50,000 and then 200,000 reviews, and the customer logs in with a password. The phone profile is Chromium's own throttling: CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.latencyMs} ms added to every round trip, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down and ${PHONE.upBitsPerSecond / 1e3} kbit/s up. Each run opens a fresh browser context with the cache disabled, except the second open: one context with the cache on opens the app, waits until nothing more loads (the later screens, the service worker), and opens it again; a screen counts as drawn in the first animation frame in which its text (and, for the home, the first Senior card) is laid out on screen. Medians of ${DRAW_RUNS} runs on loopback, ${PHONE_RUNS} on the phone profile (heap: ${TOUR_RUNS}). Screens visited before the heap figure: ${screens}${skipped.length ? `; not reached: ${skipped.join(', ')}` : ''}.`,
      ].join('\n'),
    };
  } finally {
    // By now the browser and both servers are closed, so nothing still needs the backend or the
    // build folders. The blank project has a directory of its own outside `temp` and is removed
    // separately.
    await dataset.stop();
    rmSync(temp, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}
