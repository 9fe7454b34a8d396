// Why a redemption found nothing to spend, told to the staff who asked. Read inside the
// redemption's own transaction, after its conditional update found no row. It names the
// coupon's state only (another restaurant's, spent and when, unknown), never its holder.
import { CuponTypeField, RemoteClass } from '../../common/remote_classes';
import { alreadyRedeemedText, REFUSAL_TEXT } from '../../common/redemption_refusal';
import type { RedeemParams } from './coupons';
import { q, SQL, type Tx } from '../sql';
import { GRANTS, Reason } from './tables';

const C = SQL.cupon;

// When it was spent: the holder's redemption grant is written in the same transaction.
const REDEEMED_AT = `COALESCE(
  (SELECT g."createdAt" FROM ${GRANTS} g
    WHERE g."reason" = '${Reason.redemption}' AND g."subject" = c."objectId"),
  c."updatedAt")`;

export async function refusalOf(
  tx: Tx,
  restaurantId: string,
  params: RedeemParams,
  timeZone: string,
): Promise<string> {
  if (params.code !== undefined) {
    const { rows } = await tx.query<{
      used: boolean;
      restaurant: string | null;
      holder: string | null;
      at: Date;
    }>(
      `SELECT c.${C.used} AS used, c.${C.restaurantId} AS restaurant, c.${C.userId} AS holder,
              ${REDEEMED_AT} AS at
         FROM ${C.table} c WHERE c."objectId" = $1`,
      [params.code],
    );
    const [cupon] = rows;
    if (!cupon?.holder || !cupon.restaurant) return REFUSAL_TEXT.unknown;
    if (cupon.restaurant !== restaurantId) return REFUSAL_TEXT.otherRestaurant;
    return cupon.used ? alreadyRedeemedText(cupon.at, timeZone) : REFUSAL_TEXT.unknown;
  }
  // A scanned code names its holder, type and restaurant instead.
  if (params.restaurantId !== restaurantId) return REFUSAL_TEXT.otherRestaurant;
  const { rows } = await tx.query<{ at: Date }>(
    `SELECT ${REDEEMED_AT} AS at
       FROM ${C.table} c JOIN ${q(RemoteClass.CuponType)} t ON t."objectId" = c.${C.cuponTypeId}
      WHERE c.${C.userId} = $1 AND t.${q(CuponTypeField.name)} = $2 AND c.${C.restaurantId} = $3
        AND c.${C.used} = true
      ORDER BY at DESC LIMIT 1`,
    [params.holderId, params.typeName, restaurantId],
  );
  const [last] = rows;
  return last ? alreadyRedeemedText(last.at, timeZone) : REFUSAL_TEXT.unknown;
}
