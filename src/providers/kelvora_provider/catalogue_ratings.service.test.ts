// The ratings the backend keeps, and the catalogue built from them, must be what the reviews
// give, whatever changed the reviews: the API, organisers' corrections and deletions with the
// master key, SQL imports, many writers at once. Random data, with the cases that matter.
import '../../../backend/testing/build_settings';
import { Client } from 'pg';

import { ParseRest, pointer } from '../../../backend/seed/rest';
import { rebuildRatings } from '../../../backend/ratings';
import { onConnection } from '../../../backend/sql';
import { clientRequests, FORBIDDEN } from '../../../backend/testing/client_session';
import { type ConnectedProvider, Fixtures } from '../../../backend/testing/fixtures';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import type { ServerProcess } from '../../../backend/testing/server_process';
import type { Platillo } from '../../models/platillo_model';
import type { Entrada } from '../../../common/screen_answers';
import { folded } from '../../../common/search_text';
import { twoDecimals } from '../../utils/number_text';
import { CategoryCode, ProductReviewField, RemoteClass } from '../../../common/remote_classes';
import { settings } from '../../platform/settings';
import { ServiceError } from './service_error';
import { watchRequests } from '../../../backend/testing/query_watch';
import {
  joinCatalogue,
  rankCatalogue,
  ratingsOfReviews,
  type PairRating,
} from '../../../common/catalogue_join';
import { RATING_CLASS, RatingField, ratingId } from '../../../common/rating_rows';

let backend: ServerProcess;
let fixtures: Fixtures;
let rest: ParseRest;
let conn: ConnectedProvider;
let sql: Client;

/** The same random data on every run. */
function seeded(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
  };
}
const random = seeded(14);

/** A review's scores as the rating screen gives them: four half points and their mean. */
function scores(): Record<string, number> {
  const half = () => 1 + random.int(9) / 2;
  const [taste, size, texture, innovation] = [half(), half(), half(), half()];
  return { taste, size, texture, innovation, average: (taste + size + texture + innovation) / 4 };
}

interface Listed {
  restaurantId: string;
  /** The burger the catalogue shows, then any further ones of the restaurant. */
  products: string[];
}
const listed: Listed[] = [];

function reviewBody(productId: string, restaurantId: string, values = scores()) {
  return {
    [ProductReviewField.productId]: pointer(RemoteClass.Product, productId),
    [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    [ProductReviewField.comment]: `Opinión ${random.int(1e6)}`,
    ...values,
  };
}

/** A random review: mostly of the shown burger, some of another one, some at the wrong place. */
function randomReview() {
  const here = random.pick(listed.filter((entry) => entry.products.length > 0));
  const roll = random.next();
  if (roll < 0.1 && here.products.length > 1) {
    return reviewBody(here.products[1]!, here.restaurantId);
  }
  if (roll < 0.2) {
    const elsewhere = random.pick(listed.filter((entry) => entry.products.length > 0));
    return reviewBody(here.products[0]!, elsewhere.restaurantId);
  }
  return reviewBody(here.products[0]!, here.restaurantId);
}

async function createReviews(bodies: object[]): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < bodies.length; start += 50) {
    const answers = await rest.request<{ success?: { objectId: string } }[]>('POST', '/batch', {
      body: {
        requests: bodies.slice(start, start + 50).map((body) => ({
          method: 'POST',
          path: `/parse/classes/${RemoteClass.ProductReview}`,
          body,
        })),
      },
    });
    ids.push(...answers.map((answer) => answer.success!.objectId));
  }
  return ids;
}

async function reviewIds(): Promise<string[]> {
  const { rows } = await sql.query<{ objectId: string }>(
    `SELECT "objectId" FROM "${RemoteClass.ProductReview}" ORDER BY 1`,
  );
  return rows.map((row) => row.objectId);
}

async function keptRatings(): Promise<Map<string, PairRating>> {
  const { rows } = await sql.query<Record<string, number | string>>(
    `SELECT * FROM "${RATING_CLASS}"`,
  );
  return new Map(
    rows.map((row) => [
      String(row.objectId),
      {
        count: Number(row[RatingField.reviews]),
        sum: Number(row[RatingField.averageSum]),
        unrated: Number(row[RatingField.unrated]),
      },
    ]),
  );
}

