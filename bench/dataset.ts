// An event-sized data set in a throwaway backend. The few hundred catalogue rows go through the
// REST API with the master key; the tens of thousands of reviews and coupons are copied in SQL
// from a row the API itself wrote, so every copy has exactly the columns the app would read.
import { Client } from 'pg';

import { ProductReviewField, RemoteClass } from '../common/remote_classes';
import type { RunningBackend } from '../backend/backend';
import { geoPoint, mapLimit, ParseRest, pointer, type FileRef } from '../backend/seed/rest';
import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';

export const RESTAURANTS = 100;
export const ADDRESSES = 150;
export const PICTURES = 300;
/** Review counts measured: a quiet start, 2.5 and 10 per customer of a 20,000-customer event. */
export const REVIEWS_START = 1_000;
export const REVIEWS_1X = 50_000;
export const REVIEWS_4X = 200_000;
export const USED_COUPONS = 300;

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface Dataset {
  backend: RunningBackend;
  rest: ParseRest;
  clientKey: string;
  staff: { username: string; name: string; restaurantId: string };
  customer: { id: string; username: string };
  cuponType: { id: string; name: string };
  reviews: number;
  /** Grows the reviews to `total`, in the same spread over the burgers. */
  growReviews(total: number): Promise<void>;
  /** Unused coupons of the customer at the staff's restaurant, one per redemption to measure. */
  freshCoupons(count: number): Promise<string[]>;
  /** Stores a JSON document as a file of the backend; the address it is served from. */
  storeJson(name: string, value: unknown): Promise<string>;
  stop(): Promise<void>;
}

/** POSTs through the batch endpoint, 50 rows a batch, 4 batches at once; the new ids in order. */
export async function createMany(
  rest: ParseRest,
  className: string,
  rows: object[],
): Promise<string[]> {
  // Accounts are made one at a time: the backend takes no sign-up in a batch.
  if (className === RemoteClass.User) {
    const ids: string[] = [];
    for (const row of rows)
      ids.push((await rest.create(className, row as Record<string, unknown>)).objectId);
    return ids;
  }
  const path = `/parse/classes/${className}`;
  const batches: object[][] = [];
  for (let start = 0; start < rows.length; start += 50) batches.push(rows.slice(start, start + 50));
  const answers = await mapLimit(batches, 4, (batch) =>
    rest.request<{ success?: { objectId: string }; error?: unknown }[]>('POST', '/batch', {
      body: { requests: batch.map((body) => ({ method: 'POST', path, body })) },
    }),
  );
  return answers.flat().map((answer) => {
    if (!answer.success) throw new Error(`${className}: ${JSON.stringify(answer.error)}`);
    return answer.success.objectId;
  });
}

/**
 * Copies the template row `count` times, with fresh ids (unless computed) and the given columns
 * computed per copy from `g` (1..count); everything else is the template's own value.
 */
export async function copyRows(
  sql: Client,
  table: string,
  templateId: string,
  count: number,
  computed: Record<string, string>,
  params: unknown[] = [],
): Promise<void> {
  const columns = await sql.query<{ column_name: string }>(
    `SELECT column_name FROM information_schema.columns WHERE table_name = $1`,
    [table],
  );
  const names = columns.rows.map((row) => row.column_name);
  const select = names.map((name) => {
    if (computed[name]) return computed[name];
    return name === 'objectId' ? `substr(md5(random()::text || g::text), 1, 10)` : `t."${name}"`;
  });
  await sql.query(
    `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')})
     SELECT ${select.join(', ')} FROM generate_series(1, $1::int) AS g,
       (SELECT * FROM "${table}" WHERE "objectId" = $2) AS t`,
    [count, templateId, ...params],
  );
  await sql.query(`ANALYZE "${table}"`);
}

