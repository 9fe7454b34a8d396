// Who is asking, read inside the operation's own transaction: a staff account is trusted for
// its own restaurant only, the one it is tied to (see ../restaurants.ts).
import { LINKED_RESTAURANT } from '../restaurants';
import { SQL, type Tx } from '../sql';
import type { CloudParse } from './cloud_types';
import { REFUSAL } from '../../common/refusals';

export interface Caller {
  id: string;
  isStaff: boolean;
  /** The staff account's restaurant; absent for customers and untied staff. */
  restaurantId?: string;
}

/** The caller as stored now (the session's copy of the user may be stale). */
export async function callerOf(tx: Tx, userId: string): Promise<Caller | undefined> {
  const { rows } = await tx.query<{ staff: boolean | null; restaurant: string | null }>(
    `SELECT u.${SQL.user.isRestaurant} AS staff, ${LINKED_RESTAURANT} AS restaurant
       FROM ${SQL.user.table} u WHERE u.${SQL.user.id} = $1`,
    [userId],
  );
  const [row] = rows;
  if (!row) return undefined;
  if (row.staff !== true) return { id: userId, isStaff: false };
  return { id: userId, isStaff: true, restaurantId: row.restaurant ?? undefined };
}

/** The id a pointer field (object or REST JSON form) refers to in the given class. */
export function pointerId(value: unknown, className: string): string | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const pointer = value as { className?: unknown; id?: unknown; objectId?: unknown };
  if (pointer.className !== className) return undefined;
  const id = pointer.id ?? pointer.objectId;
  return typeof id === 'string' ? id : undefined;
}

export const LOGIN_REQUIRED = REFUSAL.LOGIN_REQUIRED;

/** The id of the account calling an operation that needs one. */
export function callerIdOf(Parse: CloudParse, request: { user?: { id?: string } }): string {
  const id = request.user?.id;
  if (!id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, LOGIN_REQUIRED);
  return id;
}

export function forbidden(Parse: CloudParse, message: string): Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}
