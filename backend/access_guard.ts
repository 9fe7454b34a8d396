// Brakes on guessing passwords and on mass sign-ups that never lock anyone out. Failed log-ins
// are counted per account and address (a stranger's guesses stop only that stranger) and per
// address; guesses at one account from many addresses are slowed, never refused. Sign-ups and
// reset requests are counted per address, sized for a crowd behind one venue's Wi-Fi, and per
// e-mail. Known and unknown accounts get the same answers. Counters live in Redis when one is
// configured, shared by every server process, and in memory otherwise; a Redis that stops
// answering lets requests through rather than hold them. Every road that Parse's router takes
// to these actions is counted (see routes.ts); inside a batch they are refused, as the app never
// batches them. Wrong coupon claims are counted per account and per address by the claim itself
// (the brake below), on whatever road it came.
import type { Request, RequestHandler } from 'express';
import {
  ipKeyGenerator,
  MemoryStore,
  rateLimit,
  type ClientRateLimitInfo,
  type Options,
  type Store,
} from 'express-rate-limit';
import { createClient } from 'redis';

import { batchRouteOf, methodOf, routeOf, type Action } from './routes';
import type { AccessLimits } from './settings';
import { REFUSAL } from '../common/refusals';

export const RATE_LIMITED = REFUSAL.RATE_LIMITED;
export const CLAIMS_LIMITED = REFUSAL.CLAIMS_LIMITED;
export const NOT_IN_BATCH = REFUSAL.NOT_IN_BATCH;
/** Parse's code for a request over its limit. */
export const REQUEST_LIMIT_EXCEEDED = 155;
const BAD_REQUEST = 107;
const REDIS_TIMEOUT_MS = 500;
/** Failed log-ins at one account, from anywhere, before each further try is slowed... */
const SLOW_AFTER = 10;
/** ...by this much per failure, up to the cap. */
const SLOW_STEP_MS = 250;
const SLOW_CAP_MS = 3000;

const normalised = (value: unknown) =>
  typeof value === 'string' ? value.trim().toLowerCase() : '';

type Fields = Record<string, unknown>;

/**
 * The account a log-in names, read as Parse reads it: from the body, or from the query string
 * when the body lacks the user name or the e-mail that the query has.
 */
function logInNameOf(request: Request): string {
  const body = (request.body ?? {}) as Fields;
  const query = request.query as Fields;
  const payload = (!body.username && query.username) || (!body.email && query.email) ? query : body;
  return normalised(payload.username) || normalised(payload.email);
}

function emailOf(request: Request, action: Action): string {
  const body = (request.body ?? {}) as Fields;
  // A sign-up's user name is its e-mail; a reset names the e-mail only.
  return action === 'signUp'
    ? normalised(body.email) || normalised(body.username)
    : normalised(body.email);
}

/** The braked action a request reaches, worked out once. */
function actionOf(request: Request): Action | undefined {
  const holder = request as Request & { kelvoraAction?: Action | null };
  if (holder.kelvoraAction === undefined) {
    const method = methodOf(request.method, request.body);
    holder.kelvoraAction = routeOf(request.path, method).action ?? null;
  }
  return holder.kelvoraAction ?? undefined;
}

const BATCH_SUFFIX = '/batch';

/**
 * A client's batch that holds a braked action is refused whole, before any of it runs. The
 * organisers' tools on this machine batch their accounts, and are never limited.
 */
const refuseBatched: RequestHandler = (request, response, next) => {
  if (isLocal(request)) return next();
  const route = routeOf(request.path, 'GET');
  const url = request.originalUrl.split('?')[0] ?? '';
  const isBatch =
    request.method === 'POST' &&
    route.action === undefined &&
    request.path.toLowerCase().replace(/\/+$/, '') === BATCH_SUFFIX;
  if (!isBatch) return next();
  const requests = (request.body as { requests?: unknown } | undefined)?.requests;
  if (!Array.isArray(requests)) return next();
  // Parse routes a batch's requests below the prefix the batch itself was sent to.
  const prefix = url.slice(0, url.length - BATCH_SUFFIX.length);
  const braked = requests.some((sub: unknown) => {
    const { path, method, body } = (sub ?? {}) as Fields;
    const subMethod = typeof method === 'string' ? method.toUpperCase() : 'GET';
    return batchRouteOf(prefix, path, methodOf(subMethod, body))?.action !== undefined;
  });
  if (!braked) return next();
  return void response.status(400).json({ code: BAD_REQUEST, error: NOT_IN_BATCH });
};

