// Load on loopback at event scale (100 restaurants, 150 addresses, 110 burgers, 50,000 and
// 200,000 reviews). First the app opened at saturation, phones one after another without
// pauses, against one Parse Server process and against two on the same database. Then the
// lunch peak: 20,000 customers opening the app within the hour (compressed in time), some
// browsing a list or the search, some claiming a code that is then redeemed at the counter.
// Afterwards the database is compared with what customers and counters were told: every
// claim, redemption, point and right to rate exactly once.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { Client } from 'pg';

import { startServerProcess, type ServerProcess } from '../backend/testing/server_process';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ClientSession } from '../backend/testing/client_session';
import { Fixtures } from '../backend/testing/fixtures';
import { mapLimit, pointer, ParseRest } from '../backend/seed/rest';
import {
  CategoryCode,
  CategoryName,
  CuponField,
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../common/remote_classes';
import { copyReviews, createMany } from './dataset';
import type { BenchSection } from './index';
import type { Operation, Visit, WorkerResult, WorkerRun } from './load_worker';
import { median, percentile } from './stats';

const RESTAURANTS = 100;
const EXTRA_PRODUCTS = 10;
const REVIEW_SIZES = [50_000, 200_000];
const HOLDERS = 200;
const STAFF = 8;
/** Generator processes the phones are spread over. */
const GENERATORS = 4;
// Shorter runs can be asked for while working on the benchmark itself.
const SATURATION_MS = Number(process.env.KELVORA_LOAD_SECONDS || 10) * 1000;
const SATURATION_RUNS = Number(process.env.KELVORA_LOAD_RUNS || 3);
/** Phones opening the app at once at saturation: enough to keep both processes busy. */
const SATURATION_PHONES = 48;
/** The lunch peak: customers in the hour, the hour compressed into this many seconds. */
const PEAK_CUSTOMERS = Number(process.env.KELVORA_PEAK_CUSTOMERS || 20_000);
const PEAK_SECONDS = Number(process.env.KELVORA_PEAK_SECONDS || 300);
/** One customer in CLAIM_EVERY claims a code; redeemed at the counter this long after arriving. */
const CLAIM_EVERY = 10;
const REDEEM_AFTER_MS = 20_000;
const PEAK_OPERATIONS: Operation[] = ['open', 'list', 'search', 'claim', 'redemption'];

interface Account {
  id: string;
  username: string;
  sessionToken: string;
}

interface Event {
  typeId: string;
  holders: Account[];
  staff: (Account & { name: string; restaurantId: string })[];
  sql: Client;
  reviewTemplate: string;
  productIds: string[];
  restaurantOf: string[];
}

interface Check {
  /** Redemptions the counters were told of but the database lacks, and the other way round. */
  lostRedemptions: number;
  extraRedemptions: number;
  /** Codes on which more than one attempt was told "redeemed". */
  doubleWins: number;
  /** Holders whose balance or rights differ from 5 × and 1 × their redemptions. */
  wrongBalances: number;
  wrongRights: number;
  expectedPoints: number;
  storedPoints: number;
  expectedRights: number;
  storedRights: number;
}

/** A customer's or a counter's session token, through the app's log-in. */
async function sessionOf(target: Parameters<typeof ClientSession.logIn>[0], username: string) {
  return (await ClientSession.logIn(target, username)).sessionToken as string;
}

/** The event: restaurants, addresses, burgers, accounts with sessions, and the reviews. */
async function seedEvent(
  rest: ParseRest,
  target: { serverURL: string; appId: string; clientKey: string },
  sql: Client,
): Promise<Event> {
  const fixtures = new Fixtures(rest);
  const senior = await fixtures.category(CategoryName.senior);
  const junior = await fixtures.category(CategoryName.junior);
  const typeId = await fixtures.cuponType('General', 25);
  const restaurants = await mapLimit(
    Array.from({ length: RESTAURANTS }, (_, i) => i),
    8,
    async (i) => {
      const name = `Local ${i + 1}`;
      const id = await fixtures.restaurant({ name, categoryId: i % 2 === 0 ? senior : junior });
      await fixtures.address(id, 14.6 + i / 1000, -90.5);
      if (i % 2 === 1) await fixtures.address(id, 14.6 - i / 1000, -90.6);
      return { id, name };
    },
  );
  const products = await mapLimit(
    Array.from({ length: RESTAURANTS + EXTRA_PRODUCTS }, (_, i) => i),
    8,
    async (i) => {
      const restaurant = restaurants[i % RESTAURANTS]!;
      const name = `Hamburguesa ${i + 1}`;
      return { id: await fixtures.product({ restaurantId: restaurant.id, name }), restaurant };
    },
  );
  const holders = await mapLimit(
    Array.from({ length: HOLDERS }, (_, i) => i),
    8,
    async (i) => {
      const user = await fixtures.user({
        username: `cliente${i}@kelvora.test`,
        name: `Cliente ${i}`,
      });
      return { ...user, sessionToken: await sessionOf(target, user.username) };
    },
  );
  const staff = await mapLimit(restaurants.slice(0, STAFF), 8, async (restaurant, i) => {
    const user = await fixtures.user({
      username: `local${i}@kelvora.test`,
      name: restaurant.name,
      isRestaurant: true,
      restaurantId: restaurant.id,
    });
    return {
      ...user,
      sessionToken: await sessionOf(target, user.username),
      name: restaurant.name,
      restaurantId: restaurant.id,
    };
  });
  const [reviewTemplate] = await createMany(rest, RemoteClass.ProductReview, [
    {
      [ProductReviewField.productId]: pointer(RemoteClass.Product, products[0]!.id),
      [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurants[0]!.id),
      [ProductReviewField.userId]: pointer(RemoteClass.User, holders[0]!.id),
      taste: 4,
      size: 4,
      texture: 4,
      innovation: 4,
      average: 4,
      comment: 'Muy jugosa, el pan tostado y la salsa de la casa.',
    },
  ]);
  return {
    typeId,
    holders,
    staff,
    sql,
    reviewTemplate: reviewTemplate!,
    productIds: products.map((product) => product.id),
    restaurantOf: products.map((product) => product.restaurant.id),
  };
}

/** Unclaimed codes, as the organisers hand them out, for the peak's claims. */
async function freshCodes(rest: ParseRest, event: Event, count: number): Promise<string[]> {
  return createMany(
    rest,
    RemoteClass.Cupon,
    Array.from({ length: count }, () => ({
      [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, event.typeId),
      [CuponField.used]: false,
    })),
  );
}

/** Every row of a class matching `where`, page by page, with only the fields asked for. */
async function allRows(rest: ParseRest, className: string, where: object, keys: string) {
  const rows: Record<string, unknown>[] = [];
  for (let skip = 0; ; skip += 1000) {
    const { results } = await rest.request<{ results: Record<string, unknown>[] }>(
      'GET',
      `/classes/${className}`,
      {
        query: {
          where: JSON.stringify(where),
          keys,
          limit: '1000',
          skip: String(skip),
          order: 'objectId',
        },
      },
    );
    rows.push(...results);
    if (results.length < 1000) return rows;
  }
}

const idOf = (value: unknown) => (value as { objectId?: string } | undefined)?.objectId;

/** Compares the database, through the master key, with every "redeemed" the counters got. */
async function check(
  rest: ParseRest,
  redeemedCodes: Set<string>,
  doubleWins: number,
  holderOf: Map<string, string>,
): Promise<Check> {
  const expected = new Map<string, number>();
  for (const code of redeemedCodes) {
    const holder = holderOf.get(code)!;
    expected.set(holder, (expected.get(holder) ?? 0) + 1);
  }
  const used = await allRows(rest, RemoteClass.Cupon, { [CuponField.used]: true }, 'objectId');
  const usedCodes = new Set(used.map((row) => row.objectId as string));
  const balances = await allRows(
    rest,
    RemoteClass.UserPoints,
    {},
    UserPointsField.userId + ',' + UserPointsField.totalPoints,
  );
  const rights = await allRows(rest, RemoteClass.ReviewPending, {}, ReviewPendingField.userId);
  const rightsOf = new Map<string, number>();
  for (const row of rights) {
    const holder = row[ReviewPendingField.userId] as string;
    rightsOf.set(holder, (rightsOf.get(holder) ?? 0) + 1);
  }
  let wrongBalances = 0;
  let storedPoints = 0;
  for (const row of balances) {
    const holder = idOf(row[UserPointsField.userId]) ?? '';
    const points = row[UserPointsField.totalPoints] as number;
    storedPoints += points;
    if (points !== 5 * (expected.get(holder) ?? 0)) wrongBalances += 1;
  }
  const holders = new Set([...expected.keys(), ...rightsOf.keys()]);
  let wrongRights = 0;
  for (const holder of holders) {
    if ((rightsOf.get(holder) ?? 0) !== (expected.get(holder) ?? 0)) wrongRights += 1;
  }
  return {
    lostRedemptions: [...redeemedCodes].filter((code) => !usedCodes.has(code)).length,
    extraRedemptions: [...usedCodes].filter((code) => !redeemedCodes.has(code)).length,
    doubleWins,
    wrongBalances,
    wrongRights,
    expectedPoints: 5 * redeemedCodes.size,
    storedPoints,
    expectedRights: redeemedCodes.size,
    storedRights: rights.length,
  };
}

/** Claims: every code a customer was told was claimed is bound to that customer, no other. */
async function claimsCheck(
  rest: ParseRest,
  claimedBy: Map<string, string>,
  codes: readonly string[],
): Promise<{ lost: number; extra: number }> {
  const offered = new Set(codes);
  const rows = await allRows(rest, RemoteClass.Cupon, {}, `${CuponField.userId}`);
  let lost = 0;
  let extra = 0;
  const holderOf = new Map(
    rows.map((row) => [row.objectId as string, idOf(row[CuponField.userId])]),
  );
  for (const [code, holder] of claimedBy) if (holderOf.get(code) !== holder) lost += 1;
  for (const code of offered) {
    if (holderOf.get(code) !== undefined && !claimedBy.has(code)) extra += 1;
  }
  return { lost, extra };
}

interface Generator {
  child: ChildProcess;
  run(plan: WorkerRun): Promise<WorkerResult>;
  stop(): Promise<void>;
}

async function startGenerator(): Promise<Generator> {
  const child = fork(path.join(__dirname, 'load_worker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`load generator exited (${code})`)));
  });
  return {
    child,
    run: (plan) =>
      new Promise((resolve, reject) => {
        child.once(
          'message',
          (message: { type: string; result?: WorkerResult; error?: string }) => {
            if (message.type === 'result' && message.result) resolve(message.result);
            else reject(new Error(`load generator failed: ${message.error}`));
          },
        );
        child.send({ type: 'run', plan });
      }),
    stop: async () => {
      if (child.exitCode === null) child.send({ type: 'exit' });
      await exited;
    },
  };
}

/** A run on every generator, all starting at the same moment. */
async function runAll(
  generators: Generator[],
  plan: (g: number) => Omit<WorkerRun, 'startAt' | 'offset'>,
): Promise<{ results: WorkerResult[]; startAt: number }> {
  const startAt = Date.now() + 1000;
  const results = await Promise.all(
    generators.map((generator, g) => generator.run({ ...plan(g), startAt, offset: g })),
  );
  return { results, startAt };
}

interface Saturation {
  reviews: number;
  processes: number;
  opensPerSecond: number;
  p50: number;
  p95: number;
  errors: string[];
  generatorCpu: number;
}

function saturationFigures(
  reviews: number,
  processes: number,
  { results, startAt }: { results: WorkerResult[]; startAt: number },
): Saturation {
  const seconds = (Math.max(...results.map((r) => r.finishedAt)) - startAt) / 1000;
  const opens = results.flatMap((r) => r.latencies.open);
  return {
    reviews,
    processes,
    opensPerSecond: opens.length / seconds,
    p50: percentile(opens, 0.5),
    p95: percentile(opens, 0.95),
    errors: results.flatMap((r) => r.errors),
    generatorCpu: Math.max(...results.map((r) => r.cpuMs / 1000 / seconds)),
  };
}

/** The peak's schedule: arrivals at random moments of the compressed hour, in order. */
function peakVisits(event: Event, codes: string[]): Visit[][] {
  let seed = 14;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const visits: Visit[] = [];
  for (let i = 0; i < PEAK_CUSTOMERS; i++) {
    const holder = event.holders[i % HOLDERS]!;
    const visit: Visit = {
      at: random() * PEAK_SECONDS * 1000,
      session: holder.sessionToken,
      customerId: holder.id,
    };
    if (i % 3 === 1) visit.list = i % 2 ? CategoryCode.senior : CategoryCode.junior;
    if (i % 5 === 2) visit.search = true;
    const code = i % CLAIM_EVERY === 0 ? codes[i / CLAIM_EVERY] : undefined;
    if (code) {
      const staff = event.staff[(i / CLAIM_EVERY) % STAFF]!;
      visit.claim = {
        code,
        restaurantId: staff.restaurantId,
        staffSession: staff.sessionToken,
        staffName: staff.name,
      };
    }
    visits.push(visit);
  }
  visits.sort((a, b) => a.at - b.at);
  return Array.from({ length: GENERATORS }, (_, g) =>
    visits.filter((_, i) => i % GENERATORS === g),
  );
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');
const met = (ok: boolean) => (ok ? 'met' : '**not met**');

function saturationReport(runs: Saturation[]): string {
  const m = (reviews: number, processes: number, value: (run: Saturation) => number) =>
    median(runs.filter((r) => r.reviews === reviews && r.processes === processes).map(value));
  const lines = [
    `${SATURATION_PHONES} phones, each opening the app again as soon as it is open (the home page: both rankings, one request), ${SATURATION_MS / 1000} s per run, ${SATURATION_RUNS} runs per setup, one and two processes alternating; with two, each phone's requests alternate between them. Medians of the runs.`,
    '',
    '| reviews | processes | app opens/s | p50 | p95 | errors (all runs) | busiest generator process, CPU share of one core |',
    '| ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const reviews of REVIEW_SIZES) {
    for (const processes of [1, 2]) {
      const errors = runs
        .filter((r) => r.reviews === reviews && r.processes === processes)
        .reduce((sum, r) => sum + r.errors.length, 0);
      lines.push(
        `| ${reviews.toLocaleString('en')} | ${processes} | ${m(reviews, processes, (r) => r.opensPerSecond).toFixed(1)} | ${ms(m(reviews, processes, (r) => r.p50))} | ${ms(m(reviews, processes, (r) => r.p95))} | ${errors} | ${(m(reviews, processes, (r) => r.generatorCpu) * 100).toFixed(0)} % |`,
      );
    }
  }
  const top = REVIEW_SIZES.at(-1)!;
  const one = m(top, 1, (r) => r.opensPerSecond);
  const two = m(top, 2, (r) => r.opensPerSecond);
  lines.push(
    '',
    '| goal, at 200,000 reviews | measured | |',
    '| --- | ---: | --- |',
    `| one process: at least 50 app opens/s | ${one.toFixed(1)} | ${met(one >= 50)} |`,
    `| two processes: at least 1.7× one | ${(two / one).toFixed(2)}× | ${met(two / one >= 1.7)} |`,
  );
  const firstErrors = [...new Set(runs.flatMap((run) => run.errors))].slice(0, 5);
  if (firstErrors.length > 0) {
    lines.push('', 'First errors:', '', ...firstErrors.map((error) => `- ${error.slice(0, 300)}`));
  }
  return lines.join('\n');
}

function peakReport(
  results: WorkerResult[],
  startAt: number,
  checked: Check,
  claims: { lost: number; extra: number },
): string {
  const seconds = (Math.max(...results.map((r) => r.finishedAt)) - startAt) / 1000;
  const all = (operation: Operation) => results.flatMap((r) => r.latencies[operation]);
  const errors = results.flatMap((r) => r.errors);
  const claimed = results.reduce((sum, r) => sum + r.claimed.length, 0);
  const redeemed = results.reduce((sum, r) => sum + r.redeemed.length, 0);
  const factor = 3600 / PEAK_SECONDS;
  const lines = [
    `${PEAK_CUSTOMERS.toLocaleString('en')} customers arriving at random moments of the lunch hour, the hour compressed ${factor.toFixed(0)}× into ${PEAK_SECONDS} s (so ${(PEAK_CUSTOMERS / PEAK_SECONDS).toFixed(1)} arrivals per second, ${factor.toFixed(0)} times the hour's average), against two processes at 200,000 reviews. Each customer opens the app (the home page); one in 3 then opens a category list, one in 5 the search, and one in ${CLAIM_EVERY} claims a code ("Ingresa código") for one of ${STAFF} restaurants, whose counter redeems it ${REDEEM_AFTER_MS / 1000} s after the customer arrived (typed code: cuponPerteneceRestaurante + updateUserCuponUsed, the backend's redemption operation). Every arrival starts at its moment whatever the backend's pace (an open schedule); the customers are ${HOLDERS} accounts' sessions in turn. Run in ${seconds.toFixed(0)} s; the generators started each visit at most ${Math.max(...results.map((r) => r.worstLagMs)).toFixed(0)} ms late.`,
    '',
    '| operation | done | p50 | p95 |',
    '| --- | ---: | ---: | ---: |',
    ...PEAK_OPERATIONS.map(
      (operation) =>
        `| ${operation} | ${all(operation).length} | ${ms(percentile(all(operation), 0.5))} | ${ms(percentile(all(operation), 0.95))} |`,
    ),
    '',
    '| checked afterwards, through the master key | |',
    '| --- | ---: |',
    `| errors | ${errors.length} |`,
    `| codes claimed / lost or bound to someone else / bound but never told | ${claimed} / ${claims.lost} / ${claims.extra} |`,
    `| coupons redeemed / used coupons lost / extra | ${redeemed} / ${checked.lostRedemptions} / ${checked.extraRedemptions} |`,
    `| points expected / stored (holders wrong) | ${checked.expectedPoints} / ${checked.storedPoints} (${checked.wrongBalances}) |`,
    `| rights to rate expected / stored (holders wrong) | ${checked.expectedRights} / ${checked.storedRights} (${checked.wrongRights}) |`,
  ];
  const intact =
    claims.lost === 0 &&
    claims.extra === 0 &&
    checked.lostRedemptions === 0 &&
    checked.extraRedemptions === 0 &&
    checked.doubleWins === 0 &&
    checked.wrongBalances === 0 &&
    checked.wrongRights === 0 &&
    checked.storedPoints === checked.expectedPoints &&
    checked.storedRights === checked.expectedRights;
  lines.push(
    '',
    `Goal: 0 errors, nothing lost or doubled: **${errors.length === 0 && intact ? 'met' : 'not met'}**.`,
  );
  const firstErrors = [...new Set(errors)].slice(0, 5);
  if (firstErrors.length > 0) {
    lines.push('', 'First errors:', '', ...firstErrors.map((error) => `- ${error.slice(0, 300)}`));
  }
  return lines.join('\n');
}

export async function run(): Promise<BenchSection> {
  const backend = await startThrowawayBackend();
  const { settings } = backend;
  // The extra server processes join this throwaway database with its keys.
  Object.assign(process.env, {
    KELVORA_TEST_SERVER_URL: backend.serverURL,
    KELVORA_TEST_APP_ID: settings.appId,
    KELVORA_TEST_CLIENT_KEY: settings.clientKey,
    KELVORA_TEST_MASTER_KEY: settings.masterKey,
    KELVORA_TEST_DATA_DIR: settings.dataDir,
    KELVORA_TEST_DATABASE_URI: backend.databaseURI,
  });
  const sql = new Client({ connectionString: backend.databaseURI });
  await sql.connect();
  const processes: ServerProcess[] = [];
  const generators: Generator[] = [];
  try {
    const target = {
      serverURL: backend.serverURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
    };
    const keys = { appId: settings.appId, clientKey: settings.clientKey };
    const rest = new ParseRest({ ...target, masterKey: settings.masterKey });
    const event = await seedEvent(rest, target, sql);
    processes.push(await startServerProcess());
    // Two processes started at the same instant may both try to update the schema.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    processes.push(await startServerProcess());
    generators.push(...(await Promise.all(Array.from({ length: GENERATORS }, startGenerator))));
    const both = processes.map((server) => server.serverURL);
    const sessions = (g: number) =>
      Array.from(
        { length: SATURATION_PHONES / GENERATORS },
        (_, i) => event.holders[(g * SATURATION_PHONES + i) % HOLDERS]!.sessionToken,
      );
    // Warm both processes (compiled code, connection pools) before anything is measured.
    await runAll(generators, (g) => ({
      servers: both,
      keys,
      saturation: { sessions: sessions(g), durationMs: 3000 },
    }));

    const saturation: Saturation[] = [];
    let reviews = 1;
    for (const size of REVIEW_SIZES) {
      await copyReviews(
        sql,
        event.reviewTemplate,
        reviews,
        size,
        event.productIds,
        event.restaurantOf,
      );
      await sql.query(`ANALYZE`);
      reviews = size;
      for (let round = 0; round < SATURATION_RUNS; round++) {
        for (const count of [1, 2]) {
          const figure = saturationFigures(
            size,
            count,
            await runAll(generators, (g) => ({
              servers: both.slice(0, count),
              keys,
              saturation: { sessions: sessions(g), durationMs: SATURATION_MS },
            })),
          );
          saturation.push(figure);
          console.log(
            `load: ${size} reviews, ${count} process(es): ${figure.opensPerSecond.toFixed(1)} opens/s, p95 ${ms(figure.p95)}, ${figure.errors.length} errors`,
          );
        }
      }
    }

    const codes = await freshCodes(rest, event, Math.ceil(PEAK_CUSTOMERS / CLAIM_EVERY));
    const visits = peakVisits(event, codes);
    const peak = await runAll(generators, (g) => ({
      servers: both,
      keys,
      peak: { visits: visits[g]!, redeemAfterMs: REDEEM_AFTER_MS },
    }));
    const claimedBy = new Map<string, string>();
    const holderOfCode = new Map<string, string>();
    for (const list of visits) {
      for (const visit of list)
        if (visit.claim) holderOfCode.set(visit.claim.code, visit.customerId);
    }
    for (const result of peak.results) {
      for (const code of result.claimed) claimedBy.set(code, holderOfCode.get(code)!);
    }
    const redeemedCodes = new Set(peak.results.flatMap((r) => r.redeemed));
    const checked = await check(rest, redeemedCodes, 0, holderOfCode);
    const claims = await claimsCheck(rest, claimedBy, codes);
    const markdown = [
      '### App opens at saturation',
      '',
      saturationReport(saturation),
      '',
      '### Lunch peak',
      '',
      peakReport(peak.results, peak.startAt, checked, claims),
    ].join('\n');
    return { title: 'Load', markdown };
  } finally {
    await Promise.all(generators.map((generator) => generator.stop()));
    await Promise.all(processes.map((server) => server.stop()));
    await sql.end();
    await backend.stop();
  }
}
