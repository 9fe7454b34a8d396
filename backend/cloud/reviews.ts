// Reviews: a redemption gives its holder one right to rate that restaurant's burger; saving a
// review takes one open right, stores the review and pays its 10 points in one transaction.
// Rights and balances are read by their owner only.
import type { Pool } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { REVIEW_POINTS } from '../../common/points';
import {
  ProductField,
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../../common/remote_classes';
import { REVIEW_COMMENT_MAX, REVIEW_COMMENT_TOO_LONG } from '../../common/review_comment';
import type { CloudParse, FunctionRequest } from './cloud_types';
import { idField, requestIdOf, scoreField, textField } from './input';
import { grant, once } from './ledger';
import { newObjectId, q, transaction } from '../sql';
import { callerIdOf, callerOf, forbidden, pointerId } from './staff';
import { Reason } from './tables';
import { REFUSAL } from '../../common/refusals';
import { PERMISSION_COLUMNS, PUBLIC_READ } from '../parse_internals';

export const REVIEW_CUSTOMERS_ONLY = REFUSAL.REVIEW_CUSTOMERS_ONLY;
export const REVIEW_BAD_PRODUCT = REFUSAL.REVIEW_BAD_PRODUCT;
export const REVIEW_BAD_AVERAGE = REFUSAL.REVIEW_BAD_AVERAGE;
export const REVIEW_NO_RIGHT = REFUSAL.REVIEW_NO_RIGHT;
export const OWN_ROWS_ONLY = REFUSAL.OWN_ROWS_ONLY;

interface ReviewParams {
  taste: number;
  size: number;
  texture: number;
  innovation: number;
  comment: string;
  average: number;
  restaurantId: string;
  productId: string;
}

const R = ReviewPendingField;
const V = ProductReviewField;

export function registerReviewRules(Parse: CloudParse, pool: Pool): void {
  // Each account reads only its own rights and balance.
  Parse.Cloud.beforeFind(RemoteClass.ReviewPending, (request) => {
    // Reads with the master key pass unfiltered, as they come from the server side and not from an
    // account.
    if (request.master) return;
    const { where = {} } = request.query.toJSON() as { where?: Record<string, unknown> };
    // The filter must hold the caller's own id as a plain value: a missing filter gives undefined
    // and an operator object is never equal to a string, so both are refused. Counts are refused
    // even on one's own rows.
    if (!request.user || request.count || where[R.userId] !== request.user.id) {
      throw forbidden(Parse, OWN_ROWS_ONLY);
    }
  });
  Parse.Cloud.beforeFind(RemoteClass.UserPoints, (request) => {
    if (request.master) return;
    const { where = {} } = request.query.toJSON() as { where?: Record<string, unknown> };
    // The owner is a pointer in this class, so its id is taken out before the comparison;
    // comparing the pointer itself with a string would refuse everyone.
    const owner = pointerId(where[UserPointsField.userId], RemoteClass.User);
    if (!request.user || request.count || owner !== request.user.id) {
      throw forbidden(Parse, OWN_ROWS_ONLY);
    }
  });

  Parse.Cloud.define(
    BackendOperation.saveReview,
    (request: FunctionRequest<ReviewParams>) => {
      const userId = callerIdOf(Parse, request);
      const p = request.params;
      // The mean is recomputed so that a client cannot send a rating its scores do not support: 4,
      // 3.5, 5 and 2.5 give 3.75, and a claimed 5 is off by 1.25. The small tolerance only absorbs
      // floating-point rounding. It runs before the transaction, so a bad average costs no
      // database session.
      if (Math.abs(p.average - (p.taste + p.size + p.texture + p.innovation) / 4) > 1e-9) {
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, REVIEW_BAD_AVERAGE);
      }
      return transaction(pool, (tx) =>
        once(
          tx,
          {
            requestId: requestIdOf(request.headers),
            userId,
            operation: BackendOperation.saveReview,
          },
          async () => {
            const caller = await callerOf(tx, userId);
            if (!caller || caller.isStaff) throw forbidden(Parse, REVIEW_CUSTOMERS_ONLY);
            // Product and restaurant are checked as a pair, because the right below is looked up
            // by restaurant alone. Otherwise a right earned at one place could rate another's
            // burger.
            const product = await tx.query(
              `SELECT 1 FROM ${q(RemoteClass.Product)}
              WHERE "objectId" = $1 AND ${q(ProductField.restaurantId)} = $2`,
              [p.productId, p.restaurantId],
            );
            if (product.rowCount !== 1) throw forbidden(Parse, REVIEW_BAD_PRODUCT);
            // The oldest open right; a concurrent review on the same right skips it and finds
            // none, so one right is never spent twice.
            const right = await tx.query(
              `UPDATE ${q(RemoteClass.ReviewPending)} SET ${q(R.reviewPending)} = false,
                    "updatedAt" = now()
              WHERE "objectId" = (
                SELECT "objectId" FROM ${q(RemoteClass.ReviewPending)}
                 WHERE ${q(R.userId)} = $1 AND ${q(R.restaurantId)} = $2
                   AND ${q(R.reviewPending)} = true
                 ORDER BY "createdAt" LIMIT 1 FOR UPDATE SKIP LOCKED)
              RETURNING "objectId"`,
              [userId, p.restaurantId],
            );
            // No row came back, so the caller has no open right here or a concurrent request holds
            // the last one. The review is not yet written at this point.
            if (right.rowCount !== 1) throw forbidden(Parse, REVIEW_NO_RIGHT);
            // The id is made here and not by the database because the row, its grant and the
            // answer all need it.
            const objectId = newObjectId();
            // Direct SQL goes around Parse's own saving, so the timestamps and permission columns
            // must be filled in by hand. The values follow the column order, $1 to $10; a new
            // column has to be added in both lists.
            await tx.query(
              `INSERT INTO ${q(RemoteClass.ProductReview)}
               ("objectId", ${q(V.taste)}, ${q(V.size)}, ${q(V.texture)}, ${q(V.innovation)},
                ${q(V.comment)}, ${q(V.average)}, ${q(V.userId)}, ${q(V.productId)},
                ${q(V.restaurantId)}, "createdAt", "updatedAt", ${PERMISSION_COLUMNS})
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, now(), now(), ${PUBLIC_READ})`,
              [
                objectId,
                p.taste,
                p.size,
                p.texture,
                p.innovation,
                p.comment,
                p.average,
                userId,
                p.productId,
                p.restaurantId,
              ],
            );
            // The subject is the review just created, so its id cannot have been paid before, and
            // the result needs no check for a repeated grant as the app rating does.
            await grant(tx, {
              reason: Reason.review,
              subject: objectId,
              userId,
              points: REVIEW_POINTS,
              restaurantId: p.restaurantId,
            });
            return { objectId };
          },
        ),
      );
    },
    {
      requireUser: true,
      fields: {
        taste: scoreField(),
        size: scoreField(),
        texture: scoreField(),
        innovation: scoreField(),
        average: { type: Number, required: true, error: REVIEW_BAD_AVERAGE },
        comment: textField(REVIEW_COMMENT_MAX, REVIEW_COMMENT_TOO_LONG),
        restaurantId: idField(REVIEW_BAD_PRODUCT),
        productId: idField(REVIEW_BAD_PRODUCT),
      },
    },
  );
}