const addressOf = (request: Request) => ipKeyGenerator(request.ip ?? '');

/** This machine's own requests (the seed, the organisers' tools) are never limited. */
const LOCAL_ADDRESSES = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
const isLocal = (request: Request) => LOCAL_ADDRESSES.includes(request.ip ?? '');

type Send = (args: string[]) => Promise<unknown>;

/** Counts one hit and starts the key's window with its first hit, in one step. */
const HIT = `local hits = redis.call('INCR', KEYS[1])
if hits == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {hits, redis.call('PTTL', KEYS[1])}`;

/**
 * Counters in Redis. Each command is sent on its own (no script to load first), so a Redis
 * that comes back is used again at once.
 */
class RedisCounter implements Store {
  private windowMs = 60_000;
  readonly localKeys = false;

  constructor(
    private readonly send: Send,
    readonly prefix: string,
  ) {}

  init(options: Options): void {
    this.windowMs = options.windowMs;
  }

  async increment(key: string): Promise<ClientRateLimitInfo> {
    const reply = (await this.send([
      'EVAL',
      HIT,
      '1',
      this.prefix + key,
      String(this.windowMs),
    ])) as [number, number];
    const [totalHits, ttl] = reply;
    return {
      totalHits: Number(totalHits),
      resetTime: new Date(Date.now() + Math.max(Number(ttl), 0)),
    };
  }

  async decrement(key: string): Promise<void> {
    await this.send(['DECR', this.prefix + key]);
  }

  async resetKey(key: string): Promise<void> {
    await this.send(['DEL', this.prefix + key]);
  }
}

function redisStores(url: string) {
  const client = createClient({
    url,
    // Commands fail at once while the connection is down instead of queueing.
    disableOfflineQueue: true,
    socket: {
      connectTimeout: REDIS_TIMEOUT_MS * 2,
      reconnectStrategy: (retries: number) => Math.min(200 * (retries + 1), 2000),
    },
  });
  client.on('error', () => undefined);
  void client.connect().catch(() => undefined);
  const send: Send = async (args) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        client.sendCommand(args),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('Redis did not answer')), REDIS_TIMEOUT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    store: (prefix: string): Store => new RedisCounter(send, `kelvora:${prefix}:`),
    close: async () => {
      try {
        await client.close();
      } catch {
        client.destroy();
      }
    },
  };
}

/**
 * Wrong coupon claims, counted by the claim itself per account and per address. `attempt`
 * counts one try and says whether it may go on; `succeeded` takes a right claim off again, so
 * that only wrong codes use up the allowance.
 */
export interface ClaimBrake {
  attempt(userId: string, address: string | undefined): Promise<ClaimAttempt>;
}
export interface ClaimAttempt {
  allowed: boolean;
  succeeded(): Promise<void>;
}

export interface AccessGuard {
  handlers: RequestHandler[];
  claims: ClaimBrake;
  /** Wrong log-ins at the organisers' dashboard; keys: the name with the address, the address. */
  organiserLogIns: AttemptBrake;
  close(): Promise<void>;
}

