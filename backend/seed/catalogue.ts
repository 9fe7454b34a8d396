// Categories, restaurants, branches, burgers and their pictures. Rows are found by their
// natural keys, so a second run only fills in what is missing; pictures are uploaded only
// for the rows being created.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  CategoryName,
  ProductField,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../../common/remote_classes';
import {
  allPictures,
  burgerPicture,
  extraPictures,
  logoPicture,
  RESTAURANTS,
  type CategoryValue,
} from './catalogue_data';
import { geoPoint, ORGANISERS_ROW_ACL, pointer, type Fields, type ParseRest } from './rest';

/**
 * Resolved from this module's own folder, so the process's working directory has no effect on
 * which pictures are read.
 */
export const PICTURES_DIR = path.join(__dirname, 'images');

export interface SeededRestaurant {
  slug: string;
  name: string;
  objectId: string;
  active: boolean;
  /**
   * Stays undefined when the restaurant has no burger in the data. The seed's summary uses this to
   * leave such a restaurant out of its staff logins.
   */
  productId?: string;
}

/**
 * Rows created per class name. One object is passed through every seeding step and changed in
 * place; a class has no entry until its first row is created, hence the `?? 0` at each increment.
 */
export type CreatedCounts = Record<string, number>;

/** Fails before anything is written when a picture is missing. */
export function checkPictures(dir: string = PICTURES_DIR): void {
  // Collects every missing name before throwing, so one failed run reports the whole list.
  const missing = allPictures().filter((name) => !existsSync(path.join(dir, name)));
  if (missing.length > 0) {
    throw new Error(
      `Faltan ${missing.length} foto(s) de la demostración en ${dir}: ${missing.join(', ')}. ` +
        'Añádalas (o espere a que se generen) y cargue la demostración otra vez.',
    );
  }
}

/**
 * Keys are lower case and keep the dot, matching how `upload` looks them up. A picture in another
 * format needs an entry here first.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

async function upload(rest: ParseRest, name: string) {
  const contentType = CONTENT_TYPES[path.extname(name).toLowerCase()];
  if (!contentType) throw new Error(`Tipo de foto desconocido: ${name}`);
  return rest.uploadFile(name, readFileSync(path.join(PICTURES_DIR, name)), contentType);
}

/** Finds the row whose `key` equals `value`, creating it from `make` when there is none. */
async function findOrCreate(
  rest: ParseRest,
  created: CreatedCounts,
  className: string,
  key: string,
  value: unknown,
  make: () => Promise<Fields>,
): Promise<string> {
  // A found row is returned untouched: editing a price or description in the data does not reach a
  // database that already holds the row.
  const existing = await rest.first(className, { [key]: value });
  if (existing) return existing.objectId;
  // `make` runs only on this path and finishes before the row is written, so a failed upload
  // leaves no row behind and the next run tries again. The ACL comes last so that fields from
  // `make` cannot replace it.
  const { objectId } = await rest.create(className, {
    [key]: value,
    ...(await make()),
    ACL: ORGANISERS_ROW_ACL,
  });
  created[className] = (created[className] ?? 0) + 1;
  return objectId;
}

/** Creates the rows pointing at `owner` that are missing, up to `wanted` of them. */
async function topUp(
  rest: ParseRest,
  created: CreatedCounts,
  className: string,
  key: string,
  owner: ReturnType<typeof pointer>,
  wanted: number,
  make: (index: number) => Promise<Fields>,
): Promise<void> {
  // The count doubles as the next index: with 1 row present and 3 wanted, only indexes 1 and 2 are
  // made. This relies on rows being created one at a time in list order, so that those present are
  // the first ones. Surplus rows are left alone.
  const existing = await rest.count(className, { [key]: owner });
  for (let index = existing; index < wanted; index++) {
    await rest.create(className, { [key]: owner, ...(await make(index)), ACL: ORGANISERS_ROW_ACL });
    created[className] = (created[className] ?? 0) + 1;
  }
}

/**
 * Parents come before children, because each row stores a pointer to an id that must already
 * exist: categories, then each restaurant, its addresses, its product and the product's extra
 * pictures.
 */
export async function seedCatalogue(
  rest: ParseRest,
  created: CreatedCounts,
): Promise<SeededRestaurant[]> {
  const categories = {} as Record<CategoryValue, string>;
  for (const category of Object.values(CategoryName)) {
    categories[category] = await findOrCreate(
      rest,
      created,
      RemoteClass.RestaurantCategory,
      RestaurantCategoryField.category,
      category,
      async () => ({}),
    );
  }

  const seeded: SeededRestaurant[] = [];
  for (const [index, spec] of RESTAURANTS.entries()) {
    const restaurantId = await findOrCreate(
      rest,
      created,
      RemoteClass.Restaurant,
      RestaurantField.name,
      spec.name,
      async () => ({
        [RestaurantField.active]: spec.active,
        [RestaurantField.categoryId]: pointer(
          RemoteClass.RestaurantCategory,
          categories[spec.category],
        ),
        [RestaurantField.logo]: await upload(rest, logoPicture(index)),
        ...(spec.instagram ? { [RestaurantField.instagram]: spec.instagram } : {}),
      }),
    );
    const restaurant = pointer(RemoteClass.Restaurant, restaurantId);

    await topUp(
      rest,
      created,
      RemoteClass.RestaurantAddress,
      RestaurantAddressField.restaurantId,
      restaurant,
      spec.addresses.length,
      async (i) => {
        const [latitude, longitude] = spec.addresses[i] as [number, number];
        return { [RestaurantAddressField.location]: geoPoint(latitude, longitude) };
      },
    );

    let productId: string | undefined;
    const product = spec.product;
    if (product) {
      // Keyed by the restaurant pointer, not the burger's name, so a restaurant gets one product
      // and renaming its burger in the data does not add a second.
      productId = await findOrCreate(
        rest,
        created,
        RemoteClass.Product,
        ProductField.restaurantId,
        restaurant,
        async () => ({
          [ProductField.name]: product.name,
          [ProductField.description]: product.description,
          [ProductField.originalPrice]: product.originalPrice,
          [ProductField.image]: await upload(rest, burgerPicture(index)),
        }),
      );
      const extras = extraPictures(index);
      await topUp(
        rest,
        created,
        RemoteClass.ProductImage,
        ProductImageField.productId,
        pointer(RemoteClass.Product, productId),
        extras.length,
        async (i) => ({ [ProductImageField.image]: await upload(rest, extras[i] as string) }),
      );
    }
    // Restaurants found from an earlier run are listed too, so the later steps can complete their
    // accounts and ratings. `active` is taken from the data, not from the stored row.
    seeded.push({
      slug: spec.slug,
      name: spec.name,
      objectId: restaurantId,
      active: spec.active,
      productId,
    });
  }
  return seeded;
}
