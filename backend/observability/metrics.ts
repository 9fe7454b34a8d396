// The numbers the person on call watches, one set per backend process: requests and their
// latency per route and operation, refusals and failures by kind, the event's own business
// (claims, redemptions, reviews, sign-ups), the database sessions in use and the event loop's
// lag. Prometheus scrapes them from a port of their own, which the balancer never forwards.
import client from 'prom-client';

export interface PoolLike {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

/** The business an operation's success stands for, counted once per request id. */
export type BusinessEvent = 'claim' | 'redemption' | 'review' | 'signUp';

export class BackendMetrics {
  readonly registry = new client.Registry();
  private readonly requests: client.Counter<'route' | 'operation' | 'outcome'>;
  private readonly latency: client.Histogram<'route' | 'operation'>;
  private readonly failures: client.Counter<'operation' | 'kind'>;
  private readonly business: Record<BusinessEvent, client.Counter>;

  constructor(pools: Record<string, () => PoolLike | undefined>) {
    const registers = [this.registry];
    client.collectDefaultMetrics({ register: this.registry, prefix: 'kelvora_' });
    this.requests = new client.Counter({
      name: 'kelvora_requests_total',
      help: 'Requests to the API by route, operation and outcome (ok, refused, limited, failed).',
      labelNames: ['route', 'operation', 'outcome'],
      registers,
    });
    this.latency = new client.Histogram({
      name: 'kelvora_request_duration_seconds',
      help: 'Time from a request arriving to its answer being sent.',
      labelNames: ['route', 'operation'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.failures = new client.Counter({
      name: 'kelvora_operation_failures_total',
      help: 'Requests that did not succeed, by operation and kind of answer.',
      labelNames: ['operation', 'kind'],
      registers,
    });
    const counter = (name: string, help: string) => new client.Counter({ name, help, registers });
    this.business = {
      claim: counter('kelvora_claims_total', 'Coupon codes claimed by customers.'),
      redemption: counter('kelvora_redemptions_total', 'Coupons redeemed at the counters.'),
      review: counter('kelvora_reviews_total', 'Reviews saved.'),
      signUp: counter('kelvora_sign_ups_total', 'Accounts created.'),
    };
    new client.Gauge({
      name: 'kelvora_db_pool_connections',
      help: 'Database sessions of each pool: open, idle, and requests waiting for one.',
      labelNames: ['pool', 'state'],
      registers,
      collect() {
        for (const [name, poolOf] of Object.entries(pools)) {
          const pool = poolOf();
          if (!pool) continue;
          this.set({ pool: name, state: 'total' }, pool.totalCount);
          this.set({ pool: name, state: 'idle' }, pool.idleCount);
          this.set({ pool: name, state: 'waiting' }, pool.waitingCount);
        }
      },
    });
  }

  request(
    kind: { route: string; operation: string },
    outcome: string,
    seconds: number,
    failure?: string,
  ) {
    this.requests.inc({ ...kind, outcome });
    this.latency.observe(kind, seconds);
    if (failure) this.failures.inc({ operation: kind.operation, kind: failure });
  }

  happened(event: BusinessEvent) {
    this.business[event].inc();
  }
}
