// Cloud Code: the rules the backend adds to what clients send.
import { registerCatalogueRows } from '../catalogue_rows';
import type { CloudParse } from './cloud_types';
import { registerCouponRules } from './coupons';
import { registerPointRules } from './points';
import { registerReviewRules } from './reviews';
import { registerUserRules } from './users';

export function cloud(Parse: CloudParse): void {
  registerUserRules(Parse);
  registerCouponRules(Parse);
  registerPointRules(Parse);
  registerReviewRules(Parse);
  registerCatalogueRows(Parse);
}
