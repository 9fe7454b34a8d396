// The one grant a client asks for itself: 10 points for rating the app, once per customer
// account (staff accounts earn no points), and a repeated request gets its first answer.
import type { Pool } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { REVIEW_POINTS } from '../../common/points';
import type { CloudParse, FunctionRequest } from './cloud_types';
import { requestIdOf } from './input';
import { grant, once } from './ledger';
import { callerIdOf, callerOf, forbidden } from './staff';
import { transaction } from '../sql';
import { Reason } from './tables';
import { REFUSAL } from '../../common/refusals';

export const APP_RATING_GRANTED = REFUSAL.APP_RATING_GRANTED;
export const APP_RATING_STAFF = REFUSAL.APP_RATING_STAFF;

export function registerPointRules(Parse: CloudParse, pool: Pool): void {
  Parse.Cloud.define(
    BackendOperation.grantAppRating,
    (request: FunctionRequest) => {
      const userId = callerIdOf(Parse, request);
      // The account is its own subject, so a repeat (or a retry) pays nothing more.
      const operation = BackendOperation.grantAppRating;
      return transaction(pool, (tx) =>
        once(tx, { requestId: requestIdOf(request.headers), userId, operation }, async () => {
          const caller = await callerOf(tx, userId);
          if (!caller || caller.isStaff) throw forbidden(Parse, APP_RATING_STAFF);
          const granted = await grant(tx, {
            reason: Reason.appRating,
            subject: userId,
            userId,
            points: REVIEW_POINTS,
          });
          if (!granted) throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, APP_RATING_GRANTED);
          return { granted };
        }),
      );
    },
    { requireUser: true },
  );
}
