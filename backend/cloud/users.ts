// Accounts: each account changes only itself, the staff flag and a staff account's name belong
// to the organisers, and every account has a points row. (Other accounts' private fields are
// hidden by the class's protected fields; log-in brakes are server options.)
import { RemoteClass, UserField, UserPointsField } from '../../src/models/remote_classes';
import type { CloudParse } from './cloud_types';
import { forbidden } from './staff';

export const IS_RESTAURANT_FORBIDDEN = 'Solo los organizadores pueden cambiar "isRestaurant".';
export const OTHER_ACCOUNT_UPDATE = 'No puedes cambiar los datos de otra cuenta.';
export const OTHER_ACCOUNT_DELETE = 'No puedes eliminar otra cuenta.';
export const STAFF_NAME_FIXED =
  'El nombre de una cuenta de restaurante la une a su restaurante: solo los organizadores pueden cambiarlo.';

export function registerUserRules(Parse: CloudParse): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    const user = request.object;
    if (!request.master) {
      // Also covers an update without a session, before the server's own refusal.
      if (user.id !== undefined && request.user?.id !== user.id)
        throw forbidden(Parse, OTHER_ACCOUNT_UPDATE);
      if (user.dirtyKeys().includes(UserField.isRestaurant))
        throw forbidden(Parse, IS_RESTAURANT_FORBIDDEN);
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
  });

  Parse.Cloud.beforeDelete(Parse.User, (request) => {
    if (!request.master && request.user?.id !== request.object.id) {
      throw forbidden(Parse, OTHER_ACCOUNT_DELETE);
    }
  });

  Parse.Cloud.afterSave(Parse.User, async (request) => {
    if (request.original) return;
    const user = request.object;
    const existing = await new Parse.Query(RemoteClass.UserPoints)
      .equalTo(UserPointsField.userId, user)
      .first({ useMasterKey: true });
    if (existing) return;
    const points = new Parse.Object(RemoteClass.UserPoints);
    points.set(UserPointsField.userId, user);
    points.set(UserPointsField.totalPoints, 0);
    await points.save(null, { useMasterKey: true });
  });
}
