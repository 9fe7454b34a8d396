// Points: a balance grows only by the app's atomic increments, and only by what its owner
// earned and has not been granted yet.
import { REDEMPTION_POINTS, REVIEW_POINTS } from '../../src/models/points';
import { RemoteClass, UserPointsField } from '../../src/models/remote_classes';
import type { CloudParse } from './cloud_types';
import { consumeEarned, EARNED, Earned, ensureLedger, sqlOf, type Sql } from './sql';
import { callerOf, forbidden, pointerId } from './staff';

export const POINTS_LOGIN_REQUIRED = 'Inicia sesión para sumar puntos.';
export const POINTS_ONLY_INCREMENTS = 'Los puntos solo cambian al sumar lo que se ha ganado.';
export const POINTS_OF_OTHERS = 'No puedes cambiar los puntos de otra cuenta.';
export const POINTS_NOT_EARNED = 'Estos puntos no se han ganado o ya se entregaron.';
export const POINTS_CREATE_FORBIDDEN = 'Solo los organizadores crean saldos de puntos.';

interface IncrementJSON {
  __op?: unknown;
  amount?: unknown;
}

/** The amount of an increment of "totalPoints"; nothing for any other kind of write. */
function incrementOf(op: unknown): number | undefined {
  const json = (op as { toJSON?: () => IncrementJSON } | undefined)?.toJSON?.();
  return json?.__op === 'Increment' && typeof json.amount === 'number' ? json.amount : undefined;
}

/** The app-rating reward, recorded as granted; its key lets each account have it once. */
async function grantAppRating(sql: Sql, userId: string): Promise<boolean> {
  await ensureLedger(sql);
  const { rowCount } = await sql.result(
    `INSERT INTO "${EARNED}" ("key", "kind", "beneficiary", "amount", "grantedAt")
     VALUES ($1 || ':' || $2, $1, $2, $3, now())
     ON CONFLICT ("key") DO NOTHING`,
    [Earned.appRating, userId, REVIEW_POINTS],
  );
  return rowCount === 1;
}

export function registerPointRules(Parse: CloudParse): void {
  Parse.Cloud.beforeSave(RemoteClass.UserPoints, async (request) => {
    if (request.master) return;
    if (!request.original) throw forbidden(Parse, POINTS_CREATE_FORBIDDEN);
    const caller = await callerOf(Parse, request);
    if (!caller) throw forbidden(Parse, POINTS_LOGIN_REQUIRED);
    const balance = request.object;
    const dirty = balance.dirtyKeys();
    const amount = incrementOf(balance.op(UserPointsField.totalPoints));
    if (dirty.length !== 1 || dirty[0] !== UserPointsField.totalPoints || amount === undefined) {
      throw forbidden(Parse, POINTS_ONLY_INCREMENTS);
    }
    const owner = pointerId(request.original.get(UserPointsField.userId), RemoteClass.User);
    const sql = sqlOf(request);

    if (amount === REVIEW_POINTS && owner === caller.id) {
      const granted =
        (await consumeEarned(sql, { kind: Earned.review, beneficiary: owner })) ||
        (await grantAppRating(sql, owner));
      if (!granted) throw forbidden(Parse, POINTS_NOT_EARNED);
      return;
    }
    if (amount === REDEMPTION_POINTS && caller.isStaff && owner) {
      const granted = await consumeEarned(sql, {
        kind: Earned.redemption,
        beneficiary: owner,
        actor: caller.id,
      });
      if (!granted) throw forbidden(Parse, POINTS_NOT_EARNED);
      return;
    }
    throw forbidden(Parse, owner === caller.id ? POINTS_NOT_EARNED : POINTS_OF_OTHERS);
  });
}
