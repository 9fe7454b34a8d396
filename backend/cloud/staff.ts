// Who is asking: a staff account is trusted for its own restaurant only, the "Restaurant"
// whose "name" equals the account's "name".
import { RemoteClass, RestaurantField, UserField } from '../../src/models/remote_classes';
import type { CloudParse, TriggerRequest } from './cloud_types';

export interface Caller {
  id: string;
  isStaff: boolean;
  /** The staff account's restaurant; absent for customers and unmatched staff. */
  restaurantId?: string;
}

/** The caller as stored now (the session's copy of the user may be stale). */
export async function callerOf(
  Parse: CloudParse,
  request: Pick<TriggerRequest, 'user'>,
): Promise<Caller | undefined> {
  const id = request.user?.id;
  if (!id) return undefined;
  const user = await new Parse.Query(Parse.User).get(id, { useMasterKey: true });
  if (user.get(UserField.isRestaurant) !== true) return { id, isStaff: false };
  const name: unknown = user.get(UserField.name);
  if (typeof name !== 'string') return { id, isStaff: true };
  const restaurant = await new Parse.Query(RemoteClass.Restaurant)
    .equalTo(RestaurantField.name, name)
    .first({ useMasterKey: true });
  return { id, isStaff: true, restaurantId: restaurant?.id };
}

/** The id a pointer field (object or REST JSON form) refers to in the given class. */
export function pointerId(value: unknown, className: string): string | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const pointer = value as { className?: unknown; id?: unknown; objectId?: unknown };
  if (pointer.className !== className) return undefined;
  const id = pointer.id ?? pointer.objectId;
  return typeof id === 'string' ? id : undefined;
}

export async function exists(Parse: CloudParse, className: string, id: string): Promise<boolean> {
  const found = await new Parse.Query(className)
    .equalTo('objectId', id)
    .first({ useMasterKey: true });
  return found !== undefined;
}

export function forbidden(Parse: CloudParse, message: string): Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}
