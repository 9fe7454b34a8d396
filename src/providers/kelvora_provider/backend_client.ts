// The backend client: the backend's REST API, offering exactly the operations the service
// needs. It never throws: every failure, a lost connection included, comes back as a failed
// response.
import type { KeyValueStore } from '../../platform/key_value_store';
import { PlainRow } from '../../../common/plain_row';
import {
  BackendFailure,
  request,
  type Connection,
  type Method,
  type RequestOptions,
} from './backend_requests';
import { decode, Row, rowOf, UserRow } from './backend_row';
import { ParseCode } from './failure_codes';
import { forgetUser, installationId, keepUser, readKeptUser } from './kept_user';
import { findParameters, type QuerySpec } from './query_json';

export { PlainRow, Row, UserRow };
export type { QuerySpec, QueryValue } from './query_json';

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

export interface ClientSettings {
  appId: string;
  clientKey: string;
  serverURL: string;
}

export interface ClientStores {
  secure: KeyValueStore;
  plain: KeyValueStore;
}

// The app has one session at a time, so whoever ends it listens here once.
const sessionRefusedListeners = new Set<() => void>();

/** Called whenever the backend refuses the kept session; returns the way to stop listening. */
export function onSessionRefused(listener: () => void): () => void {
  sessionRefusedListeners.add(listener);
  return () => sessionRefusedListeners.delete(listener);
}

