// Coupon codes: a coupon's code is its row's objectId, which customers type into the app. They
// are drawn from a cryptographic random source over letters and digits that cannot be taken
// for one another (no 0/O, no 1/I/L), twelve of them (59 bits: no one guesses a code), and a
// whole batch is written in one transaction.
import type { Pool } from 'pg';

import { CODE_ALPHABET, CODE_LENGTH } from '../../cloud/coupon_code';
import { newObjectId, randomText, transaction, type Tx } from '../../sql';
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

async function findOrCreateType(
  client: Tx,
  name: string,
  price: number | undefined,
): Promise<CuponTypeRow> {
  const { rows } = await client.query<{ objectId: string; name: string; Precio: number }>(
    `SELECT "objectId", "name", "Precio" FROM "CuponType" WHERE "name" = $1
      ORDER BY "createdAt" LIMIT 1`,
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
      `SELECT DISTINCT "name" FROM "CuponType" ORDER BY 1`,
    );
    throw new CodesError(
      `No hay ningún tipo de cupón ${name} (los que hay: ${known.rows.map((r) => r.name).join(', ') || 'ninguno'}). ` +
        'Indique su precio con --price para crearlo.',
    );
  }
  const objectId = newObjectId();
  await client.query(
    `INSERT INTO "CuponType" ("objectId", "createdAt", "updatedAt", "name", "Precio",
                              ${PERMISSION_COLUMNS})
     VALUES ($1, now(), now(), $2, $3, ${PUBLIC_READ})`,
    [objectId, name, price],
  );
  return { objectId, name, precio: price };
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
    const codes: string[] = [];
    // A code already taken (there are 2^59 of them) is simply drawn again.
    while (codes.length < count) {
      const batch = Array.from({ length: Math.min(5000, count - codes.length) }, newCode);
      const { rows } = await client.query<{ objectId: string }>(
        `INSERT INTO "Cupon" ("objectId", "createdAt", "updatedAt", "cuponTypeId", "used",
                              ${PERMISSION_COLUMNS})
         SELECT code, now(), now(), $2, false, ${PUBLIC_READ}
           FROM unnest($1::text[]) AS code
         ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
        [batch, cuponType.objectId],
      );
      codes.push(...rows.map((row) => row.objectId));
    }
    return { type: cuponType, codes };
  });
  await analyseTables(pool, ['Cupon', 'CuponType']);
  return issued;
}
