// What the rules keep beside the app's classes, created with the schema at every start: the
// ledger of points granted (each with its reason), the answers of operations a phone may
// retry, and the trigger that gives every new account its points row in the same transaction.
import type { Pool } from 'pg';

import { RemoteClass, UserPointsField } from '../../common/remote_classes';
import { afterUserInsert, OWNER_READ, PERMISSION_COLUMNS } from '../parse_internals';
import { tieStaffOfUniqueNames } from '../restaurants';
import { q, transaction } from '../sql';

/** One row per grant; the key (reason, subject) lets each earned event pay once. */
export const GRANTS = 'points_grant';
/** The answer of each retried-safe operation, by the request id the client sends. */
export const ANSWERS = 'operation_answer';

/** Why points are granted. */
export const Reason = {
  /** The holder of a redeemed coupon; the subject is the coupon. */
  redemption: 'redemption',
  /** The author of an accepted review; the subject is the review. */
  review: 'review',
  /** Once per account for rating the app; the subject is the account. */
  appRating: 'appRating',
} as const;

const P = { table: q(RemoteClass.UserPoints), user: q(UserPointsField.userId) };

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS ${GRANTS} (
     "reason" text NOT NULL,
     "subject" text NOT NULL,
     "userId" text NOT NULL,
     "points" integer NOT NULL,
     "restaurantId" text,
     "grantedBy" text,
     "createdAt" timestamptz NOT NULL DEFAULT now(),
     PRIMARY KEY ("reason", "subject"))`,
  `CREATE INDEX IF NOT EXISTS ${GRANTS}_user ON ${GRANTS} ("userId")`,
  `CREATE TABLE IF NOT EXISTS ${ANSWERS} (
     "requestId" text NOT NULL,
     "userId" text NOT NULL,
     "operation" text NOT NULL,
     "answer" jsonb,
     "createdAt" timestamptz NOT NULL DEFAULT now(),
     PRIMARY KEY ("requestId", "userId"))`,
  // The points row comes with the account: both commit together or neither does. (Inside the
  // database, so its id is made there: ten characters, as the backend's ids.)
  `CREATE OR REPLACE FUNCTION kelvora_user_points_row() RETURNS trigger AS $$
   BEGIN
     INSERT INTO ${P.table} ("objectId", ${P.user}, ${q(UserPointsField.totalPoints)},
                             "createdAt", "updatedAt", ${PERMISSION_COLUMNS})
     SELECT substr(md5(random()::text || clock_timestamp()::text || NEW."objectId"), 1, 10),
            NEW."objectId", 0, now(), now(), ${OWNER_READ('NEW."objectId"')}
      WHERE NOT EXISTS (SELECT 1 FROM ${P.table} WHERE ${P.user} = NEW."objectId");
     RETURN NEW;
   END $$ LANGUAGE plpgsql`,
];

const TRIGGER = afterUserInsert('user_points_row', 'kelvora_user_points_row');

/**
 * Creates or updates the tables and trigger, and ties staff accounts from before the tie to
 * their restaurant; safe when several processes start together.
 */
export async function prepareTables(pool: Pool): Promise<void> {
  await transaction(pool, async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [GRANTS]);
    for (const statement of [...STATEMENTS, TRIGGER]) await tx.query(statement);
    await tieStaffOfUniqueNames(tx);
  });
}
