// Writes a valid catalogue: pictures through the backend's files adapter first (only new or
// changed ones), then every row in one transaction, matched to what is there by natural keys
// (a category by its name, a restaurant by its name, an address by its position, a burger by
// its restaurant, a picture by its content), so that importing the same file again changes
// nothing. A dry run goes through the same steps and rolls the transaction back.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Pool } from 'pg';

import {
  ProductField,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../../../common/remote_classes';
import { publicReadWhereUnset } from '../../parse_internals';
import { mapLimit, type ParseRest } from '../../seed/rest';
import { OLDEST_FIRST } from '../../restaurants';
import { newObjectId, q, SQL, transaction, type Tx } from '../../sql';
import { ORGANISERS_ROW_ACCESS } from '../table_stats';
import type { Catalogue, Picture } from './validate';

/**
 * One row created, updated or deleted by an import, in the order it happened. A dry run answers
 * the same kind of list, though its writes are rolled back.
 */
export interface CatalogueChange {
  className: string;
  action: 'create' | 'update' | 'delete';
  what: string;
}

/**
 * Looked up by the extension in lower case, so ".JPG" is found as ".jpg"; an extension that is not
 * listed is sent as image/jpeg.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const UPLOADS_AT_ONCE = 8;

/** The classes an import writes. */
export const CATALOGUE_TABLES: string[] = [
  RemoteClass.RestaurantCategory,
  RemoteClass.Restaurant,
  RemoteClass.RestaurantAddress,
  RemoteClass.Product,
  RemoteClass.ProductImage,
];

const { restaurant: R, address: A, product: P, productImage: I, category: K } = SQL;

/** A picture's name by its content: the same file gets the same name on every import. */
export function pictureKey(file: string): string {
  // Sixteen hex digits keep 64 bits of the hash. Changed bytes give another key, so an edited
  // picture under its old file name is seen as new.
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
  // Other characters become hyphens one for one: "Foto 1 (final).jpg" ends up as
  // "Foto-1--final-.jpg". The base name is part of the key, so a renamed file also counts as a new
  // picture.
  const base = path.basename(file).replace(/[^a-zA-Z0-9.~_-]/g, '-');
  return `${hash}-${base}`;
}

/** The backend stores a file under a random prefix, an underscore, and the name it was given. */
const storedAs = (stored: string | null | undefined, key: string) =>
  typeof stored === 'string' && stored.endsWith(`_${key}`);

/**
 * Names come from the rows that use a picture, not from the file store, so a stored file that no
 * row mentions is uploaded again. UNION drops repeated names, and the alias of the first SELECT
 * names the column for all three.
 */
async function storedNames(pool: Pool): Promise<string[]> {
  const { rows } = await pool.query<{ name: string }>(
    `SELECT ${R.logo} AS name FROM ${R.table} WHERE ${R.logo} IS NOT NULL
     UNION SELECT ${P.image} FROM ${P.table} WHERE ${P.image} IS NOT NULL
     UNION SELECT ${I.image} FROM ${I.table} WHERE ${I.image} IS NOT NULL`,
  );
  return rows.map((row) => row.name);
}

/**
 * The same file may be listed more than once, for example as the burger's picture and among the
 * others; storePictures settles each path once.
 */
function allPictures(catalogue: Catalogue): Picture[] {
  return catalogue.restaurants.flatMap((r) => [
    ...(r.logo ? [r.logo] : []),
    ...(r.burger?.picture ? [r.burger.picture] : []),
    ...r.pictures,
  ]);
}

/** Each picture's stored name; uploads the ones the backend does not hold yet. */
async function storePictures(
  pool: Pool,
  rest: ParseRest,
  catalogue: Catalogue,
  dryRun: boolean,
): Promise<Map<string, string>> {
  const stored = await storedNames(pool);
  const names = new Map<string, string>();
  const uploads = new Map<string, string>();
  for (const picture of allPictures(catalogue)) {
    if (names.has(picture.file) || uploads.has(picture.file)) continue;
    const key = pictureKey(picture.file);
    const existing = stored.find((name) => storedAs(name, key));
    // A dry run uploads nothing and uses a made-up name instead. That name matches no stored one,
    // so the later comparisons report the picture as a change, just as a real import would.
    if (existing) names.set(picture.file, existing);
    else if (dryRun) names.set(picture.file, `(new) ${key}`);
    else uploads.set(picture.file, key);
  }
  // Several at a time: each upload mostly waits on the network and the store.
  await mapLimit([...uploads], UPLOADS_AT_ONCE, async ([file, key]) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'image/jpeg';
    // The name the backend answers with is the one rows must hold, since it carries the prefix
    // added on storing. Uploads are outside the transaction, so a later rollback does not take
    // them back.
    names.set(file, (await rest.uploadFile(key, readFileSync(file), type)).name);
  });
  return names;
}

/**
 * A row as a query returns it, with fields under their column names; update reads them by those
 * names, so its callers select whole rows.
 */
