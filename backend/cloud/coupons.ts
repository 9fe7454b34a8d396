// Coupons: codes cannot be harvested; a claim binds an unclaimed code to its caller; a
// redemption, by the staff of the restaurant it was claimed for, spends the coupon, pays its
// holder and opens the right to rate, all in one transaction.
import type { Pool } from 'pg';

import { CLAIMS_LIMITED, REQUEST_LIMIT_EXCEEDED, type ClaimBrake } from '../access_guard';
import { BackendOperation } from '../../common/backend_operations';
import { REDEMPTION_POINTS } from '../../common/points';
import {
  CuponField,
  CuponTypeField,
  OBJECT_ID,
  RemoteClass,
  ReviewPendingField,
} from '../../common/remote_classes';
import type { CloudParse, FunctionRequest } from './cloud_types';
import { typedCode } from './coupon_code';
import { codeField, idField, requestIdOf } from './input';
import { grant, once } from './ledger';
import { newObjectId, q, SQL, transaction, type Tx } from '../sql';
import { refusalOf } from './refusal';
import { registerSalesSummary } from './sales';
import { callerIdOf, callerOf, forbidden, pointerId } from './staff';
import { Reason } from './tables';
import { REFUSAL } from '../../common/refusals';
import { OWNER_READ, PERMISSION_COLUMNS } from '../parse_internals';

const C = SQL.cupon;

export const CUPON_QUERY_FORBIDDEN = REFUSAL.CUPON_QUERY_FORBIDDEN;
export const CLAIM_UNKNOWN_RESTAURANT = REFUSAL.CLAIM_UNKNOWN_RESTAURANT;
export const CLAIM_TAKEN = REFUSAL.CLAIM_TAKEN;
export const REDEEM_STAFF_ONLY = REFUSAL.REDEEM_STAFF_ONLY;
export const NOT_REDEEMABLE = REFUSAL.NOT_REDEEMABLE;
export const CLAIM_STAFF = REFUSAL.CLAIM_STAFF;

/** What a claim and a redemption answer: the coupon and its type, for the amount to show. */
export interface CuponAnswer {
  objectId: string;
  typeName: string;
  precio: number;
}

const T = { table: q(RemoteClass.CuponType), name: q(CuponTypeField.name) };

/** A coupon type's name and price, read beside the coupon (`t` is the type's table). */
const TYPE_COLUMNS = `t.${T.name} AS name, t.${q(CuponTypeField.precio)} AS precio`;
type TypeRow = { name: string | null; precio: number | string | null };

function answerOf(cuponId: string, type: TypeRow | undefined): CuponAnswer {
  return { objectId: cuponId, typeName: type?.name ?? '', precio: Number(type?.precio ?? 0) };
}

interface Spent extends TypeRow {
  objectId: string;
  holder: string;
  restaurant: string;
  type: string;
}

const R = ReviewPendingField;

/**
 * Marks one unused coupon of the staff's restaurant used, opens its holder's right to rate
 * there (the row `rightId`), and reads its type with it, in one statement; nothing when none is
 * left.
 */
async function spend(
  tx: Tx,
  restaurantId: string,
  params: RedeemParams,
  rightId: string,
): Promise<Spent | undefined> {
  const returning = `RETURNING c."objectId", c.${C.userId} AS holder,
                               c.${C.restaurantId} AS restaurant, c.${C.cuponTypeId} AS type`;
  // The right's id is the first parameter of both statements.
  const withType = (update: string) =>
    `WITH spent AS (${update} ${returning}),
          opened AS (
            INSERT INTO ${q(RemoteClass.ReviewPending)}
              ("objectId", ${q(R.restaurantId)}, ${q(R.userId)}, ${q(R.reviewPending)},
               "createdAt", "updatedAt", ${PERMISSION_COLUMNS})
            SELECT $1, s.restaurant, s.holder, true, now(), now(), ${OWNER_READ('s.holder')}
              FROM spent s)
     SELECT s.*, ${TYPE_COLUMNS} FROM spent s LEFT JOIN ${T.table} t ON t."objectId" = s.type`;
  if (params.code !== undefined) {
    const { rows } = await tx.query<Spent>(
      withType(`UPDATE ${C.table} c SET ${C.used} = true, "updatedAt" = now()
        WHERE c."objectId" = $2 AND c.${C.used} = false AND c.${C.restaurantId} = $3
          AND c.${C.userId} IS NOT NULL`),
      [rightId, params.code, restaurantId],
    );
    return rows[0];
  }
  // A QR code without its code names the holder's unused coupon of a type: any one of them.
  const { rows } = await tx.query<Spent>(
    withType(`UPDATE ${C.table} c SET ${C.used} = true, "updatedAt" = now()
      WHERE c."objectId" = (
        SELECT k."objectId" FROM ${C.table} k JOIN ${T.table} t ON t."objectId" = k.${C.cuponTypeId}
         WHERE k.${C.userId} = $2 AND t.${T.name} = $3 AND k.${C.restaurantId} = $4
           AND k.${C.restaurantId} = $5 AND k.${C.used} = false
         ORDER BY k."createdAt" LIMIT 1 FOR UPDATE OF k SKIP LOCKED)
        AND c.${C.used} = false`),
    [rightId, params.holderId, params.typeName, params.restaurantId, restaurantId],
  );
  return rows[0];
}

export interface RedeemParams {
  code?: string;
  holderId?: string;
  typeName?: string;
  restaurantId?: string;
}

export interface CouponRuleOptions {
  /** The event's time zone, in which a refusal tells when a coupon was redeemed. */
  timeZone: string;
  /** Wrong claims, braked per account and address. */
  claims: ClaimBrake;
}

