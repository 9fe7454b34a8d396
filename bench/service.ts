// The data service at event scale, each operation beside its floor, at 1,000, 50,000 and
// 200,000 reviews: the catalogue beside the physical floor (the entries its screens draw, in
// one request from the same backend), the other operations beside their own requests sent
// with plain fetch. The backend runs here; the measuring client in a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../backend/settings';
import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { createDataset, REVIEWS_1X, REVIEWS_4X, REVIEWS_START, type Dataset } from './dataset';
import type { BenchSection } from './index';
import type { ClientConfig, ClientResult, Measured } from './support_client';
import type { Traffic } from './support_floor';

// Enough runs that a busy machine's noise settles in the median.
const RUNS = 21;

/**
 * Runs one whole measurement in a child process and returns its result. The config goes in through
 * an environment variable, and the result comes back as one marked line on the child's output.
 */
async function measureClient(dataset: Dataset): Promise<ClientResult> {
  // Each call asks for 2 × 21 + 4 = 46 fresh coupons, so the measurements at the three review
  // counts do not draw on one shared list.
  const config: ClientConfig = {
    serverURL: dataset.backend.serverURL,
    appId: dataset.backend.settings.appId,
    clientKey: dataset.clientKey,
    password: TEST_PASSWORD,
    staff: { username: dataset.staff.username, restaurantId: dataset.staff.restaurantId },
    customer: dataset.customer,
    cuponType: dataset.cuponType,
    coupons: await dataset.freshCoupons(2 * RUNS + 4),
    runs: RUNS,
    masterKey: dataset.backend.settings.masterKey,
  };
  // Started without blocking, because the backend answers from this process: a synchronous spawn
  // would stop it, and the client would wait for answers that cannot come.
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'support_client.ts')],
    {
      env: { ...process.env, BENCH_CLIENT_CONFIG: JSON.stringify(config) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both pipes are read as they fill, since a child whose pipe is full would stall on its next
  // write. The error text is kept for the message below.
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const line = output.split('\n').find((text) => text.startsWith('BENCH_RESULT '));
  // A child ended by a signal gives `null`, which counts as a failure, as does an exit of 0
  // without the marked line. Other output lines are ignored.
  if (code !== 0 || !line) throw new Error(`Measuring client failed (${code}):\n${errors}`);
  return JSON.parse(line.slice('BENCH_RESULT '.length)) as ClientResult;
}

/**
 * 123.4 gives `123` and 12.34 gives `12.3`.
 */
const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
const kb = (traffic: Traffic) => (traffic.bytes / 1024).toFixed(1);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * Rows are grouped by operation and then by review count, so growth with the reviews can be read
 * down the table.
 */
function operationsTable(results: { label: string; result: ClientResult }[]): string {
  const rows = [
    '| operation | reviews | service ms | floor ms | service / floor | requests (service / floor) | KB on the wire (service / floor) | client CPU ms (service / floor) | floor |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
  ];
  // The first result sets which operations are listed and in what order; with no results the table
  // is its two heading lines alone.
  const operations = results[0]?.result.operations.map((op) => op.operation) ?? [];
  for (const operation of operations) {
    for (const { label, result } of results) {
      // Each client run must report the same operation names; for a missing one `op` would be
      // undefined and building the row would throw.
      const op = result.operations.find((o) => o.operation === operation) as Measured;
      rows.push(
        `| \`${operation}\` | ${label} | ${ms(op.sdk.wallMs)} | ${ms(op.floor.wallMs)} | ${ratio(op.sdk.wallMs, op.floor.wallMs)} | ${op.sdkTraffic.requests} / ${op.floorTraffic.requests} | ${kb(op.sdkTraffic)} / ${kb(op.floorTraffic)} | ${ms(op.sdk.cpuMs)} / ${ms(op.floor.cpuMs)} | ${op.floorKind === 'physical' ? 'drawn entries, 1 request' : 'same requests'} |`,
      );
    }
  }
  return rows.join('\n');
}

/**
 * Picks the first operation whose name starts so, and goals() labels it `getRestaurantsInfo("T",
 * 0)`; the client must therefore report that call before others of the same method.
 */
const catalogueOf = (result: ClientResult) =>
  result.operations.find((op) => op.operation.startsWith('getRestaurantsInfo(')) as Measured;

function goals(start: ClientResult, four: ClientResult): string {
  const at0 = catalogueOf(start);
  const at4 = catalogueOf(four);
  const requests = at4.sdkTraffic.requests;
  const bytes = at4.sdkTraffic.bytes / at4.floorTraffic.bytes;
  // 12 ms at 1,000 reviews and 15 ms at 200,000 give 1.25, over the limit of 1.2. A missed goal is
  // written in the table and does not stop the run.
  const growth = at4.sdk.wallMs / at0.sdk.wallMs;
  const met = (ok: boolean) => (ok ? 'met' : '**not met**');
  return [
    '| goal, `getRestaurantsInfo("T", 0)` at 200,000 reviews | measured | |',
    '| --- | ---: | --- |',
    `| at most 3 requests | ${requests} | ${met(requests <= 3)} |`,
    `| at most 2× the floor's bytes | ${bytes.toFixed(2)}× (${kb(at4.sdkTraffic)} / ${kb(at4.floorTraffic)} KB) | ${met(bytes <= 2)} |`,
    `| time within 1.2× its time at 1,000 reviews | ${growth.toFixed(2)}× (${ms(at4.sdk.wallMs)} / ${ms(at0.sdk.wallMs)} ms) | ${met(growth <= 1.2)} |`,
  ].join('\n');
}

export async function run(): Promise<BenchSection> {
  const dataset = await createDataset();
  try {
    const results: { label: string; result: ClientResult }[] = [];
    // One dataset is grown in place through the three counts. goals() below takes the results by
    // position, 0 and 2, so adding or moving a count here means changing those indexes too.
    for (const reviews of [REVIEWS_START, REVIEWS_1X, REVIEWS_4X]) {
      await dataset.growReviews(reviews);
      const result = await measureClient(dataset);
      // Guards the figures: if the client's reference join saw fewer or more reviews than were
      // asked for, its times would stand under the wrong label, so the run stops instead.
      if (result.reviewsJoined !== reviews) {
        throw new Error(`The reference join read ${result.reviewsJoined} of ${reviews} reviews`);
      }
      results.push({ label: reviews.toLocaleString('en'), result });
    }
    const markdown = [
      `Event-sized data (100 restaurants in two categories, 150 addresses, 100 burgers, 300 pictures, 300 redeemed coupons at one restaurant) in a throwaway backend; reviews as varied as real ones (each its own id, author, moment, scores, and a comment of 30 to 180 characters). The client runs in its own process, so its CPU time is the app's alone. Medians of ${RUNS} runs, the service and its floor alternating. Before measuring, the catalogue was checked equal to the join over every stored review, read page by page.`,
      '',
      '### Operations against their floor',
      '',
      "The catalogue's floor is physical: the entries its screens draw (every field of `Platillo`, 143 entries for the search, the two top fives for the home), stored as one JSON document and fetched in one request from the same backend, compressed as the app's requests are. The other operations' floor is their own requests sent again with plain `fetch` and `JSON.parse`. Bytes are request bodies plus response bodies as they crossed the wire.",
      '',
      operationsTable(results),
      '',
      '### Goals',
      '',
      goals(results[0]!.result, results[2]!.result),
      '',
      "Deliberate change: the catalogue no longer reads every review. The backend keeps each burger's count and sum of review averages per restaurant (a trigger on the reviews, in the same transaction as every change to them, whatever makes it; `npm run ratings:rebuild` recomputes them), and `getRestaurantsInfo` gets them with the categories, the products and the active restaurants' addresses from one backend operation (`catalogueRows`, read straight from the database with only the fields the entries read), in one request whatever the number of reviews; the join and the ranking stay in the app. `getProductsReview` still reads every review, page by page.",
    ].join('\n');
    return { title: 'Data service at event scale', markdown };
  } finally {
    // Also reached when a measurement throws, so the throwaway backend does not stay running.
    await dataset.stop();
  }
}
