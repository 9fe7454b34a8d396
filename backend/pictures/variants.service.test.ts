// Pictures at the sizes the screens draw: the seed's pictures get their WebP copies as they are
// stored, the catalogue answers name them, and pictures stored before get them from the
// catch-up, once. On a fresh backend with the demonstration catalogue.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Pool } from 'pg';
import sharp from 'sharp';

import {
  CATALOGUE_PATH,
  CODE_VIEW,
  HOME_LIMIT,
  type CodeAnswer,
} from '../../common/catalogue_views';
import { rankCatalogue } from '../../common/catalogue_join';
import type { Platillo } from '../../common/platillo_model';
import { picturesOf, variantName, widthsBelow, withVariants } from '../../common/picture_variants';
import { dataDirFilesAdapter } from '../files_adapter';
import { seed } from '../seed';
import { PROJECT_ROOT } from '../settings';
import { PICTURES_DIR } from '../seed/catalogue';
import { ParseRest } from '../seed/rest';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { expectedCopies, servedCopies } from './testing';
import { catchUpVariants, VARIANTS, type PictureFiles } from './variants';

/**
 * One backend serves all the tests, in order: those that delete records or add rows put things
 * back, because the later ones count what is still to be made.
 */
let backend: ServerProcess;
let pool: Pool;
let rest: ParseRest;
let files: PictureFiles;
/**
 * Functions, not constants, because `backend` is unset until beforeAll has run.
 */
const filesDir = () => path.join(backend.dataDir, 'files');
const fileURL = (name: string) => `${backend.serverURL}/files/${backend.appId}/${name}`;

beforeAll(async () => {
  // A database of its own keeps the catch-up's counts exact: pictures left by other tests would
  // change `made` and `missing`.
  backend = await startServerProcess({ sharedDatabase: false });
  pool = new Pool({ connectionString: backend.databaseURI, max: 2 });
  rest = new ParseRest(backend);
  files = dataDirFilesAdapter(filesDir()) as PictureFiles;
  await seed({ ...backend, databaseURI: backend.databaseURI!, log: () => undefined });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The pool ends first, so that none of
  // its sessions is open when the backend stops.
  await pool?.end();
  await backend?.stop();
});

/** Every picture the catalogue's rows name, with the widths recorded for it. */
async function storedPictures(): Promise<{ name: string; widths: number[] | null }[]> {
  // UNION drops duplicates, so a picture named by several rows comes once. The LEFT JOIN keeps
  // pictures without a record, with null widths, so that a missing record fails the test instead
  // of vanishing from the list.
  const { rows } = await pool.query<{ name: string; widths: number[] | null }>(
    `SELECT f."name", v."widths" FROM (
       SELECT "image" AS "name" FROM "Product" UNION SELECT "image" FROM "ProductImage"
       UNION SELECT "Logo" FROM "Restaurant") f
     LEFT JOIN ${VARIANTS} v ON v."name" = f."name" WHERE f."name" IS NOT NULL ORDER BY 1`,
  );
  return rows;
}

/** The entries of the home's two top fives, whole (its own answer carries the same addresses). */
async function homeEntries(): Promise<Platillo[]> {
  const each = await Promise.all(
    ['S', 'J'].map(async (code) => {
      const response = await fetch(`${backend.serverURL}/${CATALOGUE_PATH}/${CODE_VIEW}/${code}`);
      const answer = (await response.json()) as CodeAnswer<Platillo>;
      return 'entries' in answer ? rankCatalogue(answer.entries, HOME_LIMIT) : [];
    }),
  );
  return each.flat();
}

test('every seeded picture is stored with WebP copies at each width below its own', async () => {
  const pictures = await storedPictures();
  // 14 burgers, their extra photos and 14 logos.
  expect(pictures.length).toBeGreaterThanOrEqual(28);
  for (const { name, widths } of pictures) {
    const original = Buffer.from(await (await fetch(fileURL(name))).arrayBuffer());
    const { width = 0 } = await sharp(original).metadata();
    // The name is on both sides only so that a failure tells which picture it was. Null widths,
    // meaning no record, fail here too.
    expect({ name, widths }).toEqual({ name, widths: widthsBelow(width) });
    expect(await servedCopies(withVariants(fileURL(name), widths ?? []))).toEqual(
      await expectedCopies(original),
    );
  }
  // The original stays as it came.
  const [burger] = pictures.filter((p) => p.name.endsWith('_burger-01.jpg'));
  // Compared byte for byte with the seed's file, so even a re-encoding that looks the same would
  // fail.
  expect(Buffer.from(await (await fetch(fileURL(burger!.name))).arrayBuffer())).toEqual(
    readFileSync(path.join(PICTURES_DIR, 'burger-01.jpg')),
  );
});

test('the home answer names the copies of every photo and logo it shows', async () => {
  const entries = await homeEntries();
  // Without this an empty answer would pass, since the loop below would check nothing.
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) {
    for (const url of [entry.imagenUrl, entry.logoUrl]) {
      const { original, variants } = picturesOf(url);
      expect(variants.length).toBeGreaterThan(0);
      const bytes = Buffer.from(await (await fetch(original)).arrayBuffer());
      expect(await servedCopies(url)).toEqual(await expectedCopies(bytes));
    }
  }
});

test("a burger's photos, read as the app reads them, name their copies too", async () => {
  // Read with the client key, not the master key, so the rows come as the app gets them, through
  // the afterFind handler that rewrites their addresses.
  const response = await fetch(`${backend.serverURL}/classes/ProductImage?limit=5`, {
    headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey },
  });
  const { results } = (await response.json()) as { results: { image: { url: string } }[] };
  expect(results.length).toBeGreaterThan(0);
  for (const { image } of results) {
    // These photos are 800 wide, so their copies are 160, 320, 480 and 640.
    expect(picturesOf(image.url).variants.map((v) => v.width)).toEqual(widthsBelow(800));
    const bytes = Buffer.from(await (await fetch(picturesOf(image.url).original)).arrayBuffer());
    expect(await servedCopies(image.url)).toEqual(await expectedCopies(bytes));
  }
});

