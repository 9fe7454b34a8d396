// One process of the load generator: some simulated customers and staff, each a closed loop
// without pauses, until the run's deadline. Several run side by side so that the generator's
// own thread is not what limits the figures.
import { CategoryCode } from '../src/models/remote_classes';
import { AppPhone, catalogue, redeem, type AppKeys, type RedemptionOutcome } from './load_requests';

export interface StaffPlan {
  sessionToken: string;
  name: string;
  /** Codes claimed for this staff's restaurant, in the order they come to the counter. */
  codes: string[];
}

export interface WorkerRun {
  servers: string[];
  keys: AppKeys;
  customers: string[];
  staff: StaffPlan[];
  /** Every how many codes one is typed at two counters at once (starting with the first). */
  contestEvery: number;
  startAt: number;
  durationMs: number;
  /** Spreads the phones' first servers over the processes. */
  offset: number;
}

export type Operation = 'home' | 'list' | 'search' | 'redemption';

export interface WorkerResult {
  latencies: Record<Operation, number[]>;
  requests: number;
  errors: string[];
  /** Every code brought to a counter, with what each attempt on it got. */
  attempts: { code: string; outcomes: RedemptionOutcome[] }[];
  /** Staff who ran out of codes before the deadline. */
  exhausted: number;
  finishedAt: number;
  /** CPU time this generator process used, in ms, to show it was not the limit. */
  cpuMs: number;
}

const sleepUntil = (time: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));

export async function runPhones(plan: WorkerRun): Promise<WorkerResult> {
  const result: WorkerResult = {
    latencies: { home: [], list: [], search: [], redemption: [] },
    requests: 0,
    errors: [],
    attempts: [],
    exhausted: 0,
    finishedAt: 0,
    cpuMs: 0,
  };
  const deadline = plan.startAt + plan.durationMs;
  const phones: AppPhone[] = [];
  const phone = (token: string, first: number) => {
    const created = new AppPhone(plan.servers, plan.keys, token, first);
    phones.push(created);
    return created;
  };
  const timed = async (operation: Operation, body: () => Promise<unknown>) => {
    const started = performance.now();
    try {
      await body();
      result.latencies[operation].push(performance.now() - started);
    } catch (error) {
      result.errors.push(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Home (both ranking strips at once, as the screen loads them), a list, then the search.
  const customer = async (token: string, index: number) => {
    const app = phone(token, plan.offset + index);
    const strip = phone(token, plan.offset + index + 1);
    await sleepUntil(plan.startAt);
    for (let visit = 0; Date.now() < deadline; visit++) {
      await timed('home', () =>
        Promise.all([catalogue(app, CategoryCode.senior), catalogue(strip, CategoryCode.junior)]),
      );
      if (Date.now() >= deadline) break;
      const list = visit % 2 === 0 ? CategoryCode.senior : CategoryCode.junior;
      await timed('list', () => catalogue(app, list));
      if (Date.now() >= deadline) break;
      await timed('search', () => catalogue(app, CategoryCode.all));
    }
  };

  // Now and then a code reaches two counters at once (the same screenshot twice): each sends
  // the whole sequence, on different servers, and exactly one may win.
  const counter = async (staff: StaffPlan, index: number) => {
    const first = phone(staff.sessionToken, plan.offset + index);
    const second = phone(staff.sessionToken, plan.offset + index + 1);
    await sleepUntil(plan.startAt);
    let next = 0;
    while (Date.now() < deadline) {
      const code = staff.codes[next];
      if (code === undefined) {
        result.exhausted += 1;
        return;
      }
      // The first code of every few is the contested one, so that even a slow run has some.
      const contested = next % plan.contestEvery === 0;
      next += 1;
      const outcomes: RedemptionOutcome[] = [];
      result.attempts.push({ code, outcomes });
      await timed('redemption', () =>
        Promise.all(
          (contested ? [first, second] : [first]).map(async (at) => {
            outcomes.push(await redeem(at, staff.name, code));
          }),
        ),
      );
    }
  };

  await sleepUntil(plan.startAt);
  const cpu = process.cpuUsage();
  await Promise.all([
    ...plan.customers.map((token, i) => customer(token, 2 * i)),
    ...plan.staff.map((staff, i) => counter(staff, 2 * i + 1)),
  ]);
  result.finishedAt = Date.now();
  const used = process.cpuUsage(cpu);
  result.cpuMs = (used.user + used.system) / 1000;
  result.requests = phones.reduce((sum, each) => sum + each.requests, 0);
  return result;
}

type Message = { type: 'run'; plan: WorkerRun } | { type: 'exit' };

if (require.main === module && process.send) {
  process.on('message', (message: Message) => {
    if (message.type === 'exit') process.exit(0);
    runPhones(message.plan).then(
      (result) => process.send!({ type: 'result', result }),
      (error: unknown) => process.send!({ type: 'failed', error: String(error) }),
    );
  });
  process.send({ type: 'ready' });
}
