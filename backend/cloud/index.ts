// Cloud Code: the business operations (one transaction each, on our own connection pool) and
// the rules on what clients may read and write themselves.
import type { Pool } from 'pg';

import { registerCatalogueRows } from '../catalogue_rows';
import type { CloudParse } from './cloud_types';
import { registerCouponRules, type CouponRuleOptions } from './coupons';
import { registerPointRules } from './points';
import { registerReviewRules } from './reviews';
import { registerSystemRules } from './system';
import { registerUserRules } from './users';

export function cloud(Parse: CloudParse, pool: Pool, options: CouponRuleOptions): void {
  registerUserRules(Parse);
  registerSystemRules(Parse);
  registerCouponRules(Parse, pool, options);
  registerPointRules(Parse, pool);
  registerReviewRules(Parse, pool);
  registerCatalogueRows(Parse, pool);
}
