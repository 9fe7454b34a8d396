// What the catalogue reads, and how it reads the ratings. The backend keeps, per burger and restaurant, the number
// of reviews and the sum of their averages (a table kept by a trigger on the reviews), so a
// catalogue load reads one row per listed burger however many reviews there are. Kept free of
// app imports, so the backend and tools outside the app share these names.

/** Reviews per page when every review is read: the backend's default limit. */
export const REVIEW_PAGE = 1000;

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

/** The backend operation that answers every row a catalogue is built from, in one request. */
export const CATALOGUE_ROWS_FUNCTION = 'catalogueRows';

type JsonRow = Record<string, unknown>;

/**
 * Its answer, each row as the query route would give it with only these fields: categories,
 * products, kept ratings, and the active restaurants' addresses, each with its restaurant.
 */
export interface CatalogueRowsAnswer {
  categories: JsonRow[];
  products: JsonRow[];
  ratings: JsonRow[];
  addresses: JsonRow[];
}
