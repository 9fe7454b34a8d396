// Importing the event's catalogue into a real backend: a valid one lands whole and can be
// imported again without changes, an edit updates its row, and a broken one writes nothing.
import { appendFileSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  catalogueCopy,
  EXAMPLE_CATALOGUE,
  EXAMPLE_RESTAURANTS,
  organiserEnv,
  removeCatalogueCopies,
  removeRestaurants,
} from '../testing/organiser_env';
import { picturesOf, withVariants } from '../../../common/picture_variants';
import { expectedCopies, servedCopies } from '../../pictures/testing';
import { importCatalogue } from './import_catalogue';

/**
 * The tests share one database and run in order, so rows left by one are there for the next. Those
 * that depend on the example's exact rows import it again first, or remove it.
 */
const { env, rest, pool } = organiserEnv();
const options = { pool, rest, dataDir: env.dataDir };
// The rows go first because removing them still needs the open pool.
afterAll(async () => {
  await removeRestaurants(pool, EXAMPLE_RESTAURANTS);
  await pool.end();
  removeCatalogueCopies();
});

/**
 * Every row of the example's restaurants (their categories, addresses, burgers, pictures and
 * staff), to compare before and after; other test files write rows of their own meanwhile.
 */
async function snapshot() {
  // This text is nested inside the conditions below, so `$1`, the list of restaurant names, is the
  // one parameter they all take.
  const restaurants = `SELECT "objectId" FROM "Restaurant" WHERE "name" = ANY($1)`;
  const where: Record<string, string> = {
    Restaurant: `"objectId" IN (${restaurants})`,
    RestaurantCategory: `"objectId" IN
      (SELECT "RestaurantCategoryId" FROM "Restaurant" WHERE "name" = ANY($1))`,
    RestaurantAddress: `"restaurantId" IN (${restaurants})`,
    Product: `"restaurantId" IN (${restaurants})`,
    ProductImage: `"productId" IN
      (SELECT "objectId" FROM "Product" WHERE "restaurantId" IN (${restaurants}))`,
  };
  const result: Record<string, unknown> = {};
  for (const [table, rows] of Object.entries(where)) {
    // Selecting all columns lets a change to any of them show, and the fixed order matters because
    // `toEqual` compares arrays by position.
    result[table] = (
      await pool.query(`SELECT * FROM "${table}" WHERE ${rows} ORDER BY "objectId"`, [
        EXAMPLE_RESTAURANTS,
      ])
    ).rows;
  }
  // Accounts are found by the example's mail domain, not through a restaurant, so one that lost
  // its tie would still be listed, with a different `restaurantId`. Their other columns are not
  // compared.
  result.staff = (
    await pool.query(
      `SELECT "objectId", "restaurantId" FROM "_User"
        WHERE "isRestaurant" AND "username" LIKE '%@ejemplo.gt' ORDER BY 1`,
    )
  ).rows;
  return result;
}

/**
 * Edits a copy, so the example folder stays intact for the other tests, and answers the copy's
 * folder, ready to be imported. An `edit` whose search text is not found leaves the file as it
 * was, without an error.
 */
function edited(file: string, edit: (text: string) => string): string {
  const dir = catalogueCopy();
  const target = path.join(dir, file);
  writeFileSync(target, edit(readFileSync(target, 'utf8')));
  return dir;
}

