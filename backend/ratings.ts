// Ratings kept by the database: per product and restaurant, how many reviews name them and the
// sum of their averages. A trigger on the reviews keeps them in the same transaction as every
// change, whatever makes it: the app's reviews, organisers' corrections and deletions with the
// master key, or SQL imports. Clients may only read them.
import { RATING_CLASS, RatingField } from '../common/rating_rows';
import { RemoteClass } from '../common/remote_classes';
import { readOnly, type ClassDefinition } from './schema';
import { SQL, type Tx } from './sql';

export const ratingClass: ClassDefinition = {
  className: RATING_CLASS,
  fields: {
    [RatingField.productId]: { type: 'Pointer', targetClass: RemoteClass.Product },
    [RatingField.restaurantId]: { type: 'Pointer', targetClass: RemoteClass.Restaurant },
    [RatingField.reviews]: { type: 'Number' },
    [RatingField.averageSum]: { type: 'Number' },
    [RatingField.unrated]: { type: 'Number' },
  },
  // Only the trigger writes them.
  classLevelPermissions: readOnly,
};

const { rating: K, review: V } = SQL;
const RATINGS = K.table;
const REVIEWS = V.table;
const [PRODUCT, RESTAURANT, AVERAGE] = [V.productId, V.restaurantId, V.average];
const [COUNT, SUM, UNRATED] = [K.reviews, K.averageSum, K.unrated];

/**
 * `kelvora_rating_add(products, restaurants, averages, signs)` adds (sign 1) or takes away
 * (sign -1) reviews, grouped per pair. Rows are upserted in id order, so that concurrent
 * changes to several pairs lock them in the same order. Averages written by the app are means
 * of four half points, multiples of 1/8, so sums and differences of them are exact.
 */
const ADD_FUNCTION = `
CREATE OR REPLACE FUNCTION kelvora_rating_add(text[], text[], float8[], int[])
RETURNS void LANGUAGE sql AS $fn$
  INSERT INTO ${RATINGS} (${K.id}, ${K.createdAt}, ${K.updatedAt}, ${K.productId},
                          ${K.restaurantId}, ${COUNT}, ${SUM}, ${UNRATED})
  SELECT c.p || ':' || c.r, now(), now(), c.p, c.r, sum(c.s),
         coalesce(sum(c.s * c.a) FILTER (WHERE c.rated), 0),
         coalesce(sum(c.s) FILTER (WHERE NOT c.rated), 0)
    FROM (SELECT u.p, u.r, u.a, u.s,
                 coalesce(u.a > '-Infinity'::float8 AND u.a < 'Infinity'::float8, false) AS rated
            FROM unnest($1::text[], $2::text[], $3::float8[], $4::int[]) AS u(p, r, a, s)) AS c
   WHERE c.p IS NOT NULL AND c.r IS NOT NULL
   GROUP BY c.p, c.r
   ORDER BY 1
  ON CONFLICT (${K.id}) DO UPDATE SET
    ${COUNT} = ${RATINGS}.${COUNT} + EXCLUDED.${COUNT},
    ${SUM} = ${RATINGS}.${SUM} + EXCLUDED.${SUM},
    ${UNRATED} = ${RATINGS}.${UNRATED} + EXCLUDED.${UNRATED},
    ${K.updatedAt} = now();
  -- A pair whose last review went is no longer rated at all.
  DELETE FROM ${RATINGS} WHERE ${COUNT} = 0;
$fn$`;

/** The arguments of kelvora_rating_add, aggregated over some reviews. */
const columns = (sign: string) =>
  `array_agg(${PRODUCT}), array_agg(${RESTAURANT}), array_agg(${AVERAGE}), array_agg(${sign})`;