/**
 * Failures the backend (or the platform under the client) tells apart only by their English
 * wording: the one place that reads it, so that everything above chooses by code alone.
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
  const code = error instanceof BackendFailure ? error.code : undefined;
  if (code === ParseCode.invalidSessionToken)
    sessionRefusedListeners.forEach((listener) => listener());
  return { code: code ?? ParseCode.otherCause, message };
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

type Answer = Record<string, unknown>;

// Asked by someone who is not logged in yet: a kept session the backend no longer knows would
// get the request refused.
const NO_SESSION = { sessionToken: undefined };

const classPath = (row: Row) =>
  row instanceof UserRow ? 'users' : `classes/${encodeURIComponent(row.className)}`;

export class BackendClient {
  private connection: Connection | undefined;
  private stores: ClientStores | undefined;
  private user: UserRow | undefined;

  /** Checks the settings once and loads the user kept from an earlier run. */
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
    this.stores = stores;
    this.connection = {
      appId,
      clientKey,
      serverURL: url.href.replace(/\/$/, ''),
      installationId: await installationId(stores.plain, appId),
    };
    // After this the kept user can be read synchronously.
    this.user = await readKeptUser(stores.secure, appId);
  }

  /** The backend's address, as the client reaches it. */
  get serverURL(): string | undefined {
    return this.connection?.serverURL;
  }

  logIn(username: string, password: string): Promise<BackendResponse> {
    return attempt(async () => {
      const answer = await this.send('POST', 'login', {
        body: { username, password },
        ...NO_SESSION,
      });
      return this.becomeCurrent(new UserRow().absorb(answer));
    });
  }

  /**
   * Forgets the kept user on this device and ends its session at the backend. A session the
   * backend no longer knows, or a backend out of reach, still leaves nobody kept here.
   */
  async logOut(): Promise<void> {
    const sessionToken = this.user?.sessionToken;
    await this.forgetCurrent();
    if (!sessionToken) return;
    try {
      await this.send('POST', 'logout', { body: {}, sessionToken });
    } catch {
      // Nobody is kept here whatever the backend answered.
    }
  }

  signUp(user: UserRow): Promise<BackendResponse> {
    return attempt(async () => {
      const answer = await this.send('POST', 'users', { body: user.changes(), ...NO_SESSION });
      user.saved(answer);
      return this.becomeCurrent(user);
    });
  }

  currentUser(): UserRow | undefined {
    return this.user;
  }

  requestPasswordReset(email: string): Promise<BackendResponse> {
    return attempt(async () => {
      await this.send('POST', 'requestPasswordReset', { body: { email }, ...NO_SESSION });
      return undefined;
    });
  }

  /** A refused save leaves the kept user as the backend has it, not with the refused values. */
  async saveUser(user: UserRow): Promise<BackendResponse> {
    const response = await this.saveRow(user);
    if (!response.success) user.revert();
    else if (user === this.user) await this.keepCurrent();
    return response;
  }

  deleteUser(user: UserRow): Promise<BackendResponse> {
    return attempt(async () => {
      await this.send('DELETE', `users/${encodeURIComponent(this.idOf(user))}`);
      // An account that is gone has no session to keep.
      if (user === this.user) await this.forgetCurrent();
      return user;
    });
  }

  saveRow(row: Row): Promise<BackendResponse> {
    return attempt(async () => {
      const body = row.changes();
      const answer =
        row.id === undefined
          ? await this.send('POST', classPath(row), { body })
          : await this.send('PUT', `${classPath(row)}/${encodeURIComponent(row.id)}`, { body });
      row.saved(answer);
      return row;
    });
  }

  /** Runs one of the backend's operations; its answer comes back as the response's value. */
  async run(name: string, params: Record<string, unknown>): Promise<BackendResponse> {
    const answer = await this.callFunction(name, params);
    if (!answer.success) return answer;
    const value = decode(answer.result);
    return {
      success: true,
      value: value && typeof value === 'object' ? (value as Record<string, unknown>) : {},
    };
  }

  query(spec: QuerySpec): Promise<BackendResponse> {
    return found(async () => (await this.find(spec)).map((json) => rowOf(spec.className, json)));
  }

  /** The same request as `query`, answered as plain rows. */
  queryPlain(spec: QuerySpec): Promise<BackendResponse<PlainRow>> {
    return found(async () =>
      (await this.find(spec)).map((json) => new PlainRow(spec.className, json)),
    );
  }

  /** A backend operation's answer as plain JSON; a refusal or a lost connection fails. */
  async callFunction(
    name: string,
    params: Record<string, unknown> = {},
  ): Promise<{ success: true; result: unknown } | { success: false; error: BackendError }> {
    try {
      const answer = await this.send('POST', `functions/${encodeURIComponent(name)}`, {
        body: params,
      });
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
      const answer = await fetch(`${this.connected().serverURL}/${path}`, {
        headers: held ? { 'If-None-Match': held.etag } : {},
        // The answer is the same for every page and every customer: which screen asked tells the
        // backend nothing, and no cookie another page on this host set rides along.
        referrerPolicy: 'no-referrer',
        credentials: 'omit',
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
          code: typeof body?.code === 'number' ? body.code : ParseCode.otherCause,
          message: typeof body?.error === 'string' ? body.error : `HTTP ${answer.status}`,
        },
      };
    } catch (error) {
      return { success: false, error: { code: CONNECTION_FAILED, message: String(error) } };
    }
  }

  newRow(className: string): Row {
    return new Row(className);
  }

  newUser(): UserRow {
    return new UserRow();
  }

  /** A reference to an existing row, for pointer fields and comparisons. */
  pointer(className: string, objectId: string): Row {
    return rowOf(className, { objectId });
  }

  private async find(spec: QuerySpec): Promise<Answer[]> {
    const answer = await this.send('GET', `classes/${encodeURIComponent(spec.className)}`, {
      query: findParameters(spec),
    });
    const results = answer.results;
    if (!Array.isArray(results)) {
      throw new BackendFailure(ParseCode.otherCause, 'A query answered without results');
    }
    return results as Answer[];
  }

  /** A request with the current user's session, unless another is given. */
  private send(method: Method, path: string, options: RequestOptions = {}) {
    return request(this.connected(), method, path, {
      sessionToken: this.user?.sessionToken,
      ...options,
    });
  }

  private connected(): Connection {
    if (!this.connection) {
      throw new BackendFailure(ParseCode.otherCause, 'The backend client is not configured');
    }
    return this.connection;
  }

  private idOf(row: Row): string {
    if (row.id === undefined)
      throw new BackendFailure(ParseCode.objectNotFound, 'Object not found.');
    return row.id;
  }

  private async becomeCurrent(user: UserRow): Promise<UserRow> {
    this.user = user;
    await this.keepCurrent();
    return user;
  }

  private async keepCurrent(): Promise<void> {
    if (!this.user || !this.stores || !this.connection) return;
    await keepUser(this.stores.secure, this.connection.appId, this.user);
  }

  private async forgetCurrent(): Promise<void> {
    this.user = undefined;
    if (!this.stores || !this.connection) return;
    await forgetUser(this.stores.secure, this.connection.appId).catch(() => undefined);
  }
}
