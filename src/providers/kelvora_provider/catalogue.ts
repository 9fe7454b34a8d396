// The event's catalogue: restaurants by category, their burgers, pictures and ratings.
import type { Platillo } from '../../models/platillo_model';
import type {
  FilaBusqueda,
  PaginaPlatillo,
  TarjetaInicio,
  TarjetaLista,
} from '../../models/catalogue_screens';
import {
  BURGER_VIEW,
  CATALOGUE_PATH,
  CODE_VIEW,
  HOME_CODES,
  HOME_VIEW,
  LIST_VIEW,
  PLACEHOLDER_MARK,
  SEARCH_VIEW,
  type CodeAnswer,
} from '../../../common/catalogue_views';
import {
  OBJECT_ID,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantField,
} from '../../../common/remote_classes';
import { settings } from '../../platform/settings';
import { PlainRow, type BackendResponse, type QuerySpec, type Row } from './backend_client';
import { listingOf } from '../../../common/catalogue_build';
import { rankCatalogue } from '../../../common/catalogue_join';
import { REVIEW_PAGE } from '../../../common/rating_rows';
import { fileUrl } from './fields';
import {
  filaBusqueda,
  paginaPlatillo,
  rowsOf,
  tarjetaInicio,
  tarjetaLista,
  throwIfFailed,
} from './screen_rows';
import { pointerTo, query, type ServiceContext } from './service_context';
import { kindOfCode, type ServiceErrorKind } from './failure_codes';
import { accepted, backendFailure, ServiceError } from './service_error';

type JsonRow = Record<string, unknown>;

/** The addresses of the restaurants a filter keeps, each with its restaurant. */
const addressQuery = (restaurants: QuerySpec): QuerySpec => ({
  className: RemoteClass.RestaurantAddress,
  matchesQuery: [[RestaurantAddressField.restaurantId, restaurants]],
  include: [RestaurantAddressField.restaurantId],
});

/** A load that found no rows (or failed where rows were needed). */
const failure = <R>(what: string, response: BackendResponse<R>) =>
  new ServiceError(
    `${what}: ${response.error?.message ?? 'sin resultados'}`,
    response.success || !response.error ? 'notFound' : kindOfCode(response.error.code),
  );

const CATEGORIES: QuerySpec = { className: RemoteClass.RestaurantCategory };

function addressRows<R>(response: BackendResponse<R>): R[] {
  if (!response.rows) throw failure('Sin restaurantes', response);
  return response.rows;
}

/** A code's entries from its answer, with the app's own placeholder where there is no picture. */
function entriesOf(answer: unknown, limit: number): Platillo[] {
  const code = answer as Partial<CodeAnswer<Platillo>> | undefined;
  if (code && 'error' in code && code.error) {
    throw new ServiceError(code.error.message, code.error.kind as ServiceErrorKind);
  }
  if (!code || !('entries' in code) || !Array.isArray(code.entries)) {
    throw new ServiceError('Respuesta del catálogo no válida', 'invalidData');
  }
  const picture = (url: string) => (url === PLACEHOLDER_MARK ? settings.placeholderImageUrl : url);
  return rankCatalogue(
    code.entries.map((entry) => ({
      ...entry,
      imagenUrl: picture(entry.imagenUrl),
      logoUrl: picture(entry.logoUrl),
    })),
    limit,
  );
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

  /** `getRestaurantsInfo` for several codes, each code's answer failing or not on its own. */
  getRestaurantsInfoEach(codes: readonly string[], limit: number): Promise<Platillo[]>[] {
    return codes.map((code) =>
      handled(
        this.view(`${CODE_VIEW}/${encodeURIComponent(code)}`).then((answer) =>
          entriesOf(answer, limit),
        ),
      ),
    );
  }

  /**
   * The home page's two rankings (Senior, then Junior), ranked by the backend, as their cards:
   * one answer for both, each ranking failing or not on its own.
   */
  getHomeRankings(): Promise<TarjetaInicio[]>[] {
    const loaded = this.view(HOME_VIEW);
    return HOME_CODES.map((code) =>
      handled(loaded.then((answer) => rowsOf((answer as JsonRow)[code], tarjetaInicio))),
    );
  }

  /** A category's list as its cards, best rated first. */
  async getCategoryCards(code: string): Promise<TarjetaLista[]> {
    return rowsOf(await this.view(`${LIST_VIEW}/${encodeURIComponent(code)}`), tarjetaLista);
  }

  /** Every participant as the search's rows, best rated first. */
  async getSearchRows(): Promise<FilaBusqueda[]> {
    return rowsOf(await this.view(SEARCH_VIEW), filaBusqueda);
  }

  /** An entry's burger page, by the entry's id. */
  async getPlatilloPage(id: string): Promise<PaginaPlatillo> {
    const answer = await this.view(`${BURGER_VIEW}/${encodeURIComponent(id)}`);
    throwIfFailed(answer);
    return paginaPlatillo(answer);
  }

  private async view(path: string): Promise<unknown> {
    const answer = await this.context.client.getPublic(`${CATALOGUE_PATH}/${path}`);
    if (!answer.success) throw backendFailure(answer.error, 'Catálogo no disponible');
    return answer.result;
  }

  /** Active restaurants' addresses for the code, each with its restaurant included. */
  async getRestaurants(code: string): Promise<Row[]> {
    const categories = await query(this.context, CATEGORIES);
    const listing = listingOf(code, categories.rows);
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

  async getRestauranteById(id: string): Promise<Row> {
    return this.findById(RemoteClass.Restaurant, id);
  }

  /** Rows: them. No rows: fails. */
  async getProducts(): Promise<Row[]> {
    const response = accepted(await query(this.context, { className: RemoteClass.Product }));
    if (!response.rows) throw failure('Sin productos', response);
    return response.rows;
  }

  async getProductoById(id: string): Promise<Row> {
    return this.findById(RemoteClass.Product, id);
  }

  /** The addresses of the product's pictures. No rows: fails. */
  async getProductsImages(productId: string): Promise<string[]> {
    const product = await this.getProductoById(productId);
    const response = accepted(
      await query(this.context, {
        className: RemoteClass.ProductImage,
        equalTo: [[ProductImageField.productId, pointerTo(this.context, product)]],
      }),
    );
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

  /** Rows: the row with that id. No rows: fails. */
  private async findById(className: string, id: string): Promise<Row> {
    const response = accepted(await query(this.context, { className, equalTo: [[OBJECT_ID, id]] }));
    const row = response.rows?.find((candidate) => candidate.id === id);
    if (!row) throw new ServiceError(`${className} ${id} no encontrado`, 'notFound');
    return row;
  }
}
