// The catalogue of each category code, built from the rows one catalogue load answers: the
// code's active addresses, in the order of all of them, each joined with its restaurant's first
// burger and that burger's kept rating. No backend access here: the backend builds the screens'
// answers with it, and the app reads the same rows the same way.
import type { Entrada } from './screen_answers';
import {
  CategoryCode,
  CategoryName,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from './remote_classes';
import { PlainRow } from './plain_row';
import { RATING_CLASS, type CatalogueRowsAnswer } from './rating_rows';
import { joinRated, ratingsOfKept, type JoinRow } from './catalogue_join';
import { pointed } from './fields';
import { ServiceError } from './service_failure';

const CATEGORY_BY_CODE: Readonly<Record<string, string>> = {
  [CategoryCode.senior]: CategoryName.senior,
  [CategoryCode.junior]: CategoryName.junior,
};

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(step: () => T): Settled<T> {
  try {
    return { ok: true, value: step() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** What a code lists: all active restaurants, those of one category, or nothing. */
export type Listing = { all: true } | { all: false; categoryId: string | undefined } | undefined;

/**
 * Which active restaurants a code lists: all, those of the code's category (the first row of
 * that name; with no categories to choose from, those of none), or nothing for another code.
 * `categories` undefined: none could be read.
 */
export function listingOf(code: string, categories: readonly JoinRow[] | undefined): Listing {
  const categoryName = CATEGORY_BY_CODE[code];
  if (categoryName === undefined) return code === CategoryCode.all ? { all: true } : undefined;
  const category = categories?.find(
    (row) => row.get(RestaurantCategoryField.category) === categoryName,
  );
  if (categories && !category) {
    throw new ServiceError(`Categoría ${categoryName} no encontrada`, 'notFound');
  }
  return { all: false, categoryId: category?.id };
}

const rowsOf = (className: string, list: readonly Record<string, unknown>[]) =>
  list.map((fields) => new PlainRow(className, fields));

/**
 * Per code, its unranked entries, each with its address's id, or why there are none. No products at all fails every code;
 * a category without active addresses fails its own code.
 */
export function catalogueEntries(
  answer: CatalogueRowsAnswer,
  codes: readonly string[],
  placeholderImageUrl: string,
): Settled<Entrada[]>[] {
  const products = rowsOf(RemoteClass.Product, answer.products);
  // No rows of a class come back as none found, as a query finding none would answer.
  const categories =
    answer.categories.length > 0
      ? rowsOf(RemoteClass.RestaurantCategory, answer.categories)
      : undefined;
  const active = rowsOf(RemoteClass.RestaurantAddress, answer.addresses);
  const ratings = ratingsOfKept(rowsOf(RATING_CLASS, answer.ratings));
  return codes.map((code) =>
    settle(() => {
      if (products.length === 0)
        throw new ServiceError('Sin productos: sin resultados', 'notFound');
      const listing = listingOf(code, categories);
      if (!listing) return [];
      const addresses = active.filter((address) => {
        const restaurant = pointed(address, RestaurantAddressField.restaurantId);
        return (
          listing.all || pointed(restaurant, RestaurantField.categoryId)?.id === listing.categoryId
        );
      });
      if (addresses.length === 0) {
        throw new ServiceError('Sin restaurantes: sin resultados', 'notFound');
      }
      return joinRated(addresses, products, ratings, placeholderImageUrl).map((entry, i) => ({
        ...entry,
        id: addresses[i]!.id ?? '',
      }));
    }),
  );
}
