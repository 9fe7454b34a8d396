// The data service at event scale, each operation beside its floor (the same requests with
// plain fetch), at 50,000 reviews and at four times that; and the catalogue's in-memory join
// beside the literal loops. The backend runs here; the measuring client in a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../backend/settings';
import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { createDataset, REVIEWS_1X, REVIEWS_4X, type Dataset } from './dataset';
import type { BenchSection } from './index';
import type { ClientConfig, ClientResult, Measured } from './support_client';
import type { Traffic } from './support_floor';

const RUNS = 7;

async function measureClient(dataset: Dataset): Promise<ClientResult> {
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
    reviews: dataset.reviews,
  };
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'support_client.ts')],
    {
      env: { ...process.env, BENCH_CLIENT_CONFIG: JSON.stringify(config) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const line = output.split('\n').find((text) => text.startsWith('BENCH_RESULT '));
  if (code !== 0 || !line) throw new Error(`Measuring client failed (${code}):\n${errors}`);
  return JSON.parse(line.slice('BENCH_RESULT '.length)) as ClientResult;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
const kb = (traffic: Traffic) => (traffic.bytes / 1024).toFixed(1);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function operationsTable(results: { label: string; result: ClientResult }[]): string {
  const rows = [
    '| operation | data | service ms | floor ms | service / floor | requests (service / floor) | KB on the wire (service / floor) | client CPU ms (service / floor) |',
    '| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  const operations = results[0]?.result.operations.map((op) => op.operation) ?? [];
  for (const operation of operations) {
    for (const { label, result } of results) {
      const op = result.operations.find((o) => o.operation === operation) as Measured;
      rows.push(
        `| \`${operation}\` | ${label} | ${ms(op.sdk.wallMs)} | ${ms(op.floor.wallMs)} | ${ratio(op.sdk.wallMs, op.floor.wallMs)} | ${op.sdkTraffic.requests} / ${op.floorTraffic.requests} | ${kb(op.sdkTraffic)} / ${kb(op.floorTraffic)} | ${ms(op.sdk.cpuMs)} / ${ms(op.floor.cpuMs)} |`,
      );
    }
  }
  return rows.join('\n');
}

function joinTable(results: { label: string; result: ClientResult }[]): string {
  const rows = [
    '| data | addresses × (products + reviews) | join ms | literal loops ms | loops / join |',
    '| --- | --- | ---: | ---: | ---: |',
  ];
  for (const { label, result } of results) {
    const { addresses, products, reviews, joinMs, loopsMs } = result.join;
    rows.push(
      `| ${label} | ${addresses} × (${products} + ${reviews.toLocaleString('en')}) | ${ms(joinMs)} | ${ms(loopsMs)} | ${(loopsMs / joinMs).toFixed(0)}× |`,
    );
  }
  return rows.join('\n');
}

function goals(one: ClientResult, four: ClientResult): string {
  const catalogue = (result: ClientResult) =>
    result.operations.find((op) => op.operation.startsWith('getRestaurantsInfo')) as Measured;
  const at1 = catalogue(one);
  const at4 = catalogue(four);
  const floorRatio = at1.sdk.wallMs / at1.floor.wallMs;
  const growth = at4.sdk.wallMs / at1.sdk.wallMs;
  const full = at1.fullTraffic?.bytes ?? 0;
  const fewer = full / at1.sdkTraffic.bytes;
  const met = (ok: boolean) => (ok ? 'met' : '**not met**');
  return [
    '| goal | measured | |',
    '| --- | ---: | --- |',
    `| \`getRestaurantsInfo("T", 0)\` at 50,000 reviews within 1.2× its floor | ${floorRatio.toFixed(2)}× | ${met(floorRatio <= 1.2)} |`,
    `| at 4× the data within 4.4× its own time at 1× | ${growth.toFixed(2)}× | ${met(growth <= 4.4)} |`,
    `| bytes on the wire at least 4× fewer than the uncompressed full rows (${(full / 1024).toFixed(0)} KB) | ${fewer.toFixed(1)}× fewer | ${met(fewer >= 4)} |`,
  ].join('\n');
}

export async function run(): Promise<BenchSection> {
  const dataset = await createDataset();
  try {
    const one = await measureClient(dataset);
    await dataset.growReviews(REVIEWS_4X);
    const four = await measureClient(dataset);
    const results = [
      { label: `1× (${REVIEWS_1X.toLocaleString('en')} reviews)`, result: one },
      { label: `4× (${REVIEWS_4X.toLocaleString('en')} reviews)`, result: four },
    ];
    const markdown = [
      `Event-sized data (100 restaurants in two categories, 150 addresses, 100 burgers, 300 pictures, 300 redeemed coupons at one restaurant) in a throwaway backend; the client runs in its own process, so its CPU time is the app's alone. Medians of ${RUNS} runs, the service and its floor alternating.`,
      '',
      '### Operations against their floor',
      '',
      "Each operation through the app's data service beside its floor: the same HTTP requests, in the same order, sent with plain `fetch` and `JSON.parse`. Bytes are request bodies plus response bodies as they crossed the wire.",
      '',
      operationsTable(results),
      '',
      '### Goals',
      '',
      'The catalogue call against the targets; "full rows" are its requests answered uncompressed and without a field list.',
      '',
      goals(one, four),
      '',
      '### In-memory join',
      '',
      'Building and ranking the catalogue from rows already loaded: the indexed join against scanning all products and all reviews for every address (same result, checked; and the catalogue read every stored review exactly once).',
      '',
      joinTable(results),
    ].join('\n');
    return { title: 'Data service at event scale', markdown };
  } finally {
    await dataset.stop();
  }
}
