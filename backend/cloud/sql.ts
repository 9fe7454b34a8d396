// Direct SQL on the server's own database pool, for the few rules that must hold across
// several server processes at once: a conditional update or a unique key decides which of
// many concurrent requests wins, where a read-then-check in a trigger would let all of them in.
import type { TriggerRequest } from './cloud_types';

export interface SqlResult {
  rowCount: number;
  rows: Record<string, unknown>[];
}

export interface Sql {
  result(text: string, values?: unknown[]): Promise<SqlResult>;
  tx<T>(body: (t: Sql) => Promise<T>): Promise<T>;
}

interface ConfigWithDatabase {
  database?: { adapter?: { _client?: Sql } };
}

/** The server's database pool (the same one Parse Server uses for its own queries). */
export function sqlOf(request: Pick<TriggerRequest, 'config'>): Sql {
  const client = (request.config as ConfigWithDatabase | undefined)?.database?.adapter?._client;
  if (!client) throw new Error('Cloud Code needs the PostgreSQL storage adapter');
  return client;
}

/**
 * What accounts earned and what of it was granted: one row per event, keyed so that an event
 * can be recorded only once and a grant can consume it only once. Not a Parse class, so no
 * client can reach it at all.
 */
export const EARNED = 'earned_event';

let ledgerReady: Promise<void> | undefined;

export function ensureLedger(sql: Sql): Promise<void> {
  ledgerReady ??= sql
    .tx(async (t) => {
      // Two processes starting on an empty database must not both create the table.
      await t.result('SELECT pg_advisory_xact_lock(hashtext($1))', [EARNED]);
      await t.result(
        `CREATE TABLE IF NOT EXISTS "${EARNED}" (
           "key" text PRIMARY KEY,
           "kind" text NOT NULL,
           "beneficiary" text NOT NULL,
           "actor" text,
           "restaurant" text,
           "amount" integer NOT NULL,
           "createdAt" timestamptz NOT NULL DEFAULT now(),
           "grantedAt" timestamptz
         )`,
      );
      await t.result(
        `CREATE INDEX IF NOT EXISTS "${EARNED}_open"
           ON "${EARNED}" ("beneficiary", "kind") WHERE "grantedAt" IS NULL`,
      );
    })
    .catch((error: unknown) => {
      ledgerReady = undefined;
      throw error;
    });
  return ledgerReady;
}

/** The kinds of earned events. */
export const Earned = {
  /** +5 points to a coupon's holder, granted by the staff who redeemed it. */
  redemption: 'redemption',
  /** A pending right to rate, created by the staff who redeemed the coupon. */
  right: 'right',
  /** +10 points for an accepted review, granted by the reviewer. */
  review: 'review',
  /** +10 points once per account for rating the app; recorded when granted. */
  appRating: 'appRating',
} as const;

/**
 * Marks one not-yet-granted event as granted; true when there was one. Concurrent grants each
 * take a different row (SKIP LOCKED), so they neither block each other nor take the same one.
 */
export async function consumeEarned(
  sql: Sql,
  event: { kind: string; beneficiary: string; actor?: string; restaurant?: string },
): Promise<boolean> {
  await ensureLedger(sql);
  const { rowCount } = await sql.result(
    `UPDATE "${EARNED}" SET "grantedAt" = now()
      WHERE "grantedAt" IS NULL AND "key" = (
        SELECT "key" FROM "${EARNED}"
         WHERE "kind" = $1 AND "beneficiary" = $2 AND "grantedAt" IS NULL
           AND ($3::text IS NULL OR "actor" = $3)
           AND ($4::text IS NULL OR "restaurant" = $4)
         ORDER BY "createdAt"
         LIMIT 1
         FOR UPDATE SKIP LOCKED)
      RETURNING "key"`,
    [event.kind, event.beneficiary, event.actor ?? null, event.restaurant ?? null],
  );
  return rowCount === 1;
}
