// The backend client: a thin layer over the backend SDK offering exactly the operations the
// service needs. It never throws: every failure, a lost connection included, comes back as a
// failed response.
import Parse from 'parse/react-native';

import type { KeyValueStore } from '../../platform/key_value_store';
import { parseStorageController } from '../../platform/parse_storage';
import { PlainRow } from '../../../common/plain_row';
import { ParseCode } from './failure_codes';

export { PlainRow };

/** One remote object: class name, "objectId" and its fields. */
export type Row = Parse.Object;
export type UserRow = Parse.User;

export interface BackendError {
  code: number;
  message: string;
}

export interface BackendResponse<R = Row> {
  success: boolean;
  result?: Row;
  rows?: R[];
  error?: BackendError;
  /** What a backend operation answered (a business step run by the backend). */
  value?: Record<string, unknown>;
}

/** Parse's code for a backend that could not be reached. */
export const CONNECTION_FAILED = ParseCode.connectionFailed;

export const NO_RESULTS: BackendError = {
  code: 1,
  message: 'Successful request, but no results found',
};

/** A value a query compares with: a row compares as a pointer; undefined matches empty fields. */
export type QueryValue = string | number | boolean | Row | undefined;

export interface QuerySpec {
  className: string;
  equalTo?: readonly (readonly [string, QueryValue])[];
  notEqualTo?: readonly (readonly [string, Row])[];
  matchesQuery?: readonly (readonly [string, QuerySpec])[];
  include?: readonly string[];
  /** Fields whose value must be greater than the given one (texts compare as the backend sorts). */
  greaterThan?: readonly (readonly [string, string | number])[];
  /** Only these fields (and the id) come back; for queries whose readers use no others. */
  keys?: readonly string[];
  /** Rows come sorted by this field, smallest first; without it, in the backend's own order. */
  ascending?: string;
  limit?: number;
}

export interface ClientSettings {
  appId: string;
  clientKey: string;
  serverURL: string;
}

export interface ClientStores {
  secure: KeyValueStore;
  plain: KeyValueStore;
}

// The SDK keeps one session for the whole app, so whoever ends it listens here once.
const sessionRefusedListeners = new Set<() => void>();

/** Called whenever the backend refuses the kept session; returns the way to stop listening. */
export function onSessionRefused(listener: () => void): () => void {
  sessionRefusedListeners.add(listener);
  return () => sessionRefusedListeners.delete(listener);
}

/**
 * Failures the SDK (or the platform under it) tells apart only by their English wording: the
 * one place that reads it, so that everything above chooses by code alone.
 */
const SDK_WORDING: readonly (readonly [RegExp, number])[] = [
  // Browsers, React Native and Node each word a lost connection their own way.
  [
    /failed to fetch|network request failed|networkerror|load failed|xmlhttprequest failed|unable to connect|econnrefused|econnreset|socket hang up|fetch failed/i,
    ParseCode.connectionFailed,
  ],
  [/timed? ?out/i, ParseCode.timeout],
  // A log-in's "not found" is one of two refusals.
  [/account is locked/i, ParseCode.accountLocked],
  [/invalid username\/password/i, ParseCode.wrongCredentials],
];

/** A thrown failure as the error of a failed response, with its code from the one table. */
export function toBackendError(error: unknown): BackendError {
  const message = error instanceof Error ? error.message : String(error);
  const worded = SDK_WORDING.find(([wording]) => wording.test(message));
  if (worded) return { code: worded[1], message };
  const code = error instanceof Parse.Error ? error.code : undefined;
  if (code === ParseCode.invalidSessionToken)
    sessionRefusedListeners.forEach((listener) => listener());
  return { code: typeof code === 'number' ? code : ParseCode.otherCause, message };
}

async function attempt(run: () => Promise<Row | undefined>): Promise<BackendResponse> {
  try {
    return { success: true, result: await run() };
  } catch (error) {
    return { success: false, error: toBackendError(error) };
  }
}

async function found<R>(find: () => Promise<R[]>): Promise<BackendResponse<R>> {
  try {
    const all = await find();
    return all.length > 0 ? { success: true, rows: all } : { success: true, error: NO_RESULTS };
  } catch (error) {
    return { success: false, error: toBackendError(error) };
  }
}

