// Coupon codes: a coupon's code is its row's objectId, which customers type into the app. They
// are drawn from a cryptographic random source over letters and digits that cannot be taken
// for one another (no 0/O, no 1/I/L), twelve of them (59 bits: no one guesses a code), and a
// whole batch is written in one transaction.
import type { Pool } from 'pg';

import { CODE_ALPHABET, CODE_LENGTH } from '../../cloud/coupon_code';
import { newObjectId, randomText, SQL, transaction, type Tx } from '../../sql';
import { PERMISSION_COLUMNS, PUBLIC_READ } from '../../parse_internals';
import { analyseTables } from '../table_stats';

export { CODE_ALPHABET, CODE_LENGTH };

export const newCode = () => randomText(CODE_LENGTH, CODE_ALPHABET);

export interface CuponTypeRow {
  objectId: string;
  name: string;
  precio: number;
}

export class CodesError extends Error {}

const { cupon: C, cuponType: T } = SQL;

async function findOrCreateType(
  client: Tx,
  name: string,
  price: number | undefined,
): Promise<CuponTypeRow> {
  const { rows } = await client.query<{ objectId: string; name: string; Precio: number }>(
    `SELECT ${T.id}, ${T.name}, ${T.precio} FROM ${T.table} WHERE ${T.name} = $1
      ORDER BY ${T.createdAt} LIMIT 1`,
    [name],
  );
  const found = rows[0];
  if (found) {
    if (price !== undefined && price !== found.Precio) {
      throw new CodesError(
        `El tipo ${name} ya cuesta ${found.Precio} Q: quite --price o cambie el precio en el panel.`,
      );
    }
    return { objectId: found.objectId, name, precio: Number(found.Precio) };
  }
  if (price === undefined) {
    const known = await client.query<{ name: string }>(
      `SELECT DISTINCT ${T.name} FROM ${T.table} ORDER BY 1`,
    );
    throw new CodesError(
      `No hay ningún tipo de cupón ${name} (los que hay: ${known.rows.map((r) => r.name).join(', ') || 'ninguno'}). ` +
        'Indique su precio con --price para crearlo.',
    );
  }
  const objectId = newObjectId();
  await client.query(
    `INSERT INTO ${T.table} (${T.id}, ${T.createdAt}, ${T.updatedAt}, ${T.name}, ${T.precio},
                             ${PERMISSION_COLUMNS})
     VALUES ($1, now(), now(), $2, $3, ${PUBLIC_READ})`,
    [objectId, name, price],
  );
  return { objectId, name, precio: price };
}

/** Writes `count` new unclaimed coupons of a type, each with a fresh code; answers the codes. */
export async function insertUnclaimed(
  client: Tx,
  cuponTypeId: string,
  count: number,
): Promise<string[]> {
  const codes: string[] = [];
  // A code already taken (there are 2^59 of them) is simply drawn again.
  while (codes.length < count) {
    const batch = Array.from({ length: Math.min(5000, count - codes.length) }, newCode);
    const { rows } = await client.query<{ objectId: string }>(
      `INSERT INTO ${C.table} (${C.id}, ${C.createdAt}, ${C.updatedAt}, ${C.cuponTypeId}, ${C.used},
                             ${PERMISSION_COLUMNS})
       SELECT code, now(), now(), $2, false, ${PUBLIC_READ}
         FROM unnest($1::text[]) AS code
       ON CONFLICT (${C.id}) DO NOTHING RETURNING ${C.id}`,
      [batch, cuponTypeId],
    );
    codes.push(...rows.map((row) => row.objectId));
  }
  return codes;
}

/** Issues `count` unclaimed coupons of the type; answers their codes. */
export async function issueCodes(
  pool: Pool,
  { type, count, price }: { type: string; count: number; price?: number },
): Promise<{ type: CuponTypeRow; codes: string[] }> {
  if (!Number.isInteger(count) || count < 1 || count > 1_000_000) {
    throw new CodesError('--count debe ser un número entero de 1 a 1000000.');
  }
  const issued = await transaction(pool, async (client) => {
    const cuponType = await findOrCreateType(client, type, price);
    return { type: cuponType, codes: await insertUnclaimed(client, cuponType.objectId, count) };
  });
  await analyseTables(pool, ['Cupon', 'CuponType']);
  return issued;
}
