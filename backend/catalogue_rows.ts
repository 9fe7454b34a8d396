// The rows a catalogue is built from, in one answer and with only the fields its entries
// read: the categories, the products, the kept ratings, and the addresses of the active
// restaurants (whose ids name the entries) with their restaurant. Read straight from the database, so that an app open
// costs the server a few small queries instead of whole rows through the generic query route;
// each list comes in the order the generic route gives it (the table's own order). Public
// rows only (no row of the catalogue is meant for anyone in particular).
import {
  OBJECT_ID,
  ProductField,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../common/remote_classes';
import {
  CATALOGUE_ROWS_FUNCTION,
  RatingField,
  type CatalogueRowsAnswer,
} from '../common/rating_rows';
import type { Pool } from 'pg';

import { withVariants } from '../common/picture_variants';
import { VARIANTS } from './pictures/variants';
import { SQL } from './sql';

import type { CloudParse, FunctionRequest } from './cloud/cloud_types';
import {
  expandFiles as expandFilesIn,
  isPublicRow as PUBLIC,
  parseConfig,
} from './parse_internals';

type Json = Record<string, unknown>;
const WIDTHS = 'widths';
const WIDTHS_KEY = `'${WIDTHS}'`;
const pointer = (className: string, column: string) =>
  `CASE WHEN ${column} IS NOT NULL THEN json_build_object('__type', 'Pointer', 'className', '${className}', 'objectId', ${column}) END`;
/** A picture, with the widths of its smaller copies (see `withWidths`). */
const file = (column: string) =>
  `CASE WHEN ${column} IS NOT NULL THEN json_build_object('__type', 'File', 'name', ${column}, ${WIDTHS_KEY}, (SELECT v."widths" FROM ${VARIANTS} v WHERE v."name" = ${column})) END`;
/** Parse keeps a place as a point (longitude, latitude). */
const place = (column: string) =>
  `CASE WHEN ${column} IS NOT NULL THEN json_build_object('__type', 'GeoPoint', 'latitude', ${column}[1], 'longitude', ${column}[0]) END`;
/** A list of rows as JSON, in the table's own order, without the fields a row lacks. */
const list = (fields: string, from: string) =>
  `(SELECT coalesce(json_agg(json_strip_nulls(json_build_object(${fields}))), '[]'::json) FROM ${from})`;

/**
 * One statement, so that an open costs one round trip to the database. The addresses are
 * those of the active restaurants, each with its restaurant, in the addresses' own order.
 */
const CATALOGUE_ROWS = `SELECT
  ${list(`'${OBJECT_ID}', c.${SQL.category.id}, '${RestaurantCategoryField.category}', c.${SQL.category.category}`, `${SQL.category.table} c WHERE ${PUBLIC('c')}`)} AS "categories",
  ${list(
    [
      `'${OBJECT_ID}', p.${SQL.product.id}`,
      `'${ProductField.restaurantId}', ${pointer(RemoteClass.Restaurant, `p.${SQL.product.restaurantId}`)}`,
      `'${ProductField.name}', p.${SQL.product.name}`,
      `'${ProductField.description}', p.${SQL.product.description}`,
      `'${ProductField.originalPrice}', p.${SQL.product.originalPrice}`,
      `'${ProductField.image}', ${file(`p.${SQL.product.image}`)}`,
    ].join(', '),
    `${SQL.product.table} p WHERE ${PUBLIC('p')}`,
  )} AS "products",
  ${list(
    [
      `'${OBJECT_ID}', k.${SQL.rating.id}`,
      `'${RatingField.reviews}', k.${SQL.rating.reviews}`,
      `'${RatingField.averageSum}', k.${SQL.rating.averageSum}`,
      `'${RatingField.unrated}', k.${SQL.rating.unrated}`,
    ].join(', '),
    `${SQL.rating.table} k`,
  )} AS "ratings",
  ${list(
    [
      `'${OBJECT_ID}', a.${SQL.address.id}`,
      `'${RestaurantAddressField.restaurantId}', (SELECT json_strip_nulls(json_build_object(
         '__type', 'Object', 'className', '${RemoteClass.Restaurant}', '${OBJECT_ID}', r.${SQL.restaurant.id},
         '${RestaurantField.name}', r.${SQL.restaurant.name},
         '${RestaurantField.instagram}', r.${SQL.restaurant.instagram},
         '${RestaurantField.logo}', ${file(`r.${SQL.restaurant.logo}`)},
         '${RestaurantField.categoryId}', ${pointer(RemoteClass.RestaurantCategory, `r.${SQL.restaurant.categoryId}`)}))
         FROM ${SQL.restaurant.table} r WHERE r.${SQL.restaurant.id} = a.${SQL.address.restaurantId})`,
      `'${RestaurantAddressField.location}', ${place(`a.${SQL.address.location}`)}`,
    ].join(', '),
    `${SQL.address.table} a WHERE ${PUBLIC('a')} AND a.${SQL.address.restaurantId} = ANY(ARRAY(
       SELECT r.${SQL.restaurant.id} FROM ${SQL.restaurant.table} r
        WHERE r.${SQL.restaurant.active} = true AND ${PUBLIC('r')}))`,
  )} AS "addresses"`;

export async function catalogueRows(pool: Pool): Promise<CatalogueRowsAnswer> {
  const { rows } = await pool.query(CATALOGUE_ROWS);
  return rows[0] as unknown as CatalogueRowsAnswer;
}

/** Every burger's further photos, in the table's own order (as a query of them gives them). */
const PRODUCT_PHOTOS = list(
  [
    `'${ProductImageField.productId}', ${pointer(RemoteClass.Product, `i.${SQL.productImage.productId}`)}`,
    `'${ProductImageField.image}', ${file(`i.${SQL.productImage.image}`)}`,
  ].join(', '),
  `${SQL.productImage.table} i WHERE ${PUBLIC('i')}`,
);

/** The rows, the burgers' further photos, and one more value (`SELECT` of one column), read
 * in the same snapshot. */
export async function catalogueRowsWith(
  pool: Pool,
  select: string,
): Promise<{ answer: CatalogueRowsAnswer; photos: Json[]; version: string }> {
  const { rows } = await pool.query(
    `SELECT (${select}) AS "version", ${PRODUCT_PHOTOS} AS "photos", c.* FROM (${CATALOGUE_ROWS}) c`,
  );
  const { version, photos, ...answer } = rows[0] as CatalogueRowsAnswer & {
    version: unknown;
    photos?: Json[];
  };
  return { answer, photos: photos ?? [], version: String(version) };
}

/** A picture's address names its copies' widths, which then leave the file itself. */
function withWidths(row: Json | undefined, field: string): void {
  const picture = row?.[field] as { url?: unknown; [WIDTHS]?: unknown } | undefined;
  if (!picture || typeof picture !== 'object') return;
  const widths = picture[WIDTHS];
  delete picture[WIDTHS];
  if (typeof picture.url === 'string' && Array.isArray(widths)) {
    picture.url = withVariants(picture.url, widths as number[]);
  }
}

/** Pictures get the addresses the files adapter gives them, wherever the files live. */
async function expandWith(config: unknown, answer: CatalogueRowsAnswer): Promise<void> {
  const restaurants = answer.addresses.map(
    (address) => address[RestaurantAddressField.restaurantId] as Json,
  );
  await expandFilesIn(config, answer.products);
  await expandFilesIn(config, restaurants);
  for (const product of answer.products) withWidths(product as Json, ProductField.image);
  for (const restaurant of restaurants) withWidths(restaurant, RestaurantField.logo);
}

/** The same outside a Parse request: the server's files settings, for the given mount. */
export async function expandFiles(
  appId: string,
  mount: string,
  answer: CatalogueRowsAnswer,
  photos: Json[] = [],
): Promise<void> {
  const config = parseConfig(appId, mount);
  if (!config) return;
  await expandWith(config, answer);
  await expandFilesIn(config, photos);
  for (const photo of photos) withWidths(photo, ProductImageField.image);
}

/** Parse hands Cloud functions its config too, though its declarations leave it out. */
type WithConfig = FunctionRequest & { config?: unknown };

export function registerCatalogueRows(Parse: CloudParse, pool: Pool): void {
  Parse.Cloud.define(CATALOGUE_ROWS_FUNCTION, async (request: WithConfig) => {
    const answer = await catalogueRows(pool);
    await expandWith(request.config, answer);
    return answer;
  });
}
