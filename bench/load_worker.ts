// One process of the load generator. Two kinds of run: at saturation, phones opening the app
// one after another without pauses; and the lunch peak, a schedule of customers arriving
// (opening the app, browsing, claiming a code) and of counters redeeming the claimed codes,
// each started at its moment whatever the backend's pace. Several generators run side by
// side so that the generator's own thread is not what limits the figures.
import { CategoryCode } from '../common/remote_classes';
import { AppPhone, catalogue, claim, redeem, type AppKeys } from './load_requests';

export type Operation = 'open' | 'list' | 'search' | 'claim' | 'redemption';

export interface Visit {
  /** Milliseconds after the start. */
  at: number;
  /** The customer's session, id and what they do after opening the app. */
  session: string;
  customerId: string;
  list?: string;
  search?: boolean;
  /** A code the customer claims for a restaurant, later redeemed at its counter. */
  claim?: { code: string; restaurantId: string; staffSession: string };
}

export interface WorkerRun {
  servers: string[];
  keys: AppKeys;
  startAt: number;
  /**
   * Saturation: `phones` phones open the app one after another for `durationMs`; each open is
   * the next of these customers (this generator's own) starting the app.
   */
  saturation?: { sessions: string[]; phones: number; durationMs: number };
  /** The lunch peak: visits at their moments; each claimed code redeemed `redeemAfterMs` later. */
  peak?: { visits: Visit[]; redeemAfterMs: number };
  /** Spreads the phones' first servers over the processes. */
  offset: number;
}

export interface WorkerResult {
  latencies: Record<Operation, number[]>;
  requests: number;
  errors: number;
  /** The first few errors' messages. */
  firstErrors: string[];
  /** Codes claimed, and codes the counter was told were redeemed. */
  claimed: string[];
  redeemed: string[];
  /** How late, at worst, a visit started against its moment: the generator kept up if small. */
  worstLagMs: number;
  finishedAt: number;
  /** CPU time this generator process used, in ms, to show it was not the limit. */
  cpuMs: number;
}

const sleepUntil = (time: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));

export async function runPhones(plan: WorkerRun): Promise<WorkerResult> {
  const result: WorkerResult = {
    latencies: { open: [], list: [], search: [], claim: [], redemption: [] },
    requests: 0,
    errors: 0,
    firstErrors: [],
    claimed: [],
    redeemed: [],
    worstLagMs: 0,
    finishedAt: 0,
    cpuMs: 0,
  };
  const sent = { requests: 0 };
  let turn = plan.offset;
  const phone = (session: string) => new AppPhone(plan.servers, plan.keys, session, turn++, sent);
  const timed = async (operation: Operation, body: () => Promise<unknown>) => {
    const started = performance.now();
    try {
      await body();
      result.latencies[operation].push(performance.now() - started);
      return true;
    } catch (error) {
      result.errors += 1;
      if (result.firstErrors.length < 10) {
        result.firstErrors.push(
          `${operation}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return false;
    }
  };
  const home = [CategoryCode.senior, CategoryCode.junior];

  // An open is a customer starting the app: a phone that holds no answer yet.
  let next = 0;
  const saturate = async (sessions: string[], deadline: number) => {
    while (Date.now() < deadline) {
      const app = phone(sessions[next++ % sessions.length]!);
      await timed('open', () => catalogue(app, home));
    }
  };

  const visit = async (planned: Visit, redeemAfterMs: number) => {
    await sleepUntil(plan.startAt + planned.at);
    result.worstLagMs = Math.max(result.worstLagMs, Date.now() - (plan.startAt + planned.at));
    const app = phone(planned.session);
    if (!(await timed('open', () => catalogue(app, home)))) return;
    if (planned.list) await timed('list', () => catalogue(app, [planned.list!]));
    if (planned.search) await timed('search', () => catalogue(app, [CategoryCode.all]));
    const wanted = planned.claim;
    if (!wanted) return;
    const claimed = await timed('claim', () => claim(app, wanted.restaurantId, wanted.code));
    if (!claimed) return;
    result.claimed.push(wanted.code);
    // The customer walks to the counter; the staff type the code.
    await sleepUntil(plan.startAt + planned.at + redeemAfterMs);
    const counter = phone(wanted.staffSession);
    await timed('redemption', async () => {
      const outcome = await redeem(counter, wanted.code);
      if (outcome !== 'redeemed') throw new Error(`code ${wanted.code} refused at the counter`);
      result.redeemed.push(wanted.code);
    });
  };

  await sleepUntil(plan.startAt);
  const cpu = process.cpuUsage();
  if (plan.saturation) {
    const { sessions, phones, durationMs } = plan.saturation;
    const deadline = plan.startAt + durationMs;
    await Promise.all(Array.from({ length: phones }, () => saturate(sessions, deadline)));
  }
  if (plan.peak) {
    const { visits, redeemAfterMs } = plan.peak;
    await Promise.all(visits.map((planned) => visit(planned, redeemAfterMs)));
  }
  result.finishedAt = Date.now();
  const used = process.cpuUsage(cpu);
  result.cpuMs = (used.user + used.system) / 1000;
  result.requests = sent.requests;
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