export function accessGuard(limits: AccessLimits, redisURL?: string): AccessGuard {
  const redis = redisURL ? redisStores(redisURL) : undefined;
  const storeOf = (name: string) => redis?.store(name) ?? new MemoryStore();
  const windowMs = limits.rateWindowMinutes * 60_000;
  const limiter = (
    name: string,
    options: {
      actions: Action[];
      limit: number;
      key: (request: Request, action: Action) => string;
      failuresOnly?: boolean;
      windowMs?: number;
    },
  ): RequestHandler =>
    rateLimit({
      windowMs: options.windowMs ?? windowMs,
      limit: options.limit,
      skipSuccessfulRequests: options.failuresOnly ?? false,
      keyGenerator: (request) => `${name}:${options.key(request, actionOf(request)!)}`,
      skip: (request) => {
        const action = actionOf(request);
        if (isLocal(request) || !action || !options.actions.includes(action)) return true;
        return options.key(request, action) === '';
      },
      store: redis?.store(name),
      passOnStoreError: true,
      requestPropertyName: `limit_${name}`,
      standardHeaders: false,
      legacyHeaders: false,
      validate: false,
      handler: (_request, response) =>
        void response.status(429).json({ code: REQUEST_LIMIT_EXCEEDED, error: RATE_LIMITED }),
    });

  const accountFailures = limiter('accountAnywhere', {
    actions: ['logIn'],
    limit: Number.MAX_SAFE_INTEGER,
    key: logInNameOf,
    failuresOnly: true,
  });
  // Many failures at one account from all over only slow each further try.
  const slowDown: RequestHandler = (request, _response, next) => {
    const info = (request as unknown as Record<string, { used?: number } | undefined>)
      .limit_accountAnywhere;
    const over = (info?.used ?? 0) - SLOW_AFTER;
    if (over <= 0) return next();
    setTimeout(next, Math.min(over * SLOW_STEP_MS, SLOW_CAP_MS));
  };

  return {
    handlers: [
      refuseBatched,
      limiter('logInAddress', {
        actions: ['logIn'],
        limit: limits.logInsPerWindow,
        key: addressOf,
        failuresOnly: true,
      }),
      limiter('logInAccount', {
        actions: ['logIn'],
        limit: limits.lockoutAttempts,
        key: (request) => `${addressOf(request)}:${logInNameOf(request)}`,
        failuresOnly: true,
        windowMs: limits.lockoutMinutes * 60_000,
      }),
      accountFailures,
      slowDown,
      limiter('signUpAddress', {
        actions: ['signUp'],
        limit: limits.signUpsPerWindow,
        key: addressOf,
      }),
      limiter('signUpEmail', {
        actions: ['signUp', 'reset'],
        limit: limits.perEmailPerWindow,
        key: emailOf,
      }),
      limiter('resetAddress', {
        actions: ['reset'],
        limit: limits.signUpsPerWindow,
        key: addressOf,
      }),
    ],
    claims: claimBrake(limits, storeOf),
    organiserLogIns: organiserLogInBrake(limits, storeOf),
    close: async () => {
      await redis?.close();
    },
  };
}

/** Attempts counted on several counters at once, one key each; a right one is taken off. */
export interface AttemptBrake {
  attempt(keys: readonly string[]): Promise<ClaimAttempt>;
}

interface Counter {
  store: Store;
  limit: number;
  windowMs: number;
}

const OPEN: ClaimAttempt = { allowed: true, succeeded: async () => undefined };

function attemptBrake(counters: readonly Counter[]): AttemptBrake {
  for (const { store, windowMs } of counters) store.init?.({ windowMs } as Options);
  return {
    async attempt(keys) {
      let hits: number[];
      try {
        hits = await Promise.all(
          counters.map(async (c, i) => (await c.store.increment(keys[i]!)).totalHits),
        );
      } catch {
        // A counter that cannot be reached lets attempts through, as the other brakes do.
        return OPEN;
      }
      return {
        allowed: hits.every((hit, i) => hit <= counters[i]!.limit),
        succeeded: async () => {
          await Promise.all(
            counters.map((c, i) =>
              Promise.resolve(c.store.decrement(keys[i]!)).catch(() => undefined),
            ),
          );
        },
      };
    },
  };
}

function claimBrake(limits: AccessLimits, storeOf: (name: string) => Store): ClaimBrake {
  const windowMs = limits.rateWindowMinutes * 60_000;
  const brake = attemptBrake([
    { store: storeOf('claimAccount'), limit: limits.claimsPerAccount, windowMs },
    { store: storeOf('claimAddress'), limit: limits.claimsPerAddress, windowMs },
  ]);
  return {
    attempt: async (userId, address) =>
      !address || LOCAL_ADDRESSES.includes(address)
        ? OPEN
        : brake.attempt([userId, ipKeyGenerator(address)]),
  };
}

/**
 * Wrong log-ins at the organisers' dashboard, with the API's log-in limits: per organiser name
 * and address, and per address. This machine is counted too: organisers come through it.
 */
function organiserLogInBrake(limits: AccessLimits, storeOf: (name: string) => Store) {
  return attemptBrake([
    {
      store: storeOf('organiserAccount'),
      limit: limits.lockoutAttempts,
      windowMs: limits.lockoutMinutes * 60_000,
    },
    {
      store: storeOf('organiserAddress'),
      limit: limits.logInsPerWindow,
      windowMs: limits.rateWindowMinutes * 60_000,
    },
  ]);
}
