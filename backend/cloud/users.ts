// Accounts: each account reads and changes only itself, and the staff flag, a staff account's
// restaurant and its name belong to the organisers. (Its points row comes from a database trigger, in
// the sign-up's own transaction: see tables.ts. Log-in brakes are server options.)
import { OBJECT_ID, UserField } from '../../common/remote_classes';
import { SIGN_UP_REQUEST_ID } from '../schema';
import type { CloudParse } from './cloud_types';
import { requestIdOf } from './input';
import { forbidden } from './staff';
import { REFUSAL } from '../../common/refusals';

export const IS_RESTAURANT_FORBIDDEN = REFUSAL.IS_RESTAURANT_FORBIDDEN;
export const RESTAURANT_LINK_FORBIDDEN = REFUSAL.RESTAURANT_LINK_FORBIDDEN;
export const OTHER_ACCOUNT_UPDATE = REFUSAL.OTHER_ACCOUNT_UPDATE;
export const OTHER_ACCOUNT_DELETE = REFUSAL.OTHER_ACCOUNT_DELETE;
export const OTHER_ACCOUNT_READ = REFUSAL.OTHER_ACCOUNT_READ;
export const REQUEST_ID_FIXED = REFUSAL.REQUEST_ID_FIXED;
export const STAFF_NAME_FIXED = REFUSAL.STAFF_NAME_FIXED;

export function registerUserRules(Parse: CloudParse): void {
  Parse.Cloud.beforeFind(Parse.User, (request) => {
    if (request.master) return;
    const { where = {} } = request.query.toJSON() as { where?: Record<string, unknown> };
    const self = request.user?.id;
    if (!self || request.count || where[OBJECT_ID] !== self) {
      throw forbidden(Parse, OTHER_ACCOUNT_READ);
    }
  });

  Parse.Cloud.beforeSave(Parse.User, (request) => {
    const user = request.object;
    if (!request.master) {
      // Also covers an update without a session, before the server's own refusal.
      if (user.id !== undefined && request.user?.id !== user.id)
        throw forbidden(Parse, OTHER_ACCOUNT_UPDATE);
      if (user.dirtyKeys().includes(UserField.isRestaurant))
        throw forbidden(Parse, IS_RESTAURANT_FORBIDDEN);
      if (user.dirtyKeys().includes(UserField.restaurantId))
        throw forbidden(Parse, RESTAURANT_LINK_FORBIDDEN);
      if (request.original && user.dirtyKeys().includes(SIGN_UP_REQUEST_ID))
        throw forbidden(Parse, REQUEST_ID_FIXED);
      // The profile form sends the name on every save, so only a different one is refused.
      const original = request.original;
      if (
        original?.get(UserField.isRestaurant) === true &&
        user.dirtyKeys().includes(UserField.name) &&
        user.get(UserField.name) !== original.get(UserField.name)
      ) {
        throw forbidden(Parse, STAFF_NAME_FIXED);
      }
    }
    // Log-in reads this flag as a boolean, so every account starts with one.
    if (!request.original && typeof user.get(UserField.isRestaurant) !== 'boolean') {
      user.set(UserField.isRestaurant, false);
    }
    // Kept with the account in the same write: a repeat of this sign-up (its answer lost on
    // the way) then gets the account instead of "already exists".
    if (!request.original) {
      const requestId = requestIdOf(request.headers as Record<string, string> | undefined);
      if (requestId) user.set(SIGN_UP_REQUEST_ID, requestId);
      else if (user.has(SIGN_UP_REQUEST_ID)) throw forbidden(Parse, REQUEST_ID_FIXED);
    }
  });

  Parse.Cloud.beforeDelete(Parse.User, (request) => {
    if (!request.master && request.user?.id !== request.object.id) {
      throw forbidden(Parse, OTHER_ACCOUNT_DELETE);
    }
  });
}
