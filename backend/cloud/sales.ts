// The staff's sales summary, summed by the database over every coupon redeemed at their own
// restaurant: a count of rows, however many there are, rather than a page of them.
import type { Pool } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { eventDateTime } from '../../common/event_time';
import type { CloudParse, FunctionRequest } from './cloud_types';
import { SQL, transaction } from '../sql';
import { callerIdOf, callerOf, forbidden } from './staff';
import { GRANTS, Reason } from './tables';
import { REFUSAL } from '../../common/refusals';

export const SALES_STAFF_ONLY = REFUSAL.SALES_STAFF_ONLY;

/** What the summary answers: one line per coupon type, in the order they were first redeemed. */
export interface SalesAnswer {
  lines: { tipo: string; cantidad: number; precio: number }[];
  /** When the last coupon was redeemed there, in the event's hours; absent when none was. */
  lastRedeemed?: string;
}

const { cupon: C, cuponType: T } = SQL;

export function registerSalesSummary(Parse: CloudParse, pool: Pool, timeZone: string): void {
  Parse.Cloud.define(
    BackendOperation.salesSummary,
    (request: FunctionRequest<Record<string, never>>) => {
      const userId = callerIdOf(Parse, request);
      return transaction(pool, async (tx): Promise<SalesAnswer> => {
        const caller = await callerOf(tx, userId);
        if (!caller?.isStaff || !caller.restaurantId) throw forbidden(Parse, SALES_STAFF_ONLY);
        // Redeemed when the holder was paid for it; a coupon marked used by the organisers
        // has no grant and counts from its last change.
        const { rows } = await tx.query<{
          tipo: string;
          precio: number;
          cantidad: string;
          last: Date;
        }>(
          `SELECT t.${T.name} AS tipo, min(t.${T.precio}) AS precio,
                  count(*) AS cantidad, max(r.at) AS last
             FROM ${C.table} c
             JOIN ${T.table} t ON t.${T.id} = c.${C.cuponTypeId}
             CROSS JOIN LATERAL (SELECT COALESCE(
               (SELECT g."createdAt" FROM ${GRANTS} g
                 WHERE g."reason" = $2 AND g."subject" = c."objectId"),
               c."updatedAt") AS at) r
            WHERE c.${C.restaurantId} = $1 AND c.${C.used} = true
            GROUP BY t.${T.name}
            ORDER BY min(r.at), t.${T.name}`,
          [caller.restaurantId, Reason.redemption],
        );
        const last = rows.reduce<Date | undefined>(
          (latest, row) => (!latest || row.last > latest ? row.last : latest),
          undefined,
        );
        return {
          lines: rows.map((row) => ({
            tipo: row.tipo,
            cantidad: Number(row.cantidad),
            precio: Number(row.precio),
          })),
          ...(last ? { lastRedeemed: eventDateTime(last, timeZone) } : {}),
        };
      });
    },
    { requireUser: true },
  );
}
