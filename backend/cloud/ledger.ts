// Grants of points, each with its reason and what earned it, and the replay of an operation's
// answer when a phone sends the same request again.
import { newObjectId, SQL, type Tx } from '../sql';
import { OWNER_READ, PERMISSION_COLUMNS } from '../parse_internals';
import { ANSWERS, GRANTS, Reason } from './tables';

export interface Grant {
  reason: (typeof Reason)[keyof typeof Reason];
  /** What earned it: the coupon, the review or the account. */
  subject: string;
  userId: string;
  points: number;
  restaurantId?: string;
  grantedBy?: string;
}

const { table: POINTS, totalPoints: TOTAL, userId: OWNER } = SQL.points;

/** Records the grant and adds it to the balance; false when this event was already paid. */
export async function grant(tx: Tx, g: Grant): Promise<boolean> {
  // The record and the credit in one round trip: the balance moves only if the record is new.
  const { rows } = await tx.query<{ recorded: boolean; credited: boolean }>(
    `WITH recorded AS (
       INSERT INTO ${GRANTS} ("reason", "subject", "userId", "points", "restaurantId", "grantedBy")
       VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING RETURNING 1),
     credited AS (
       UPDATE ${POINTS} SET ${TOTAL} = COALESCE(${TOTAL}, 0) + $4, "updatedAt" = now()
        WHERE ${OWNER} = $3 AND EXISTS (SELECT 1 FROM recorded) RETURNING 1)
     SELECT EXISTS (SELECT 1 FROM recorded) AS recorded, EXISTS (SELECT 1 FROM credited) AS credited`,
    [g.reason, g.subject, g.userId, g.points, g.restaurantId ?? null, g.grantedBy ?? null],
  );
  const [outcome] = rows;
  if (!outcome?.recorded) return false;
  if (!outcome.credited) {
    // Accounts made before every sign-up got its row: the first grant makes it.
    await tx.query(
      `INSERT INTO ${POINTS} ("objectId", ${OWNER}, ${TOTAL}, "createdAt", "updatedAt",
                              ${PERMISSION_COLUMNS})
       VALUES ($3, $1, $2, now(), now(), ${OWNER_READ('$1')})`,
      [g.userId, g.points, newObjectId()],
    );
  }
  return true;
}

/**
 * Runs the operation once per request id: a repeat of a request that already succeeded gets
 * the same answer without doing anything again. The id's row is taken first, so a repeat that
 * arrives while the first is still running waits for it.
 */
export async function once<T>(
  tx: Tx,
  request: { requestId?: string; userId: string; operation: string },
  body: () => Promise<T>,
): Promise<T> {
  const { requestId, userId, operation } = request;
  if (!requestId) return body();
  const taken = await tx.query(
    `INSERT INTO ${ANSWERS} ("requestId", "userId", "operation") VALUES ($1, $2, $3)
     ON CONFLICT DO NOTHING`,
    [requestId, userId, operation],
  );
  if (taken.rowCount === 0) {
    const { rows } = await tx.query<{ operation: string; answer: T | null }>(
      `SELECT "operation", "answer" FROM ${ANSWERS} WHERE "requestId" = $1 AND "userId" = $2`,
      [requestId, userId],
    );
    const [previous] = rows;
    if (previous?.operation === operation && previous.answer !== null) return previous.answer;
  }
  const answer = await body();
  await tx.query(`UPDATE ${ANSWERS} SET "answer" = $3 WHERE "requestId" = $1 AND "userId" = $2`, [
    requestId,
    userId,
    JSON.stringify(answer ?? null),
  ]);
  return answer;
}