test('the example catalogue imports whole, with a staff log-in per restaurant', async () => {
  // The create counts and the three new log-ins below hold only from an empty start: rows already
  // there would not count as created, and `missingStaff` leaves out usernames that have an
  // account.
  await removeRestaurants(pool, EXAMPLE_RESTAURANTS);
  const started = new Date();
  const result = await importCatalogue(EXAMPLE_CATALOGUE, options);
  // Checked before the counts because an import with problems answers no changes; a failure here
  // names the cause instead of a count of 0.
  expect(result.problems).toEqual([]);
  const created = (className: string) =>
    result.changes.filter((c) => c.className === className && c.action === 'create').length;
  expect(created('Restaurant')).toBe(3);
  // Four addresses for three restaurants, as La Parrilla del Centro has two; both extra pictures
  // are its own as well.
  expect(created('RestaurantAddress')).toBe(4);
  expect(created('Product')).toBe(3);
  expect(created('ProductImage')).toBe(2);

  // The inner joins drop a restaurant that lacks its category or its burger, so three rows also
  // prove the ties between the tables. The order by name makes `rows[0]` Burger Bros, whose
  // picture is checked further down.
  const { rows } = await pool.query(
    `SELECT r."name", r."Active", c."Category", p."originalPrice", p."image", r."Logo"
       FROM "Restaurant" r JOIN "RestaurantCategory" c ON c."objectId" = r."RestaurantCategoryId"
       JOIN "Product" p ON p."restaurantId" = r."objectId"
      WHERE r."name" = ANY($1) ORDER BY r."name"`,
    [EXAMPLE_RESTAURANTS],
  );
  expect(rows.map((r) => [r.name, r.Active, r.Category, r.originalPrice])).toEqual([
    ['Burger Bros, Antigua', false, 'Senior', 70],
    ['La Parrilla del Centro', true, 'Senior', 65],
    ['Smash Zona 4', true, 'Junior', 45],
  ]);
  // The dashboard's counts (the planner's estimates) and its rows' access tell the truth: the
  // import brought the estimates up to date. (Other test files write these tables meanwhile,
  // so the exact count may have moved on since.)
  for (const [className, imported] of [
    ['Restaurant', 3],
    ['Product', 3],
    ['RestaurantAddress', 4],
  ] as const) {
    // With `limit` 0 the answer carries the count and no rows.
    const shown = await rest.request<{ count: number }>('GET', `/classes/${className}`, {
      query: { count: '1', limit: '0' },
    });
    expect(shown.count).toBeGreaterThanOrEqual(imported);
    // `greatest` skips nulls, so either kind of analysis will do; it is null only if the table was
    // never analysed, and the comparison below then fails.
    const analysed = await pool.query<{ at: Date | null }>(
      `SELECT greatest(last_analyze, last_autoanalyze) AS at FROM pg_stat_user_tables
        WHERE relname = $1`,
      [className],
    );
    // `started` comes from this process's clock and the analysis time from the database's, hence
    // the second of slack.
    expect(analysed.rows[0]?.at?.getTime()).toBeGreaterThanOrEqual(started.getTime() - 1000);
  }
  const imported = await rest.first('Restaurant', { name: 'Smash Zona 4' });
  // Public read and no write entry: clients may read the row but not change it.
  expect(imported?.ACL).toEqual({ '*': { read: true } });

  // The pictures are files of the backend, served from its files route.
  const picture = await fetch(`${env.serverURL}/files/${env.appId}/${rows[0].image}`);
  expect(picture.status).toBe(200);
  // Byte for byte, so the original has to be stored without being encoded again.
  expect(Buffer.from(await picture.arrayBuffer())).toEqual(
    readFileSync(path.join(EXAMPLE_CATALOGUE, 'fotos', 'burger-03.jpg')),
  );
  // Each with its smaller copies, as the catalogue answers name them.
  for (const name of rows.flatMap((r) => [r.image, r.Logo])) {
    // Six names in all, the burger picture and the logo of three restaurants. A picture with no
    // row here fails the test at `rows[0].widths`.
    const copies = await pool.query(`SELECT "widths" FROM picture_variant WHERE "name" = $1`, [
      name,
    ]);
    const url = withVariants(`${env.serverURL}/files/${env.appId}/${name}`, copies.rows[0].widths);
    const original = Buffer.from(await (await fetch(picturesOf(url).original)).arrayBuffer());
    const expected = await expectedCopies(original);
    // Without this, a picture with no expected copies and none served would pass as two equal
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(await servedCopies(url)).toEqual(expected);
  }

  // Each staff account logs in with the password written to the private file.
  expect(result.staff.map((s) => s.username).sort()).toEqual([
    'staff.bros@ejemplo.gt',
    'staff.parrilla@ejemplo.gt',
    'staff.smash@ejemplo.gt',
  ]);
  // The path is set only when accounts were created, as three were here.
  const file = result.staffFile as string;
  // Masks the permission bits of group and others: 0o600 gives 0 and passes, 0o644 gives 0o044 and
  // fails.
  expect(statSync(file).mode & 0o077).toBe(0);
  const password = result.staff.find((s) => s.username === 'staff.smash@ejemplo.gt')?.password;
  // The file is appended to when it already exists, so it may hold log-ins of earlier imports; the
  // line is looked for among them.
  expect(readFileSync(file, 'utf8')).toContain(`Smash Zona 4,staff.smash@ejemplo.gt,${password}\n`);
  // Signs in over plain HTTP with the client key, which proves that the password in the file is
  // the one the account was created with.
  const login = await fetch(`${env.serverURL}/login`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': env.appId,
      'X-Parse-Client-Key': env.clientKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ username: 'staff.smash@ejemplo.gt', password }),
  });
  const user = (await login.json()) as { name?: string; isRestaurant?: boolean };
  const smash = await pool.query<{ objectId: string }>(
    `SELECT "objectId" FROM "Restaurant" WHERE "name" = 'Smash Zona 4'`,
  );
  expect(smash.rows).toHaveLength(1);
  // The log-in hands the app the staff's restaurant by id.
  expect(user).toMatchObject({
    name: 'Smash Zona 4',
    isRestaurant: true,
    restaurantId: { __type: 'Pointer', className: 'Restaurant', objectId: smash.rows[0]?.objectId },
  });
});

