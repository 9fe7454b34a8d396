// What the catalogue reads, and how it reads the ratings. The backend keeps, per burger and restaurant, the number
// of reviews and the sum of their averages (a table kept by a trigger on the reviews), so a
// catalogue load reads one row per listed burger however many reviews there are. Kept free of
// app imports, so the backend and tools outside the app share these names.
import {
  ProductField,
  ProductReviewField,
  RestaurantAddressField,
  RestaurantField,
} from '../../models/remote_classes';

/** Reviews per page when every review is read: the backend's default limit. */
export const REVIEW_PAGE = 1000;

/** All the rating of a burger needs of a review. */
export const RATING_FIELDS = [
  ProductReviewField.productId,
  ProductReviewField.restaurantId,
  ProductReviewField.average,
] as const;

/** The backend's kept ratings: one row per product and restaurant that have reviews. */
export const RATING_CLASS = 'ProductRating';

export const RatingField = {
  productId: 'productId',
  restaurantId: 'restaurantId',
  /** How many reviews of the product name the restaurant. */
  reviews: 'reviews',
  /** The sum of those reviews' averages. */
  averageSum: 'averageSum',
  /** Of those, the reviews whose average is not a number. */
  unrated: 'unrated',
} as const;

/** The row id of a pair: the pair itself, so a pair has one row and a reader can ask for it. */
export const ratingId = (productId: string, restaurantId: string) => `${productId}:${restaurantId}`;

/** The pair a kept rating's row id names. */
export function ratingPair(id: string): { productId: string; restaurantId: string } | undefined {
  const [productId, restaurantId, ...rest] = id.split(':');
  return productId && restaurantId && rest.length === 0 ? { productId, restaurantId } : undefined;
}

/** What the entries read of products and addresses; the rest is most of their bytes. */
export const PRODUCT_KEYS = [
  ProductField.restaurantId,
  ProductField.name,
  ProductField.description,
  ProductField.originalPrice,
  ProductField.image,
];
export const ADDRESS_KEYS = [
  RestaurantAddressField.location,
  ...[RestaurantField.name, RestaurantField.instagram, RestaurantField.logo].map(
    (field) => `${RestaurantAddressField.restaurantId}.${field}`,
  ),
];
/** A kept rating's row id names its pair, so only the counts are asked for. */
export const RATING_KEYS = [RatingField.reviews, RatingField.averageSum, RatingField.unrated];

/** Kept ratings read with the rest: far more than an event has burgers. */
export const RATING_ROWS = 5000;