/** One call per statement, with every row it changed (transition tables). */
const TRIGGER_FUNCTION = `
CREATE OR REPLACE FUNCTION kelvora_rating_keep() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  IF TG_OP = 'TRUNCATE' THEN
    DELETE FROM ${RATINGS};
  ELSIF TG_OP = 'INSERT' THEN
    PERFORM kelvora_rating_add(${columns('1')}) FROM new_rows;
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM kelvora_rating_add(${columns('-1')}) FROM old_rows;
  ELSE
    PERFORM kelvora_rating_add(${columns('s')})
       FROM (SELECT ${PRODUCT}, ${RESTAURANT}, ${AVERAGE}, -1 AS s FROM old_rows
             UNION ALL
             SELECT ${PRODUCT}, ${RESTAURANT}, ${AVERAGE}, 1 AS s FROM new_rows) AS changed;
  END IF;
  RETURN NULL;
END
$fn$`;

const TRIGGERS = [
  `CREATE OR REPLACE TRIGGER kelvora_rating_insert AFTER INSERT ON ${REVIEWS}
     REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION kelvora_rating_keep()`,
  `CREATE OR REPLACE TRIGGER kelvora_rating_update AFTER UPDATE ON ${REVIEWS}
     REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
     FOR EACH STATEMENT EXECUTE FUNCTION kelvora_rating_keep()`,
  `CREATE OR REPLACE TRIGGER kelvora_rating_delete AFTER DELETE ON ${REVIEWS}
     REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION kelvora_rating_keep()`,
  `CREATE OR REPLACE TRIGGER kelvora_rating_truncate AFTER TRUNCATE ON ${REVIEWS}
     FOR EACH STATEMENT EXECUTE FUNCTION kelvora_rating_keep()`,
];

/** Recomputes every kept rating from the reviews, with writes to the reviews held meanwhile. */
async function rebuildIn(t: Tx): Promise<void> {
  await t.query(`LOCK TABLE ${REVIEWS} IN SHARE ROW EXCLUSIVE MODE`);
  await t.query(`DELETE FROM ${RATINGS}`);
  await t.query(`SELECT kelvora_rating_add(${columns('1')}) FROM ${REVIEWS}`);
}

/**
 * Creates (or renews) the functions and triggers; where they were missing, fills the ratings
 * from the reviews already stored. Run on every start, in one transaction, after the classes
 * exist.
 */
export async function installRatings(t: Tx): Promise<void> {
  // Two processes starting at once must not both install.
  await t.query('SELECT pg_advisory_xact_lock(hashtext($1))', [RATING_CLASS]);
  const { rows } = await t.query(
    `SELECT count(*)::int AS "found" FROM pg_trigger
      WHERE tgrelid = $1::regclass AND tgname LIKE 'kelvora_rating_%'`,
    [REVIEWS],
  );
  await t.query(ADD_FUNCTION);
  await t.query(TRIGGER_FUNCTION);
  for (const trigger of TRIGGERS) await t.query(trigger);
  if (Number(rows[0]?.found ?? 0) < TRIGGERS.length) await rebuildIn(t);
}

export interface RebuildReport {
  /** Pairs whose kept count or sum differed from the reviews (missing or extra rows included). */
  corrected: number;
  pairs: number;
}

/** The rebuild command's work, in one transaction: recompute everything and say how much was wrong. */
export async function rebuildRatings(t: Tx): Promise<RebuildReport> {
  const snapshot = `SELECT ${K.id}, ${COUNT}, ${SUM}, ${UNRATED} FROM ${RATINGS}`;
  await t.query(`CREATE TEMP TABLE kelvora_rating_before ON COMMIT DROP AS ${snapshot}`);
  await rebuildIn(t);
  const { rows } = await t.query(
    `SELECT count(*)::int AS "corrected" FROM kelvora_rating_before b
       FULL JOIN ${RATINGS} a USING (${K.id})
      WHERE a.${COUNT} IS DISTINCT FROM b.${COUNT} OR a.${SUM} IS DISTINCT FROM b.${SUM}
         OR a.${UNRATED} IS DISTINCT FROM b.${UNRATED}`,
  );
  const pairs = await t.query(`SELECT count(*)::int AS "pairs" FROM ${RATINGS}`);
  return {
    corrected: Number(rows[0]?.corrected ?? 0),
    pairs: Number(pairs.rows[0]?.pairs ?? 0),
  };
}
