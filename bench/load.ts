// Load on loopback: customers browsing and searching the catalogue and staff redeeming
// coupons, all at once without pauses, against one Parse Server process and against two on
// the same database. Afterwards the database is compared with what the counters were told:
// every redemption, point and right to rate exactly once.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startServerProcess, type ServerProcess } from '../backend/testing/server_process';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ClientSession } from '../backend/testing/client_session';
import { Fixtures } from '../backend/testing/fixtures';
import { mapLimit, pointer, ParseRest } from '../backend/seed/rest';
import {
  CategoryName,
  CuponField,
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../src/models/remote_classes';
import { createMany } from './dataset';
import type { BenchSection } from './index';
import type { Operation, WorkerResult, WorkerRun } from './load_worker';
import { median, percentile } from './stats';

const RESTAURANTS = 30;
const EXTRA_PRODUCTS = 10;
const REVIEWS = 3_500;
const HOLDERS = 200;
/** Simulated phones: browsing customers and staff at their counters. */
const CUSTOMERS = 24;
const STAFF = 8;
/** Generator processes the phones are spread over. */
const GENERATORS = 4;
// Shorter and fewer runs can be asked for while working on the benchmark itself.
const DURATION_MS = Number(process.env.KELVORA_LOAD_SECONDS || 15) * 1000;
const RUNS = Number(process.env.KELVORA_LOAD_RUNS || 3);
/** Codes claimed per counter and run: more than a counter gets through in one run. */
const CODES_PER_COUNTER = 700;
const CONTEST_EVERY = 4;
const OPERATIONS: Operation[] = ['home', 'list', 'search', 'redemption'];

interface Account {
  id: string;
  username: string;
  sessionToken: string;
}

interface Event {
  typeId: string;
  restaurants: { id: string; name: string }[];
  holders: { id: string; username: string }[];
  customers: Account[];
  staff: (Account & { name: string; restaurantId: string })[];
}

interface RunFigures {
  processes: number;
  seconds: number;
  requestsPerSecond: number;
  operationsPerSecond: number;
  p50: Record<Operation, number>;
  p95: Record<Operation, number>;
  operations: Record<Operation, number>;
  errors: string[];
  redeemed: number;
  contested: number;
  generatorCpu: number;
  exhausted: number;
  check: Check;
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

/** About thirty restaurants, a few thousand reviews, customers and a few staff accounts. */
async function seedEvent(
  rest: ParseRest,
  target: { serverURL: string; appId: string; clientKey: string },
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
      await fixtures.address(id, 14.6 + i / 100, -90.5);
      if (i % 2 === 1) await fixtures.address(id, 14.6 - i / 100, -90.6);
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
    (i) => fixtures.user({ username: `cliente${i}@kelvora.test`, name: `Cliente ${i}` }),
  );
  const staffUsers = await mapLimit(restaurants.slice(0, STAFF), 8, async (restaurant, i) => ({
    ...(await fixtures.user({
      username: `local${i}@kelvora.test`,
      name: restaurant.name,
      isRestaurant: true,
    })),
    name: restaurant.name,
    restaurantId: restaurant.id,
  }));
  await createMany(
    rest,
    RemoteClass.ProductReview,
    Array.from({ length: REVIEWS }, (_, i) => {
      const product = products[i % products.length]!;
      const score = 1 + (i % 9) / 2;
      return {
        [ProductReviewField.productId]: pointer(RemoteClass.Product, product.id),
        [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, product.restaurant.id),
        [ProductReviewField.userId]: pointer(RemoteClass.User, holders[i % HOLDERS]!.id),
        [ProductReviewField.taste]: score,
        [ProductReviewField.size]: score,
        [ProductReviewField.texture]: score,
        [ProductReviewField.innovation]: score,
        [ProductReviewField.average]: score,
        [ProductReviewField.comment]: 'Muy jugosa, el pan tostado y la salsa de la casa.',
      };
    }),
  );
  const customers = await mapLimit(holders.slice(0, CUSTOMERS), 8, async (holder) => ({
    ...holder,
    sessionToken: await sessionOf(target, holder.username),
  }));
  const staff = await mapLimit(staffUsers, 8, async (user) => ({
    ...user,
    sessionToken: await sessionOf(target, user.username),
  }));
  return { typeId, restaurants, holders, customers, staff };
}

/** Fresh codes claimed by customers for each counter's restaurant. */
async function claimCodes(rest: ParseRest, event: Event, run: number) {
  const holderOf = new Map<string, string>();
  const codes: string[][] = [];
  for (const [s, staff] of event.staff.entries()) {
    const holders = Array.from(
      { length: CODES_PER_COUNTER },
      (_, k) => event.holders[(k * 7 + s * 13 + run) % HOLDERS]!.id,
    );
    const ids = await createMany(
      rest,
      RemoteClass.Cupon,
      holders.map((holder) => ({
        [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, event.typeId),
        [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, staff.restaurantId),
        [CuponField.userId]: pointer(RemoteClass.User, holder),
        [CuponField.used]: false,
      })),
    );
    ids.forEach((id, k) => holderOf.set(id, holders[k]!));
    codes.push(ids);
  }
  return { codes, holderOf };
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

/** One run: every generator's share of the phones, all starting at the same moment. */
async function loadRun(
  generators: Generator[],
  servers: string[],
  keys: { appId: string; clientKey: string },
  event: Event,
  codes: string[][],
  durationMs: number,
  withStaff = true,
): Promise<{ results: WorkerResult[]; startAt: number }> {
  const startAt = Date.now() + 500;
  const results = await Promise.all(
    generators.map((generator, g) =>
      generator.run({
        servers,
        keys,
        customers: event.customers
          .filter((_, i) => i % generators.length === g)
          .map((c) => c.sessionToken),
        staff: withStaff
          ? event.staff
              .map((s, i) => ({
                sessionToken: s.sessionToken,
                name: s.name,
                codes: codes[i] ?? [],
              }))
              .filter((_, i) => i % generators.length === g)
          : [],
        contestEvery: CONTEST_EVERY,
        startAt,
        durationMs,
        offset: g,
      }),
    ),
  );
  return { results, startAt };
}

function figures(
  processes: number,
  results: WorkerResult[],
  startAt: number,
  check: Check,
  redeemed: number,
  contested: number,
): RunFigures {
  const seconds = (Math.max(...results.map((r) => r.finishedAt)) - startAt) / 1000;
  const all = (operation: Operation) => results.flatMap((r) => r.latencies[operation]);
  const per = <T>(value: (operation: Operation) => T) =>
    Object.fromEntries(OPERATIONS.map((operation) => [operation, value(operation)])) as Record<
      Operation,
      T
    >;
  const operations = per((operation) => all(operation).length);
  const totalOperations = OPERATIONS.reduce((sum, operation) => sum + operations[operation], 0);
  return {
    processes,
    seconds,
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests, 0) / seconds,
    operationsPerSecond: totalOperations / seconds,
    p50: per((operation) => percentile(all(operation), 0.5)),
    p95: per((operation) => percentile(all(operation), 0.95)),
    operations,
    errors: results.flatMap((r) => r.errors),
    redeemed,
    contested,
    generatorCpu: Math.max(...results.map((r) => r.cpuMs / 1000 / seconds)),
    exhausted: results.reduce((sum, r) => sum + r.exhausted, 0),
    check,
  };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');

function report(runs: RunFigures[]): string {
  const setups = [1, 2].map((processes) => runs.filter((run) => run.processes === processes));
  const m = (list: RunFigures[], value: (run: RunFigures) => number) => median(list.map(value));
  const sum = (list: RunFigures[], value: (run: RunFigures) => number) =>
    list.reduce((total, run) => total + value(run), 0);
  const label = (processes: number) => (processes === 1 ? 'one process' : 'two processes');
  const lines: string[] = [];
  lines.push(
    `${CUSTOMERS} customers (home: both ranking strips at once; a category list; the search) and ` +
      `${STAFF} staff redeeming typed codes (the 1st of every ${CONTEST_EVERY} codes at two counters at once), ` +
      `no pauses, ${DURATION_MS / 1000} s per run, ${RUNS} runs per setup alternating; ` +
      `${RESTAURANTS} restaurants, ${RESTAURANTS + EXTRA_PRODUCTS} products, ${REVIEWS} reviews. ` +
      `Each catalogue view is the app's getRestaurantsInfo request sequence (products, categories, ` +
      `addresses with restaurants, reviews in pages of 1000); a redemption is ` +
      `cuponPerteneceRestaurante + updateUserCuponUsed (8 requests). With two processes each ` +
      `phone's requests alternate between them. Medians of the runs; the generator runs in ` +
      `${GENERATORS} processes of its own.`,
    '',
    '| | one process | two processes |',
    '| --- | --- | --- |',
    `| requests/s | ${setups.map((s) => m(s, (r) => r.requestsPerSecond).toFixed(0)).join(' | ')} |`,
    `| operations/s | ${setups.map((s) => m(s, (r) => r.operationsPerSecond).toFixed(1)).join(' | ')} |`,
  );
  for (const operation of OPERATIONS) {
    lines.push(
      `| ${operation}: operations per run | ${setups.map((s) => m(s, (r) => r.operations[operation]).toFixed(0)).join(' | ')} |`,
      `| ${operation}: p50 | ${setups.map((s) => ms(m(s, (r) => r.p50[operation]))).join(' | ')} |`,
      `| ${operation}: p95 | ${setups.map((s) => ms(m(s, (r) => r.p95[operation]))).join(' | ')} |`,
    );
  }
  lines.push(
    `| errors (all runs) | ${setups.map((s) => sum(s, (r) => r.errors.length)).join(' | ')} |`,
    `| coupons redeemed (all runs) | ${setups.map((s) => sum(s, (r) => r.redeemed)).join(' | ')} |`,
    `| codes at two counters at once, one winner each (all runs) | ${setups.map((s) => sum(s, (r) => r.contested)).join(' | ')} |`,
    `| busiest generator process, CPU share of one core | ${setups.map((s) => `${(m(s, (r) => r.generatorCpu) * 100).toFixed(0)} %`).join(' | ')} |`,
  );
  lines.push(
    '',
    'Checked after every run, through the master key, against everything the counters were told:',
    '',
    '| after run | setup | redeemed so far | used coupons lost / extra | double wins | points expected / stored | holders with wrong points | rights expected / stored | holders with wrong rights |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  );
  runs.forEach((run, i) => {
    const c = run.check;
    lines.push(
      `| ${i + 1} | ${label(run.processes)} | ${c.expectedRights} | ${c.lostRedemptions} / ${c.extraRedemptions} | ${c.doubleWins} | ${c.expectedPoints} / ${c.storedPoints} | ${c.wrongBalances} | ${c.expectedRights} / ${c.storedRights} | ${c.wrongRights} |`,
    );
  });
  const errors = runs.reduce((total, run) => total + run.errors.length, 0);
  const intact = runs.every(
    (run) =>
      run.check.lostRedemptions === 0 &&
      run.check.extraRedemptions === 0 &&
      run.check.doubleWins === 0 &&
      run.check.wrongBalances === 0 &&
      run.check.wrongRights === 0 &&
      run.check.storedPoints === run.check.expectedPoints &&
      run.check.storedRights === run.check.expectedRights,
  );
  const p95Better = OPERATIONS.every(
    (operation) => m(setups[1]!, (r) => r.p95[operation]) < m(setups[0]!, (r) => r.p95[operation]),
  );
  const exhausted = runs.reduce((total, run) => total + run.exhausted, 0);
  const firstErrors = [...new Set(runs.flatMap((run) => run.errors))].slice(0, 5);
  lines.push(
    '',
    `Goal: no error, nothing lost or doubled, p95 with two processes below one for every operation: ` +
      `**${errors === 0 && intact && p95Better ? 'met' : 'not met'}** ` +
      `(errors: ${errors}; nothing lost or doubled: ${intact ? 'yes' : 'no'}; ` +
      `p95 lower with two processes: ${p95Better ? 'yes' : 'no'}).`,
  );
  if (exhausted > 0) lines.push('', `${exhausted} counters ran out of codes before a run ended.`);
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
    const event = await seedEvent(rest, target);
    processes.push(...(await Promise.all([startServerProcess(), startServerProcess()])));
    generators.push(...(await Promise.all(Array.from({ length: GENERATORS }, startGenerator))));
    const both = processes.map((server) => server.serverURL);
    // Warm both processes (compiled code, connection pools) before anything is measured.
    await loadRun(generators, both, keys, event, [], 3_000, false);

    const runs: RunFigures[] = [];
    const redeemedCodes = new Set<string>();
    const holderOf = new Map<string, string>();
    let doubleWins = 0;
    for (let round = 0; round < RUNS; round++) {
      for (const count of [1, 2]) {
        const claimed = await claimCodes(rest, event, runs.length);
        for (const [code, holder] of claimed.holderOf) holderOf.set(code, holder);
        const { results, startAt } = await loadRun(
          generators,
          both.slice(0, count),
          keys,
          event,
          claimed.codes,
          DURATION_MS,
        );
        let redeemed = 0;
        let contested = 0;
        const refusals: string[] = [];
        for (const attempt of results.flatMap((r) => r.attempts)) {
          const wins = attempt.outcomes.filter((outcome) => outcome === 'redeemed').length;
          if (wins > 0) redeemedCodes.add(attempt.code);
          if (wins > 1) doubleWins += 1;
          redeemed += Math.min(wins, 1);
          if (attempt.outcomes.length > 1 && wins === 1) contested += 1;
          // Every code is fresh and claimed for that counter: one attempt must win.
          if (wins === 0 && attempt.outcomes.length > 0) {
            refusals.push(`redemption: code ${attempt.code} refused at every counter`);
          }
        }
        const checked = await check(rest, redeemedCodes, doubleWins, holderOf);
        const figure = figures(count, results, startAt, checked, redeemed, contested);
        figure.errors.push(...refusals);
        runs.push(figure);
        console.log(
          `load: ${count} process(es), ${figure.operationsPerSecond.toFixed(1)} operations/s, ` +
            `p95 search ${ms(figure.p95.search)}, redemption ${ms(figure.p95.redemption)}, ` +
            `${figure.errors.length} errors`,
        );
      }
    }
    return { title: 'Load', markdown: report(runs) };
  } finally {
    await Promise.all(generators.map((generator) => generator.stop()));
    await Promise.all(processes.map((server) => server.stop()));
    await backend.stop();
  }
}
