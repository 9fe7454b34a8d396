// The rows a catalogue is built from, in one answer and with only the fields its entries
// read: the categories, the products, the kept ratings, and the addresses of the active
// restaurants with their restaurant. Read straight from the database, so that an app open
// costs the server a few small queries instead of whole rows through the generic query route;
// each list comes in the order the generic route gives it (the table's own order). Public
// rows only (no row of the catalogue is meant for anyone in particular).
import {
  OBJECT_ID,
  ProductField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../src/models/remote_classes';
import {
  CATALOGUE_ROWS_FUNCTION,
  RATING_CLASS,
  RatingField,
  type CatalogueRowsAnswer,
} from '../src/providers/kelvora_provider/rating_rows';
import type { CloudParse } from './cloud/cloud_types';
import { sqlOf, type Sql } from './cloud/sql';

type Json = Record<string, unknown>;

interface FilesConfig {
  filesController?: { expandFilesInObject(config: unknown, object: unknown): Promise<void> };
}

const pointer = (className: string, objectId: unknown) =>
  typeof objectId === 'string' ? { __type: 'Pointer', className, objectId } : undefined;
const file = (name: unknown) => (typeof name === 'string' ? { __type: 'File', name } : undefined);
/** Parse keeps a place as a point (longitude, latitude). */
const place = (point: unknown) => {
  const { x, y } = (point ?? {}) as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number'
    ? { __type: 'GeoPoint', latitude: y, longitude: x }
    : undefined;
};

/** Drops the fields the row does not have, as the query route does. */
const row = (fields: Json): Json =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value != null));

const PUBLIC = `("_rperm" IS NULL OR '*' = ANY("_rperm"))`;

async function rows(sql: Sql, text: string, values?: unknown[]): Promise<Json[]> {
  return (await sql.result(text, values)).rows;
}

export async function catalogueRows(sql: Sql): Promise<CatalogueRowsAnswer> {
  const categories = await rows(
    sql,
    `SELECT "objectId", "${RestaurantCategoryField.category}" AS "category"
       FROM "${RemoteClass.RestaurantCategory}" WHERE ${PUBLIC}`,
  );
  const products = await rows(
    sql,
    `SELECT "objectId", "${ProductField.restaurantId}" AS "restaurant", "${ProductField.name}" AS "name",
            "${ProductField.description}" AS "description",
            "${ProductField.originalPrice}" AS "price", "${ProductField.image}" AS "image"
       FROM "${RemoteClass.Product}" WHERE ${PUBLIC}`,
  );
  const ratings = await rows(
    sql,
    `SELECT "objectId", "${RatingField.reviews}" AS "reviews",
            "${RatingField.averageSum}" AS "sum", "${RatingField.unrated}" AS "unrated"
       FROM "${RATING_CLASS}"`,
  );
  // The restaurants first, then their addresses filtered in the addresses' own order.
  const restaurants = await rows(
    sql,
    `SELECT "objectId", "${RestaurantField.name}" AS "name",
            "${RestaurantField.instagram}" AS "instagram", "${RestaurantField.logo}" AS "logo",
            "${RestaurantField.categoryId}" AS "category"
       FROM "${RemoteClass.Restaurant}" WHERE "${RestaurantField.active}" = true AND ${PUBLIC}`,
  );
  const addresses = await rows(
    sql,
    `SELECT "${RestaurantAddressField.restaurantId}" AS "restaurant",
            "${RestaurantAddressField.location}" AS "location"
       FROM "${RemoteClass.RestaurantAddress}"
      WHERE "${RestaurantAddressField.restaurantId}" = ANY($1::text[]) AND ${PUBLIC}`,
    [restaurants.map((restaurant) => restaurant.objectId)],
  );
  const restaurantById = new Map(
    restaurants.map((restaurant) => [
      restaurant.objectId,
      row({
        __type: 'Object',
        className: RemoteClass.Restaurant,
        [OBJECT_ID]: restaurant.objectId,
        [RestaurantField.name]: restaurant.name,
        [RestaurantField.instagram]: restaurant.instagram,
        [RestaurantField.logo]: file(restaurant.logo),
        [RestaurantField.categoryId]: pointer(RemoteClass.RestaurantCategory, restaurant.category),
      }),
    ]),
  );
  return {
    categories: categories.map((category) =>
      row({
        [OBJECT_ID]: category.objectId,
        [RestaurantCategoryField.category]: category.category,
      }),
    ),
    products: products.map((product) =>
      row({
        [OBJECT_ID]: product.objectId,
        [ProductField.restaurantId]: pointer(RemoteClass.Restaurant, product.restaurant),
        [ProductField.name]: product.name,
        [ProductField.description]: product.description,
        [ProductField.originalPrice]: product.price,
        [ProductField.image]: file(product.image),
      }),
    ),
    ratings: ratings.map((rating) =>
      row({
        [OBJECT_ID]: rating.objectId,
        [RatingField.reviews]: rating.reviews,
        [RatingField.averageSum]: rating.sum,
        [RatingField.unrated]: rating.unrated,
      }),
    ),
    addresses: addresses.map((address) =>
      row({
        [RestaurantAddressField.restaurantId]: restaurantById.get(address.restaurant),
        [RestaurantAddressField.location]: place(address.location),
      }),
    ),
  };
}

interface Definer {
  Cloud: { define(name: string, handler: (request: { config?: unknown }) => unknown): void };
}

export function registerCatalogueRows(Parse: CloudParse): void {
  (Parse as unknown as Definer).Cloud.define(CATALOGUE_ROWS_FUNCTION, async (request) => {
    const answer = await catalogueRows(sqlOf(request));
    // Pictures get the addresses the files adapter gives them, wherever the files live.
    const config = request.config as FilesConfig;
    const expand = (list: Json[]) => config.filesController?.expandFilesInObject(config, list);
    await expand(answer.products);
    await expand(
      answer.addresses.map((address) => address[RestaurantAddressField.restaurantId] as Json),
    );
    return answer;
  });
}
