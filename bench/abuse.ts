// The backend under abuse: a phone's health check and catalogue load, one after the other, on
// a quiet backend and while attackers send the heaviest requests it accepts (function
// parameters and saves just under their size limits, the most values a request may hold) and
// wrong organisers' log-ins in bursts. The backend runs here, the phone and the attackers each
// in a process of their own.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DASHBOARD_PATH } from '../backend/organisers/mount';
import { BODY_LIMITS, LARGE_BODIES, MAX_FIELDS } from '../backend/request_guard';
import { PROJECT_ROOT } from '../backend/settings';
import type { AbuseTask, AttackResult, ProbeResult } from './abuse_client';
import { createDataset } from './dataset';
import type { BenchSection } from './index';
import { median, percentile } from './stats';

/**
 * How long each probe asks, in milliseconds. The attack role gets 2,000 more, to cover the probe's
 * late start and its end.
 */
const DURATION_MS = 8_000;
const ROUNDS = 3;
const GOAL_MS = 100;

/**
 * Runs one task in a child process and resolves with its result. The task goes in as JSON in
 * BENCH_ABUSE and the answer comes back as one line of standard output. T is only a cast, so the
 * caller must name the result type that fits the task's role.
 */
function runClient<T>(task: AbuseTask): Promise<T> {
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'abuse_client.ts')],
    {
      env: { ...process.env, BENCH_ABUSE: JSON.stringify(task) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let errors = '';
  // Both pipes are read to the end: a full pipe that nobody reads would stall the child.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      // Other printed lines are ignored; only the marked one holds JSON. A non-zero exit rejects
      // even when a result was printed, and a zero exit without a result rejects too.
      const line = output.split('\n').find((text) => text.startsWith('BENCH_RESULT '));
      if (code !== 0 || !line) reject(new Error(`Abuse client failed (${code}):\n${errors}`));
      else resolve(JSON.parse(line.slice('BENCH_RESULT '.length)) as T);
    });
  });
}

interface Condition {
  label: string;
  /**
   * Senders working at once. Even-numbered ones call a function and odd-numbered ones save, so 4
   * means two of each.
   */
  bodies: number;
  /** Small bodies instead of the largest: a flood of requests of an ordinary size. */
  bodySize?: string;
  dashboardLogIns: number;
}

/**
 * One table row each, measured in this order. The first has no load at all and is the floor that
 * the others are read against.
 */
const CONDITIONS: Condition[] = [
  { label: 'quiet', bodies: 0, dashboardLogIns: 0 },
  { label: '4 senders of the largest accepted bodies', bodies: 4, dashboardLogIns: 0 },
  { label: '16 senders of the largest accepted bodies (a flood)', bodies: 16, dashboardLogIns: 0 },
  {
    label: '16 senders of small bodies (a flood of ordinary size)',
    bodies: 16,
    bodySize: '1kb',
    dashboardLogIns: 0,
  },
  { label: '40 wrong dashboard log-ins at a time', bodies: 0, dashboardLogIns: 40 },
  { label: '4 senders and 40 dashboard log-ins', bodies: 4, dashboardLogIns: 40 },
];

/**
 * What one condition gathered, with one entry per round in each list. The quiet condition leaves
 * attacks empty, which the row shows as a dash.
 */
interface Measured {
  label: string;
  probes: ProbeResult[];
  attacks: AttackResult[];
  /** The machine's one-minute load average at the end of each round. */
  loads: number[];
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : value.toFixed(1));

function row({ label, probes, attacks, loads }: Measured): string {
  // Takes the percentile within each round first and the median of those after, so one odd round
  // of three does not set the figure: p99s of 40, 55 and 300 ms give 55.
  const of = (pick: (p: ProbeResult) => number[], fraction: number) =>
    median(probes.map((p) => percentile(pick(p), fraction)));
  const health99 = of((p) => p.health, 0.99);
  const catalogue99 = of((p) => p.catalogue, 0.99);
  // Counts answered requests only, since the probe stores no time for a failed one.
  const requests = median(probes.map((p) => p.health.length + p.catalogue.length));
  // Summed over the rounds, not a median: one failure in one round is enough to miss the goal. A
  // pass of the probe's loop in which both requests fail counts once.
  const failures = probes.reduce((sum, p) => sum + p.failures, 0);
  const sent = median(attacks.map((a) => a.sent));
  const statuses = attacks[0]
    ? Object.entries(attacks[0].statuses)
        .map(([status, n]) => `${status}: ${n}`)
        .join(', ')
    : '';
  // A NaN percentile compares as false, so a condition without timings is reported as not met.
  const met = health99 <= GOAL_MS && catalogue99 <= GOAL_MS && failures === 0;
  return `| ${label} | ${ms(of((p) => p.health, 0.5))} | ${ms(health99)} | ${ms(of((p) => p.catalogue, 0.5))} | ${ms(catalogue99)} | ${requests} | ${failures} | ${attacks.length ? `${sent} (${statuses})` : '–'} | ${median(loads).toFixed(1)} | ${met ? 'met' : '**not met**'} |`;
}

