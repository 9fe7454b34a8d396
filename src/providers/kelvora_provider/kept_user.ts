// What the backend client keeps on the device between runs, under the names and in the form
// phones already hold from earlier versions of the app: the logged-in user as its JSON (session
// token included) in the secure store, this installation's id in the plain one.
import type { KeyValueStore } from '../../platform/key_value_store';
import { UserRow, USER_CLASS } from './backend_row';
import { newRequestId } from './backend_requests';

export const keptUserKey = (appId: string) => `Parse/${appId}/currentUser`;
export const installationIdKey = (appId: string) => `Parse/${appId}/currentInstallationId`;

/** The user kept by an earlier run; nothing when none is kept or what is kept cannot be read. */
export async function readKeptUser(
  secure: KeyValueStore,
  appId: string,
): Promise<UserRow | undefined> {
  try {
    const text = await secure.getItem(keptUserKey(appId));
    if (!text) return undefined;
    const json = JSON.parse(text) as Record<string, unknown>;
    // Older versions kept the id and the session under these names.
    const objectId = json.objectId ?? json._id;
    const sessionToken = json.sessionToken ?? json._sessionToken;
    if (typeof objectId !== 'string' || (json.className ?? USER_CLASS) !== USER_CLASS) {
      return undefined;
    }
    const fields: Record<string, unknown> = { ...json, objectId, sessionToken };
    delete fields._id;
    delete fields._sessionToken;
    return new UserRow().absorb(fields);
  } catch {
    // A store that cannot be read, or an entry that is not JSON: nobody is kept.
    return undefined;
  }
}

export function keepUser(secure: KeyValueStore, appId: string, user: UserRow): Promise<void> {
  return secure.setItem(keptUserKey(appId), JSON.stringify(user.toJSON()));
}

export function forgetUser(secure: KeyValueStore, appId: string): Promise<void> {
  return secure.removeItem(keptUserKey(appId));
}

/** This installation's id, made on its first run and the same on every one after. */
export async function installationId(plain: KeyValueStore, appId: string): Promise<string> {
  const key = installationIdKey(appId);
  const kept = await plain.getItem(key).catch(() => null);
  if (kept) return kept;
  const made = newRequestId();
  await plain.setItem(key, made).catch(() => undefined);
  return made;
}
