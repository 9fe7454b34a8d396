// Accounts: the staff flag belongs to the organisers, and every account has a points row.
import { RemoteClass, UserField, UserPointsField } from '../../src/models/remote_classes';
import type { CloudParse } from './cloud_types';

export const IS_RESTAURANT_FORBIDDEN = 'Solo los organizadores pueden cambiar "isRestaurant".';

export function registerUserRules(Parse: CloudParse): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    const user = request.object;
    if (!request.master && user.dirtyKeys().includes(UserField.isRestaurant)) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, IS_RESTAURANT_FORBIDDEN);
    }
    // Log-in reads this flag as a boolean, so every account starts with one.
    if (!request.original && typeof user.get(UserField.isRestaurant) !== 'boolean') {
      user.set(UserField.isRestaurant, false);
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
