// One side of the abuse benchmark, in a process of its own so that neither shares an event loop
// with the backend or with the other: the probe (a phone asking for the health and the
// catalogue, one request after the other) or the attackers (the heaviest requests the backend
// accepts, and wrong organisers' log-ins, many at once). Reads its task from BENCH_ABUSE.
import { BODY_LIMITS, MAX_FIELDS } from '../backend/request_guard';
import { CATALOGUE_PATH, HOME_VIEW } from '../common/catalogue_views';

export interface AbuseTask {
  role: 'probe' | 'attack';
  serverURL: string;
  appId: string;
  clientKey: string;
  durationMs: number;
  /** What the attackers send, and how many of each at once. */
  attack?: {
    bodies: number;
    /** Bodies of this size instead of the largest accepted ones (each route's values kept). */
    bodySize?: string;
    dashboardLogIns: number;
    organiser: string;
    dashboardURL: string;
  };
}

export interface ProbeResult {
  health: number[];
  catalogue: number[];
  failures: number;
}

export interface AttackResult {
  sent: number;
  /** Answers by status, to show what the backend made of them. */
  statuses: Record<string, number>;
}

const task = JSON.parse(process.env.BENCH_ABUSE ?? '{}') as AbuseTask;
const keys = { 'X-Parse-Application-Id': task.appId, 'X-Parse-Client-Key': task.clientKey };

async function timed(send: () => Promise<Response>): Promise<number | undefined> {
  const started = performance.now();
  try {
    const response = await send();
    await response.arrayBuffer();
    return response.ok ? performance.now() - started : undefined;
  } catch {
    return undefined;
  }
}

async function probe(): Promise<ProbeResult> {
  const result: ProbeResult = { health: [], catalogue: [], failures: 0 };
  const until = Date.now() + task.durationMs;
  while (Date.now() < until) {
    const health = await timed(() => fetch(`${task.serverURL}/health`));
    // The home catalogue whole, as a phone that holds no copy yet asks for it.
    const catalogue = await timed(() => fetch(`${task.serverURL}/${CATALOGUE_PATH}/${HOME_VIEW}`));
    if (health === undefined || catalogue === undefined) result.failures += 1;
    if (health !== undefined) result.health.push(health);
    if (catalogue !== undefined) result.catalogue.push(catalogue);
  }
  return result;
}

const bytes = (size: string) => Number.parseInt(size, 10) * 1024;

/**
 * A body just under a route's size limit holding just under its number of values, in as many
 * fields as one object may have: each field a list of texts long enough to fill the size.
 */
function largestBody(limit: { size: string; values: number }): string {
  const fields = MAX_FIELDS - 4;
  const perField = Math.max(1, Math.floor((limit.values - fields - 10) / fields));
  const room = bytes(limit.size) - 256;
  // Each field costs its name and brackets (about 14 characters), each text its quotes and comma.
  const textLength = Math.max(1, Math.floor((room - fields * 14) / (fields * perField)) - 3);
  const list = JSON.stringify(Array.from({ length: perField }, () => 'x'.repeat(textLength)));
  const pairs = Array.from({ length: fields }, (_v, i) => `"campo${i}":${list}`);
  return `{${pairs.join(',')}}`;
}

async function attack(): Promise<AttackResult> {
  const plan = task.attack!;
  const result: AttackResult = { sent: 0, statuses: {} };
  const until = Date.now() + task.durationMs;
  const count = (status: number | string) => {
    result.sent += 1;
    result.statuses[status] = (result.statuses[status] ?? 0) + 1;
  };
  const sized = (limit: { size: string; values: number }) =>
    largestBody(plan.bodySize ? { ...limit, size: plan.bodySize } : limit);
  const functionBody = sized(BODY_LIMITS.functions);
  const saveBody = sized(BODY_LIMITS.api);
  const send = async (path: string, body: string) => {
    try {
      const response = await fetch(`${task.serverURL}${path}`, {
        method: 'POST',
        headers: { ...keys, 'Content-Type': 'application/json' },
        body,
      });
      await response.arrayBuffer();
      count(response.status);
    } catch {
      count('error');
    }
  };
  const bodies = async (which: number) => {
    while (Date.now() < until) {
      if (which % 2 === 0) await send('/functions/claimCupon', functionBody);
      else await send('/classes/Cupon', saveBody);
    }
  };
  const logIns = async () => {
    // The log-in page hands out the form's token with its cookie.
    const page = await fetch(`${plan.dashboardURL}/login`);
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const token = /id="csrf" type="application\/json">"([^"]+)"/.exec(await page.text())?.[1];
    while (Date.now() < until) {
      try {
        const response = await fetch(`${plan.dashboardURL}/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
          body: new URLSearchParams({
            username: plan.organiser,
            password: 'adivinada',
            _csrf: token ?? '',
          }).toString(),
        });
        await response.arrayBuffer();
        count(`dashboard ${response.status}`);
      } catch {
        count('dashboard error');
      }
    }
  };
  await Promise.all([
    ...Array.from({ length: plan.bodies }, (_v, i) => bodies(i)),
    ...Array.from({ length: plan.dashboardLogIns }, () => logIns()),
  ]);
  return result;
}

void (task.role === 'probe' ? probe() : attack()).then((result) => {
  process.stdout.write(`BENCH_RESULT ${JSON.stringify(result)}\n`);
});