export class BackendClient {
  /** Configures the SDK once and loads the user kept from an earlier run. */
  async initialize({ appId, clientKey, serverURL }: ClientSettings, stores: ClientStores) {
    if (!/^\S+$/.test(appId)) throw new Error('Invalid application id setting');
    if (!/^\S+$/.test(clientKey)) throw new Error('Invalid client key setting');
    // A path alone ("/parse") is the backend on the web page's own origin: no preflight per
    // call. Elsewhere (no page) it is no address at all.
    const page = serverURL.startsWith('/') ? globalThis.location?.href : undefined;
    const url = new URL(serverURL, page);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`Invalid server address setting: ${serverURL}`);
    }
    Parse.CoreManager.setStorageController(parseStorageController(stores.secure, stores.plain));
    Parse.initialize(appId, clientKey);
    Parse.serverURL = url.href.replace(/\/$/, '');
    // The app has one user at a time; in Node (tests) the SDK must be told so.
    Parse.User.enableUnsafeCurrentUser();
    // Each call carries one request id that the SDK's own retries repeat, so the backend can
    // tell a retried operation from a new one.
    Parse.CoreManager.set('IDEMPOTENCY', true);
    // After this the kept user can be read synchronously.
    await Parse.User.currentAsync();
  }

  logIn(username: string, password: string): Promise<BackendResponse> {
    return attempt(() => Parse.User.logIn(username, password));
  }

  /**
   * Forgets the kept user on this device and ends its session at the backend. A session the
   * backend no longer knows, or a backend out of reach, still leaves nobody kept here.
   */
  async logOut(): Promise<void> {
    try {
      await Parse.User.logOut();
    } catch {
      // The SDK drops the kept user before it asks the backend.
    }
  }

  signUp(user: UserRow): Promise<BackendResponse> {
    return attempt(() => user.signUp());
  }

  currentUser(): UserRow | undefined {
    try {
      return Parse.User.current() ?? undefined;
    } catch {
      // Not configured, or the kept user not loaded: nobody is logged in for us.
      return undefined;
    }
  }

  requestPasswordReset(email: string): Promise<BackendResponse> {
    return attempt(async () => {
      await Parse.User.requestPasswordReset(email);
      return undefined;
    });
  }

  /** A refused save leaves the kept user as the backend has it, not with the refused values. */
  async saveUser(user: UserRow): Promise<BackendResponse> {
    const response = await attempt(() => user.save());
    if (!response.success) user.revert();
    return response;
  }

  deleteUser(user: UserRow): Promise<BackendResponse> {
    return attempt(() => user.destroy());
  }

  saveRow(row: Row): Promise<BackendResponse> {
    return attempt(() => row.save());
  }

  /** Runs one of the backend's operations; its answer comes back as the response's value. */
  async run(name: string, params: Record<string, unknown>): Promise<BackendResponse> {
    try {
      const answer: unknown = await Parse.Cloud.run(name, params);
      const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
      return { success: true, value };
    } catch (error) {
      return { success: false, error: toBackendError(error) };
    }
  }

  query(spec: QuerySpec): Promise<BackendResponse> {
    return found(() => this.buildQuery(spec).find());
  }

  /** The same request as `query`, answered as plain rows. */
  queryPlain(spec: QuerySpec): Promise<BackendResponse<PlainRow>> {
    return found(async () => {
      const rows = (await this.buildQuery(spec).find({ json: true })) as unknown[];
      return rows.map((data) => new PlainRow(spec.className, data as Record<string, unknown>));
    });
  }

  /** A backend operation's answer as plain JSON; a refusal or a lost connection fails. */
  async callFunction(
    name: string,
    params: Record<string, unknown> = {},
  ): Promise<{ success: true; result: unknown } | { success: false; error: BackendError }> {
    try {
      // The SDK's own request path (its session, installation and request-id headers, and its
      // retries with the same request id), without `Parse.Cloud.run`'s decoding of the answer
      // into SDK objects; listed in the upgrade checklist of docs/DEPLOYMENT.md.
      const answer = (await Parse.CoreManager.getRESTController().request(
        'POST',
        `functions/${name}`,
        params,
      )) as { result?: unknown };
      return { success: true, result: answer.result };
    } catch (error) {
      return { success: false, error: toBackendError(error) };
    }
  }

  /** The public answers last read, by path, with the tag the backend gave each. */
  private readonly keptAnswers = new Map<string, { etag: string; body: unknown }>();

  /**
   * A public answer of the backend (`path` under its address), read with a plain GET. The
   * answer last read is kept with its tag and sent back as the one held: an answer that did
   * not change costs a 304 without a body. Kept here as well as in the platform's HTTP cache
   * (which a web page's first call after a reload asks), since not every platform has one.
   */
  async getPublic(
    path: string,
  ): Promise<{ success: true; result: unknown } | { success: false; error: BackendError }> {
    const held = this.keptAnswers.get(path);
    try {
      const answer = await fetch(`${Parse.serverURL}/${path}`, {
        headers: held ? { 'If-None-Match': held.etag } : {},
        // The answer is the same for every page: which screen asked tells the backend nothing.
        referrerPolicy: 'no-referrer',
      });
      if (answer.status === 304 && held) return { success: true, result: held.body };
      const body = (await answer.json().catch(() => undefined)) as
        { code?: unknown; error?: unknown } | undefined;
      if (answer.ok) {
        const etag = answer.headers.get('ETag');
        if (etag) this.keptAnswers.set(path, { etag, body });
        return { success: true, result: body };
      }
      return {
        success: false,
        error: {
          code: typeof body?.code === 'number' ? body.code : Parse.Error.OTHER_CAUSE,
          message: typeof body?.error === 'string' ? body.error : `HTTP ${answer.status}`,
        },
      };
    } catch (error) {
      return { success: false, error: { code: CONNECTION_FAILED, message: String(error) } };
    }
  }

  newRow(className: string): Row {
    return new Parse.Object(className);
  }

  newUser(): UserRow {
    return new Parse.User();
  }

  /** A reference to an existing row, for pointer fields and comparisons. */
  pointer(className: string, objectId: string): Row {
    return Parse.Object.extend(className).createWithoutData(objectId) as Row;
  }

  private buildQuery(spec: QuerySpec): Parse.Query {
    const query = new Parse.Query(spec.className);
    for (const [field, value] of spec.equalTo ?? []) query.equalTo(field, value);
    for (const [field, value] of spec.notEqualTo ?? []) query.notEqualTo(field, value);
    for (const [field, value] of spec.greaterThan ?? []) query.greaterThan(field, value);
    for (const [field, sub] of spec.matchesQuery ?? []) {
      query.matchesQuery(field, this.buildQuery(sub));
    }
    for (const field of spec.include ?? []) query.include(field);
    if (spec.keys) query.select(...spec.keys);
    if (spec.ascending !== undefined) query.ascending(spec.ascending);
    if (spec.limit !== undefined) query.limit(spec.limit);
    return query;
  }
}