test('pictures stored before their copies get them from the catch-up, once', async () => {
  const [first] = await homeEntries();
  // The last part of the original's address is the stored file name, which is also the key of its
  // record.
  const name = path.basename(picturesOf(first!.imagenUrl).original);
  // As a backend that made no copies left it: no record, no copy files.
  await pool.query(`DELETE FROM ${VARIANTS} WHERE "name" = $1`, [name]);
  // Without `force`, rmSync throws on a file that is not there, so this also proves that each copy
  // existed.
  for (const width of widthsBelow(800)) rmSync(path.join(filesDir(), variantName(name, width)));
  const before = (await homeEntries()).find((e) => e.platilloId === first!.platilloId);
  // With no record, the answer gives the plain address and names no copies.
  expect(before?.imagenUrl).toBe(fileURL(name));

  // A row naming a file that is not there is reported, and left to be tried again.
  const product = await rest.first('Product', {});
  // The row is written without uploading anything, so its name points to no stored file.
  await rest.create('ProductImage', {
    productId: { __type: 'Pointer', className: 'Product', objectId: product!.objectId },
    image: { __type: 'File', name: 'perdida_foto.jpg' },
  });

  // `made` counts pictures, not files: one picture with four copies gives 1.
  expect(await catchUpVariants(pool, files)).toEqual({
    made: 1,
    missing: ['perdida_foto.jpg'],
    skipped: false,
  });
  for (const width of widthsBelow(800)) {
    expect(existsSync(path.join(filesDir(), variantName(name, width)))).toBe(true);
  }
  const after = (await homeEntries()).find((e) => e.platilloId === first!.platilloId);
  // The same address as at the start: the remade record names the same copies.
  expect(after?.imagenUrl).toBe(first!.imagenUrl);
  // The repaired picture is not made again, while the lost file is reported each time.
  expect(await catchUpVariants(pool, files)).toEqual({
    made: 0,
    missing: ['perdida_foto.jpg'],
    skipped: false,
  });
  // Left in place, this row would make the command in the next test print the missing name and end
  // with code 1.
  await pool.query(`DELETE FROM "ProductImage" WHERE "image" = 'perdida_foto.jpg'`);
});

test('npm run pictures makes the copies still missing, and only those', async () => {
  // Resolves on failure as well, so that the exit code and the output can be compared together.
  const run = () =>
    new Promise<{ code: number; output: string }>((resolve) => {
      // The command runs as its own process, so it finds this backend only through the
      // environment. The three values come after the spread so that they win over any already set.
      execFile(
        path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
        [path.join(__dirname, 'catch_up_command.ts')],
        {
          cwd: PROJECT_ROOT,
          env: {
            ...process.env,
            KELVORA_DATA_DIR: backend.dataDir,
            KELVORA_PUBLIC_SERVER_URL: backend.serverURL,
            DATABASE_URI: backend.databaseURI,
          },
        },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
      );
    });
  // Stored names carry a prefix before the uploaded name, hence the search by ending. Only the
  // record is deleted here; the copies stay on disk, and the missing record alone makes the
  // command take the picture up again.
  const { name } = (await storedPictures()).find((p) => p.name.endsWith('_extra-01.jpg'))!;
  await pool.query(`DELETE FROM ${VARIANTS} WHERE "name" = $1`, [name]);
  // The output joins stdout and stderr, so an exact match also proves that nothing was written as
  // an error.
  expect(await run()).toEqual({ code: 0, output: 'Copias hechas de 1 foto(s).\n' });
  expect((await storedPictures()).find((p) => p.name === name)?.widths).toEqual(widthsBelow(800));
  expect(await run()).toEqual({ code: 0, output: 'Todas las fotos ya tenían sus copias.\n' });
});

// The bytes come from functions so that each image is made only when its case runs. At 1000 wide
// the largest copy is 960; at 120 even the smallest, 160, would be an enlargement, so there are
// none.
test.each([
  [
    'a wide photo',
    'ancha.png',
    () =>
      sharp({ create: solid(1000, 400) })
        .png()
        .toBuffer(),
    [160, 320, 480, 640, 960],
  ],
  [
    'a photo narrower than every copy',
    'chica.png',
    () =>
      sharp({ create: solid(120, 90) })
        .png()
        .toBuffer(),
    [],
  ],
  ['bytes no picture reader reads', 'rota.jpg', async () => Buffer.from('no es una foto'), []],
])('%s is stored as it came, with the copies it needs', async (_, fileName, bytes, widths) => {
  const data = await bytes();
  const stored = await rest.uploadFile(fileName, data, 'image/png');
  // No waiting is needed: the afterSave handler makes the copies before the upload is answered.
  const { rows } = await pool.query(`SELECT "widths" FROM ${VARIANTS} WHERE "name" = $1`, [
    stored.name,
  ]);
  // A picture without copies still gets a record, with an empty list. That differs from having no
  // record, which is what the catch-up takes as work to do.
  expect(rows).toEqual([{ widths }]);
  expect(Buffer.from(await (await fetch(fileURL(stored.name))).arrayBuffer())).toEqual(data);
});

function solid(width: number, height: number) {
  // Three channels means RGB without alpha; `as const` keeps the literal 3, which sharp's types
  // ask for in place of any number.
  return { width, height, channels: 3 as const, background: { r: 200, g: 120, b: 40 } };
}