test('importing the same catalogue again changes nothing; an edited price updates its row', async () => {
  // Brings the rows to the example's state whatever ran before, so the second import has nothing
  // left to do.
  await importCatalogue(EXAMPLE_CATALOGUE, options);
  const before = await snapshot();
  const again = await importCatalogue(EXAMPLE_CATALOGUE, options);
  expect(again).toMatchObject({ problems: [], changes: [], staff: [] });
  expect(await snapshot()).toEqual(before);

  const cheaper = edited('hamburguesas.csv', (t) =>
    t.replace(
      'Doble Smash,Dos carnes aplastadas con cebolla caramelizada.,45',
      'Doble Smash,Dos carnes aplastadas con cebolla caramelizada.,39',
    ),
  );
  // A dry run returns before any account is tied or created and before the tables are analysed;
  // its `staff` would list the log-ins still to be made.
  const dry = await importCatalogue(cheaper, { ...options, dryRun: true });
  expect(dry.changes).toEqual([
    { className: 'Product', action: 'update', what: 'Smash Zona 4: Doble Smash (originalPrice)' },
  ]);
  expect(await snapshot()).toEqual(before);

  const applied = await importCatalogue(cheaper, options);
  // The real import has to report just what the dry run announced.
  expect(applied.changes).toEqual(dry.changes);
  const { rows } = await pool.query(
    `SELECT p."objectId", p."originalPrice" FROM "Product" p
       JOIN "Restaurant" r ON r."objectId" = p."restaurantId" WHERE r."name" = 'Smash Zona 4'`,
  );
  expect(rows).toHaveLength(1);
  expect(rows[0].originalPrice).toBe(39);
  // The burger's id must be one from before the edit: the row was updated in place, not deleted
  // and created anew, so references to it still hold.
  const product = (before.Product as { objectId: string }[]).find(
    (p) => p.objectId === rows[0].objectId,
  );
  expect(product).toBeDefined();
});

