// The requests the app's operations are made of, each alone: one after another against one
// backend process with nothing else sent to it, what each costs the backend and PostgreSQL in
// CPU and how long it takes. The floor under the peaks' figures; and a claim with a session the
// backend has not seen beside one with a session it has, since a customer at lunch claims
// with the former.
import { BackendOperation } from '../common/backend_operations';
import { CategoryCode } from '../common/remote_classes';
import type { Event } from './load_event';
import { backendCpu, postgresCpu } from './load_meters';
import { AppPhone, catalogue, type AppKeys } from './load_requests';
import { median, percentile } from './stats';

const EACH = 200;

export interface Alone {
  serverURL: string;
  metricsURL: string;
  postgres: string;
  keys: AppKeys;
  event: Event;
  /** Unclaimed codes, 2 × EACH of them: claimed here, the first EACH then redeemed. */
  codes: string[];
}

export async function aloneReport({
  serverURL,
  metricsURL,
  postgres,
  keys,
  event,
  codes,
}: Alone): Promise<string> {
  const phone = (session: string) => new AppPhone([serverURL], keys, session);
  const staff = event.staff[0]!;
  const counter = phone(staff.sessionToken);
  // One customer claims the second half of the codes: a session seen before each claim but the first.
  const customer = phone(event.customers[0]!.sessionToken);
  const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
    const { status, body } = await answer;
    if (status !== 200) throw new Error(`HTTP ${status} ${JSON.stringify(body)}`);
  };
  const claimBy = (who: AppPhone, code: string) =>
    ok(
      who.call('POST', `functions/${BackendOperation.claimCupon}`, {
        restaurantId: staff.restaurantId,
        code,
      }),
    );
  // Customers of the peaks, whose sessions the backend last saw more than its cache keeps them.
  let next = 1;
  const steps: [string, (i: number) => Promise<unknown>][] = [
    [
      'catalogue answer (an open), a phone that holds none',
      () => catalogue(phone(event.customers[next++]!.sessionToken), [CategoryCode.senior]),
    ],
    [
      'claim operation, a session the backend has not seen',
      (i) => claimBy(phone(event.customers[next++]!.sessionToken), codes[i]!),
    ],
    ['claim operation, a session seen just before', (i) => claimBy(customer, codes[EACH + i]!)],
    [
      'redemption operation',
      (i) =>
        ok(counter.call('POST', `functions/${BackendOperation.redeemCupon}`, { code: codes[i]! })),
    ],
  ];
  const lines = [
    `Each request alone, ${EACH} times one after another against one backend process that nothing else is sent to (the machine still shared): how long it took, and the CPU it cost the backend and PostgreSQL.`,
    '',
    '| request | p50 | p95 | backend CPU | PostgreSQL CPU |',
    '| --- | ---: | ---: | ---: | ---: |',
  ];
  for (const [name, step] of steps) {
    const took: number[] = [];
    const backendBefore = await backendCpu(metricsURL);
    const postgresBefore = postgresCpu(postgres);
    for (let i = 0; i < EACH; i++) {
      const started = performance.now();
      await step(i);
      took.push(performance.now() - started);
    }
    const backend = ((await backendCpu(metricsURL)) - backendBefore) / EACH;
    const database = (postgresCpu(postgres) - postgresBefore) / EACH;
    lines.push(
      `| ${name} | ${median(took).toFixed(1)} ms | ${percentile(took, 0.95).toFixed(1)} ms | ${(backend * 1000).toFixed(2)} ms | ${(database * 1000).toFixed(2)} ms |`,
    );
  }
  return lines.join('\n');
}

export const ALONE_CODES = 2 * EACH;
