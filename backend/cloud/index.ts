// Cloud Code: the business operations (one transaction each, on our own connection pool) and
// the rules on what clients may read and write themselves.
import type { Pool } from 'pg';

import type { ClaimBrake } from '../access_guard';
import { registerCatalogueRows } from '../catalogue_rows';
import type { CloudParse } from './cloud_types';
import { registerCouponRules } from './coupons';
import { registerPointRules } from './points';
import { registerReviewRules } from './reviews';
import { registerSystemRules } from './system';
import { registerUserRules } from './users';

export function cloud(Parse: CloudParse, pool: Pool, claims: ClaimBrake): void {
  registerUserRules(Parse);
  registerSystemRules(Parse);
  registerCouponRules(Parse, pool, claims);
  registerPointRules(Parse, pool);
  registerReviewRules(Parse, pool);
  registerCatalogueRows(Parse, pool);
}