export function registerCouponRules(
  Parse: CloudParse,
  pool: Pool,
  { timeZone, claims }: CouponRuleOptions,
): void {
  registerSalesSummary(Parse, pool, timeZone);
  Parse.Cloud.beforeFind(RemoteClass.Cupon, async (request) => {
    if (request.master) return;
    const { where = {} } = request.query.toJSON() as { where?: Record<string, unknown> };
    // A code names at most one row; knowing the code is what entitles the caller to it.
    if (typeof where[OBJECT_ID] === 'string') return;
    if (request.count) throw forbidden(Parse, CUPON_QUERY_FORBIDDEN);
    const userId = request.user?.id;
    if (userId && pointerId(where[CuponField.userId], RemoteClass.User) === userId) return;
    const restaurantId = pointerId(where[CuponField.restaurantId], RemoteClass.Restaurant);
    if (userId && restaurantId && where[CuponField.used] === true) {
      const caller = await transaction(pool, (tx) => callerOf(tx, userId));
      // The sales summary: what was redeemed at the staff's own restaurant.
      if (caller?.restaurantId === restaurantId) return;
    }
    throw forbidden(Parse, CUPON_QUERY_FORBIDDEN);
  });

  Parse.Cloud.define(
    BackendOperation.claimCupon,
    async (request: FunctionRequest<{ restaurantId: string; code: string }>) => {
      const userId = callerIdOf(Parse, request);
      const { restaurantId } = request.params;
      const code = typedCode(request.params.code);
      // Wrong codes are braked per account and address; a right one is not counted.
      const attempt = await claims.attempt(userId, request.ip);
      if (!attempt.allowed) throw new Parse.Error(REQUEST_LIMIT_EXCEEDED, CLAIMS_LIMITED);
      const answer = await transaction(pool, (tx) =>
        once(
          tx,
          {
            requestId: requestIdOf(request.headers),
            userId,
            operation: BackendOperation.claimCupon,
          },
          async () => {
            // The caller's check, the restaurant's, the claim and its type in one statement:
            // one round trip where a claim waits for the database. Conditional, so two claims
            // of one code cannot both win; a staff account or a restaurant that does not exist
            // claims nothing.
            const { rows } = await tx.query<
              { customer: boolean; known: boolean; type: string | null } & TypeRow
            >(
              `WITH caller AS (SELECT 1 FROM ${SQL.user.table}
                                WHERE ${SQL.user.id} = $2 AND ${SQL.user.isRestaurant} IS NOT TRUE),
                    place AS (SELECT 1 FROM ${q(RemoteClass.Restaurant)} WHERE "objectId" = $3),
                    claimed AS (
                      UPDATE ${C.table} SET ${C.userId} = $2, ${C.restaurantId} = $3,
                                            "updatedAt" = now()
                       WHERE "objectId" = $1 AND ${C.userId} IS NULL AND ${C.restaurantId} IS NULL
                         AND ${C.used} = false AND EXISTS (SELECT 1 FROM caller)
                         AND EXISTS (SELECT 1 FROM place)
                      RETURNING ${C.cuponTypeId} AS type)
               SELECT EXISTS (SELECT 1 FROM caller) AS customer,
                      EXISTS (SELECT 1 FROM place) AS known, c.type, ${TYPE_COLUMNS}
                 FROM (SELECT 1) AS one LEFT JOIN claimed c ON true
                 LEFT JOIN ${T.table} t ON t."objectId" = c.type`,
              [code, userId, restaurantId],
            );
            const [claimed] = rows;
            if (!claimed?.customer) throw forbidden(Parse, CLAIM_STAFF);
            if (!claimed.known) throw forbidden(Parse, CLAIM_UNKNOWN_RESTAURANT);
            if (claimed.type === null) {
              throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, CLAIM_TAKEN);
            }
            return answerOf(code, claimed);
          },
        ),
      );
      await attempt.succeeded();
      return answer;
    },
    {
      requireUser: true,
      fields: { restaurantId: idField(CLAIM_UNKNOWN_RESTAURANT), code: codeField() },
    },
  );

  Parse.Cloud.define(
    BackendOperation.redeemCupon,
    (request: FunctionRequest<RedeemParams>) => {
      const userId = callerIdOf(Parse, request);
      const params = { ...request.params };
      if (typeof params.code === 'string') params.code = typedCode(params.code);
      const scanned =
        params.code === undefined &&
        [params.holderId, params.typeName, params.restaurantId].every(
          (value) => typeof value === 'string',
        );
      if (typeof params.code !== 'string' && !scanned) {
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, NOT_REDEEMABLE);
      }
      return transaction(pool, (tx) =>
        once(
          tx,
          {
            requestId: requestIdOf(request.headers),
            userId,
            operation: BackendOperation.redeemCupon,
          },
          async () => {
            const caller = await callerOf(tx, userId);
            if (!caller?.isStaff || !caller.restaurantId) throw forbidden(Parse, REDEEM_STAFF_ONLY);
            const spent = await spend(tx, caller.restaurantId, params, newObjectId());
            // The refusal says why, so the counter can tell the customer.
            if (!spent) {
              const why = await refusalOf(tx, caller.restaurantId, params, timeZone);
              throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, why);
            }
            await grant(tx, {
              reason: Reason.redemption,
              subject: spent.objectId,
              userId: spent.holder,
              points: REDEMPTION_POINTS,
              restaurantId: spent.restaurant,
              grantedBy: caller.id,
            });
            return answerOf(spent.objectId, spent);
          },
        ),
      );
    },
    {
      requireUser: true,
      fields: {
        code: { ...codeField(), required: false },
        holderId: idField(NOT_REDEEMABLE, false),
        typeName: { ...codeField(), required: false },
        restaurantId: idField(NOT_REDEEMABLE, false),
      },
    },
  );
}