/** Entries equal in rating and count may come in any order: put each run of them in one. */
function tiesSorted(entries: Platillo[]): Platillo[] {
  const runs: Platillo[][] = [];
  for (const entry of entries) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    const tied =
      last?.calificacion === entry.calificacion &&
      last.totalCalificaciones === entry.totalCalificaciones;
    if (run && tied) run.push(entry);
    else runs.push([entry]);
  }
  const text = (entry: Platillo) => JSON.stringify(entry);
  return runs.flatMap((run) => run.sort((a, b) => (text(a) < text(b) ? -1 : 1)));
}

/** What an operation delivers, or the message it fails with. */
async function outcome(run: () => Promise<Platillo[]>) {
  try {
    return { entries: tiesSorted(await run()) };
  } catch (error) {
    return { failure: String(error) };
  }
}

/**
 * A screen's rows against the ranked entries they come from: within each run of entries equal
 * in rating and count, the rows may come in any order, so each such run is put in one.
 */
function runsSorted<R>(ranked: readonly Platillo[], rows: readonly R[]): R[] {
  const sorted: R[] = [];
  for (let start = 0; start < rows.length;) {
    let end = start + 1;
    const tied = (entry: Platillo | undefined) =>
      entry?.calificacion === ranked[start]?.calificacion &&
      entry?.totalCalificaciones === ranked[start]?.totalCalificaciones;
    while (end < rows.length && tied(ranked[end])) end += 1;
    const text = (row: R) => JSON.stringify(row);
    sorted.push(...rows.slice(start, end).sort((a, b) => (text(a) < text(b) ? -1 : 1)));
    start = end;
  }
  return sorted;
}

/** What each screen draws of an entry, as the old join's entry gives it. */
const DRAWN = {
  home: (e: Entrada) => ({
    id: e.id,
    nombrePlatillo: e.nombrePlatillo,
    calificacion: twoDecimals(e.calificacion),
    imagenUrl: e.imagenUrl,
  }),
  list: (e: Entrada) => ({
    ...DRAWN.home(e),
    nombreRestaurante: e.nombreRestaurante,
    precio: e.precio,
  }),
  search: (e: Entrada) => ({
    id: e.id,
    nombreRestaurante: e.nombreRestaurante,
    nombrePlatillo: e.nombrePlatillo,
    calificacion: twoDecimals(e.calificacion),
    logoUrl: e.logoUrl,
    descripcion: folded(e.descripcion),
  }),
  burger: ({ precio: _precio, totalCalificaciones: _count, ...e }: Entrada) => ({
    ...e,
    calificacion: twoDecimals(e.calificacion),
  }),
};

/** A screen's answer in the order it came, runs of ties put in one, or why it failed. */
async function drawn<R>(ranked: readonly Platillo[], run: () => Promise<R[]>) {
  try {
    return { rows: runsSorted(ranked, await run()) };
  } catch (error) {
    return { failure: String(error) };
  }
}

/** Kept ratings and every catalogue the app asks for, against the join over all reviews. */
async function expectKeptAsReviews(): Promise<void> {
  const provider = conn.provider;
  const reviews = await provider.getProductsReview();
  expect(await keptRatings()).toEqual(ratingsOfReviews(reviews));
  const products = await provider.getProducts();
  /** Per code, the old client join ranked (each entry with its address's id), or its failure. */
  const joins = new Map<string, { entries: Entrada[] } | { failure: string }>();
  for (const code of [CategoryCode.all, CategoryCode.senior, CategoryCode.junior]) {
    for (const limit of [0, 5]) {
      let ranked: Entrada[] = [];
      const joined = await outcome(async () => {
        const addresses = await provider.getRestaurants(code);
        const entries = joinCatalogue(addresses, products, reviews, settings.placeholderImageUrl);
        ranked = rankCatalogue(
          entries.map((entry, i) => ({ ...entry, id: addresses[i]!.id ?? '' })),
          limit,
        );
        return ranked.map(({ id: _id, ...entry }) => entry);
      });
      expect(await outcome(() => provider.getRestaurantsInfo(code, limit))).toEqual(joined);
      joins.set(`${code}/${limit}`, 'entries' in joined ? { entries: ranked } : joined);
    }
  }
  // Each screen's answer: the same ranking, each entry as its screen draws it.
  const expectDrawn = async <R>(
    key: string,
    draw: (entry: Entrada) => R,
    run: () => Promise<R[]>,
  ) => {
    const joined = joins.get(key)!;
    const ranked = 'entries' in joined ? joined.entries : [];
    const expected = 'entries' in joined ? { rows: runsSorted(ranked, ranked.map(draw)) } : joined;
    expect(await drawn(ranked, run)).toEqual(expected);
  };
  const home = provider.getHomeRankings();
  await expectDrawn(`${CategoryCode.senior}/5`, DRAWN.home, () => home[0]!);
  await expectDrawn(`${CategoryCode.junior}/5`, DRAWN.home, () => home[1]!);
  for (const code of [CategoryCode.senior, CategoryCode.junior]) {
    await expectDrawn(`${code}/0`, DRAWN.list, () => provider.getCategoryCards(code));
  }
  await expectDrawn(`${CategoryCode.all}/0`, DRAWN.search, () => provider.getSearchRows());
  // Every entry's burger page, a restaurant's several addresses each on its own.
  const all = joins.get(`${CategoryCode.all}/0`)!;
  for (const entry of 'entries' in all ? all.entries : []) {
    // Its further photos as the burger's own look-up gives them (a burger may have none).
    const fotos = await provider.getProductsImages(entry.platilloId).catch((error: unknown) => {
      if (error instanceof ServiceError && error.kind === 'notFound') return [];
      throw error;
    });
    await expect(provider.getPlatilloPage(entry.id)).resolves.toEqual({
      ...DRAWN.burger(entry),
      fotos,
    });
  }
}

