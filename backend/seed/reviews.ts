// A few jurors' ratings so the rankings have something to order. Written on the first seed
// only: once any rating exists, real or demo, they are left alone.
import { ProductReviewField, RemoteClass } from '../../common/remote_classes';
import type { CreatedCounts, SeededRestaurant } from './catalogue';
import { pointer, type ParseRest } from './rest';

const COMMENTS = [
  '¡Deliciosa! La carne en su punto y el pan muy suave.',
  'Buen sabor, aunque le faltó un poco más de salsa.',
  'De las mejores que he probado en la ciudad.',
  'Muy jugosa y con ingredientes frescos. Volvería sin pensarlo.',
  'La presentación es increíble y el tamaño no decepciona.',
  'Rica, pero el pan se deshizo un poco al final.',
  'Combinación original de sabores, muy chapina.',
  'Buena relación entre precio y tamaño.',
];

export const CRITERIA = [
  ProductReviewField.taste,
  ProductReviewField.size,
  ProductReviewField.texture,
  ProductReviewField.innovation,
] as const;

/** A fixed pseudo-random sequence: the same ratings on every fresh database. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function seedReviews(
  rest: ParseRest,
  created: CreatedCounts,
  restaurants: readonly SeededRestaurant[],
  reviewerIds: readonly string[],
): Promise<void> {
  if ((await rest.count(RemoteClass.ProductReview)) > 0) return;
  const next = sequence(2024);
  const products = restaurants.filter((r) => r.productId !== undefined);
  for (const [position, restaurant] of products.entries()) {
    // About two products in three get rated.
    if (position % 3 === 2) continue;
    const reviews = 1 + Math.floor(next() * Math.min(3, reviewerIds.length));
    for (let j = 0; j < reviews; j++) {
      const reviewerId = reviewerIds[(position + j) % reviewerIds.length] as string;
      // Half steps from 2.5 to 5: a demo event with mostly happy jurors.
      const scores = CRITERIA.map(() => 2.5 + 0.5 * Math.floor(next() * 6));
      const average = scores.reduce((sum, s) => sum + s, 0) / scores.length;
      await rest.create(RemoteClass.ProductReview, {
        ...Object.fromEntries(CRITERIA.map((field, i) => [field, scores[i]])),
        [ProductReviewField.average]: average,
        [ProductReviewField.comment]: COMMENTS[Math.floor(next() * COMMENTS.length)],
        [ProductReviewField.userId]: pointer(RemoteClass.User, reviewerId),
        [ProductReviewField.productId]: pointer(
          RemoteClass.Product,
          restaurant.productId as string,
        ),
        [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurant.objectId),
      });
      created[RemoteClass.ProductReview] = (created[RemoteClass.ProductReview] ?? 0) + 1;
    }
  }
}
