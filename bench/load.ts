// Load on loopback at event scale (100 restaurants, 150 addresses, 110 burgers, 20,000 customers
// with a session each, 1,000 and 200,000 reviews side by side). First the app opened at
// saturation, customers starting the app one after another without pauses, against one Parse
// Server process and against two on the same database, and opens arriving at a fixed rate
// against one. Then two lunch peaks of customers arriving at random moments (opening the app,
// some browsing a list or the search, some claiming a code that is then redeemed at the
// counter): a busy hour's pace on one process, ten times that on three. Afterwards the database
// is compared with what customers and counters were told. Beside every figure: where the CPU
// went (each backend process, PostgreSQL, the generators) and the machine's load average.
import { Client } from 'pg';

import { startServerProcess, type ServerProcess } from '../backend/testing/server_process';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ParseRest } from '../backend/seed/rest';
import { CategoryCode } from '../common/remote_classes';
import { copyReviews, REVIEWS_4X, REVIEWS_START } from './dataset';
import type { BenchSection } from './index';
import { aloneReport, ALONE_CODES } from './load_alone';
import { check, claimsCheck, intact, type Check, type ClaimsCheck } from './load_check';
import { freshCodes, seedEvent, STAFF, type Event } from './load_event';
import { runAll, startGenerator, type Generator } from './load_generators';
import {
  answeredBetween,
  backendAnswered,
  backendCpu,
  CORES,
  type Answered,
  loadAverage,
  metricsURLOf,
  postgresCpu,
  postgresServer,
} from './load_meters';
import type { Operation, Visit, WorkerResult, WorkerRun } from './load_worker';
import { median, percentile } from './stats';

const REVIEW_SIZES = [REVIEWS_START, REVIEWS_4X];
const CUSTOMERS = 20_000;
/** Generator processes the phones are spread over. */
const GENERATORS = 4;
/** Backend processes started; the runs use the first one, two or all three. */
const PROCESSES = 3;
// Shorter runs can be asked for while working on the benchmark itself.
const SATURATION_MS = Number(process.env.KELVORA_LOAD_SECONDS || 10) * 1000;
const SATURATION_RUNS = Number(process.env.KELVORA_LOAD_RUNS || 3);
/** Phones starting the app at once at saturation: enough to keep two processes busy. */
const SATURATION_PHONES = 32;
/**
 * Processes and phones at saturation: one process, two with the same phones, and two with as
 * many phones waiting on each as on one.
 */
const SATURATION_SETUPS: [number, number][] = [
  [1, SATURATION_PHONES],
  [2, SATURATION_PHONES],
  [2, SATURATION_PHONES * 2],
];
/** Opens per second asked of one process in the fixed-rate runs. */
const OPEN_RATE = 500;
/** Each lunch peak lasts this long (then the last redemptions). */
const PEAK_SECONDS = Number(process.env.KELVORA_PEAK_SECONDS || 90);
/** One customer in CLAIM_EVERY claims a code; redeemed at the counter this long after arriving. */
const CLAIM_EVERY = 10;
const REDEEM_AFTER_MS = 20_000;
const PEAK_OPERATIONS: Operation[] = ['open', 'list', 'search', 'claim', 'redemption'];

interface Peak {
  arrivalsPerSecond: number;
  processes: number;
  /** The p95 every operation must stay under; errors must be none. */
  p95Goal: number;
}
const PEAKS: Peak[] = [
  { arrivalsPerSecond: 20, processes: 1, p95Goal: 50 },
  { arrivalsPerSecond: 200, processes: 3, p95Goal: 150 },
];

/** One run's figures and what it cost. */
interface Measured {
  results: WorkerResult[];
  startAt: number;
  seconds: number;
  /** CPU seconds of each backend process used, of PostgreSQL, of each generator. */
  backendCpu: number[];
  postgresCpu: number;
  generatorCpu: number[];
  load: number;
  /** The backend's own count of its answers by how long each took. */
  answered: Answered;
}

interface Bench {
  generators: Generator[];
  servers: ServerProcess[];
  metrics: string[];
  postgres: string;
  keys: WorkerRun['keys'];
}