beforeAll(async () => {
  ({ backend, fixtures, conn } = await startOwnBackend());
  rest = fixtures.rest;
  sql = new Client({ connectionString: backend.databaseURI });
  await sql.connect();
  const senior = await fixtures.category('Senior');
  const junior = await fixtures.category('Junior');
  for (let i = 0; i < 14; i++) {
    const restaurantId = await fixtures.restaurant({
      name: `Local ${i}`,
      categoryId: i % 2 ? junior : senior,
      active: i % 5 !== 4,
    });
    await fixtures.address(restaurantId, 14.6 + i / 100, -90.5);
    if (i % 3 === 0) await fixtures.address(restaurantId, 14.7 + i / 100, -90.4);
    const products: string[] = [];
    // Some restaurants have no burger at all, some a second one the catalogue never shows.
    const count = i % 7 === 3 ? 0 : i % 4 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) products.push(await fixtures.product({ restaurantId }));
    // Some burgers have further photos for their page, one of them two.
    if (i % 3 === 1 && products[0]) {
      for (let k = 0; k <= i % 2; k++) await fixtures.productImage(products[0]);
    }
    listed.push({ restaurantId, products });
  }
}, 120_000);
afterAll(async () => {
  await sql.end();
  await backend.stop();
});

test('products without reviews, and ties in rating and in count, as the reviews give them', async () => {
  await expectKeptAsReviews();
  // Two burgers with the same reviews (a tie in both), a third with the same mean from more.
  const [a, b, c] = listed.filter((entry) => entry.products.length > 0);
  const same = [4.5, 3, 4.125].map((average) => ({ ...scores(), average }));
  await createReviews([
    ...same.map((values) => reviewBody(a!.products[0]!, a!.restaurantId, values)),
    ...same.map((values) => reviewBody(b!.products[0]!, b!.restaurantId, values)),
    ...[...same, ...same].map((values) => reviewBody(c!.products[0]!, c!.restaurantId, values)),
  ]);
  await createReviews(Array.from({ length: 300 }, randomReview));
  await expectKeptAsReviews();
});

test('organisers correct and delete reviews with the master key', async () => {
  const ids = await reviewIds();
  for (let i = 0; i < 25; i++) {
    const id = random.pick(ids);
    const moved = random.next() < 0.3 ? randomReview() : { average: scores().average };
    await rest.update(RemoteClass.ProductReview, id, moved);
  }
  for (const id of ids.slice(0, 20)) {
    await rest.request('DELETE', `/classes/${RemoteClass.ProductReview}/${id}`);
  }
  await expectKeptAsReviews();
});

