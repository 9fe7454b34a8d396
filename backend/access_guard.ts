// Brakes on guessing passwords and on mass sign-ups that never lock anyone out. Failed log-ins
// are counted per account and address (a stranger's guesses stop only that stranger) and per
// address; guesses at one account from many addresses are slowed, never refused. Sign-ups and
// reset requests are counted per address, sized for a crowd behind one venue's Wi-Fi, and per
// e-mail. Known and unknown accounts get the same answers. Counters live in Redis when one is
// configured, shared by every server process, and in memory otherwise; a Redis that stops
// answering lets requests through rather than hold them.
import type { Request, RequestHandler } from 'express';
import {
  ipKeyGenerator,
  rateLimit,
  type ClientRateLimitInfo,
  type Options,
  type Store,
} from 'express-rate-limit';
import { createClient } from 'redis';

import type { AccessLimits } from './settings';
import { REFUSAL } from '../common/refusals';

export const RATE_LIMITED = REFUSAL.RATE_LIMITED;
/** Parse's code for a request over its limit. */
const REQUEST_LIMIT_EXCEEDED = 155;
const REDIS_TIMEOUT_MS = 500;
/** Failed log-ins at one account, from anywhere, before each further try is slowed... */
const SLOW_AFTER = 10;
/** ...by this much per failure, up to the cap. */
const SLOW_STEP_MS = 250;
const SLOW_CAP_MS = 3000;

const LOG_IN_PATHS = ['/login', '/verifyPassword'];
const SIGN_UP_PATHS = ['/users', '/classes/_User'];
const RESET_PATHS = ['/requestPasswordReset'];

export interface AccessGuard {
  handlers: RequestHandler[];
  close(): Promise<void>;
}

/** The field a request names, from its body or (for GET log-ins) its query. */
function fieldOf(request: Request, name: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name] ?? request.query[name];
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

const addressOf = (request: Request) => ipKeyGenerator(request.ip ?? '');

/** This machine's own requests (the seed, the organisers' tools) are never limited. */
const isLocal = (request: Request) =>
  ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip ?? '');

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

export function accessGuard(limits: AccessLimits, redisURL?: string): AccessGuard {
  const redis = redisURL ? redisStores(redisURL) : undefined;
  const windowMs = limits.rateWindowMinutes * 60_000;
  const limiter = (
    name: string,
    options: {
      paths: string[];
      limit: number;
      key: (request: Request) => string;
      failuresOnly?: boolean;
      windowMs?: number;
      blocks?: boolean;
    },
  ): RequestHandler =>
    rateLimit({
      windowMs: options.windowMs ?? windowMs,
      limit: options.limit,
      skipSuccessfulRequests: options.failuresOnly ?? false,
      keyGenerator: (request) => `${name}:${options.key(request)}`,
      skip: (request) =>
        isLocal(request) || !options.paths.includes(request.path) || options.key(request) === '',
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
    paths: LOG_IN_PATHS,
    limit: Number.MAX_SAFE_INTEGER,
    key: (request) => fieldOf(request, 'username'),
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
      limiter('logInAddress', {
        paths: LOG_IN_PATHS,
        limit: limits.logInsPerWindow,
        key: addressOf,
        failuresOnly: true,
      }),
      limiter('logInAccount', {
        paths: LOG_IN_PATHS,
        limit: limits.lockoutAttempts,
        key: (request) => `${addressOf(request)}:${fieldOf(request, 'username')}`,
        failuresOnly: true,
        windowMs: limits.lockoutMinutes * 60_000,
      }),
      accountFailures,
      slowDown,
      limiter('signUpAddress', {
        paths: SIGN_UP_PATHS,
        limit: limits.signUpsPerWindow,
        key: (request) => (request.method === 'POST' ? addressOf(request) : ''),
      }),
      limiter('signUpEmail', {
        paths: [...SIGN_UP_PATHS, ...RESET_PATHS],
        limit: limits.perEmailPerWindow,
        key: (request) =>
          request.method === 'POST'
            ? fieldOf(request, 'email') || fieldOf(request, 'username')
            : '',
      }),
      limiter('resetAddress', {
        paths: RESET_PATHS,
        limit: limits.signUpsPerWindow,
        key: addressOf,
      }),
    ],
    close: async () => {
      await redis?.close();
    },
  };
}
