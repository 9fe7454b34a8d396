// Parse's own classes that the app never uses: roles and installations are the organisers'
// alone. (Sessions are closed by their class permissions; log-in and log-out reach them with
// the server's own access.)
import type { CloudParse } from './cloud_types';
import { forbidden } from './staff';
import { REFUSAL } from '../../common/refusals';

export const SYSTEM_CLASS_FORBIDDEN = REFUSAL.SYSTEM_CLASS_FORBIDDEN;

export function registerSystemRules(Parse: CloudParse): void {
  for (const target of ['_Role', '_Installation']) {
    const refuse = (request: { master: boolean }) => {
      if (!request.master) throw forbidden(Parse, SYSTEM_CLASS_FORBIDDEN);
    };
    Parse.Cloud.beforeSave(target, refuse);
    Parse.Cloud.beforeDelete(target, refuse);
    Parse.Cloud.beforeFind(target, refuse);
  }
}
