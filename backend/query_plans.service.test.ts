// Every statement an app open, the business operations and the organisers' page send to the
// database, planned on an event-sized database: none may read a table that grows with the event
// from end to end. The statements are the ones the database really received (its own statement
// statistics), so a query added anywhere later is checked too.
import './testing/build_settings';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client, Pool } from 'pg';

import { Cupon } from '../src/models/cupon';
import {
  CategoryCode,
  CuponTypeName,
  RemoteClass,
  ReviewPendingField,
} from '../common/remote_classes';
import { GRANTS, ANSWERS } from './cloud/tables';
import { liveFigures, restaurants, settlement } from './organisers/figures';
import { connectProvider, Fixtures } from './testing/fixtures';
import { ParseRest, pointer } from './seed/rest';
import { startServerProcess, type ServerProcess } from './testing/server_process';

/** Tables whose rows come with every customer, claim, redemption or review. */
const GROWING = [
  '_Session',
  '_User',
  RemoteClass.UserPoints,
  RemoteClass.Cupon,
  RemoteClass.ProductReview,
  RemoteClass.ReviewPending,
  GRANTS,
  ANSWERS,
];
const CUSTOMERS = 20_000;
const REVIEWS = 200_000;
const RESTAURANTS = 100;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-plans-'));
let backend: ServerProcess;
let sql: Client;
let app: string[] = [];
let organisers: string[] = [];

/** A server on a database that keeps statement statistics (loaded when the database starts). */
async function startWithStatistics(): Promise<void> {
  backend = await startServerProcess({ sharedDatabase: false, dataDir });
  const first = new Client({ connectionString: backend.databaseURI });
  await first.connect();
  await first.query(`ALTER SYSTEM SET shared_preload_libraries = 'pg_stat_statements'`);
  // Statements inside functions and triggers too.
  await first.query(`ALTER SYSTEM SET pg_stat_statements.track = 'all'`);
  await first.end();
  await backend.stop();
  backend = await startServerProcess({ sharedDatabase: false, dataDir });
  sql = new Client({ connectionString: backend.databaseURI });
  await sql.connect();
  await sql.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
}

/**
 * `count` copies of one row, with ids that cannot collide and the given columns computed from
 * `g` (1..count); every other column keeps the row's own value.
 */
async function copies(
  table: string,
  templateId: string,
  count: number,
  computed: Record<string, string> = {},
): Promise<void> {
  const { rows } = await sql.query<{ column_name: string }>(
    `SELECT column_name FROM information_schema.columns WHERE table_name = $1`,
    [table],
  );
  const names = rows.map((row) => row.column_name);
  const values = names.map((name) =>
    name === 'objectId' ? `'c' || lpad(g::text, 9, '0')` : (computed[name] ?? `t."${name}"`),
  );
  await sql.query(
    `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')})
     SELECT ${values.join(', ')} FROM generate_series(1, $1::int) AS g,
       (SELECT * FROM "${table}" WHERE "objectId" = $2) AS t`,
    [count, templateId],
  );
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: PlanNode[];
}

function seqScans(node: PlanNode): string[] {
  const own =
    node['Node Type'] === 'Seq Scan' && GROWING.includes(node['Relation Name'] ?? '')
      ? [node['Relation Name']!]
      : [];
  return [...own, ...(node.Plans ?? []).flatMap(seqScans)];
}

