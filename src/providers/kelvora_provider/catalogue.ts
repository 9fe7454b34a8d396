// The event's catalogue: restaurants by category, their burgers, pictures and ratings.
import type { Platillo } from '../../models/platillo_model';
import {
  CategoryCode,
  CategoryName,
  OBJECT_ID,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../../../common/remote_classes';
import { settings } from '../../platform/settings';
import {
  NO_RESULTS,
  PlainRow,
  type BackendResponse,
  type QuerySpec,
  type Row,
} from './backend_client';
import { joinRated, rankCatalogue, ratingsOfKept } from './catalogue_join';
import {
  CATALOGUE_ROWS_FUNCTION,
  RATING_CLASS,
  REVIEW_PAGE,
  type CatalogueRowsAnswer,
} from '../../../common/rating_rows';
import { fileUrl, pointed } from './fields';
import { pointerTo, query, type ServiceContext } from './service_context';
import { kindOfCode } from './failure_codes';
import { ServiceError } from './service_error';

type JsonRow = Record<string, unknown>;

const CATEGORY_BY_CODE: Readonly<Record<string, string>> = {
  [CategoryCode.senior]: CategoryName.senior,
  [CategoryCode.junior]: CategoryName.junior,
};

/** The addresses of the restaurants a filter keeps, each with its restaurant. */
const addressQuery = (restaurants: QuerySpec): QuerySpec => ({
  className: RemoteClass.RestaurantAddress,
  matchesQuery: [[RestaurantAddressField.restaurantId, restaurants]],
  include: [RestaurantAddressField.restaurantId],
});

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(step: () => T): Settled<T> {
  try {
    return { ok: true, value: step() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A load that found no rows (or failed where rows were needed). */
const failure = <R>(what: string, response: BackendResponse<R>) =>
  new ServiceError(
    `${what}: ${response.error?.message ?? 'sin resultados'}`,
    response.success || !response.error ? 'notFound' : kindOfCode(response.error.code),
  );

const CATEGORIES: QuerySpec = { className: RemoteClass.RestaurantCategory };

/** Products: their rows. No rows: fails. Failed: none. */
function productRows<R>(response: BackendResponse<R>): R[] {
  if (!response.success) return [];
  if (!response.rows) throw failure('Sin productos', response);
  return response.rows;
}

function addressRows<R>(response: BackendResponse<R>): R[] {
  if (!response.rows) throw failure('Sin restaurantes', response);
  return response.rows;
}

/** A promise whose failure is someone else's to handle, not an unhandled one. */
const handled = <T>(promise: Promise<T>) => {
  promise.catch(() => undefined);
  return promise;
};

export class CatalogueService {
  constructor(private readonly context: ServiceContext) {}

  /** One entry per active address for the code, best rated first. */
  async getRestaurantsInfo(code: string, limit: number): Promise<Platillo[]> {
    const [entries] = this.getRestaurantsInfoEach([code], limit);
    return entries ?? [];
  }

  /**
   * `getRestaurantsInfo` for several codes from one load (the home page's two rankings), each
   * code's answer failing or not on its own. One request whatever the number of reviews: the
   * backend answers the categories, the products, the ratings it keeps and the active
   * restaurants' addresses together, with only the fields the entries read.
   */
  getRestaurantsInfoEach(codes: readonly string[], limit: number): Promise<Platillo[]>[] {
    const loaded = this.loadCatalogue(codes);
    return codes.map((_, i) =>
      handled(
        loaded.then((each) => {
          const entries = each[i]!;
          if (!entries.ok) throw entries.error;
          return rankCatalogue(entries.value, limit);
        }),
      ),
    );
  }

  /** Per code, the unranked entries of one load, or why there are none. */
  private async loadCatalogue(codes: readonly string[]): Promise<Settled<Platillo[]>[]> {
    const answer = await this.context.client.callFunction(CATALOGUE_ROWS_FUNCTION);
    const rows = answer.success ? (answer.result as CatalogueRowsAnswer) : undefined;
    const error = answer.success ? NO_RESULTS : answer.error;
    /** A list of the answer as a query's response would hold it. */
    const response = (className: string, list: JsonRow[] | undefined) =>
      !list
        ? { success: false, error }
        : list.length > 0
          ? { success: true, rows: list.map((fields) => new PlainRow(className, fields)) }
          : { success: true, error: NO_RESULTS };
    const products = productRows(response(RemoteClass.Product, rows?.products));
    const categories = response(RemoteClass.RestaurantCategory, rows?.categories);
    const active = response(RemoteClass.RestaurantAddress, rows?.addresses);
    // Like a failed page of reviews: the burgers then show no rating.
    const ratings = ratingsOfKept(
      (rows?.ratings ?? []).map((fields) => new PlainRow(RATING_CLASS, fields)),
    );
    return codes.map((code) =>
      settle(() => {
        const listing = this.listing(code, categories);
        if (!listing) return [];
        // The code's addresses, in the order of all of them, as its own query would give.
        const addresses = (active.rows ?? []).filter((address) => {
          const restaurant = pointed(address, RestaurantAddressField.restaurantId);
          return (
            listing.all ||
            pointed(restaurant, RestaurantField.categoryId)?.id === listing.categoryId
          );
        });
        if (addresses.length === 0) throw failure('Sin restaurantes', active);
        return joinRated(addresses, products, ratings, settings.placeholderImageUrl);
      }),
    );
  }

  /** Active restaurants' addresses for the code, each with its restaurant included. */
  async getRestaurants(code: string): Promise<Row[]> {
    const categories = await query(this.context, CATEGORIES);
    const listing = this.listing(code, categories);
    if (!listing) return [];
    const restaurants: QuerySpec = {
      className: RemoteClass.Restaurant,
      equalTo: [
        [RestaurantField.active, true],
        ...(listing.all
          ? []
          : [
              [
                RestaurantField.categoryId,
                listing.categoryId === undefined
                  ? undefined
                  : this.context.client.pointer(RemoteClass.RestaurantCategory, listing.categoryId),
              ] as const,
            ]),
      ],
    };
    return addressRows(await query(this.context, addressQuery(restaurants)));
  }

  /**
   * Which active restaurants a code lists: all, those of the code's category (the first row of
   * that name; with no categories to choose from, those of none), or nothing for another code.
   */
  private listing(
    code: string,
    categories: BackendResponse<Row | PlainRow>,
  ): { all: true } | { all: false; categoryId: string | undefined } | undefined {
    const categoryName = CATEGORY_BY_CODE[code];
    if (categoryName === undefined) return code === CategoryCode.all ? { all: true } : undefined;
    const category = categories.rows?.find(
      (row) => row.get(RestaurantCategoryField.category) === categoryName,
    );
    if (categories.rows && !category) {
      throw new ServiceError(`Categoría ${categoryName} no encontrada`, 'notFound');
    }
    return { all: false, categoryId: category?.id };
  }

  async getRestauranteById(id: string): Promise<Row | undefined> {
    return this.findById(RemoteClass.Restaurant, id);
  }

  /** Rows: them. No rows: fails. Failed: an empty list. */
  async getProducts(): Promise<Row[]> {
    const response = await query(this.context, { className: RemoteClass.Product });
    if (!response.success) return [];
    if (!response.rows) throw failure('Sin productos', response);
    return response.rows;
  }

  async getProductoById(id: string): Promise<Row | undefined> {
    return this.findById(RemoteClass.Product, id);
  }

  /** The addresses of the product's pictures. No rows: fails. Failed: an empty list. */
  async getProductsImages(productId: string): Promise<string[]> {
    const product = await this.getProductoById(productId);
    const response = await query(this.context, {
      className: RemoteClass.ProductImage,
      equalTo: [[ProductImageField.productId, pointerTo(this.context, product)]],
    });
    if (!response.success) return [];
    if (!response.rows) throw failure(`Sin imágenes del producto ${productId}`, response);
    return response.rows.map((row) => {
      const url = fileUrl(row, ProductImageField.image);
      if (url === undefined)
        throw new ServiceError(`ProductImage ${row.id} sin imagen`, 'invalidData');
      return url;
    });
  }

  /** Every review, page by page; a failed or empty page ends the list. */
  async getProductsReview(): Promise<Row[]> {
    return this.reviewPages((spec) => query(this.context, spec));
  }

  /**
   * Pages of 1000 in id order, each starting after the last id of the one before. Counting
   * rows off an unsorted table is not stable: the database may start each scan elsewhere, so
   * pages would repeat some reviews and miss others. And each page costs the same, however
   * far into the reviews it is.
   */
  private async reviewPages<R extends Row | PlainRow>(
    fetchPage: (spec: QuerySpec) => Promise<BackendResponse<R>>,
    keys?: readonly string[],
  ): Promise<R[]> {
    const reviews: R[] = [];
    for (let after: string | undefined; ;) {
      const page = await fetchPage({
        className: RemoteClass.ProductReview,
        ...(after !== undefined ? { greaterThan: [[OBJECT_ID, after]] } : {}),
        ascending: OBJECT_ID,
        limit: REVIEW_PAGE,
        ...(keys ? { keys } : {}),
      });
      if (!page.rows) return reviews;
      reviews.push(...page.rows);
      after = page.rows.at(-1)?.id;
      if (page.rows.length !== REVIEW_PAGE || after === undefined) return reviews;
    }
  }

  /** Rows: the row with that id. No rows: fails. Failed: nothing. */
  private async findById(className: string, id: string): Promise<Row | undefined> {
    const response = await query(this.context, { className, equalTo: [[OBJECT_ID, id]] });
    if (!response.success) return undefined;
    const row = response.rows?.find((candidate) => candidate.id === id);
    if (!row) throw new ServiceError(`${className} ${id} no encontrado`, 'notFound');
    return row;
  }
}
