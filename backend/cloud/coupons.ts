// Coupons: codes cannot be harvested, a claim binds an unclaimed code to its caller, and a
// coupon is redeemed once, by the staff of the restaurant it was claimed for.
import { REDEMPTION_POINTS } from '../../src/models/points';
import { CuponField, OBJECT_ID, RemoteClass } from '../../src/models/remote_classes';
import type { CloudParse } from './cloud_types';
import { EARNED, Earned, ensureLedger, sqlOf } from './sql';
import { callerOf, exists, forbidden, pointerId } from './staff';

export const CUPON_QUERY_FORBIDDEN =
  'Solo puedes consultar tus propios cupones, los de tu restaurante o un cupón por su código.';
export const CUPON_LOGIN_REQUIRED = 'Inicia sesión para usar un cupón.';
export const CUPON_CHANGE_FORBIDDEN = 'No puedes cambiar este cupón.';
export const CLAIM_FOR_OTHERS = 'Solo puedes reclamar un cupón para tu propia cuenta.';
export const CLAIM_UNKNOWN_RESTAURANT = 'El restaurante elegido no existe.';
export const CLAIM_TAKEN = 'Este cupón ya fue reclamado.';
export const USED_IS_FINAL = 'Un cupón canjeado no vuelve a estar disponible.';
export const REDEEM_STAFF_ONLY = 'Solo el personal de un restaurante puede canjear cupones.';
export const NOT_REDEEMABLE = 'Este cupón no se puede canjear aquí o ya fue canjeado.';

function sameKeys(keys: string[], expected: string[]): boolean {
  return keys.length === expected.length && expected.every((key) => keys.includes(key));
}

export function registerCouponRules(Parse: CloudParse): void {
  Parse.Cloud.beforeFind(RemoteClass.Cupon, async (request) => {
    if (request.master) return;
    const { where = {} } = request.query.toJSON() as { where?: Record<string, unknown> };
    // A code names at most one row; knowing the code is what entitles the caller to it.
    if (typeof where[OBJECT_ID] === 'string') return;
    const caller = await callerOf(Parse, request);
    if (caller && pointerId(where[CuponField.userId], RemoteClass.User) === caller.id) return;
    const restaurantId = pointerId(where[CuponField.restaurantId], RemoteClass.Restaurant);
    if (caller?.restaurantId && restaurantId === caller.restaurantId) return;
    throw forbidden(Parse, CUPON_QUERY_FORBIDDEN);
  });

  Parse.Cloud.beforeSave(RemoteClass.Cupon, async (request) => {
    if (request.master) return;
    const cupon = request.object;
    if (!request.original || !cupon.id) throw forbidden(Parse, CUPON_CHANGE_FORBIDDEN);
    const caller = await callerOf(Parse, request);
    if (!caller) throw forbidden(Parse, CUPON_LOGIN_REQUIRED);
    const dirty = cupon.dirtyKeys();
    const sql = sqlOf(request);

    if (sameKeys(dirty, [CuponField.userId, CuponField.restaurantId])) {
      if (pointerId(cupon.get(CuponField.userId), RemoteClass.User) !== caller.id) {
        throw forbidden(Parse, CLAIM_FOR_OTHERS);
      }
      const restaurantId = pointerId(cupon.get(CuponField.restaurantId), RemoteClass.Restaurant);
      if (!restaurantId || !(await exists(Parse, RemoteClass.Restaurant, restaurantId))) {
        throw forbidden(Parse, CLAIM_UNKNOWN_RESTAURANT);
      }
      // The claim itself happens here, conditionally, so two claims of one code cannot both win.
      const { rowCount } = await sql.result(
        `UPDATE "Cupon" SET "userId" = $2, "restaurantId" = $3, "updatedAt" = now()
          WHERE "objectId" = $1 AND "userId" IS NULL AND "restaurantId" IS NULL
            AND "used" = false`,
        [cupon.id, caller.id, restaurantId],
      );
      if (rowCount !== 1) throw forbidden(Parse, CLAIM_TAKEN);
      return;
    }

    if (sameKeys(dirty, [CuponField.used])) {
      if (cupon.get(CuponField.used) !== true) throw forbidden(Parse, USED_IS_FINAL);
      if (!caller.isStaff || !caller.restaurantId) throw forbidden(Parse, REDEEM_STAFF_ONLY);
      await ensureLedger(sql);
      // One statement spends the coupon and records what the redemption earned (the holder's
      // points and the right to rate); of concurrent attempts only one finds it unused.
      const { rowCount } = await sql.result(
        `WITH redeemed AS (
           UPDATE "Cupon" SET "used" = true, "updatedAt" = now()
            WHERE "objectId" = $1 AND "used" = false AND "restaurantId" = $2
              AND "userId" IS NOT NULL
            RETURNING "objectId", "userId", "restaurantId"
         ), earned AS (
           INSERT INTO "${EARNED}" ("key", "kind", "beneficiary", "actor", "restaurant", "amount")
           SELECT $4 || ':' || "objectId", $4, "userId", $3, "restaurantId", $6 FROM redeemed
           UNION ALL
           SELECT $5 || ':' || "objectId", $5, "userId", $3, "restaurantId", 0 FROM redeemed
         )
         SELECT "objectId" FROM redeemed`,
        [
          cupon.id,
          caller.restaurantId,
          caller.id,
          Earned.redemption,
          Earned.right,
          REDEMPTION_POINTS,
        ],
      );
      if (rowCount !== 1) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, NOT_REDEEMABLE);
      return;
    }

    throw forbidden(Parse, CUPON_CHANGE_FORBIDDEN);
  });
}