test('SQL imports, corrections and deletions, and a review without an average', async () => {
  const [first] = listed.filter((entry) => entry.products.length > 0);
  await sql.query(
    `INSERT INTO "${RemoteClass.ProductReview}"
       ("objectId", "createdAt", "updatedAt", "productId", "RestaurantId", "average", "comment")
     SELECT 'imp' || g, now() - g * interval '1 minute', now(), $1, $2, 1 + (g % 9) * 0.5,
            'Importada ' || g
       FROM generate_series(1, 200) AS g`,
    [first!.products[0], first!.restaurantId],
  );
  await sql.query(
    `UPDATE "${RemoteClass.ProductReview}" SET "average" = 5 WHERE "objectId" LIKE 'imp1%'`,
  );
  await sql.query(`DELETE FROM "${RemoteClass.ProductReview}" WHERE "objectId" LIKE 'imp2%'`);
  await expectKeptAsReviews();

  // The join fails on a counted review without an average; so does the catalogue.
  const [, other] = listed.filter((entry) => entry.products.length > 0);
  await sql.query(
    `INSERT INTO "${RemoteClass.ProductReview}" ("objectId", "productId", "RestaurantId")
     VALUES ('sinpromedio', $1, $2)`,
    [other!.products[0], other!.restaurantId],
  );
  const unrated = `${RemoteClass.ProductReview}.${ProductReviewField.average} is not a number`;
  await expect(conn.provider.getRestaurantsInfo(CategoryCode.all, 0)).rejects.toThrow(unrated);
  // And so do the screens' answers.
  await expect(conn.provider.getSearchRows()).rejects.toThrow(unrated);
  await expect(conn.provider.getPlatilloPage('cualquiera')).rejects.toThrow(unrated);
  await sql.query(`DELETE FROM "${RemoteClass.ProductReview}" WHERE "objectId" = 'sinpromedio'`);
  await expectKeptAsReviews();
});

test('many reviews of one burger at once all count', async () => {
  const [entry] = listed.filter((candidate) => candidate.products.length > 0);
  await Promise.all(
    Array.from({ length: 30 }, () =>
      rest.create(RemoteClass.ProductReview, reviewBody(entry!.products[0]!, entry!.restaurantId)),
    ),
  );
  await expectKeptAsReviews();
});

test('a catalogue takes one request, whatever the number of reviews', async () => {
  const requests = watchRequests(conn.client);
  await conn.provider.getRestaurantsInfo(CategoryCode.all, 0);
  // Both of the home page's rankings in one.
  await Promise.all(conn.provider.getHomeRankings());
  expect(requests()).toHaveLength(2);
  expect((await reviewIds()).length).toBeGreaterThan(500);
});

test('the rebuild puts right what was changed with the trigger bypassed', async () => {
  const [imported] = listed.filter((entry) => entry.products.length > 0);
  const importedPair = ratingId(imported!.products[0]!, imported!.restaurantId);
  const [one, two] = [...(await keptRatings()).keys()].filter((id) => id !== importedPair);
  await sql.query(`ALTER TABLE "${RemoteClass.ProductReview}" DISABLE TRIGGER USER`);
  await sql.query(`DELETE FROM "${RemoteClass.ProductReview}" WHERE "objectId" LIKE 'imp3%'`);
  await sql.query(`ALTER TABLE "${RemoteClass.ProductReview}" ENABLE TRIGGER USER`);
  await sql.query(
    `UPDATE "${RATING_CLASS}" SET "${RatingField.reviews}" = 99 WHERE "objectId" = $1`,
    [one],
  );
  await sql.query(`DELETE FROM "${RATING_CLASS}" WHERE "objectId" = $1`, [two]);
  const report = await onConnection(sql, rebuildRatings);
  // The pair of the imports, and the two rows changed by hand.
  expect(report.corrected).toBe(3);
  await expectKeptAsReviews();
});

test('clients read the kept ratings but cannot write them', async () => {
  const asClient = clientRequests(backend);
  const [entry] = listed.filter((candidate) => candidate.products.length > 0);
  const id = ratingId(entry!.products[0]!, entry!.restaurantId);
  const path = `/classes/${RATING_CLASS}`;
  const read = await asClient('GET', `${path}/${encodeURIComponent(id)}`);
  expect(read.status).toBe(200);
  const attempts = [
    await asClient('POST', path, { body: { [RatingField.reviews]: 1 } }),
    await asClient('PUT', `${path}/${encodeURIComponent(id)}`, {
      body: { [RatingField.reviews]: 1000 },
    }),
    await asClient('DELETE', `${path}/${encodeURIComponent(id)}`),
  ];
  for (const answer of attempts) expect(answer.body).toMatchObject({ code: FORBIDDEN });
  await expectKeptAsReviews();
});

// Last: these change the categories.
test.each([
  ['two categories of one name: the first counts', 'Senior'],
  ['no categories: the filter compares with nothing', undefined],
])('%s, as the join over every review finds', async (_case, duplicate) => {
  if (duplicate) await fixtures.category(duplicate);
  else await fixtures.purge(RemoteClass.RestaurantCategory);
  // A restaurant of no category, which only "compares with nothing" lists.
  const loose = await fixtures.restaurant({ name: 'Sin categoría' });
  await fixtures.address(loose, 14.9, -90.9);
  await expectKeptAsReviews();
});
