// The event's figures, read straight from the database: what was redeemed, where and when, the
// ratings' ranking, the customers and their points. The settlement counts exactly what a
// restaurant's sales summary counts: its used coupons, by type, at the type's price.
import type { Pool } from 'pg';

import { restaurantsNamed, type RestaurantRef } from '../restaurants';
import { SQL } from '../sql';

const { cupon: C, cuponType: T, restaurant: R, rating: K, user: U, points: P } = SQL;

export interface SettlementLine {
  tipo: string;
  precio: number;
  cantidad: number;
  monto: number;
}

export interface Settlement {
  restaurantId: string;
  restaurant: string;
  lines: SettlementLine[];
  cantidad: number;
  total: number;
}

export interface LiveFigures {
  /** Redemptions per hour of the event's time zone ("YYYY-MM-DD HH:00"), oldest first. */
  perHour: { hour: string; cantidad: number }[];
  /** Redemptions per restaurant and coupon type. */
  perRestaurant: { restaurant: string; tipo: string; cantidad: number }[];
  ranking: { restaurant: string; promedio: number; calificaciones: number }[];
  customers: number;
  leaderboard: { name: string; username: string; points: number }[];
  coupons: CouponStock[];
}

export interface CouponStock {
  tipo: string;
  precio: number;
  total: number;
  claimed: number;
  redeemed: number;
}

export async function restaurants(pool: Pool): Promise<RestaurantRef[]> {
  const { rows } = await pool.query<RestaurantRef>(
    `SELECT ${R.id}, ${R.name} FROM ${R.table} ORDER BY ${R.name}, ${R.id}`,
  );
  return rows;
}

/** The restaurants an organiser means by a name or an id (several when several share a name). */
export async function restaurantsMeant(pool: Pool, nameOrId: string): Promise<RestaurantRef[]> {
  const { rows } = await pool.query<RestaurantRef>(
    `SELECT ${R.id}, ${R.name} FROM ${R.table} WHERE ${R.id} = $1`,
    [nameOrId],
  );
  return rows.length > 0 ? rows : restaurantsNamed(pool, nameOrId);
}

/** One restaurant's account: its used coupons by type, in the order the types first appeared. */
export async function settlement(pool: Pool, restaurant: RestaurantRef): Promise<Settlement> {
  const { rows } = await pool.query<{ tipo: string; precio: number; cantidad: string }>(
    `SELECT t.${T.name} AS tipo, t.${T.precio} AS precio, count(*) AS cantidad
       FROM ${C.table} c JOIN ${T.table} t ON t.${T.id} = c.${C.cuponTypeId}
      WHERE c.${C.restaurantId} = $1 AND c.${C.used} = true
      GROUP BY t.${T.id}, t.${T.name}, t.${T.precio}
      ORDER BY min(c.${C.createdAt}), t.${T.name}`,
    [restaurant.objectId],
  );
  const lines = rows.map((row) => {
    const cantidad = Number(row.cantidad);
    const precio = Number(row.precio);
    return { tipo: row.tipo, precio, cantidad, monto: cantidad * precio };
  });
  return {
    restaurantId: restaurant.objectId,
    restaurant: restaurant.name,
    lines,
    cantidad: lines.reduce((sum, line) => sum + line.cantidad, 0),
    total: lines.reduce((sum, line) => sum + line.monto, 0),
  };
}

/** How many codes of each type exist, were claimed and were redeemed. */
export async function couponStock(pool: Pool): Promise<CouponStock[]> {
  const { rows } = await pool.query<Record<keyof CouponStock, string>>(
    `SELECT t.${T.name} AS tipo, t.${T.precio} AS precio, count(c.${C.id}) AS total,
            count(c.${C.userId}) AS claimed, count(*) FILTER (WHERE c.${C.used}) AS redeemed
       FROM ${T.table} t LEFT JOIN ${C.table} c ON c.${C.cuponTypeId} = t.${T.id}
      GROUP BY t.${T.id}, t.${T.name}, t.${T.precio}
      ORDER BY t.${T.name}`,
  );
  return rows.map((row) => ({
    tipo: row.tipo,
    precio: Number(row.precio),
    total: Number(row.total),
    claimed: Number(row.claimed),
    redeemed: Number(row.redeemed),
  }));
}