interface Existing {
  objectId: string;
  [field: string]: unknown;
}

/** Inserts, updates and deletes rows in the transaction, logging each change. */
class Writer {
  readonly changes: CatalogueChange[] = [];
  constructor(private readonly client: Tx) {}

  async rows(sql: string, values: unknown[] = []): Promise<Existing[]> {
    return (await this.client.query<Existing>(sql, values)).rows;
  }

  /**
   * The id is made here and returned, so rows that depend on this one can refer to it within the
   * same transaction.
   */
  async create(className: string, fields: Record<string, unknown>, what: string) {
    const objectId = newObjectId();
    const columns = ['objectId', 'createdAt', 'updatedAt'];
    const placeholders = ['$1', 'now()', 'now()'];
    const values: unknown[] = [objectId];
    // The access fields are spread last, so they win over a field of the same name passed by the
    // caller.
    for (const [name, value] of Object.entries({ ...fields, ...ORGANISERS_ROW_ACCESS })) {
      columns.push(name);
      if (isPoint(value)) {
        // Stored as (longitude, latitude).
        values.push(value.longitude, value.latitude);
        // A point is one column but two values, so placeholders are numbered from the length of
        // values, not of columns. For an address, objectId is $1, restaurantId $2 and the location
        // point($3, $4).
        placeholders.push(`point($${values.length - 1}, $${values.length})`);
      } else {
        values.push(value);
        placeholders.push(`$${values.length}`);
      }
    }
    await this.client.query(
      `INSERT INTO ${q(className)} (${columns.map(q).join(', ')})
       VALUES (${placeholders.join(', ')})`,
      values,
    );
    this.changes.push({ className, action: 'create', what });
    return objectId;
  }

  /** Sets the fields that differ; nothing at all when none does. */
  async update(
    className: string,
    row: Existing,
    fields: Record<string, string | number | boolean | null>,
    what: string,
  ): Promise<void> {
    // A column that is undefined in the row counts as null, so it does not differ from a null
    // field. The comparison is strict: a number read back as a string would count as changed on
    // every import.
    const changed = Object.keys(fields).filter((name) => (row[name] ?? null) !== fields[name]);
    if (changed.length === 0) return;
    // $1 is the row's id, so the changed fields start at $2: with active and logo changed, they
    // take $2 and $3. Returning early above also leaves updatedAt alone when nothing differs.
    await this.client.query(
      `UPDATE ${q(className)} SET ${changed.map((n, i) => `${q(n)} = $${i + 2}`).join(', ')},
              ${R.updatedAt} = now() WHERE ${R.id} = $1`,
      [row.objectId, ...changed.map((name) => fields[name])],
    );
    this.changes.push({ className, action: 'update', what: `${what} (${changed.join(', ')})` });
  }

  async remove(className: string, objectId: string, what: string) {
    await this.client.query(`DELETE FROM ${q(className)} WHERE ${R.id} = $1`, [objectId]);
    this.changes.push({ className, action: 'delete', what });
  }
}

interface Point {
  latitude: number;
  longitude: number;
}
/**
 * Only an object with a latitude is split into two values; any other object, an array included, is
 * passed to the query as a single value.
 */
function isPoint(value: unknown): value is Point {
  return typeof value === 'object' && value !== null && 'latitude' in value;
}
/**
 * Pictures are settled before the transaction opens, because rows need their stored names and slow
 * uploads would otherwise hold it open. Rows then go from parent to child: categories,
 * restaurants, addresses, burger, images.
 */