/**
 * Reviews `from + 1` to `to`, copied from a template review: the k-th over the k-th pair of
 * products and restaurants, in turn. Scores, authors, moments and comments differ from review
 * to review, as real ones do; a comment is 30 to 180 characters.
 */
export async function copyReviews(
  sql: Client,
  templateId: string,
  from: number,
  to: number,
  productIds: readonly string[],
  restaurantIds: readonly string[],
): Promise<void> {
  const n = `(g + ${from})`;
  const score = (k: number) => `(1 + ((${n} * ${7 + k} + ${k} + ${n} / 7) % 9) * 0.5)`;
  const moment = `timestamptz '2026-11-20 12:00:00+00' + ${n} * interval '9 seconds'`;
  const pairs = productIds.length;
  await copyRows(
    sql,
    RemoteClass.ProductReview,
    templateId,
    to - from,
    {
      productId: `($3::text[])[1 + ${n} % ${pairs}]`,
      [ProductReviewField.restaurantId]: `($4::text[])[1 + ${n} % ${pairs}]`,
      [ProductReviewField.userId]: `substr(md5('cliente' || ((${n} * 7919) % 20000)), 1, 10)`,
      [ProductReviewField.comment]: `substr('Opinión ' || ${n} || ': ' || repeat(md5(${n}::text) || ' ', 6), 1, 30 + (${n} * 37) % 151)`,
      createdAt: moment,
      updatedAt: moment,
      taste: score(0),
      size: score(1),
      texture: score(3),
      innovation: score(5),
      average: `(${score(0)} + ${score(1)} + ${score(3)} + ${score(5)}) / 4`,
    },
    [productIds, restaurantIds],
  );
}