test('rows written before they carried their access get it, and that is no change', async () => {
  // Also puts the price of 39 left by the test above back to 45, so that the next import has no
  // price to report.
  await importCatalogue(EXAMPLE_CATALOGUE, options);
  // These two columns are where Parse Server keeps a row's ACL in Postgres.
  await pool.query(
    `UPDATE "Restaurant" SET "_rperm" = NULL, "_wperm" = NULL WHERE "name" = 'Smash Zona 4'`,
  );
  expect((await importCatalogue(EXAMPLE_CATALOGUE, options)).changes).toEqual([]);
  expect((await rest.first('Restaurant', { name: 'Smash Zona 4' }))?.ACL).toEqual({
    '*': { read: true },
  });
});

const header = (file: string) => `${file}:1`;

test.each([
  {
    broken: 'missing column',
    file: 'direcciones.csv',
    // The whole column, as a spreadsheet exports it without one.
    edit: (t: string) => t.replace(/,[^,\n]*$/gm, ''),
    at: header('direcciones.csv'),
    message: 'falta la columna "longitud"',
  },
  {
    broken: 'bad number',
    file: 'hamburguesas.csv',
    edit: (t: string) => t.replace(',45,', ',cuarenta,'),
    at: 'hamburguesas.csv:3',
    message: '"precio" no es un número entero: cuarenta',
  },
  {
    broken: 'unknown category',
    file: 'restaurantes.csv',
    edit: (t: string) => t.replace('Smash Zona 4,Junior', 'Smash Zona 4,Juvenil'),
    at: 'restaurantes.csv:3',
    message: 'categoría desconocida "Juvenil" (las permitidas: "Senior", "Junior")',
  },
  {
    broken: 'duplicate restaurant',
    file: 'restaurantes.csv',
    edit: (t: string) => `${t}Smash Zona 4,Junior,si,,,otro@ejemplo.gt\n`,
    at: 'restaurantes.csv:5',
    message: 'el restaurante "Smash Zona 4" aparece dos veces (la primera en restaurantes.csv:3)',
  },
  {
    broken: 'missing picture',
    file: 'fotos.csv',
    // The message ends with the folder of the temporary copy, so only its beginning is matched.
    edit: (t: string) => t.replace('extra-02.jpg', 'extra-99.jpg'),
    at: 'fotos.csv:3',
    message: expect.stringMatching(/^no se encuentra la foto "extra-99.jpg" en /),
  },
  {
    broken: 'bad coordinates',
    file: 'direcciones.csv',
    // Still a well-formed number, but below -180, so it is the range check that has to catch it.
    edit: (t: string) => t.replace('14.6196,-90.5146', '14.6196,-190.5146'),
    at: 'direcciones.csv:4',
    message: '"longitud" debe estar entre -180 y 180: -190.5146',
  },
])('a catalogue with a $broken fails at its file and line and writes nothing', async (c) => {
  // A new address besides the fault, so that a write would show.
  const dir = edited(c.file, c.edit);
  // Relies on the file ending in a newline; otherwise the row would join the last line. In the
  // missing-column case it has one cell more than the header, which `relax_column_count` lets
  // through.
  appendFileSync(path.join(dir, 'direcciones.csv'), 'Smash Zona 4,14.7001,-90.6001\n');
  const before = await snapshot();
  const result = await importCatalogue(dir, options);
  expect(result.problems).toEqual([{ at: c.at, message: c.message }]);
  expect(result.changes).toEqual([]);
  expect(await snapshot()).toEqual(before);
});

test('every problem of a file is reported at once', async () => {
  const dir = edited('direcciones.csv', (t) => `${t}Nadie,abc,-90\nSmash Zona 4,91,-90\n`);
  const { problems } = await importCatalogue(dir, options);
  expect(problems).toEqual([
    {
      at: 'direcciones.csv:6',
      message: 'restaurante desconocido "Nadie" (no está en restaurantes)',
    },
    { at: 'direcciones.csv:6', message: '"latitud" no es un número: abc' },
    { at: 'direcciones.csv:7', message: '"latitud" debe estar entre -90 y 90: 91' },
  ]);
});