async function measure(
  bench: Bench,
  processes: number,
  plan: (g: number) => Omit<WorkerRun, 'startAt' | 'offset' | 'servers' | 'keys'>,
): Promise<Measured> {
  const used = bench.metrics.slice(0, processes);
  const servers = bench.servers.slice(0, processes).map((server) => server.serverURL);
  const answeredBefore = await Promise.all(used.map(backendAnswered));
  const backendBefore = await Promise.all(used.map(backendCpu));
  const postgresBefore = postgresCpu(bench.postgres);
  const { results, startAt } = await runAll(bench.generators, (g) => ({
    ...plan(g),
    servers,
    keys: bench.keys,
  }));
  const backendAfter = await Promise.all(used.map(backendCpu));
  const answeredAfter = await Promise.all(used.map(backendAnswered));
  return {
    answered: answeredBetween(answeredBefore, answeredAfter),
    results,
    startAt,
    seconds: (Math.max(...results.map((r) => r.finishedAt)) - startAt) / 1000,
    backendCpu: backendAfter.map((after, i) => after - backendBefore[i]!),
    postgresCpu: postgresCpu(bench.postgres) - postgresBefore,
    generatorCpu: results.map((r) => r.cpuMs / 1000),
    load: loadAverage(),
  };
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const latencies = (run: Measured, operation: Operation) =>
  run.results.flatMap((r) => r.latencies[operation]);
const errorsOf = (run: Measured) => sum(run.results.map((r) => r.errors));
const firstErrorsOf = (runs: Measured[]) =>
  [...new Set(runs.flatMap((run) => run.results.flatMap((r) => r.firstErrors)))].slice(0, 5);

interface Figure {
  reviews: number;
  processes: number;
  /** Saturation, or opens asked at a fixed rate. */
  rate?: number;
  /** At saturation: phones starting the app without pauses, over all processes. */
  phones: number;
  opensPerSecond: number;
  p50: number;
  p95: number;
  errors: number;
  firstErrors: string[];
  /** Each backend process's CPU, as a share of one core (the mean over the processes). */
  backendShare: number;
  /** CPU milliseconds per open: the backend processes', PostgreSQL's. */
  backendMs: number;
  postgresMs: number;
  /** All generators' CPU in cores, and the busiest one's share of a core. */
  generatorCores: number;
  generatorBusiest: number;
  load: number;
}

function figureOf(
  reviews: number,
  processes: number,
  run: Measured,
  { rate, phones = SATURATION_PHONES }: { rate?: number; phones?: number } = {},
): Figure {
  const opens = latencies(run, 'open');
  return {
    reviews,
    processes,
    rate,
    phones,
    opensPerSecond: opens.length / run.seconds,
    p50: percentile(opens, 0.5),
    p95: percentile(opens, 0.95),
    errors: errorsOf(run),
    firstErrors: firstErrorsOf([run]),
    backendShare: sum(run.backendCpu) / processes / run.seconds,
    backendMs: (sum(run.backendCpu) * 1000) / opens.length,
    postgresMs: (run.postgresCpu * 1000) / opens.length,
    generatorCores: sum(run.generatorCpu) / run.seconds,
    generatorBusiest: Math.max(...run.generatorCpu) / run.seconds,
    load: run.load,
  };
}

/** A random moment generator that is the same on every run. */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** Visits at random moments of `seconds`, in order, dealt out over the generators. */
function spread(visits: Visit[]): Visit[][] {
  visits.sort((a, b) => a.at - b.at);
  return Array.from({ length: GENERATORS }, (_, g) =>
    visits.filter((_, i) => i % GENERATORS === g),
  );
}

/** Opens only, by customers `first`… at `rate` a second for `ms`. */
function openVisits(event: Event, first: number, rate: number, ms: number): Visit[][] {
  const random = seeded(first + 7);
  const count = Math.round((rate * ms) / 1000);
  return spread(
    Array.from({ length: count }, (_, i) => {
      const customer = event.customers[(first + i) % event.customers.length]!;
      return { at: random() * ms, session: customer.sessionToken, customerId: customer.id };
    }),
  );
}

/** A lunch peak's visits: customers `first`… arriving, browsing, claiming `codes`. */
function peakVisits(event: Event, first: number, count: number, codes: string[]): Visit[][] {
  const random = seeded(14 + first);
  const visits: Visit[] = [];
  for (let i = 0; i < count; i++) {
    const customer = event.customers[first + i]!;
    const visit: Visit = {
      at: random() * PEAK_SECONDS * 1000,
      session: customer.sessionToken,
      customerId: customer.id,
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
      };
    }
    visits.push(visit);
  }
  return spread(visits);
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');
const pct = (share: number) => `${(share * 100).toFixed(0)} %`;
const met = (ok: boolean) => (ok ? 'met' : '**not met**');

function saturationReport(figures: Figure[]): string {
  const group = (reviews: number, processes: number, rate?: number, phones = SATURATION_PHONES) =>
    figures.filter(
      (f) =>
        f.reviews === reviews &&
        f.processes === processes &&
        f.rate === rate &&
        (rate !== undefined || f.phones === phones),
    );
  const m = (list: Figure[], value: (figure: Figure) => number) => median(list.map(value));
  const row = (list: Figure[], label: string) =>
    `| ${list[0]!.reviews.toLocaleString('en')} | ${list[0]!.processes} | ${label} | ${m(list, (f) => f.opensPerSecond).toFixed(0)} | ${ms(m(list, (f) => f.p50))} | ${ms(m(list, (f) => f.p95))} | ${sum(list.map((f) => f.errors))} | ${pct(m(list, (f) => f.backendShare))} | ${m(list, (f) => f.backendMs).toFixed(2)} ms | ${m(list, (f) => f.postgresMs).toFixed(2)} ms | ${m(list, (f) => f.generatorCores).toFixed(2)} / ${pct(m(list, (f) => f.generatorBusiest))} | ${m(list, (f) => f.load).toFixed(1)} |`;
  const lines = [
    `An app open is what the app sends when a customer with a session starts it: the session check reads the token kept on the phone and asks the backend nothing, then the home page asks for its answer (both rankings) in one GET, which a phone that has just started does not hold yet, so every open here is a full answer (a phone that holds it gets a 304 of no body). Each open is the next of the ${CUSTOMERS.toLocaleString('en')} customers in turn, each with a session of its own (a customer opens again only after the ${(CUSTOMERS / GENERATORS - 1).toLocaleString('en')} others its generator sends; an open reads no session anyway). At saturation, ${SATURATION_PHONES} phones start the app one after another without pauses (with two processes, also twice as many); with two processes each phone's requests alternate between them. At a fixed rate, ${OPEN_RATE} opens a second arrive at random moments whatever the backend's pace. ${SATURATION_MS / 1000} s per run, ${SATURATION_RUNS} runs per setup, the setups alternating; medians of the runs. ${GENERATORS} generator processes send the requests over kept-alive connections; their CPU is counted apart, as are each backend process's (its own metrics) and PostgreSQL's (its processes' times). Load average: the machine's over the minute before the run ended, on ${CORES} cores shared with other work.`,
    '',
    '| reviews | processes | opens | app opens/s | p50 | p95 | errors (all runs) | CPU of each backend process (share of one core) | backend CPU per open | PostgreSQL CPU per open | generators: CPU in cores / busiest process | load average |',
    '| ---: | ---: | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const reviews of REVIEW_SIZES) {
    lines.push(
      row(group(reviews, 1), `saturation, ${SATURATION_PHONES} phones`),
      row(group(reviews, 2), `saturation, ${SATURATION_PHONES} phones`),
      row(
        group(reviews, 2, undefined, SATURATION_PHONES * 2),
        `saturation, ${SATURATION_PHONES * 2} phones`,
      ),
    );
    lines.push(row(group(reviews, 1, OPEN_RATE), `${OPEN_RATE}/s asked`));
  }
  const top = REVIEW_SIZES.at(-1)!;
  const one = m(group(top, 1), (f) => f.opensPerSecond);
  const two = m(group(top, 2), (f) => f.opensPerSecond);
  const twoFull = m(group(top, 2, undefined, SATURATION_PHONES * 2), (f) => f.opensPerSecond);
  const fixed = group(top, 1, OPEN_RATE);
  const fixedP95 = m(fixed, (f) => f.p95);
  const fixedDone = m(fixed, (f) => f.opensPerSecond);
  lines.push(
    '',
    '| goal, at 200,000 reviews and 20,000 customers | measured | |',
    '| --- | ---: | --- |',
    `| one process: at least ${OPEN_RATE} app opens/s | ${one.toFixed(0)} | ${met(one >= OPEN_RATE)} |`,
    `| one process, ${OPEN_RATE} opens/s asked: all done, p95 under 50 ms | ${fixedDone.toFixed(0)}/s, p95 ${ms(fixedP95)} | ${met(fixedDone >= OPEN_RATE * 0.98 && fixedP95 < 50)} |`,
    `| two processes, the same ${SATURATION_PHONES} phones: at least 1.8× one | ${(two / one).toFixed(2)}× | ${met(two / one >= 1.8)} |`,
    `| two processes, ${SATURATION_PHONES * 2} phones (as many waiting on each as on one): at least 1.8× one | ${(twoFull / one).toFixed(2)}× | ${met(twoFull / one >= 1.8)} |`,
  );
  if (two / one < 1.8) {
    lines.push(
      '',
      scalingLimit(group(top, 1), group(top, 2), group(top, 2, undefined, SATURATION_PHONES * 2)),
    );
  }
  const errors = figures.reduce((total, f) => total + f.errors, 0);
  if (errors > 0) {
    const first = [...new Set(figures.flatMap((f) => f.firstErrors))].slice(0, 5);
    lines.push(
      '',
      `${errors} errors in all; the first:`,
      '',
      ...first.map((e) => `- ${e.slice(0, 300)}`),
    );
  }
  return lines.join('\n');
}

/** What, by the CPU each part used, kept two processes from twice one's opens. */
function scalingLimit(one: Figure[], two: Figure[], twoFull: Figure[]): string {
  const m = (list: Figure[], value: (figure: Figure) => number) => median(list.map(value));
  const used = (list: Figure[]) =>
    m(list, (f) => f.opensPerSecond * ((f.backendMs + f.postgresMs) / 1000) + f.generatorCores);
  const [shareOne, shareTwo] = [one, two].map((list) => m(list, (f) => f.backendShare));
  const [msOne, msTwo] = [one, two].map((list) => m(list, (f) => f.backendMs));
  const [pgOne, pgTwo] = [one, two].map((list) => m(list, (f) => f.postgresMs));
  const load = m(two, (f) => f.load);
  const measured = m(two, (f) => f.opensPerSecond) / m(one, (f) => f.opensPerSecond);
  const fuller =
    twoFull.length === 0
      ? ''
      : ` With ${SATURATION_PHONES * 2} phones, as many waiting on each of two processes as on one with ${SATURATION_PHONES}: ${m(twoFull, (f) => f.opensPerSecond).toFixed(0)} opens/s, ${(m(twoFull, (f) => f.opensPerSecond) / m(one, (f) => f.opensPerSecond)).toFixed(2)}× one, at ${m(twoFull, (f) => f.backendMs).toFixed(2)} ms of backend CPU per open and ${pct(m(twoFull, (f) => f.backendShare))} of a core each. The generators were not the limit: their busiest process ran at ${pct(m(two, (f) => f.generatorBusiest))} of a core with ${SATURATION_PHONES} phones, ${pct(m(twoFull, (f) => f.generatorBusiest))} with ${SATURATION_PHONES * 2}.`;
  // A process whose thread is busy gives its CPU over what one open costs it.
  const expected = 2 * (shareTwo! / shareOne!) * (msOne! / msTwo!);
  const figures = `one process ran at ${pct(shareOne!)} of one core, each of two at ${pct(shareTwo!)}; an open cost the backend ${msOne!.toFixed(2)} ms of CPU with one process and ${msTwo!.toFixed(2)} ms with two (PostgreSQL ${pgOne!.toFixed(2)} and ${pgTwo!.toFixed(2)} ms); the benchmark's own processes (backends, PostgreSQL, generators) used ${used(two).toFixed(1)} cores in all against ${used(one).toFixed(1)} with one process, while the machine's load average stood at ${load.toFixed(1)} on ${CORES} cores`;
  if (Math.min(shareOne!, shareTwo!) >= 0.9) {
    return `What stops two processes from doubling one: the CPU an open costs each process, whose thread was busy all the time in both setups: ${figures}. Opens per second are each process's CPU over what one open costs it, so by these figures two processes give 2 × ${pct(shareTwo!)} / ${pct(shareOne!)} × ${msOne!.toFixed(2)} / ${msTwo!.toFixed(2)} = ${expected.toFixed(2)}× one, as measured (${measured.toFixed(2)}×). Split over two processes, each process has half as many requests waiting together, and they share less: one read of the catalogue's change counter serves every request that came in during the read before it (so PostgreSQL's CPU per open grows with the number of reads), and one turn of the event loop writes the answers of every request it took in. ${fuller}`;
  }
  const stop =
    load >= CORES * 0.9
      ? "the machine's cores, shared with the other work running on it: the processes did not get the CPU their threads could use"
      : 'neither the processes nor the machine ran out of CPU: the time went waiting (the database or the generators)';
  return `What stops two processes from doubling one: ${stop}; ${figures}; with each process's CPU over what an open cost it, two would give ${expected.toFixed(2)}× one (measured ${measured.toFixed(2)}×).${fuller}`;
}

function peakReport(peak: Peak, run: Measured, customers: number): string {
  const all = (operation: Operation) => latencies(run, operation);
  const errors = errorsOf(run);
  const worst = Math.max(...PEAK_OPERATIONS.map((operation) => percentile(all(operation), 0.95)));
  const lines = [
    `**${peak.arrivalsPerSecond} arrivals per second on ${peak.processes === 1 ? 'one process' : `${peak.processes} processes`}**: ${customers.toLocaleString('en')} customers over ${PEAK_SECONDS} s, each once; run in ${run.seconds.toFixed(0)} s, the generators started each visit at most ${Math.max(...run.results.map((r) => r.worstLagMs)).toFixed(0)} ms late; each backend process at ${pct(sum(run.backendCpu) / peak.processes / run.seconds)} of one core, PostgreSQL at ${pct(run.postgresCpu / run.seconds)}, the generators at ${(sum(run.generatorCpu) / run.seconds).toFixed(2)} cores; load average ${run.load.toFixed(1)}.`,
    '',
    '| operation | done | p50 | p95 |',
    '| --- | ---: | ---: | ---: |',
    ...PEAK_OPERATIONS.map(
      (operation) =>
        `| ${operation} | ${all(operation).length} | ${ms(percentile(all(operation), 0.5))} | ${ms(percentile(all(operation), 0.95))} |`,
    ),
    '',
    `Goal: 0 errors, p95 under ${peak.p95Goal} ms for every operation: ${errors} errors, worst p95 ${ms(worst)}: **${errors === 0 && worst < peak.p95Goal ? 'met' : 'not met'}**.`,
  ];
  lines.push('', answeredReport(run.answered));
  if (errors > 0 || worst >= peak.p95Goal) lines.push('', peakLimit(peak, run));
  const firstErrors = firstErrorsOf([run]);
  if (firstErrors.length > 0) {
    lines.push('', 'First errors:', '', ...firstErrors.map((error) => `- ${error.slice(0, 300)}`));
  }
  return lines.join('\n');
}

/** The requests the app's operations are made of, as the backend's own metrics name them. */
const BACKEND_REQUESTS: [string, string][] = [
  ['other other', 'catalogue answers (open, list, search)'],
  ['functions claimCupon', 'claim operation'],
  ['functions redeemCupon', 'redemption operation'],
];
const BOUNDS = ['0.01', '0.05', '0.1'];

/** How fast the backend itself answered, from each request's arrival to its answer sent. */
function answeredReport(answered: Answered): string {
  const rows = BACKEND_REQUESTS.flatMap(([key, name]) => {
    const bounds = answered.get(key);
    const all = bounds?.get('+Inf') ?? 0;
    if (!bounds || all === 0) return [];
    const within = BOUNDS.map((bound) => pct((bounds.get(bound) ?? 0) / all));
    return [`| ${name} | ${all} | ${within.join(' | ')} |`];
  });
  return [
    "As the backend's own metrics saw the same requests (from a request's arrival to its answer sent):",
    '',
    '| requests | answered | within 10 ms | within 50 ms | within 100 ms |',
    '| --- | ---: | ---: | ---: | ---: |',
    ...rows,
  ].join('\n');
}

/** What, by the CPU each part used and the generators' lag, kept a peak from its goal. */
function peakLimit(peak: Peak, run: Measured): string {
  const share = sum(run.backendCpu) / peak.processes / run.seconds;
  const lag = Math.max(...run.results.map((r) => r.worstLagMs));
  const stop =
    share >= 0.9
      ? "the backend processes' threads, busy all the time"
      : run.load >= CORES
        ? `the machine: its load average stood at ${run.load.toFixed(1)} on ${CORES} cores, so every process, the backend's, PostgreSQL's and the generators' alike, waited for a core at each step; an operation of several round trips (a claim or a redemption is one request of several statements) waits that many times`
        : 'neither the processes nor the machine ran out of CPU: the time went waiting on the database';
  return `What stops it: ${stop}. The backend processes used ${pct(share)} of one core each and PostgreSQL ${pct(run.postgresCpu / run.seconds)}; the generators, ${(sum(run.generatorCpu) / run.seconds).toFixed(2)} cores in all, started visits up to ${lag.toFixed(0)} ms late.`;
}

function checkReport(checked: Check, claims: ClaimsCheck, runs: Measured[]): string {
  const claimed = sum(runs.flatMap((run) => run.results.map((r) => r.claimed.length)));
  const redeemed = sum(runs.flatMap((run) => run.results.map((r) => r.redeemed.length)));
  return [
    '| both peaks, checked afterwards through the master key | |',
    '| --- | ---: |',
    `| codes claimed / lost or bound to someone else / bound but never told | ${claimed} / ${claims.lost} / ${claims.extra} |`,
    `| coupons redeemed / used coupons lost / extra | ${redeemed} / ${checked.lostRedemptions} / ${checked.extraRedemptions} |`,
    `| points expected / stored (holders wrong) | ${checked.expectedPoints} / ${checked.storedPoints} (${checked.wrongBalances}) |`,
    `| rights to rate expected / stored (holders wrong) | ${checked.expectedRights} / ${checked.storedRights} (${checked.wrongRights}) |`,
    '',
    `Goal: nothing lost or doubled: **${intact(checked, claims) ? 'met' : 'not met'}**.`,
  ].join('\n');
}

async function startServers(): Promise<ServerProcess[]> {
  const servers: ServerProcess[] = [];
  // A profile of the first process's CPU, written when it stops, for working on the backend.
  const profile = process.env.KELVORA_LOAD_PROFILE;
  for (let i = 0; i < PROCESSES; i++) {
    // Processes started at the same instant may both try to update the schema.
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 3000));
    const nodeArgs = profile && i === 0 ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
    servers.push(await startServerProcess({ nodeArgs }));
  }
  return servers;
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
  const servers: ServerProcess[] = [];
  const generators: Generator[] = [];
  try {
    const target = {
      serverURL: backend.serverURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
    };
    const rest = new ParseRest({ ...target, masterKey: settings.masterKey });
    const event = await seedEvent(rest, target, sql, CUSTOMERS);
    servers.push(...(await startServers()));
    generators.push(...(await Promise.all(Array.from({ length: GENERATORS }, startGenerator))));
    const bench: Bench = {
      generators,
      servers,
      metrics: servers.map((server) => metricsURLOf(server.output())),
      postgres: await postgresServer(sql),
      keys: { appId: settings.appId, clientKey: settings.clientKey },
    };
    const sessions = event.customers.map((customer) => customer.sessionToken);
    // Each generator has customers of its own, so that none opens twice within a run.
    const saturate =
      (durationMs: number, phones = SATURATION_PHONES) =>
      (g: number) => ({
        saturation: {
          sessions: sessions.filter((_, i) => i % GENERATORS === g),
          phones: phones / GENERATORS,
          durationMs,
        },
      });
    // Warm every process (compiled code, connection pools) before anything is measured.
    await measure(bench, PROCESSES, saturate(5000));

    const figures: Figure[] = [];
    let reviews = 1;
    let first = 0;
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
        for (const [count, phones] of SATURATION_SETUPS) {
          const figure = figureOf(
            size,
            count,
            await measure(bench, count, saturate(SATURATION_MS, phones)),
            { phones },
          );
          figures.push(figure);
          console.log(
            `load: ${size} reviews, ${count} process(es), ${phones} phones: ${figure.opensPerSecond.toFixed(0)} opens/s, p95 ${ms(figure.p95)}, ${figure.errors} errors, load ${figure.load.toFixed(1)}`,
          );
        }
        const visits = openVisits(event, first, OPEN_RATE, SATURATION_MS);
        first += OPEN_RATE * (SATURATION_MS / 1000);
        const fixed = await measure(bench, 1, (g) => ({
          peak: { visits: visits[g]!, redeemAfterMs: REDEEM_AFTER_MS },
        }));
        const figure = figureOf(size, 1, fixed, { rate: OPEN_RATE });
        figures.push(figure);
        console.log(
          `load: ${size} reviews, ${OPEN_RATE}/s asked: ${figure.opensPerSecond.toFixed(0)} done/s, p95 ${ms(figure.p95)}, load ${figure.load.toFixed(1)}`,
        );
      }
    }

    // Each peak's customers are its own: none of them has opened the app before in the run.
    const counts = PEAKS.map((peak) => peak.arrivalsPerSecond * PEAK_SECONDS);
    if (sum(counts) > CUSTOMERS) throw new Error(`Peaks of ${sum(counts)} customers`);
    const codes = await freshCodes(rest, event, Math.ceil(sum(counts) / CLAIM_EVERY));
    const peaks: Measured[] = [];
    const holderOfCode = new Map<string, string>();
    const texts: string[] = [];
    let customer = 0;
    for (const [i, peak] of PEAKS.entries()) {
      const own = codes.slice(customer / CLAIM_EVERY, (customer + counts[i]!) / CLAIM_EVERY);
      const visits = peakVisits(event, customer, counts[i]!, own);
      for (const list of visits) {
        for (const visit of list) {
          if (visit.claim) holderOfCode.set(visit.claim.code, visit.customerId);
        }
      }
      const measured = await measure(bench, peak.processes, (g) => ({
        peak: { visits: visits[g]!, redeemAfterMs: REDEEM_AFTER_MS },
      }));
      peaks.push(measured);
      texts.push(peakReport(peak, measured, counts[i]!));
      console.log(`load: peak of ${peak.arrivalsPerSecond}/s done, ${errorsOf(measured)} errors`);
      customer += counts[i]!;
    }
    const claimedBy = new Map<string, string>();
    for (const code of peaks.flatMap((run) => run.results.flatMap((r) => r.claimed))) {
      claimedBy.set(code, holderOfCode.get(code)!);
    }
    const redeemedCodes = new Set(peaks.flatMap((run) => run.results.flatMap((r) => r.redeemed)));
    const checked = await check(rest, redeemedCodes, 0, holderOfCode);
    const claims = await claimsCheck(rest, claimedBy, codes);
    // After the check: these claims and redemptions are none of the peaks'.
    const alone = await aloneReport({
      serverURL: servers[0]!.serverURL,
      metricsURL: bench.metrics[0]!,
      postgres: bench.postgres,
      keys: bench.keys,
      event,
      codes: await freshCodes(rest, event, ALONE_CODES),
    });
    const markdown = [
      '### App opens',
      '',
      saturationReport(figures),
      '',
      '### Lunch peaks',
      '',
      `Customers arriving at random moments, each starting at its moment whatever the backend's pace (an open schedule), at 200,000 reviews. Each customer opens the app (the home page); one in 3 then opens a category list, one in 5 the search, and one in ${CLAIM_EVERY} claims a code ("Ingresa código") for one of ${STAFF} restaurants, whose counter redeems it ${REDEEM_AFTER_MS / 1000} s after the customer arrived. Each is the one request the app sends: the claim the backend's claim operation, which looks the restaurant up itself; the typed code cuponPerteneceRestaurante, which reads the staff's restaurant from what the log-in handed over, and updateUserCuponUsed, the backend's redemption operation. The event's busiest stretch is about 20 arrivals a second (its 20,000 customers within the lunch hour come at 5.6 a second on average); the second peak is ten times that.`,
      '',
      ...texts.flatMap((text) => [text, '']),
      checkReport(checked, claims, peaks),
      '',
      '### Each request alone',
      '',
      alone,
    ].join('\n');
    return { title: 'Load', markdown };
  } finally {
    await Promise.all(generators.map((generator) => generator.stop()));
    await Promise.all(servers.map((server) => server.stop()));
    await sql.end();
    await backend.stop();
  }
}
