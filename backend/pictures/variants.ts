// The pictures' smaller copies, made when a picture is stored (the seed, the catalogue import
// and the organisers' dashboard all store through the backend's files route) and, for pictures
// stored before, by a catch-up that any start or `npm run pictures` runs. Each copy is stored
// through the files adapter beside its original, which is kept as it came. The widths made
// are kept in one table per original; the catalogue answers read them with the pictures.
import path from 'node:path';
import type { Pool } from 'pg';
import sharp from 'sharp';

import {
  RemoteClass,
  ProductField,
  ProductImageField,
  RestaurantField,
} from '../../common/remote_classes';
import { VARIANT_TYPE, variantName, widthsBelow } from '../../common/picture_variants';
import { q, transaction } from '../sql';

/** What the copies need of a files adapter (the local and the object-store ones both have it). */
export interface PictureFiles {
  createFile(name: string, data: Buffer, contentType: string): Promise<unknown>;
  getFileData(name: string): Promise<Buffer>;
}

export const VARIANTS = 'picture_variant';

/** Pictures sharp reads; anything else stored is left without copies. */
const PICTURE_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.avif',
  '.tif',
  '.tiff',
]);

export const isPicture = (name: string): boolean =>
  PICTURE_EXTENSIONS.has(path.extname(name).toLowerCase());

/** Creates the table, and counts its changes as changes of the catalogue (after its counter). */
export async function installPictureVariants(pool: Pool): Promise<void> {
  await transaction(pool, async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [VARIANTS]);
    await tx.query(
      `CREATE TABLE IF NOT EXISTS ${VARIANTS} ("name" text PRIMARY KEY, "widths" integer[] NOT NULL)`,
    );
    await tx.query(`CREATE OR REPLACE TRIGGER kelvora_catalogue_changed
       AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${VARIANTS}
       FOR EACH STATEMENT EXECUTE FUNCTION kelvora_catalogue_changed()`);
  });
}

/** Copies are made this good: the eye sees no loss on a card, the bytes shrink several times. */
const QUALITY = 72;

/** The copies of one picture, narrowest first; none for a picture no wider than the narrowest. */
export async function resizedCopies(original: Buffer): Promise<{ width: number; data: Buffer }[]> {
  const meta = await sharp(original).metadata();
  // A photo turned by its camera's tag is as wide as it is shown, not as it is stored.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const copies = [];
  for (const target of widthsBelow(width)) {
    const data = await sharp(original)
      .rotate()
      .resize({ width: target })
      .webp({ quality: QUALITY })
      .toBuffer();
    copies.push({ width: target, data });
  }
  return copies;
}

/**
 * Makes and stores the copies of the stored picture `name` (its bytes given, or read back) and
 * records their widths. A picture sharp cannot read is recorded without copies, so that the
 * catch-up does not try it again; the app then shows its original.
 */
export async function makeVariants(
  pool: Pool,
  files: PictureFiles,
  name: string,
  data?: Buffer,
): Promise<number[]> {
  const original = data ?? (await files.getFileData(name));
  let copies: { width: number; data: Buffer }[] = [];
  try {
    copies = await resizedCopies(original);
  } catch {
    copies = [];
  }
  for (const copy of copies) {
    await files.createFile(variantName(name, copy.width), copy.data, VARIANT_TYPE);
  }
  const widths = copies.map((copy) => copy.width);
  await pool.query(
    `INSERT INTO ${VARIANTS} ("name", "widths") VALUES ($1, $2)
     ON CONFLICT ("name") DO UPDATE SET "widths" = EXCLUDED."widths"`,
    [name, widths],
  );
  return widths;
}

/** Every picture the catalogue names. */
const PICTURE_COLUMNS: [string, string][] = [
  [RemoteClass.Product, ProductField.image],
  [RemoteClass.ProductImage, ProductImageField.image],
  [RemoteClass.Restaurant, RestaurantField.logo],
];

const WITHOUT_VARIANTS = `SELECT DISTINCT f."name" FROM (${PICTURE_COLUMNS.map(
  ([table, column]) => `SELECT ${q(column)} AS "name" FROM ${q(table)}`,
).join(' UNION ALL ')}) f
 WHERE f."name" IS NOT NULL
   AND NOT EXISTS (SELECT 1 FROM ${VARIANTS} v WHERE v."name" = f."name")
 ORDER BY f."name"`;

export interface CatchUp {
  made: number;
  /** Named by a row but not found among the files (or not readable from them). */
  missing: string[];
  /** Another process was catching up at the same time. */
  skipped: boolean;
}

/**
 * Makes the copies every picture of the catalogue still lacks. Safe to run again and from
 * several processes: one at a time does the work, the others leave it to that one (or, with
 * `wait`, wait for it and then do what is left).
 */
export async function catchUpVariants(
  pool: Pool,
  files: PictureFiles,
  { wait = false }: { wait?: boolean } = {},
): Promise<CatchUp> {
  const client = await pool.connect();
  try {
    const { rows: locked } = await client.query<{ ok: boolean }>(
      wait
        ? 'SELECT pg_advisory_lock(hashtext($1)) IS NOT NULL AS ok'
        : 'SELECT pg_try_advisory_lock(hashtext($1)) AS ok',
      [VARIANTS],
    );
    if (!locked[0]?.ok) return { made: 0, missing: [], skipped: true };
    try {
      const { rows } = await client.query<{ name: string }>(WITHOUT_VARIANTS);
      const result: CatchUp = { made: 0, missing: [], skipped: false };
      for (const { name } of rows) {
        if (!isPicture(name)) {
          await pool.query(
            `INSERT INTO ${VARIANTS} ("name", "widths") VALUES ($1, '{}') ON CONFLICT DO NOTHING`,
            [name],
          );
          continue;
        }
        let original: Buffer;
        try {
          original = await files.getFileData(name);
        } catch {
          result.missing.push(name);
          continue;
        }
        await makeVariants(pool, files, name, original);
        result.made += 1;
      }
      return result;
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [VARIANTS]);
    }
  } finally {
    client.release();
  }
}