export async function createDataset(): Promise<Dataset> {
  const backend = await startThrowawayBackend();
  const { settings } = backend;
  const rest = new ParseRest({
    serverURL: backend.serverURL,
    appId: settings.appId,
    masterKey: settings.masterKey,
  });
  const sql = new Client({ connectionString: backend.databaseURI });
  await sql.connect();
  try {
    const saved = await rest.request<{ name: string }>('POST', '/files/foto.png', {
      raw: { bytes: PNG_1x1, contentType: 'image/png' },
    });
    // One shared picture: the catalogue reads the file's address, never its bytes.
    const file: FileRef = { __type: 'File', name: saved.name };

    const [senior, junior] = await createMany(rest, RemoteClass.RestaurantCategory, [
      { Category: 'Senior' },
      { Category: 'Junior' },
    ]);
    const names = Array.from({ length: RESTAURANTS }, (_, i) => `Restaurante ${i + 1}`);
    const restaurantIds = await createMany(
      rest,
      RemoteClass.Restaurant,
      names.map((name, i) => ({
        name,
        Active: i % 20 !== 19,
        RestaurantCategoryId: pointer(RemoteClass.RestaurantCategory, i % 2 ? junior! : senior!),
        Logo: file,
        Instagram: `https://instagram.com/restaurante${i + 1}`,
      })),
    );
    await createMany(
      rest,
      RemoteClass.RestaurantAddress,
      Array.from({ length: ADDRESSES }, (_, i) => ({
        restaurantId: pointer(RemoteClass.Restaurant, restaurantIds[i % RESTAURANTS]!),
        location: geoPoint(14.55 + (i % 37) * 0.003, -90.55 + (i % 41) * 0.003),
      })),
    );
    const productIds = await createMany(
      rest,
      RemoteClass.Product,
      restaurantIds.map((id, i) => ({
        restaurantId: pointer(RemoteClass.Restaurant, id),
        name: `Hamburguesa ${i + 1}`,
        description: 'Carne a la parrilla, queso cheddar, cebolla caramelizada y salsa de la casa.',
        originalPrice: 45 + (i % 6) * 5,
        image: file,
      })),
    );
    await createMany(
      rest,
      RemoteClass.ProductImage,
      Array.from({ length: PICTURES }, (_, i) => ({
        productId: pointer(RemoteClass.Product, productIds[i % productIds.length]!),
        image: file,
      })),
    );

    const staffIndex = 0;
    const staff = {
      username: 'staff@kelvora.bench',
      name: names[staffIndex]!,
      restaurantId: restaurantIds[staffIndex]!,
    };
    const customerUsername = 'cliente@kelvora.bench';
    const [, customerId] = await createMany(rest, RemoteClass.User, [
      {
        username: staff.username,
        email: staff.username,
        password: TEST_PASSWORD,
        name: staff.name,
        phoneNumber: '55550001',
        dni: '',
        isRestaurant: true,
        restaurantId: pointer(RemoteClass.Restaurant, staff.restaurantId),
      },
      {
        username: customerUsername,
        email: customerUsername,
        password: TEST_PASSWORD,
        name: 'Cliente',
        phoneNumber: '55550002',
        dni: '',
        isRestaurant: false,
      },
    ]);
    const customer = { id: customerId!, username: customerUsername };
    const typeIds = await createMany(rest, RemoteClass.CuponType, [
      { name: 'General', Precio: 35 },
      { name: 'BrivoCombo', Precio: 60 },
      { name: 'Coralta', Precio: 50 },
    ]);

    // Reviews: a template per the API, copied over every burger with scores in half points.
    const [reviewTemplate] = await createMany(rest, RemoteClass.ProductReview, [
      {
        [ProductReviewField.productId]: pointer(RemoteClass.Product, productIds[0]!),
        [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantIds[0]!),
        [ProductReviewField.userId]: pointer(RemoteClass.User, customer.id),
        taste: 4,
        size: 4,
        texture: 4,
        innovation: 4,
        average: 4,
        comment: 'Muy jugosa y con ingredientes frescos. Volvería sin pensarlo.',
      },
    ]);
    let reviews = 1;
    const growReviews = async (total: number) => {
      if (total <= reviews) return;
      await copyReviews(sql, reviewTemplate!, reviews, total, productIds, restaurantIds);
      reviews = total;
    };
    await growReviews(REVIEWS_START);

    // Sales: a few hundred redeemed coupons of the staff's restaurant, over three types.
    const [cuponTemplate] = await createMany(rest, RemoteClass.Cupon, [
      {
        cuponTypeId: pointer(RemoteClass.CuponType, typeIds[0]!),
        restaurantId: pointer(RemoteClass.Restaurant, staff.restaurantId),
        userId: pointer(RemoteClass.User, customer.id),
        used: true,
      },
    ]);
    await copyRows(
      sql,
      RemoteClass.Cupon,
      cuponTemplate!,
      USED_COUPONS - 1,
      { cuponTypeId: `($3::text[])[1 + g % 3]` },
      [typeIds],
    );
    const freshCoupons = async (count: number) => {
      const rows = Array.from({ length: count }, () => ({
        cuponTypeId: pointer(RemoteClass.CuponType, typeIds[0]!),
        restaurantId: pointer(RemoteClass.Restaurant, staff.restaurantId),
        userId: pointer(RemoteClass.User, customer.id),
        used: false,
      }));
      return createMany(rest, RemoteClass.Cupon, rows);
    };

    const storeJson = async (name: string, value: unknown) => {
      const stored = await rest.request<{ url: string }>('POST', `/files/${name}`, {
        raw: { bytes: Buffer.from(JSON.stringify(value)), contentType: 'application/json' },
      });
      return stored.url;
    };

    return {
      backend,
      rest,
      storeJson,
      clientKey: settings.clientKey,
      staff,
      customer,
      cuponType: { id: typeIds[0]!, name: 'General' },
      get reviews() {
        return reviews;
      },
      growReviews,
      freshCoupons,
      stop: async () => {
        await sql.end();
        await backend.stop();
      },
    };
  } catch (error) {
    await sql.end();
    await backend.stop();
    throw error;
  }
}
