// Rights to rate and ratings: a redemption gives its holder one right, created by the staff
// who redeemed; each right allows one review, from the holder, with honest scores.
import { REVIEW_POINTS } from '../../src/models/points';
import {
  ProductField,
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
} from '../../src/models/remote_classes';
import type { CloudParse } from './cloud_types';
import { consumeEarned, EARNED, Earned, ensureLedger, sqlOf, type Sql } from './sql';
import { callerOf, forbidden, pointerId } from './staff';

export const RIGHT_STAFF_ONLY =
  'Solo el restaurante que canjeó el cupón puede dar el derecho a calificar.';
export const RIGHT_CLOSE_OWN_ONLY = 'Solo puedes cerrar tus propias calificaciones pendientes.';
export const REVIEW_LOGIN_REQUIRED = 'Inicia sesión para calificar.';
export const REVIEW_CUSTOMERS_ONLY = 'Las cuentas de restaurante no califican hamburguesas.';
export const REVIEW_AS_OTHERS = 'Solo puedes calificar con tu propia cuenta.';
export const REVIEW_BAD_PRODUCT = 'La hamburguesa calificada no es de ese restaurante.';
export const REVIEW_BAD_SCORES =
  'Cada puntuación va de 1 a 5 en medios puntos y el promedio es su media.';
export const REVIEW_NO_RIGHT =
  'Para calificar esta hamburguesa primero canjea un cupón en el restaurante.';
export const REVIEW_FINAL = 'Una calificación enviada ya no se puede cambiar.';

const RIGHT_FIELDS: readonly string[] = Object.values(ReviewPendingField);
const REVIEW_FIELDS: readonly string[] = Object.values(ProductReviewField);
const SCORES = [
  ProductReviewField.taste,
  ProductReviewField.size,
  ProductReviewField.texture,
  ProductReviewField.innovation,
] as const;

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && value >= 1 && value <= 5 && Number.isInteger(value * 2);

/**
 * Records an accepted review (and its 10 points to be granted) when the reviewer still has a
 * right left here: an open one, and fewer reviews than rights ever given. The numbered key
 * makes concurrent reviews on the last right collide, so only one of them is accepted.
 */
async function takeRight(sql: Sql, userId: string, restaurantId: string): Promise<boolean> {
  await ensureLedger(sql);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const rights = await sql.result(
      `SELECT count(*)::int AS "given", count(*) FILTER (WHERE "reviewPending")::int AS "open"
         FROM "ReviewPending" WHERE "userId" = $1 AND "restaurantId" = $2`,
      [userId, restaurantId],
    );
    const reviewed = await sql.result(
      `SELECT count(*)::int AS "done" FROM "${EARNED}"
        WHERE "kind" = $1 AND "beneficiary" = $2 AND "restaurant" = $3`,
      [Earned.review, userId, restaurantId],
    );
    const given = Number(rights.rows[0]?.given ?? 0);
    const open = Number(rights.rows[0]?.open ?? 0);
    const done = Number(reviewed.rows[0]?.done ?? 0);
    if (open === 0 || done >= given) return false;
    const { rowCount } = await sql.result(
      `INSERT INTO "${EARNED}" ("key", "kind", "beneficiary", "restaurant", "amount")
       VALUES ($1 || ':' || $2 || ':' || $3 || ':' || $4, $1, $2, $3, $5)
       ON CONFLICT ("key") DO NOTHING`,
      [Earned.review, userId, restaurantId, done + 1, REVIEW_POINTS],
    );
    if (rowCount === 1) return true;
  }
  return false;
}

export function registerReviewRules(Parse: CloudParse): void {
  Parse.Cloud.beforeSave(RemoteClass.ReviewPending, async (request) => {
    if (request.master) return;
    const right = request.object;
    const caller = await callerOf(Parse, request);

    if (!request.original) {
      const restaurantId = pointerId(
        right.get(ReviewPendingField.restaurantId),
        RemoteClass.Restaurant,
      );
      const holder: unknown = right.get(ReviewPendingField.userId);
      const wellFormed =
        right.dirtyKeys().every((key) => RIGHT_FIELDS.includes(key)) &&
        right.get(ReviewPendingField.reviewPending) === true &&
        typeof holder === 'string' &&
        restaurantId !== undefined;
      const earned =
        wellFormed &&
        caller?.isStaff === true &&
        (await consumeEarned(sqlOf(request), {
          kind: Earned.right,
          beneficiary: holder,
          actor: caller.id,
          restaurant: restaurantId,
        }));
      if (!earned) throw forbidden(Parse, RIGHT_STAFF_ONLY);
      return;
    }

    const dirty = right.dirtyKeys();
    const closes =
      dirty.length === 1 &&
      dirty[0] === ReviewPendingField.reviewPending &&
      right.get(ReviewPendingField.reviewPending) === false &&
      request.original.get(ReviewPendingField.reviewPending) === true;
    const holder: unknown = request.original.get(ReviewPendingField.userId);
    if (!closes || !caller || holder !== caller.id) throw forbidden(Parse, RIGHT_CLOSE_OWN_ONLY);
  });

  Parse.Cloud.beforeSave(RemoteClass.ProductReview, async (request) => {
    if (request.master) return;
    if (request.original) throw forbidden(Parse, REVIEW_FINAL);
    const review = request.object;
    const caller = await callerOf(Parse, request);
    if (!caller) throw forbidden(Parse, REVIEW_LOGIN_REQUIRED);
    if (caller.isStaff) throw forbidden(Parse, REVIEW_CUSTOMERS_ONLY);
    if (pointerId(review.get(ProductReviewField.userId), RemoteClass.User) !== caller.id) {
      throw forbidden(Parse, REVIEW_AS_OTHERS);
    }

    const scores = SCORES.map((field): unknown => review.get(field));
    const average: unknown = review.get(ProductReviewField.average);
    const comment: unknown = review.get(ProductReviewField.comment);
    const honest =
      review.dirtyKeys().every((key) => REVIEW_FIELDS.includes(key)) &&
      scores.every(isScore) &&
      typeof average === 'number' &&
      Math.abs(average - (scores as number[]).reduce((sum, s) => sum + s, 0) / 4) < 1e-9 &&
      (comment === undefined || typeof comment === 'string');
    if (!honest) throw forbidden(Parse, REVIEW_BAD_SCORES);

    const restaurantId = pointerId(
      review.get(ProductReviewField.restaurantId),
      RemoteClass.Restaurant,
    );
    const productId = pointerId(review.get(ProductReviewField.productId), RemoteClass.Product);
    const product = productId
      ? await new Parse.Query(RemoteClass.Product)
          .equalTo('objectId', productId)
          .first({ useMasterKey: true })
      : undefined;
    const productRestaurant = pointerId(
      product?.get(ProductField.restaurantId),
      RemoteClass.Restaurant,
    );
    if (!restaurantId || productRestaurant !== restaurantId) {
      throw forbidden(Parse, REVIEW_BAD_PRODUCT);
    }

    if (!(await takeRight(sqlOf(request), caller.id, restaurantId))) {
      throw forbidden(Parse, REVIEW_NO_RIGHT);
    }
  });
}
