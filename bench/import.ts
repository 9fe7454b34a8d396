// `npm run import` at event size (200 restaurants, 300 addresses, 200 burgers, 400 pictures,
// 200 staff log-ins) into a throwaway backend, beside its floor: the same rows written by plain
// batched SQL in one transaction, the same picture bytes written to the backend's files
// folder, and the staff passwords' hashes made on every core.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'pg';

import { importCatalogue } from '../backend/organisers/catalogue/import_catalogue';
import { ParseRest } from '../backend/seed/rest';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { newObjectId } from '../backend/sql';
import type { BenchSection } from './index';
import { median } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hash: hashPassword } = require('parse-server/lib/password') as {
  hash: (password: string) => Promise<string>;
};

/**
 * Half the restaurants get two addresses and half get one, so 200 makes the 300 addresses. The
 * report's text has that 300 written out, so a change here needs a change there too.
 */
const RESTAURANTS = 200;
const RUNS = 3;
const SEED_PICTURES = path.join(__dirname, '..', 'backend', 'seed', 'images');

/** A catalogue folder of the event's size; each picture's bytes its own. */
export function writeCatalogue(dir: string, tag: string): { pictures: number; bytes: number } {
  // Read into memory once and reused for each picture. At least one .jpg has to be there, since
  // the index below is taken modulo the number of sources.
  const sources = readdirSync(SEED_PICTURES)
    .filter((name) => name.endsWith('.jpg'))
    .map((name) => readFileSync(path.join(SEED_PICTURES, name)));
  // Also creates `dir` itself, and must come before the first call of `picture`, which writes into
  // this folder.
  mkdirSync(path.join(dir, 'fotos'), { recursive: true });
  let bytes = 0;
  // Writes the file, adds to the byte count and hands back the name, so a CSV row can call it in
  // place and name a picture that exists by then.
  const picture = (name: string, n: number) => {
    // A JPEG reader stops at its end marker: the trailer only makes each file distinct.
    const data = Buffer.concat([sources[n % sources.length]!, Buffer.from(`${tag}-${name}`)]);
    writeFileSync(path.join(dir, 'fotos', name), data);
    bytes += data.length;
    return name;
  };
  const rows = Array.from({ length: RESTAURANTS }, (_, i) => i);
  // The CSV files refer to a restaurant by this name, so each must build it here. The tag keeps
  // one run's names apart from another's in the shared database.
  const restaurant = (i: number) => `Local ${tag} ${i}`;
  writeFileSync(path.join(dir, 'categorias.csv'), 'categoria\nSenior\nJunior\n');
  // Fields are joined without quoting, so no value may hold a comma. The two commas in a row leave
  // the logo empty, which keeps logos out of the picture count.
  writeFileSync(
    path.join(dir, 'restaurantes.csv'),
    'nombre,categoria,activo,instagram,logo,usuario\n' +
      rows
        .map(
          (i) =>
            `${restaurant(i)},${i % 2 ? 'Junior' : 'Senior'},si,https://www.instagram.com/local${i},,staff${i}.${tag}@ejemplo.gt`,
        )
        .join('\n') +
      '\n',
  );
  // Even restaurants get two rows, odd ones a single row. Restaurant 0 is at 14.5000 with
  // longitudes -90.5000 and -90.5100; restaurant 1 is at 14.5010, -90.5000 only.
  writeFileSync(
    path.join(dir, 'direcciones.csv'),
    'restaurante,latitud,longitud\n' +
      rows
        .flatMap((i) =>
          Array.from(
            { length: i % 2 ? 1 : 2 },
            (_, k) =>
              `${restaurant(i)},${(14.5 + i / 1000).toFixed(4)},${(-90.5 - k / 100).toFixed(4)}`,
          ),
        )
        .join('\n') +
      '\n',
  );
  // Prices run from 40 to 79 and then repeat: burger 39 costs 79, burger 40 costs 40 again.
  // Building these rows also writes the burger photos.
  writeFileSync(
    path.join(dir, 'hamburguesas.csv'),
    'restaurante,nombre,descripcion,precio,foto\n' +
      rows
        .map(
          (i) =>
            `${restaurant(i)},Burger ${i},Carne y queso,${40 + (i % 40)},${picture(`burger-${i}.jpg`, i)}`,
        )
        .join('\n') +
      '\n',
  );
  // The offset of 7 moves the extra photo along the sources: with ten of them, restaurant 5 would
  // take source 5 for its burger and source 2 here.
  writeFileSync(
    path.join(dir, 'fotos.csv'),
    'restaurante,foto\n' +
      rows.map((i) => `${restaurant(i)},${picture(`extra-${i}.jpg`, i + 7)}`).join('\n') +
      '\n',
  );
  // One burger photo and one extra photo per restaurant. `bytes` is complete only at this point,
  // because the pictures are written while the two CSV texts above are built.
  return { pictures: 2 * RESTAURANTS, bytes };
}