export async function run(): Promise<BenchSection> {
  const dataset = await createDataset();
  try {
    const { settings } = dataset.backend;
    // The first account's real user name goes with the wrong password in the log-ins. An empty
    // list leaves it undefined, and a fixed name is used below.
    const [organiser] = JSON.parse(readFileSync(settings.organisers.accountsFile, 'utf8')) as {
      user: string;
    }[];
    // The server URL carries the API's path, which the dashboard's address must not inherit.
    const origin = new URL(dataset.backend.serverURL).origin;
    // Spread first into each task, so that the attack's longer durationMs replaces this one.
    const base = {
      serverURL: dataset.backend.serverURL,
      appId: settings.appId,
      clientKey: dataset.clientKey,
      durationMs: DURATION_MS,
    };
    const measured: Measured[] = [];
    for (const condition of CONDITIONS) {
      const result: Measured = { label: condition.label, probes: [], attacks: [], loads: [] };
      for (let round = 0; round < ROUNDS; round++) {
        // With no senders of either kind no second process is started, and the probe has the
        // backend to itself.
        const attacking = condition.bodies + condition.dashboardLogIns > 0;
        const attack = attacking
          ? runClient<AttackResult>({
              ...base,
              role: 'attack',
              // The attackers start first and stop last: the probe sees only the attack.
              durationMs: DURATION_MS + 2_000,
              attack: {
                bodies: condition.bodies,
                bodySize: condition.bodySize,
                dashboardLogIns: condition.dashboardLogIns,
                organiser: organiser?.user ?? 'organizador',
                dashboardURL: `${origin}${DASHBOARD_PATH}`,
              },
            })
          : undefined;
        // A head start of one second: the attack lasts 10 s and the probe 8 s, which leaves about
        // one second over at the end if both processes take equally long to start.
        if (attack) await new Promise((resolve) => setTimeout(resolve, 1_000));
        result.probes.push(await runClient<ProbeResult>({ ...base, role: 'probe' }));
        // Waits for the attack's last answers, so its requests do not run on into the next round.
        if (attack) result.attacks.push(await attack);
        // The average covers a minute and a round lasts about ten seconds, so it still carries
        // some load from the rounds before.
        result.loads.push(os.loadavg()[0]!);
      }
      measured.push(result);
    }
    const markdown = [
      `A phone's requests, one after the other for ${DURATION_MS / 1000} s: \`GET /parse/health\` and the catalogue load (\`GET /parse/catalogue/home\`, the home page's one request, whole, as a phone that holds no copy yet), on the event-sized data of the section above (100 restaurants, 1,000 reviews). The same on a quiet backend and while attackers in another process send, without pause, the largest bodies the backend accepts (half of them a function's parameters just under their ${BODY_LIMITS.functions.size} with just under their ${BODY_LIMITS.functions.values} values, half a save just under ${BODY_LIMITS.api.size} with just under ${BODY_LIMITS.api.values} values, in ${MAX_FIELDS - 4} fields each; in one row small bodies instead, about 1 KB for a function and 4 KB for a save with as many values, under the ${LARGE_BODIES.bytes / 1024} KB from which bodies take turns), and wrong passwords to the organisers' dashboard log-in, each sender waiting for its answer before sending again. Medians over ${ROUNDS} rounds of each round's p50 and p99; the goal is a p99 within ${GOAL_MS} ms for both, with no request failing. The physical floor is the quiet row: the same requests with nothing else to do. The load average is the machine's (one minute, ${os.cpus().length} cores) at the end of each round, median of the rounds: other work on the machine slows every row alike.`,
      '',
      '| condition | health p50 ms | health p99 ms | catalogue p50 ms | catalogue p99 ms | phone requests | failed | attacker requests (answers, first round) | load average | goal |',
      '| --- | ---: | ---: | ---: | ---: | ---: | ---: | --- | ---: | --- |',
      ...measured.map(row),
    ].join('\n');
    return { title: 'Under abuse', markdown };
  } finally {
    // Runs after a failed round too, so the backend and its data do not outlive the benchmark.
    await dataset.stop();
  }
}
