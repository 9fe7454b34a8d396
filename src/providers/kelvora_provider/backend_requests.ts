// Requests to the backend's REST API: the app's keys, this device's installation and the
// session on every one, and on every write one request id that its retries repeat, so that
// the backend answers a repeat as it answered the first instead of acting twice.
import { randomId } from '../../platform/random_id';
import { ParseCode } from './failure_codes';

/** A refusal of the backend (its code and words), or a request that got no answer. */
export class BackendFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

export interface Connection {
  appId: string;
  clientKey: string;
  /** Without a trailing slash. */
  serverURL: string;
  installationId: string;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  body?: unknown;
  query?: Readonly<Record<string, string>>;
  sessionToken?: string;
}

/**
 * Tries per request: a server error (a process restarting behind the balancer) is asked again
 * as many times as before, a lost connection fewer, so that a phone without network hears so
 * soon.
 */
export const ATTEMPTS = { serverError: 5, connectionLost: 3 } as const;

/** Up to 125 ms × 2^n before the n-th retry, spread so that phones do not retry together. */
export const retryDelay = (retry: number) => Math.round(Math.random() * 125 * 2 ** retry);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const newRequestId = randomId;

function headersFor(connection: Connection, method: Method, options: RequestOptions) {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': connection.appId,
    'X-Parse-Client-Key': connection.clientKey,
    'X-Parse-Installation-Id': connection.installationId,
  };
  if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
  if (method !== 'GET') headers['X-Parse-Request-Id'] = newRequestId();
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  return headers;
}

/** What an answer that is not the backend's own JSON (a balancer's page, say) stands for. */
function notParse(status: number): BackendFailure {
  return status >= 500
    ? new BackendFailure(ParseCode.connectionFailed, `HTTP ${status}`)
    : new BackendFailure(ParseCode.otherCause, `HTTP ${status}`);
}

async function answerOf(response: Response): Promise<Record<string, unknown>> {
  const body = (await response.json().catch(() => undefined)) as unknown;
  if (response.ok && typeof body === 'object' && body !== null) {
    return body as Record<string, unknown>;
  }
  const { code, error } = (body ?? {}) as { code?: unknown; error?: unknown };
  if (typeof code !== 'number' && typeof error !== 'string') throw notParse(response.status);
  throw new BackendFailure(
    typeof code === 'number' ? code : ParseCode.otherCause,
    typeof error === 'string' ? error : `HTTP ${response.status}`,
  );
}

/** The backend's JSON answer; a refusal or a request that got none throws. */
export async function request(
  connection: Connection,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<Record<string, unknown>> {
  // Written out here: not every platform's URLSearchParams is complete.
  const pairs = Object.entries(options.query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  const url = `${connection.serverURL}/${path}${query}`;
  // Made once: each retry carries the same request id.
  const init: RequestInit = {
    method,
    headers: headersFor(connection, method, options),
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  };
  for (let attempt = 1; ; attempt += 1) {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (lost) {
      if (attempt >= ATTEMPTS.connectionLost) throw lost;
      await pause(retryDelay(attempt));
      continue;
    }
    if (response.status >= 500 && attempt < ATTEMPTS.serverError) {
      // The answer is not read; its connection goes back to the pool.
      await response.body?.cancel().catch(() => undefined);
      await pause(retryDelay(attempt));
      continue;
    }
    return answerOf(response);
  }
}
