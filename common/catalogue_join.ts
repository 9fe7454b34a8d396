// Building the catalogue from rows already loaded: one entry per address, with the
// restaurant's first product and that product's rating, from its reviews or from the ratings
// the backend keeps of them. No backend access here.
import { PLATILLO_SIN_PRODUCTO, type Platillo } from './platillo_model';
import {
  ProductField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantField,
} from './remote_classes';
import { RatingField, ratingId, ratingPair } from './rating_rows';
import { fileUrl, pointed, requireInteger, requireNumber, requireText } from './fields';
import { ServiceError } from './service_failure';
import { ratingText } from './number_text';

export { ratingText };

/** What the join reads of a row (a backend row, or a plain object in tests). */
export interface JoinRow {
  readonly id?: string;
  readonly className: string;
  get(field: string): unknown;
}

const pointerId = (row: JoinRow, field: string) => pointed(row, field)?.id;

function location(address: JoinRow): { latitude: number; longitude: number } {
  const point = address.get(RestaurantAddressField.location) as
    { latitude?: unknown; longitude?: unknown } | undefined;
  const { latitude, longitude } = point ?? {};
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    return { latitude, longitude };
  }
  throw new ServiceError(
    `${address.className}.${RestaurantAddressField.location} is not a place`,
    'invalidData',
  );
}

/** What the rating of one product at one restaurant is made of. */
export interface PairRating {
  /** Reviews naming the pair. */
  count: number;
  /** The sum of their averages. */
  sum: number;
  /** Of those, reviews whose average is not a number: reading one fails the catalogue. */
  unrated: number;
}

/** Ratings by pair: `ratingId(productId, restaurantId)`. */
export type Ratings = ReadonlyMap<string, PairRating>;

/** Each pair's reviews, summed in the order given (the backend's), as the catalogue reads them. */
export function ratingsOfReviews(reviews: readonly JoinRow[]): Ratings {
  const ratings = new Map<string, PairRating>();
  for (const review of reviews) {
    const productId = pointerId(review, ProductReviewField.productId);
    const restaurantId = pointerId(review, ProductReviewField.restaurantId);
    if (productId === undefined || restaurantId === undefined) continue;
    const key = ratingId(productId, restaurantId);
    const pair = ratings.get(key) ?? { count: 0, sum: 0.0, unrated: 0 };
    const average: unknown = review.get(ProductReviewField.average);
    pair.count += 1;
    if (typeof average === 'number' && Number.isFinite(average)) pair.sum += average;
    else pair.unrated += 1;
    ratings.set(key, pair);
  }
  return ratings;
}

/** The ratings the backend keeps, one row per pair. */
export function ratingsOfKept(rows: readonly JoinRow[]): Ratings {
  const ratings = new Map<string, PairRating>();
  for (const row of rows) {
    const pair = ratingPair(row.id ?? '');
    if (!pair) continue;
    ratings.set(ratingId(pair.productId, pair.restaurantId), {
      count: requireInteger(row, RatingField.reviews),
      sum: requireNumber(row, RatingField.averageSum),
      unrated: requireInteger(row, RatingField.unrated),
    });
  }
  return ratings;
}

function rate(pair: PairRating | undefined): { rating: number; count: number } {
  if (!pair || pair.count === 0) return { rating: 0.0, count: 0 };
  if (pair.unrated > 0) {
    throw new ServiceError(
      `${RemoteClass.ProductReview}.${ProductReviewField.average} is not a number`,
      'invalidData',
    );
  }
  return { rating: pair.sum / pair.count, count: pair.count };
}

/** Each restaurant's first product, in product order: the burger its entries show. */
export function firstProducts(products: readonly JoinRow[]): Map<string, JoinRow> {
  const first = new Map<string, JoinRow>();
  for (const product of products) {
    const restaurantId = pointerId(product, ProductField.restaurantId);
    if (restaurantId !== undefined && !first.has(restaurantId)) first.set(restaurantId, product);
  }
  return first;
}

/**
 * One entry per address, in address order. The cost grows with addresses + products + reviews;
 * the result is that of scanning, for each address, all products for the restaurant's first
 * one and all reviews of that pair.
 */
export function joinCatalogue(
  addresses: readonly JoinRow[],
  products: readonly JoinRow[],
  reviews: readonly JoinRow[],
  placeholderUrl: string,
): Platillo[] {
  return joinRated(addresses, products, ratingsOfReviews(reviews), placeholderUrl);
}

/** The same entries from ratings already summed per pair. */
export function joinRated(
  addresses: readonly JoinRow[],
  products: readonly JoinRow[],
  ratings: Ratings,
  placeholderUrl: string,
): Platillo[] {
  const firstProduct = firstProducts(products);
  return addresses.map((address) => {
    const restaurant = pointed(address, RestaurantAddressField.restaurantId);
    const restauranteId = restaurant?.id ?? '';
    const instagram = restaurant?.get(RestaurantField.instagram);
    const common = {
      nombreRestaurante: requireText(restaurant, RestaurantField.name),
      instagram: instagram == null ? '' : requireText(restaurant, RestaurantField.instagram),
      logoUrl: (restaurant && fileUrl(restaurant, RestaurantField.logo)) ?? placeholderUrl,
    };
    const { latitude, longitude } = location(address);
    const product = firstProduct.get(restauranteId);
    const dish = product
      ? {
          nombrePlatillo: requireText(product, ProductField.name),
          descripcion: requireText(product, ProductField.description),
          platilloId: product.id ?? '',
          precio: requireInteger(product, ProductField.originalPrice),
          imagenUrl: fileUrl(product, ProductField.image) ?? placeholderUrl,
          ...rate(ratings.get(ratingId(product.id ?? '', restauranteId))),
        }
      : {
          ...PLATILLO_SIN_PRODUCTO,
          platilloId: '',
          precio: 0,
          imagenUrl: placeholderUrl,
          rating: 0.0,
          count: 0,
        };
    return {
      nombreRestaurante: common.nombreRestaurante,
      nombrePlatillo: dish.nombrePlatillo,
      descripcion: dish.descripcion,
      calificacion: ratingText(dish.rating),
      imagenUrl: dish.imagenUrl,
      latitud: latitude,
      longitud: longitude,
      platilloId: dish.platilloId,
      restauranteId,
      logoUrl: common.logoUrl,
      precio: dish.precio,
      instagram: common.instagram,
      totalCalificaciones: dish.count,
    };
  });
}

/**
 * Best rated first (rating texts compared as texts, then more reviews first). With a limit,
 * only the first `limit` entries, unless nothing is rated yet: then all of them.
 */
export function rankCatalogue<E extends Platillo>(entries: readonly E[], limit: number): E[] {
  const ranked = [...entries].sort((a, b) =>
    a.calificacion === b.calificacion
      ? b.totalCalificaciones - a.totalCalificaciones
      : a.calificacion < b.calificacion
        ? 1
        : -1,
  );
  if (limit === 0 || !ranked.some((entry) => Number(entry.calificacion) > 0)) return ranked;
  return ranked.slice(0, limit);
}