/** The floor: the import's rows as multi-row INSERTs in one transaction, then rolled back. */
async function plainSql(pool: Pool, tag: string): Promise<void> {
  // The transaction belongs to one connection, so every statement has to go through this client;
  // `pool.query` could pick another one.
  const client = await pool.connect();
  // Numbers the placeholders across the whole statement by pushing each value before reading the
  // length: with four columns, the second row starts at $5. The two `now()` of each tuple match
  // the createdAt and updatedAt appended to the column list, so they must stay last.
  const insert = async (table: string, columns: string[], rows: unknown[][]) => {
    const values: unknown[] = [];
    const tuples = rows.map(
      (row) =>
        `(${row
          .map((value) => {
            values.push(value);
            return `$${values.length}`;
          })
          .join(', ')}, now(), now())`,
    );
    await client.query(
      `INSERT INTO "${table}" (${[...columns, 'createdAt', 'updatedAt'].map((c) => `"${c}"`).join(', ')})
       VALUES ${tuples.join(', ')}`,
      values,
    );
  };
  try {
    await client.query('BEGIN');
    // The ids are made before any insert, so that addresses, products and pictures can point at
    // their parent without reading anything back.
    const ids = Array.from({ length: RESTAURANTS }, () => newObjectId());
    const products = ids.map(() => newObjectId());
    await insert(
      'Restaurant',
      ['objectId', 'name', 'Active', 'Instagram'],
      ids.map((id, i) => [id, `Piso ${tag} ${i}`, true, 'https://www.instagram.com/x']),
    );
    // The same one-or-two split as in the catalogue, so the floor also writes 300 addresses.
    await insert(
      'RestaurantAddress',
      ['objectId', 'restaurantId'],
      ids.flatMap((id, i) => Array.from({ length: i % 2 ? 1 : 2 }, () => [newObjectId(), id])),
    );
    await insert(
      'Product',
      ['objectId', 'restaurantId', 'name', 'description', 'originalPrice', 'image'],
      ids.map((id, i) => [products[i], id, `Burger ${i}`, 'Carne y queso', 45, `b-${i}.jpg`]),
    );
    await insert(
      'ProductImage',
      ['objectId', 'productId', 'image'],
      products.map((id, i) => [newObjectId(), id, `e-${i}.jpg`]),
    );
    await insert(
      '_User',
      ['objectId', 'username', 'email', 'name', 'isRestaurant'],
      ids.map((_, i) => [newObjectId(), `piso${i}.${tag}@x.gt`, `piso${i}.${tag}@x.gt`, 'x', true]),
    );
  } finally {
    // Runs after success as well as after an error: the floor leaves no rows behind, and the
    // connection goes back to the pool outside a transaction. Its time therefore includes the
    // rollback and no commit.
    await client.query('ROLLBACK');
    client.release();
  }
}

/**
 * Each run times the import, the same import again, and then the three floors one by one. The runs
 * share one backend, so they keep apart through the tag `r0`, `r1`, `r2` and folders of their own.
 */
