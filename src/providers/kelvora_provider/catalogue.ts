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
import { joinCatalogue, rankCatalogue } from './catalogue_join';
import { RATING_FIELDS, REVIEW_PAGE } from './rating_rows';
import { fileUrl, ServiceBase, ServiceError } from './service_base';

const CATEGORY_BY_CODE: Readonly<Record<string, string>> = {
  [CategoryCode.senior]: CategoryName.senior,
  [CategoryCode.junior]: CategoryName.junior,
};

const failure = (what: string, response: BackendResponse) =>
  new ServiceError(`${what}: ${response.error?.message ?? 'sin resultados'}`);

export class CatalogueService extends ServiceBase {
  /** One entry per active address for the code, best rated first. */
  async getRestaurantsInfo(code: string, limit: number): Promise<Platillo[]> {
    const products = await this.getProducts();
    const addresses = await this.getRestaurants(code);
    const reviews = await this.getReviewRatings();
    const entries = joinCatalogue(addresses, products, reviews, settings.placeholderImageUrl);
    return rankCatalogue(entries, limit);
  }

  /** Active restaurants' addresses for the code, each with its restaurant included. */
  async getRestaurants(code: string): Promise<Row[]> {
    const categories = await this.query({ className: RemoteClass.RestaurantCategory });
    const restaurants: QuerySpec = {
      className: RemoteClass.Restaurant,
      equalTo: [[RestaurantField.active, true]],
    };
    const categoryName = CATEGORY_BY_CODE[code];
    if (categoryName !== undefined) {
      // Without categories to choose from, the filter compares with nothing.
      const category = categories.rows?.find(
        (row) => row.get(RestaurantCategoryField.category) === categoryName,
      );
      if (categories.rows && !category) {
        throw new ServiceError(`Categoría ${categoryName} no encontrada`);
      }
      restaurants.equalTo = [
        ...(restaurants.equalTo ?? []),
        [RestaurantField.categoryId, this.pointerTo(category)],
      ];
    } else if (code !== CategoryCode.all) {
      return [];
    }
    const response = await this.query({
      className: RemoteClass.RestaurantAddress,
      matchesQuery: [[RestaurantAddressField.restaurantId, restaurants]],
      include: [RestaurantAddressField.restaurantId],
    });
    if (!response.rows) throw failure('Sin restaurantes', response);
    return response.rows;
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

  /** Every review with only the fields the ratings need, as plain rows, for the join. */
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