beforeAll(async () => {
  await startWithStatistics();
  const rest = new ParseRest(backend);
  const fixtures = new Fixtures(rest);
  const senior = await fixtures.category('Senior');
  await fixtures.category('Junior');
  const restaurantId = await fixtures.restaurant({ name: 'Burger Uno', categoryId: senior });
  await fixtures.address(restaurantId);
  const productId = await fixtures.product({ restaurantId });
  const general = await fixtures.cuponType(CuponTypeName.general, 35);
  const customer = await fixtures.user({ name: 'Cliente' });
  const staff = await fixtures.user({ name: 'Burger Uno', isRestaurant: true, restaurantId });
  const review = await fixtures.review({
    productId,
    restaurantId,
    average: 4,
    userId: customer.id,
  });
  const cupon = await fixtures.cupon({ typeId: general, restaurantId, userId: customer.id });
  const pending = (
    await rest.create(RemoteClass.ReviewPending, {
      [ReviewPendingField.userId]: customer.id,
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
      [ReviewPendingField.reviewPending]: false,
    })
  ).objectId;

  // The event's size: its customers (each logged in once), their coupons, points and reviews.
  const customerConn = await connectProvider(backend);
  await customerConn.logIn(customer.username);
  const { rows: session } = await sql.query<{ objectId: string }>(
    `SELECT "objectId" FROM "_Session" LIMIT 1`,
  );
  await copies('_User', customer.id, CUSTOMERS, {
    username: `'cliente' || g || '@kelvora.test'`,
    email: `'cliente' || g || '@kelvora.test'`,
  });
  await copies('_Session', session[0]!.objectId, CUSTOMERS, {
    sessionToken: `'r:' || md5('token' || g)`,
    user: `'c' || lpad(g::text, 9, '0')`,
  });
  await copies(RemoteClass.Restaurant, restaurantId, RESTAURANTS, { name: `'Local ' || g` });
  const someRestaurant = `'c' || lpad((g % ${RESTAURANTS} + 1)::text, 9, '0')`;
  await copies(RemoteClass.Cupon, cupon, CUSTOMERS * 2, {
    userId: `CASE WHEN g % 2 = 0 THEN 'c' || lpad((g / 2)::text, 9, '0') END`,
    restaurantId: `CASE WHEN g % 2 = 0 THEN ${someRestaurant} END`,
    used: `g % 4 = 0`,
  });
  await copies(RemoteClass.ReviewPending, pending, CUSTOMERS, {
    userId: `'c' || lpad(g::text, 9, '0')`,
    restaurantId: someRestaurant,
    reviewPending: `g % 5 <> 0`,
  });
  await sql.query(
    `UPDATE "${RemoteClass.UserPoints}" SET "totalPoints" = (random() * 40)::int * 5`,
  );
  await copies(RemoteClass.ProductReview, review, REVIEWS, {
    userId: `'c' || lpad((g % ${CUSTOMERS})::text, 9, '0')`,
    RestaurantId: someRestaurant,
  });
  await sql.query(
    `INSERT INTO "${GRANTS}" ("reason", "subject", "userId", "points")
     SELECT 'review', 'r' || g, 'c' || lpad((g % ${CUSTOMERS})::text, 9, '0'), 10
       FROM generate_series(1, ${CUSTOMERS}) AS g`,
  );
  await sql.query(
    `INSERT INTO "${ANSWERS}" ("requestId", "userId", "operation", "answer")
     SELECT 'q' || g, 'c' || lpad(g::text, 9, '0'), 'claim', '{}'::jsonb
       FROM generate_series(1, ${CUSTOMERS}) AS g`,
  );
  await sql.query('ANALYZE');
  await sql.query('SELECT pg_stat_statements_reset()');

  // What an event day asks of the database: opens, a claim, a redemption, a review, the sales
  // summary, and the organisers' figures.
  const provider = customerConn.provider;
  const another = await connectProvider(backend);
  await another.logIn(customer.username);
  await Promise.allSettled(another.provider.getHomeRankings());
  for (const code of [CategoryCode.all, CategoryCode.senior]) {
    await provider.getRestaurantsInfo(code, 0);
  }
  const code = await fixtures.cupon({ typeId: general });
  await provider.updateCuponAsignarUsuario(restaurantId, code);
  await provider.getCuponUtilizado(restaurantId);
  await provider.getCuponesRestaurante(restaurantId);
  await provider.getUserPoints();
  const counter = await connectProvider(backend);
  await counter.logIn(staff.username);
  const typed = new Cupon(code, '', '', '', '', false);
  await counter.provider.cuponPerteneceRestaurante(typed);
  await counter.provider.updateUserCuponUsed(typed);
  await counter.provider.getVentasRestaurante();
  await provider.getProductReviewPending(restaurantId);
  // Each client has its own session: the review is the customer's, and its kept rating is
  // written too.
  expect(
    (await provider.saveProductReview(4, 4, 4, 4, 'Rica', 4, restaurantId, productId)).success,
  ).toBe(true);
  await provider.addPointsToUser(10, customer.id);
  app = await statements();
  await sql.query('SELECT pg_stat_statements_reset()');
  const pool = new Pool({ connectionString: backend.databaseURI, max: 1 });
  try {
    await liveFigures(pool, 'America/Guatemala');
    for (const restaurant of await restaurants(pool)) await settlement(pool, restaurant);
  } finally {
    await pool.end();
  }
  organisers = await statements();
}, 600_000);

afterAll(async () => {
  await sql?.end();
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The statements the database received since its statistics were last reset. */
async function statements(): Promise<string[]> {
  const { rows } = await sql.query<{ query: string }>(
    `SELECT DISTINCT query FROM pg_stat_statements
      WHERE query ~* '^\\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\\M'
        AND query !~* 'pg_stat_statements|pg_catalog|information_schema|pg_advisory'
        -- A trigger's transition tables hold the rows of one statement's change, and exist
        -- only inside that trigger: nothing there grows with the event.
        AND query !~ '\\m(new_rows|old_rows)\\M'`,
  );
  return rows.map((row) => row.query.replace(/\s+/g, ' '));
}

/** The statements among these whose plan reads a growing table whole, with those tables. */
async function scansIn(queries: readonly string[]) {
  const scans: { query: string; tables: string[] }[] = [];
  for (const query of queries) {
    const plan = await sql.query<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      `EXPLAIN (GENERIC_PLAN, FORMAT JSON) ${query}`,
    );
    const tables = seqScans(plan.rows[0]!['QUERY PLAN'][0]!.Plan);
    if (tables.length > 0) scans.push({ query, tables });
  }
  return scans;
}

test('no statement of an app open or an operation scans a table that grows with the event', async () => {
  // The day above reaches the growing tables at all (else the check would hold vacuously).
  for (const table of ['_Session', RemoteClass.Cupon, RemoteClass.ReviewPending, GRANTS]) {
    expect(app.some((query) => query.includes(`"${table}"`) || query.includes(` ${table} `))).toBe(
      true,
    );
  }
  expect(await scansIn(app)).toEqual([]);
});

/**
 * The organisers' totals over the whole event (every redemption by hour and by restaurant, the
 * code stock, the number of customers) read every row they count by nature; the page's other
 * statements, such as the leaderboard and each restaurant's settlement, must not.
 */
const WHOLE_EVENT_TOTALS = [
  /^SELECT to_char\(date_trunc\(/,
  /^SELECT r\."name" AS restaurant, t\."name" AS tipo, count\(\*\)/,
  /^SELECT t\."name" AS tipo, t\."Precio" AS precio, count\(c\."objectId"\) AS total/,
  /^SELECT count\(\*\) AS n FROM "_User"/,
];

test("the organisers' page scans a growing table only for its whole-event totals", async () => {
  expect(
    organisers.filter((query) => WHOLE_EVENT_TOTALS.some((total) => total.test(query))),
  ).toHaveLength(WHOLE_EVENT_TOTALS.length);
  const others = organisers.filter(
    (query) => !WHOLE_EVENT_TOTALS.some((total) => total.test(query)),
  );
  expect(await scansIn(others)).toEqual([]);
});
