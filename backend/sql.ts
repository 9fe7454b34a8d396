// Our own SQL beside Parse's: how a table or field name is quoted, how a row id is made and how
// one business step runs as a single transaction. Cloud Code, the organisers' tools and the
// ratings all write through these, so each rule is written once.
import { randomInt } from 'node:crypto';
import type { ClientBase, Pool, PoolClient } from 'pg';

import { RATING_CLASS, RatingField } from '../common/rating_rows';
import {
  CuponField,
  CuponTypeField,
  OBJECT_ID,
  ProductField,
  ProductImageField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
  ReviewPendingField,
  UserField,
  UserPointsField,
} from '../common/remote_classes';

export type Tx = Pick<PoolClient, 'query'>;

/** A quoted SQL identifier for one of our own field or table names (never user input). */
export const q = (name: string): string => `"${name.replace(/"/g, '')}"`;

/** The columns the backend gives every row. */
const ROW = { id: OBJECT_ID, createdAt: 'createdAt', updatedAt: 'updatedAt' } as const;

type Quoted<F> = { readonly [K in keyof F]: string };
/** A class's table (`table`) and columns, each quoted, under the names the code uses. */
export type QuotedClass<F> = { readonly table: string } & Quoted<typeof ROW> & Quoted<F>;

export function quotedClass<F extends Record<string, string>>(
  className: string,
  fields: F,
): QuotedClass<F> {
  const columns = Object.entries({ ...ROW, ...fields }).map(([key, name]) => [key, q(name)]);
  return { ...Object.fromEntries(columns), table: q(className) } as QuotedClass<F>;
}

/** Our classes' tables and columns as our own SQL writes them, quoted once for all of it. */
export const SQL = {
  user: quotedClass(RemoteClass.User, UserField),
  session: quotedClass('_Session', { user: 'user' }),
  restaurant: quotedClass(RemoteClass.Restaurant, RestaurantField),
  category: quotedClass(RemoteClass.RestaurantCategory, RestaurantCategoryField),
  address: quotedClass(RemoteClass.RestaurantAddress, RestaurantAddressField),
  product: quotedClass(RemoteClass.Product, ProductField),
  productImage: quotedClass(RemoteClass.ProductImage, ProductImageField),
  review: quotedClass(RemoteClass.ProductReview, ProductReviewField),
  reviewPending: quotedClass(RemoteClass.ReviewPending, ReviewPendingField),
  points: quotedClass(RemoteClass.UserPoints, UserPointsField),
  cupon: quotedClass(RemoteClass.Cupon, CuponField),
  cuponType: quotedClass(RemoteClass.CuponType, CuponTypeField),
  rating: quotedClass(RATING_CLASS, RatingField),
} as const;

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits (or the given alphabet), from the system's secure source. */
export function randomText(length: number, alphabet = ALPHANUMERIC): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** A new row's "objectId", as the backend makes them (10 letters and digits). */
export const newObjectId = (): string => randomText(10);

type Options = { commit?: boolean };

async function inOne<T>(
  client: Pick<ClientBase, 'query'>,
  body: (tx: Tx) => Promise<T>,
  { commit = true }: Options,
  onRollbackFailure: () => void,
): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await body(client as Tx);
    await client.query(commit ? 'COMMIT' : 'ROLLBACK');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(onRollbackFailure);
    throw error;
  }
}

/**
 * Runs the body in one transaction on a connection already held; any error rolls everything
 * back. With `commit: false` a body that succeeds is rolled back too (a dry run).
 */
export function onConnection<T>(
  client: Pick<ClientBase, 'query'>,
  body: (tx: Tx) => Promise<T>,
  options: Options = {},
): Promise<T> {
  return inOne(client, body, options, () => undefined);
}

/** The same on a connection of the pool, released afterwards. */
export async function transaction<T>(
  pool: Pool,
  body: (tx: Tx) => Promise<T>,
  options: Options = {},
): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    // A connection that cannot even roll back is not given to the next caller.
    return await inOne(client, body, options, () => {
      broken = true;
    });
  } finally {
    client.release(broken);
  }
}