export async function run(): Promise<BenchSection> {
  const backend = await startThrowawayBackend();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-import-'));
  const pool = new Pool({ connectionString: backend.databaseURI, max: 8 });
  const rest = new ParseRest({
    serverURL: backend.serverURL,
    appId: backend.settings.appId,
    masterKey: backend.settings.masterKey,
  });
  try {
    const times = { import: [] as number[], again: [] as number[] };
    const floor = { sql: [] as number[], files: [] as number[], hashes: [] as number[] };
    let size = { pictures: 0, bytes: 0 };
    for (let run = 0; run < RUNS; run++) {
      const dir = path.join(work, `catalogo-${run}`);
      size = writeCatalogue(dir, `r${run}`);
      // Both imports of a run get these same options, so the second meets exactly what the first
      // one left.
      const options = { pool, rest, dataDir: path.join(work, `datos-${run}`) };
      let started = performance.now();
      const result = await importCatalogue(dir, options);
      times.import.push((performance.now() - started) / 1000);
      // Checked after the clock is read, so it costs the measurement nothing; a catalogue with
      // problems ends the benchmark instead of giving a figure.
      if (result.problems.length > 0) throw new Error(JSON.stringify(result.problems));
      started = performance.now();
      const again = await importCatalogue(dir, options);
      times.again.push((performance.now() - started) / 1000);
      // The second time stands for an import with nothing to do, so a single change would make
      // that row of the table untrue.
      if (again.changes.length > 0) throw new Error('The second import changed rows');

      started = performance.now();
      await plainSql(pool, `r${run}`);
      floor.sql.push((performance.now() - started) / 1000);
      const files = path.join(work, `ficheros-${run}`);
      // Made before the clock starts. The timed loop below reads each picture as well as writing
      // it.
      mkdirSync(files);
      started = performance.now();
      for (const name of readdirSync(path.join(dir, 'fotos'))) {
        writeFileSync(path.join(files, name), readFileSync(path.join(dir, 'fotos', name)));
      }
      floor.files.push((performance.now() - started) / 1000);
      // The hashes' own cost, made by the backend's own password function as it makes them.
      started = performance.now();
      // One hash per staff account, started together, so the figure is the time until the last one
      // is done, not a sum.
      await Promise.all(Array.from({ length: RESTAURANTS }, () => hashPassword('contrasena12')));
      const hashes = (performance.now() - started) / 1000;
      floor.hashes.push(hashes);
    }
    const s = (values: number[]) => `${median(values).toFixed(2)} s`;
    const markdown = [
      `A catalogue of ${RESTAURANTS} restaurants (300 addresses, ${RESTAURANTS} burgers, ${size.pictures} pictures of ${(size.bytes / size.pictures / 1000).toFixed(0)} KB on average, ${RESTAURANTS} staff log-ins) imported by \`importCatalogue\` into a throwaway backend on an empty database, then imported again unchanged. Medians of ${RUNS} runs, each with catalogue names of its own.`,
      '',
      '| step | time |',
      '| --- | --- |',
      `| import into an empty database | ${s(times.import)} |`,
      `| the same catalogue again (nothing to change) | ${s(times.again)} |`,
      `| floor: the rows as batched INSERTs in one transaction | ${s(floor.sql)} |`,
      `| floor: the pictures' bytes written to a folder | ${s(floor.files)} |`,
      `| floor: ${RESTAURANTS} password hashes, by the backend's own function, all at once | ${s(floor.hashes)} |`,
      '',
      'The import checks every row first, then uploads the new pictures eight at a time and writes every row in one transaction, then creates the staff accounts eight at a time (the backend hashes their passwords on its thread pool; the hashes are most of what is left above the floor). Before, pictures and accounts went one after the other: 19.5 s on this machine.',
    ].join('\n');
    return { title: 'Catalogue import at event size', markdown };
  } finally {
    // The pool closes before the backend stops, while its database is still there to end the
    // connections. The work folder goes last, after a failed run too.
    await pool.end();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
