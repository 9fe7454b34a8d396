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
} from '../../models/remote_classes';
import { settings } from '../../platform/settings';
import type { BackendResponse, PlainRow, QuerySpec, Row } from './backend_client';
import { firstProducts, joinRated, rankCatalogue, ratingsOfKept } from './catalogue_join';
import {
  ADDRESS_KEYS,
  PRODUCT_KEYS,
  RATING_CLASS,
  RATING_FIELDS,
  RATING_KEYS,
  RATING_ROWS,
  ratingId,
  REVIEW_PAGE,
} from './rating_rows';
import { fileUrl, ServiceBase, ServiceError } from './service_base';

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

const failure = <R>(what: string, response: BackendResponse<R>) =>
  new ServiceError(`${what}: ${response.error?.message ?? 'sin resultados'}`);

const CATEGORIES: QuerySpec = { className: RemoteClass.RestaurantCategory };

/** A code's restaurants with the category chosen by its name; nothing for a code that lists none. */
function restaurantsNamed(code: string): QuerySpec | undefined {
  const active: QuerySpec = {
    className: RemoteClass.Restaurant,
    equalTo: [[RestaurantField.active, true]],
  };
  const name = CATEGORY_BY_CODE[code];
  if (name === undefined) return code === CategoryCode.all ? active : undefined;
  return {
    ...active,
    matchesQuery: [
      [
        RestaurantField.categoryId,
        {
          className: RemoteClass.RestaurantCategory,
          equalTo: [[RestaurantCategoryField.category, name]],
        },
      ],
    ],
  };
}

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

export class CatalogueService extends ServiceBase {
  /** One entry per active address for the code, best rated first. */
  async getRestaurantsInfo(code: string, limit: number): Promise<Platillo[]> {
    const [entries] = this.getRestaurantsInfoEach([code], limit);
    return entries ?? [];
  }

  /**
   * `getRestaurantsInfo` for several codes from one load (the home page's two rankings), each
   * code's answer failing or not on its own. One request whatever the number of reviews: the
   * categories, the products, the ratings the backend keeps and each code's addresses together
   * (a second one only in the rare cases below).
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
    // Each code's restaurants chosen by category name inside the query, so that its addresses
    // come in the same request as the categories that decide what the filter really is.
    const byName = codes.map(restaurantsNamed);
    const named = byName.filter((filter) => filter !== undefined);
    const [categories, productAnswer, ratingAnswer, ...namedAnswers] = await this.client.queryBatch(
      [
        CATEGORIES,
        { className: RemoteClass.Product, keys: PRODUCT_KEYS },
        { className: RATING_CLASS, keys: RATING_KEYS, limit: RATING_ROWS },
        ...named.map((filter) => ({ ...addressQuery(filter), keys: ADDRESS_KEYS })),
      ],
    );
    const products = productRows(productAnswer!);
    const filters = codes.map((code) => settle(() => this.restaurantFilter(code, categories!)));

    // By name is the filter itself when the code has no category, or exactly one row bears the
    // name. Otherwise (no categories at all, or two of the same name, of which the first
    // counts), and for ratings beyond one answer, a second request asks exactly.
    const sameName = (code: string) =>
      (categories!.rows ?? []).filter(
        (row) => row.get(RestaurantCategoryField.category) === CATEGORY_BY_CODE[code],
      ).length;
    let next = 0;
    const first = codes.map((code, i) => {
      const answer = byName[i] ? namedAnswers[next++] : undefined;
      return CATEGORY_BY_CODE[code] === undefined || sameName(code) === 1 ? answer : undefined;
    });
    const exact = filters.map((filter, i) =>
      filter.ok && filter.value && !first[i] ? filter.value : undefined,
    );
    const exactQueries = exact.filter((filter) => filter !== undefined);
    let ratingRows = ratingAnswer!.rows ?? [];
    const moreRatings = ratingRows.length >= RATING_ROWS;
    const second =
      exactQueries.length > 0 || moreRatings
        ? await this.client.queryBatch([
            ...exactQueries.map((filter) => ({ ...addressQuery(filter), keys: ADDRESS_KEYS })),
            ...(moreRatings ? [this.ratingsOf(products)] : []),
          ])
        : [];
    if (moreRatings) ratingRows = second.at(-1)?.rows ?? [];
    // Like a failed page of reviews: the burgers then show no rating.
    const ratings = ratingsOfKept(ratingRows);
    let nextExact = 0;
    return filters.map((filter, i) => {
      if (!filter.ok) return filter;
      if (!filter.value) return settle(() => []);
      const addresses = first[i] ?? second[nextExact++]!;
      return settle(() =>
        joinRated(addressRows(addresses), products, ratings, settings.placeholderImageUrl),
      );
    });
  }

  /** The kept ratings of the burgers the entries show, each restaurant's first. */
  private ratingsOf(products: readonly PlainRow[]): QuerySpec {
    const pairs = [...firstProducts(products)].map(([restaurantId, product]) =>
      ratingId(product.id ?? '', restaurantId),
    );
    return {
      className: RATING_CLASS,
      containedIn: [[OBJECT_ID, pairs]],
      keys: RATING_KEYS,
      limit: Math.max(pairs.length, 1),
    };
  }

