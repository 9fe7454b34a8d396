// A small client for Parse's REST API with the master key. The seed cannot use the JavaScript
// SDK: the server may run in this same process and owns the SDK's global state.
import { RemoteClass } from '../../common/remote_classes';

export interface RestTarget {
  serverURL: string;
  appId: string;
  masterKey: string;
}

export type Fields = Record<string, unknown>;
export type Row = Fields & { objectId: string; createdAt: string };
export type Where = Record<string, unknown>;

export interface Pointer {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

/** A file as rows reference it. The server refuses file URLs in rows, so only the name. */
export interface FileRef {
  __type: 'File';
  name: string;
}

export const pointer = (className: string, objectId: string): Pointer => ({
  __type: 'Pointer',
  className,
  objectId,
});

export const geoPoint = (latitude: number, longitude: number) => ({
  __type: 'GeoPoint' as const,
  latitude,
  longitude,
});

export const date = (iso: string) => ({ __type: 'Date' as const, iso });

export class ParseError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'ParseError';
  }
}

interface RequestOptions {
  query?: Record<string, string>;
  body?: unknown;
  raw?: { bytes: Uint8Array; contentType: string };
  headers?: Record<string, string>;
}

/**
 * The access of a row the organisers maintain: anyone reads it, only the organisers write. The
 * class permissions already say so; the same on the row shows it where the dashboard looks.
 */
export const ORGANISERS_ROW_ACL = { '*': { read: true } } as const;

export class ParseRest {
  private readonly baseURL: string;

  constructor(private readonly target: RestTarget) {
    this.baseURL = target.serverURL.replace(/\/+$/, '');
  }

  async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const url = new URL(this.baseURL + path);
    for (const [key, value] of Object.entries(options.query ?? {})) {
      url.searchParams.set(key, value);
    }
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': this.target.appId,
      'X-Parse-Master-Key': this.target.masterKey,
      ...options.headers,
    };
    let body: BodyInit | undefined;
    if (options.raw) {
      headers['Content-Type'] = options.raw.contentType;
      body = Buffer.from(options.raw.bytes);
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body });
    } catch (error) {
      throw new Error(`No se llega al backend en ${this.baseURL}: ${String(error)}`, {
        cause: error,
      });
    }
    const text = await response.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : {};
    } catch {
      json = undefined;
    }
    if (!response.ok) {
      const detail = json as { error?: unknown; code?: unknown } | undefined;
      const reason = typeof detail?.error === 'string' ? detail.error : text.slice(0, 200);
      throw new ParseError(
        `${method} ${path} falló (HTTP ${response.status}): ${reason}`,
        response.status,
        typeof detail?.code === 'number' ? detail.code : undefined,
      );
    }
    if (json === undefined) throw new Error(`${method} ${path} no respondió con JSON`);
    return json as T;
  }

  async find(
    className: string,
    where: Where = {},
    options: { limit?: number; order?: string } = {},
  ): Promise<Row[]> {
    const query: Record<string, string> = {
      where: JSON.stringify(where),
      limit: String(options.limit ?? 1000),
    };
    if (options.order) query.order = options.order;
    const { results } = await this.request<{ results: Row[] }>('GET', classPath(className), {
      query,
    });
    return results;
  }

  async first(className: string, where: Where): Promise<Row | undefined> {
    const [row] = await this.find(className, where, { limit: 1, order: 'createdAt' });
    return row;
  }

  async count(className: string, where: Where = {}): Promise<number> {
    // Without a condition, PostgreSQL answers with the planner's estimate, which stays 0
    // until the table is analysed; any condition makes it count the rows.
    const exact = Object.keys(where).length > 0 ? where : { objectId: { $exists: true } };
    const { count } = await this.request<{ count: number }>('GET', classPath(className), {
      query: { where: JSON.stringify(exact), count: '1', limit: '0' },
    });
    return count;
  }

  async create(className: string, fields: Fields): Promise<{ objectId: string }> {
    return this.request('POST', classPath(className), { body: fields });
  }

  async update(className: string, objectId: string, fields: Fields): Promise<void> {
    await this.request('PUT', `${classPath(className)}/${objectId}`, { body: fields });
  }

  async uploadFile(name: string, bytes: Uint8Array, contentType: string): Promise<FileRef> {
    const saved = await this.request<{ name: string; url: string }>(
      'POST',
      `/files/${encodeURIComponent(name)}`,
      { raw: { bytes, contentType } },
    );
    return { __type: 'File', name: saved.name };
  }
}

function classPath(className: string): string {
  return className === RemoteClass.User ? '/users' : `/classes/${className}`;
}

/** Runs `task` over `items` with at most `limit` requests in flight, keeping the order. */
export async function mapLimit<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index] as T, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
