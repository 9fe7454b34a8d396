// Which restaurant is meant. A staff account serves the restaurant its "restaurantId" names,
// set by the organisers, and the backend hands that id to the app with the log-in: two
// restaurants may share a name, so nothing is decided by name there. Names only pick a
// restaurant where a person types one (a catalogue row, a report's option).
import { SQL, type Tx } from './sql';

const { restaurant: R, user: U } = SQL;

/**
 * SQL for the restaurant of the account row aliased `u`: the one it is tied to, or null when
 * it has none or the restaurant is gone.
 */
export const LINKED_RESTAURANT = `(SELECT r.${R.id} FROM ${R.table} r
   WHERE r.${R.id} = u.${U.restaurantId})`;

/** Of several restaurants with one name, the one a name means: the oldest. */
export const OLDEST_FIRST = `${R.createdAt}, ${R.id}`;

export interface RestaurantRef {
  objectId: string;
  name: string;
}

/** Every restaurant of that name, the one the name means first. */
export async function restaurantsNamed(db: Tx, name: string): Promise<RestaurantRef[]> {
  const { rows } = await db.query<RestaurantRef>(
    `SELECT ${R.id}, ${R.name} AS name FROM ${R.table} WHERE ${R.name} = $1
      ORDER BY ${OLDEST_FIRST}`,
    [name],
  );
  return rows;
}

/** Ties a staff account that is tied to nothing yet to the restaurant. */
export async function tieUntiedStaff(db: Tx, username: string, restaurantId: string) {
  await db.query(
    `UPDATE ${U.table} SET ${U.restaurantId} = $2, ${U.updatedAt} = now()
      WHERE ${U.username} = $1 AND ${U.isRestaurant} = true AND ${U.restaurantId} IS NULL`,
    [username, restaurantId],
  );
}

/**
 * Staff accounts made before accounts carried their restaurant were matched by name: each
 * one whose name is that of exactly one restaurant is tied to it. Where two restaurants share
 * the name, the account stays untied (and redeems nothing) until the organisers tie it.
 */
export async function tieStaffOfUniqueNames(db: Tx): Promise<number> {
  const { rowCount } = await db.query(
    `UPDATE ${U.table} u SET ${U.restaurantId} = r.${R.id}, ${U.updatedAt} = now()
       FROM ${R.table} r
      WHERE u.${U.isRestaurant} = true AND u.${U.restaurantId} IS NULL AND r.${R.name} = u.${U.name}
        AND (SELECT count(*) FROM ${R.table} s WHERE s.${R.name} = u.${U.name}) = 1`,
  );
  return rowCount ?? 0;
}