  /** Active restaurants' addresses for the code, each with its restaurant included. */
  async getRestaurants(code: string): Promise<Row[]> {
    const categories = await this.query(CATEGORIES);
    const filter = this.restaurantFilter(code, categories);
    if (!filter) return [];
    return addressRows(await this.query(addressQuery(filter)));
  }

  /**
   * The restaurants a code lists: active ones, of the code's category. Nothing for a code
   * that lists none.
   */
  private restaurantFilter(
    code: string,
    categories: BackendResponse<Row | PlainRow>,
  ): QuerySpec | undefined {
    const restaurants: QuerySpec = {
      className: RemoteClass.Restaurant,
      equalTo: [[RestaurantField.active, true]],
    };
    const categoryName = CATEGORY_BY_CODE[code];
    if (categoryName === undefined) return code === CategoryCode.all ? restaurants : undefined;
    // Without categories to choose from, the filter compares with nothing.
    const category = categories.rows?.find(
      (row) => row.get(RestaurantCategoryField.category) === categoryName,
    );
    if (categories.rows && !category) {
      throw new ServiceError(`Categoría ${categoryName} no encontrada`);
    }
    const id = category?.id;
    return {
      ...restaurants,
      equalTo: [
        ...(restaurants.equalTo ?? []),
        [
          RestaurantField.categoryId,
          id === undefined ? undefined : this.client.pointer(RemoteClass.RestaurantCategory, id),
        ],
      ],
    };
  }

  async getRestauranteById(id: string): Promise<Row | undefined> {
    return this.findById(RemoteClass.Restaurant, id);
  }

  /** Rows: them. No rows: fails. Failed: an empty list. */
  async getProducts(): Promise<Row[]> {
    const response = await this.query({ className: RemoteClass.Product });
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
    const response = await this.query({
      className: RemoteClass.ProductImage,
      equalTo: [[ProductImageField.productId, this.pointerTo(product)]],
    });
    if (!response.success) return [];
    if (!response.rows) throw failure(`Sin imágenes del producto ${productId}`, response);
    return response.rows.map((row) => {
      const url = fileUrl(row, ProductImageField.image);
      if (url === undefined) throw new ServiceError(`ProductImage ${row.id} sin imagen`);
      return url;
    });
  }

  /** Every review, page by page; a failed or empty page ends the list. */
  async getProductsReview(): Promise<Row[]> {
    return this.reviewPages((spec) => this.query(spec));
  }

  /** Every review with only the fields a rating needs, as plain rows. */
  async getReviewRatings(): Promise<PlainRow[]> {
    return this.reviewPages((spec) => this.client.queryPlain(spec), RATING_FIELDS);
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
    const response = await this.query({ className, equalTo: [[OBJECT_ID, id]] });
    if (!response.success) return undefined;
    const row = response.rows?.find((candidate) => candidate.id === id);
    if (!row) throw new ServiceError(`${className} ${id} no encontrado`);
    return row;
  }
}
