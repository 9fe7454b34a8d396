// An empty database is one without restaurants: starting the app then seeds the demo event.
import { RemoteClass } from '../../common/remote_classes';
import { ParseRest } from './rest';

export async function isDatabaseEmpty(
  serverURL: string,
  appId: string,
  masterKey: string,
): Promise<boolean> {
  const rest = new ParseRest({ serverURL, appId, masterKey });
  return (await rest.count(RemoteClass.Restaurant)) === 0;
}