export async function writeCatalogue(
  pool: Pool,
  rest: ParseRest,
  catalogue: Catalogue,
  { dryRun }: { dryRun: boolean },
): Promise<CatalogueChange[]> {
  const pictures = await storePictures(pool, rest, catalogue, dryRun);
  // No picture gives null rather than undefined, so a logo or burger picture taken out of the
  // catalogue clears its column.
  const pictureOf = (p: Picture | undefined) => (p ? (pictures.get(p.file) ?? null) : null);

  return transaction(
    pool,
    async (client) => {
      const w = new Writer(client);
      // Rows written before they carried their access show it now; what may be done with them
      // stays what the class permissions allow, so this is no change to report.
      for (const table of CATALOGUE_TABLES) await client.query(publicReadWhereUnset(q(table)));
      // When several rows share a category name, the first one read keeps it and the others are
      // left as they are.
      const categoryIds = new Map<string, string>();
      for (const row of await w.rows(`SELECT ${K.id}, ${K.category} AS name FROM ${K.table}`)) {
        if (!categoryIds.has(row.name as string)) categoryIds.set(row.name as string, row.objectId);
      }
      // Categories come before restaurants, whose categoryId is looked up in this map. The cast
      // there relies on each restaurant's category being in the table or in this list.
      for (const name of catalogue.categories) {
        if (!categoryIds.has(name)) {
          categoryIds.set(
            name,
            await w.create(
              RemoteClass.RestaurantCategory,
              { [RestaurantCategoryField.category]: name },
              `categoría ${name}`,
            ),
          );
        }
      }

      // Only restaurants in the catalogue are visited: one that is in the database but not in the
      // file is neither changed nor deleted.
      for (const r of catalogue.restaurants) {
        // The name is left out because it is the key: a renamed restaurant finds no row and is
        // created anew, while the row under the old name stays.
        const fields = {
          [RestaurantField.active]: r.active,
          [RestaurantField.categoryId]: categoryIds.get(r.category) as string,
          [RestaurantField.instagram]: r.instagram ?? null,
          [RestaurantField.logo]: pictureOf(r.logo),
        };
        const [existing] = await w.rows(
          `SELECT * FROM ${R.table} WHERE ${R.name} = $1 ORDER BY ${OLDEST_FIRST} LIMIT 1`,
          [r.name],
        );
        let restaurantId: string;
        if (existing) {
          restaurantId = existing.objectId;
          await w.update(RemoteClass.Restaurant, existing, fields, r.name);
        } else {
          restaurantId = await w.create(
            RemoteClass.Restaurant,
            { [RestaurantField.name]: r.name, ...fields },
            r.name,
          );
        }

        // Subscripts of a Postgres point start at 0, and create stores longitude first, so [1] is
        // the latitude. Swapping them would make every address look moved.
        const addresses = await w.rows(
          `SELECT ${A.id}, ${A.location}[1] AS latitude, ${A.location}[0] AS longitude
             FROM ${A.table} WHERE ${A.restaurantId} = $1`,
          [restaurantId],
        );
        // Each stored address can answer for one catalogue entry only. With two entries at the
        // same position and one stored row, the first keeps the row and the second creates
        // another.
        const kept = new Set<string>();
        for (const a of r.addresses) {
          const match = addresses.find(
            (e) =>
              e.latitude === a.latitude && e.longitude === a.longitude && !kept.has(e.objectId),
          );
          if (match) {
            kept.add(match.objectId);
            continue;
          }
          await w.create(
            RemoteClass.RestaurantAddress,
            {
              [RestaurantAddressField.restaurantId]: restaurantId,
              [RestaurantAddressField.location]: { latitude: a.latitude, longitude: a.longitude },
            },
            `${r.name} en ${a.latitude}, ${a.longitude}`,
          );
        }
        // What no entry claimed is deleted, so a moved address is reported as a create and a
        // delete, not as an update. An empty list of addresses removes them all.
        for (const e of addresses.filter((e) => !kept.has(e.objectId))) {
          await w.remove(
            RemoteClass.RestaurantAddress,
            e.objectId,
            `${r.name} en ${e.latitude}, ${e.longitude}`,
          );
        }

        // Without a burger in the catalogue, the restaurant's stored product and its images stay
        // untouched.
        if (!r.burger) continue;
        const burger = {
          [ProductField.name]: r.burger.name,
          [ProductField.description]: r.burger.description,
          [ProductField.originalPrice]: r.burger.price,
          [ProductField.image]: pictureOf(r.burger.picture),
        };
        // The catalogue shows a restaurant's first burger; that is the one kept up to date.
        const [product] = await w.rows(
          `SELECT * FROM ${P.table} WHERE ${P.restaurantId} = $1
            ORDER BY ${P.createdAt}, ${P.id} LIMIT 1`,
          [restaurantId],
        );
        let productId: string;
        const what = `${r.name}: ${r.burger.name}`;
        // The product is found by its restaurant, not its name, so renaming a burger updates the
        // same row and whatever refers to its id still holds.
        if (product) {
          productId = product.objectId;
          await w.update(RemoteClass.Product, product, burger, what);
        } else {
          productId = await w.create(
            RemoteClass.Product,
            { [ProductField.restaurantId]: restaurantId, ...burger },
            what,
          );
        }

        const images = await w.rows(
          `SELECT ${I.id}, ${I.image} FROM ${I.table} WHERE ${I.productId} = $1`,
          [productId],
        );
        const keptImages = new Set<string>();
        // Images are paired by stored name, one row to one picture, as addresses are by position.
        // A picture with new content has a new name, so it creates a row and its old row is
        // deleted below.
        for (const picture of r.pictures) {
          const name = pictureOf(picture);
          const match = images.find((i) => i.image === name && !keptImages.has(i.objectId));
          if (match) {
            keptImages.add(match.objectId);
            continue;
          }
          await w.create(
            RemoteClass.ProductImage,
            { [ProductImageField.productId]: productId, [ProductImageField.image]: name },
            `${r.name}: ${path.basename(picture.file)}`,
          );
        }
        // This deletes the row that links the image to the product; the stored file itself is not
        // touched here.
        for (const image of images.filter((i) => !keptImages.has(i.objectId))) {
          await w.remove(
            RemoteClass.ProductImage,
            image.objectId,
            `${r.name}: ${String(image.image)}`,
          );
        }
      }
      return w.changes;
    },
    { commit: !dryRun },
  );
}
