// Tests of the access rules act as the app's keys allow anyone to: REST calls with the client
// key, anonymously or with a session of their own.
import { TEST_PASSWORD } from './fixtures';
import type { ServiceEnv } from './service_env';

type ClientEnv = Pick<ServiceEnv, 'serverURL' | 'appId' | 'clientKey'>;

export interface ClientAnswer {
  status: number;
  body: Record<string, unknown> & {
    code?: number;
    error?: string;
    results?: Record<string, unknown>[];
  };
}

/** The code of an operation that the class permissions or Cloud Code refuse. */
export const FORBIDDEN = 119;

export class ClientSession {
  constructor(
    private readonly env: ClientEnv,
    readonly sessionToken?: string,
  ) {}

  static anonymous(env: ClientEnv): ClientSession {
    return new ClientSession(env);
  }

  static async logIn(env: ClientEnv, username: string): Promise<ClientSession> {
    const answer = await new ClientSession(env).request('POST', '/login', {
      username,
      password: TEST_PASSWORD,
    });
    const token = answer.body.sessionToken;
    if (typeof token !== 'string') throw new Error(`log-in failed: ${JSON.stringify(answer)}`);
    return new ClientSession(env, token);
  }

  /** The same session against another server process. */
  on(serverURL: string): ClientSession {
    return new ClientSession({ ...this.env, serverURL }, this.sessionToken);
  }

  async request(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<ClientAnswer> {
    const headers: Record<string, string> = {
      ...extraHeaders,
      'X-Parse-Application-Id': this.env.appId,
      'X-Parse-Client-Key': this.env.clientKey,
      'Content-Type': 'application/json',
    };
    if (this.sessionToken) headers['X-Parse-Session-Token'] = this.sessionToken;
    const response = await fetch(this.env.serverURL + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: text ? (JSON.parse(text) as ClientAnswer['body']) : {},
    };
  }

  find(className: string, where: Record<string, unknown> = {}): Promise<ClientAnswer> {
    const query = encodeURIComponent(JSON.stringify(where));
    return this.request('GET', `/classes/${className}?where=${query}`);
  }

  create(className: string, fields: Record<string, unknown>): Promise<ClientAnswer> {
    return this.request('POST', `/classes/${className}`, fields);
  }

  update(className: string, id: string, fields: Record<string, unknown>): Promise<ClientAnswer> {
    return this.request('PUT', `/classes/${className}/${id}`, fields);
  }

  /** One of the backend's operations (a Cloud function). */
  run(name: string, params: Record<string, unknown> = {}): Promise<ClientAnswer> {
    return this.request('POST', `/functions/${name}`, params);
  }

  remove(className: string, id: string): Promise<ClientAnswer> {
    return this.request('DELETE', `/classes/${className}/${id}`);
  }
}

/** Requests as any holder of the app's keys can send them, with or without a session. */
export function clientRequests(env: ClientEnv) {
  return (
    method: string,
    path: string,
    { body, session }: { body?: unknown; session?: string } = {},
  ): Promise<ClientAnswer> => new ClientSession(env, session).request(method, path, body);
}

/** The rows of a successful find. */
export function rowsOf(answer: ClientAnswer): Record<string, unknown>[] {
  const results = answer.body.results;
  if (answer.status !== 200 || !Array.isArray(results)) {
    throw new Error(`query failed: ${JSON.stringify(answer)}`);
  }
  return results as Record<string, unknown>[];
}

export const increment = (amount: number) => ({ __op: 'Increment', amount });