test('the same catalogue as JSON imports the same rows', async () => {
  // Written inside a catalogue copy because the pictures are looked up in the `fotos` folder
  // beside the JSON file.
  const json = path.join(catalogueCopy(), 'catalogo.json');
  const csvRows = (file: string) => {
    const [head, ...lines] = readFileSync(path.join(EXAMPLE_CATALOGUE, file), 'utf8')
      .trim()
      .split('\n');
    return { head: head as string, lines };
  };
  // `readJsonFile` turns a bare string in `categorias` into a row with this column, so the plain
  // list below matches the CSV.
  expect(csvRows('categorias.csv').head).toBe('categoria');
  writeFileSync(
    json,
    JSON.stringify({
      categorias: ['Senior', 'Junior'],
      restaurantes: [
        {
          nombre: 'La Parrilla del Centro',
          categoria: 'Senior',
          activo: true,
          instagram: 'https://www.instagram.com/laparrilladelcentro',
          logo: 'logo-01.png',
          usuario: 'staff.parrilla@ejemplo.gt',
        },
        {
          nombre: 'Smash Zona 4',
          categoria: 'Junior',
          activo: 'si',
          logo: 'logo-02.png',
          usuario: 'staff.smash@ejemplo.gt',
        },
        {
          nombre: 'Burger Bros, Antigua',
          categoria: 'Senior',
          activo: false,
          instagram: 'https://www.instagram.com/burgerbros',
          logo: 'logo-03.png',
          usuario: 'staff.bros@ejemplo.gt',
        },
      ],
      direcciones: [
        { restaurante: 'La Parrilla del Centro', latitud: 14.6407, longitud: -90.5133 },
        { restaurante: 'La Parrilla del Centro', latitud: 14.5936, longitud: -90.5156 },
        { restaurante: 'Smash Zona 4', latitud: 14.6196, longitud: -90.5146 },
        { restaurante: 'Burger Bros, Antigua', latitud: 14.5586, longitud: -90.7295 },
      ],
      hamburguesas: [
        {
          restaurante: 'La Parrilla del Centro',
          nombre: 'La Chapina',
          descripcion: 'Carne a la parrilla, queso de capas, guacamole y chirmol.',
          precio: 65,
          foto: 'burger-01.jpg',
        },
        {
          restaurante: 'Smash Zona 4',
          nombre: 'Doble Smash',
          descripcion: 'Dos carnes aplastadas con cebolla caramelizada.',
          precio: 45,
          foto: 'burger-02.jpg',
        },
        {
          restaurante: 'Burger Bros, Antigua',
          nombre: 'La Volcánica',
          descripcion: 'Con chile cobanero y queso fundido.',
          precio: 'setenta',
          foto: 'burger-03.jpg',
        },
      ],
      fotos: [
        { restaurante: 'La Parrilla del Centro', foto: 'extra-01.jpg' },
        { restaurante: 'La Parrilla del Centro', foto: 'extra-02.jpg' },
      ],
    }),
  );
  // JSON rows are reported by their index from 0, so the third burger is `hamburguesas[2]`.
  const broken = await importCatalogue(json, options);
  expect(broken.problems).toEqual([
    { at: 'catalogo.json: hamburguesas[2]', message: '"precio" no es un número entero: setenta' },
  ]);
  // The quotes are replaced too, which leaves 70 as a JSON number like the other prices.
  writeFileSync(json, readFileSync(json, 'utf8').replace('"setenta"', '70'));
  // The CSV import's rows (the price edit of the test before included) come back as they were.
  await importCatalogue(EXAMPLE_CATALOGUE, options);
  const before = await snapshot();
  // No changes means the JSON values came out equal to the CSV ones: `true` and "si" both count as
  // active, and a key left out equals an empty cell.
  expect(await importCatalogue(json, options)).toMatchObject({ problems: [], changes: [] });
  expect(await snapshot()).toEqual(before);
});
