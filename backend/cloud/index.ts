// Cloud Code: the rules the backend adds to what clients send.
import type { CloudParse } from './cloud_types';
import { registerUserRules } from './users';

export function cloud(Parse: CloudParse): void {
  registerUserRules(Parse);
}