export async function liveFigures(pool: Pool, timeZone: string): Promise<LiveFigures> {
  // A redeemed coupon is final, so the time of its last change is the time it was redeemed.
  const perHour = await pool.query<{ hour: string; cantidad: string }>(
    `SELECT to_char(date_trunc('hour', ${C.updatedAt} AT TIME ZONE $1), 'YYYY-MM-DD HH24:00') AS hour,
            count(*) AS cantidad
       FROM ${C.table} WHERE ${C.used} = true GROUP BY 1 ORDER BY 1`,
    [timeZone],
  );
  const perRestaurant = await pool.query<{ restaurant: string; tipo: string; cantidad: string }>(
    `SELECT r.${R.name} AS restaurant, t.${T.name} AS tipo, count(*) AS cantidad
       FROM ${C.table} c
       JOIN ${R.table} r ON r.${R.id} = c.${C.restaurantId}
       JOIN ${T.table} t ON t.${T.id} = c.${C.cuponTypeId}
      WHERE c.${C.used} = true
      GROUP BY r.${R.name}, t.${T.name} ORDER BY count(*) DESC, r.${R.name}, t.${T.name}`,
  );
  const ranking = await pool.query<{
    restaurant: string;
    promedio: number;
    calificaciones: string;
  }>(
    // From the ratings the database keeps per burger and restaurant: a few hundred rows
    // instead of every review. The mean is over the reviews that have an average.
    `SELECT r.${R.name} AS restaurant,
            sum(k.${K.averageSum}) / nullif(sum(k.${K.reviews} - k.${K.unrated}), 0) AS promedio,
            sum(k.${K.reviews}) AS calificaciones
       FROM ${K.table} k JOIN ${R.table} r ON r.${R.id} = k.${K.restaurantId}
      GROUP BY r.${R.id}, r.${R.name} ORDER BY 2 DESC, 3 DESC, r.${R.name}`,
  );
  const customers = await pool.query<{ n: string }>(
    `SELECT count(*) AS n FROM ${U.table} WHERE ${U.isRestaurant} IS NOT TRUE`,
  );
  const leaderboard = await pool.query<{ name: string; username: string; points: number }>(
    `SELECT coalesce(u.${U.name}, '') AS name, coalesce(u.${U.username}, '') AS username,
            p.${P.totalPoints} AS points
       FROM ${P.table} p JOIN ${U.table} u ON u.${U.id} = p.${P.userId}
      WHERE u.${U.isRestaurant} IS NOT TRUE AND p.${P.totalPoints} > 0
      ORDER BY p.${P.totalPoints} DESC, u.${U.name} LIMIT 20`,
  );
  return {
    perHour: perHour.rows.map((row) => ({ hour: row.hour, cantidad: Number(row.cantidad) })),
    perRestaurant: perRestaurant.rows.map((row) => ({ ...row, cantidad: Number(row.cantidad) })),
    ranking: ranking.rows.map((row) => ({
      restaurant: row.restaurant,
      promedio: Number(row.promedio),
      calificaciones: Number(row.calificaciones),
    })),
    customers: Number(customers.rows[0]?.n ?? 0),
    leaderboard: leaderboard.rows.map((row) => ({ ...row, points: Number(row.points) })),
    coupons: await couponStock(pool),
  };
}

export function settlementCsv(settlements: readonly Settlement[]): string {
  const lines = ['restaurante,tipo,precio,cantidad,monto'];
  for (const s of settlements) {
    for (const line of s.lines) {
      lines.push(
        [s.restaurant, line.tipo, line.precio, line.cantidad, line.monto].map(csvCell).join(','),
      );
    }
    lines.push([s.restaurant, 'TOTAL', '', s.cantidad, s.total].map(csvCell).join(','));
  }
  return lines.join('\n') + '\n';
}

/**
 * A spreadsheet runs a cell as a formula when it starts with =, +, - or @ (also after spaces,
 * which it trims), and a leading tab or carriage return hides such a start: text like that is
 * written with a leading quote. Numbers are ours and stay numbers.
 */
const FORMULA_START = /^\s*[=+\-@\t\r]/;

/** A CSV cell, quoted where needed and never run as a formula. */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
