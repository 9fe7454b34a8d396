// Building the catalogue from rows already loaded: one entry per address, with the
// restaurant's first product and that product's rating. No backend access here.
import { PLATILLO_SIN_PRODUCTO, type Platillo } from '../../models/platillo_model';
import {
  ProductField,
  ProductReviewField,
  RestaurantAddressField,
  RestaurantField,
} from '../../models/remote_classes';
import {
  fileUrl,
  plainNumber,
  pointed,
  requireInteger,
  requireNumber,
  requireText,
  ServiceError,
} from './service_base';

/** What the join reads of a row (a backend row, or a plain object in tests). */
export interface JoinRow {
  readonly id?: string;
  readonly className: string;
  get(field: string): unknown;
}

/** Shortest text that reads back as the same number, always with a digit after the point. */
export function ratingText(rating: number): string {
  const text = plainNumber(rating);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const pointerId = (row: JoinRow, field: string) => pointed(row, field)?.id;

function location(address: JoinRow): { latitude: number; longitude: number } {
  const point = address.get(RestaurantAddressField.location) as
    { latitude?: unknown; longitude?: unknown } | undefined;
  const { latitude, longitude } = point ?? {};
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    return { latitude, longitude };
  }
  throw new ServiceError(`${address.className}.${RestaurantAddressField.location} is not a place`);
}

/** The rating of one product at one restaurant: the mean of its reviews' averages. */
function rate(reviews: readonly JoinRow[]): { rating: number; count: number } {
  let sum = 0.0;
  for (const review of reviews) sum += requireNumber(review, ProductReviewField.average);
  return { rating: reviews.length > 0 ? sum / reviews.length : 0.0, count: reviews.length };
}

/**
 * One entry per address, in address order. Products and reviews are indexed once, so the
 * cost grows with addresses + products + reviews; the result is that of scanning, for each
 * address, all products for the restaurant's first one and all reviews of that pair.
 */
export function joinCatalogue(
  addresses: readonly JoinRow[],
  products: readonly JoinRow[],
  reviews: readonly JoinRow[],
  placeholderUrl: string,
): Platillo[] {
  const firstProduct = new Map<string, JoinRow>();
  for (const product of products) {
    const restaurantId = pointerId(product, ProductField.restaurantId);
    if (restaurantId !== undefined && !firstProduct.has(restaurantId)) {
      firstProduct.set(restaurantId, product);
    }
  }
  const reviewsOf = new Map<string, JoinRow[]>();
  for (const review of reviews) {
    const productId = pointerId(review, ProductReviewField.productId);
    const restaurantId = pointerId(review, ProductReviewField.restaurantId);
    if (productId === undefined || restaurantId === undefined) continue;
    const key = JSON.stringify([productId, restaurantId]);
    const list = reviewsOf.get(key);
    if (list) list.push(review);
    else reviewsOf.set(key, [review]);
  }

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
          ...rate(reviewsOf.get(JSON.stringify([product.id, restauranteId])) ?? []),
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
export function rankCatalogue(entries: readonly Platillo[], limit: number): Platillo[] {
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
