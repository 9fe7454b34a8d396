// Requests the database could never store, or that would exhaust the server walking them, are
// refused before Parse reads them: bodies larger than their route needs, uploads without the
// organisers' key, JSON nested deeper than any row of ours or with more values than any request
// of ours, Parse's typed values without their fields, and NUL characters (PostgreSQL's text
// cannot hold them).
import { createHash, timingSafeEqual } from 'node:crypto';
import express, { type ErrorRequestHandler, type RequestHandler } from 'express';
import { REFUSAL } from '../common/refusals';

import { REQUEST_LIMIT_EXCEEDED } from './access_guard';
import { routeOf } from './routes';
import { inTurns, TakingTurns } from './taking_turns';

export const MAX_JSON_DEPTH = 32;
/**
 * What each route may send, and how many values: a function's parameters are a few ids and at
 * most a review's comment; a client's save or batch is a row or two. The organisers' tools (the
 * master key, only ever accepted from this machine) send whole tables and pictures.
 */
export const BODY_LIMITS = {
  functions: { size: '16kb', values: 200 },
  api: { size: '64kb', values: 1_000 },
  organisers: { size: '20mb', values: Infinity },
} as const;
/** Fields of one object in a client's request: a row of ours has about fifteen. */
export const MAX_FIELDS = 64;
/**
 * Clients' bodies larger than this take turns, one read and worked on at a time, and after each
 * the turn rests as long as it took, so that such bodies never have more than half of the event
 * loop (see taking_turns.ts). A phone's own requests are smaller (a review, the largest, is a few
 * kilobytes): only bodies no phone sends ever wait.
 */
export const LARGE_BODIES = { bytes: 8 * 1024, atOnce: 1, queued: 256, rest: 1 } as const;
export const BUSY = REFUSAL.BUSY;
type Limit = (typeof BODY_LIMITS)[keyof typeof BODY_LIMITS];
export const BAD_REQUEST_CODE = 107; // Parse's "invalid JSON"
const TOO_LARGE_CODE = 130; // Parse's "file too large", the nearest it has
export const TOO_DEEP = REFUSAL.TOO_DEEP;
export const TOO_MANY_VALUES = REFUSAL.TOO_MANY_VALUES;
export const TOO_MANY_FIELDS = REFUSAL.TOO_MANY_FIELDS;
export const TOO_LARGE = REFUSAL.TOO_LARGE;
export const HAS_NUL = REFUSAL.HAS_NUL;
export const NOT_JSON = REFUSAL.NOT_JSON;
export const EMPTY_LIST = REFUSAL.EMPTY_LIST;
export const BAD_TYPE = REFUSAL.BAD_TYPE;
export const UPLOADS_CLOSED = REFUSAL.UPLOADS_CLOSED;

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
/** The fields each of Parse's typed values needs; without them Parse fails with a 500. */
const TYPED: Record<string, (value: Record<string, unknown>) => boolean> = {
  Pointer: (v) => isText(v.className) && v.className !== '' && isText(v.objectId),
  Relation: (v) => isText(v.className) && v.className !== '',
  Object: (v) => isText(v.className) && v.className !== '',
  Date: (v) => isText(v.iso) && !Number.isNaN(Date.parse(v.iso as string)),
  Bytes: (v) => isText(v.base64),
  File: (v) => isText(v.name) && v.name !== '' && (v.url === undefined || isText(v.url)),
  GeoPoint: (v) => isNumber(v.latitude) && isNumber(v.longitude),
  Polygon: (v) => Array.isArray(v.coordinates),
};

/**
 * What is wrong with a decoded value; nothing when it is fine. Walked without recursion and
 * without copying, and given up past `maxValues`: the cost is bounded whatever arrives.
 */
export function problemOf(
  value: unknown,
  maxValues = Infinity,
  maxFields = Infinity,
): string | undefined {
  const items: unknown[] = [value];
  const depths: number[] = [1];
  let seen = 0;
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop()!;
    if (++seen > maxValues) return TOO_MANY_VALUES;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return HAS_NUL;
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    if (depth > MAX_JSON_DEPTH) return TOO_DEEP;
    if (Array.isArray(item)) {
      for (const child of item) {
        items.push(child);
        depths.push(depth + 1);
      }
      continue;
    }
    const record = item as Record<string, unknown>;
    const type = record.__type;
    if (typeof type === 'string' && TYPED[type]?.(record) === false) return BAD_TYPE;
    let fields = 0;
    for (const key in record) {
      if (++fields > maxFields) return TOO_MANY_FIELDS;
      if (key.includes('\u0000')) return HAS_NUL;
      const child = record[key];
      // The database cannot compare with an empty list this way.
      if (key === '$containedBy' && Array.isArray(child) && child.length === 0) return EMPTY_LIST;
      items.push(child);
      depths.push(depth + 1);
    }
  }
  return undefined;
}

const refuse = (response: express.Response, message: string) =>
  response.status(400).json({ code: BAD_REQUEST_CODE, error: message });

/** The same digest for equal keys, so that comparing them takes the same time whatever differs. */
const digest = (key: string) => createHash('sha256').update(key).digest();

/**
 * Body and query checks for the API mount. Each route's body is read up to its own limit;
 * uploads carry the master key in their header (the organisers' tools and dashboard do), and
 * any other upload is refused before its body is read.
 */
export function requestGuard(options: { masterKey: string }): RequestHandler[] {
  const masterDigest = digest(options.masterKey);
  const hasMasterKey = (header: string | string[] | undefined) =>
    typeof header === 'string' && timingSafeEqual(digest(header), masterDigest);
  const isForm = (request: express.Request) =>
    /^application\/x-www-form-urlencoded/i.test(request.headers['content-type'] ?? '');
  // Forms (the password-reset page) are read here too, as Parse reads them, so that the brakes
  // see their fields; every other body that is not an upload is JSON to Parse.
  const parsers = (limit: string) => [
    express.urlencoded({ extended: false, limit }),
    express.json({
      type: (request) => !/^multipart\/form-data/i.test(request.headers['content-type'] ?? ''),
      limit,
      strict: false,
    }),
  ];
  const readers = new Map<Limit, RequestHandler[]>(
    Object.values(BODY_LIMITS).map((limit) => [limit, parsers(limit.size)]),
  );
  const limits = new WeakMap<express.Request, Limit>();
  const largeInTurn = inTurns(
    new TakingTurns(LARGE_BODIES.atOnce, LARGE_BODIES.queued, LARGE_BODIES.rest),
    (response) => response.status(503).json({ code: REQUEST_LIMIT_EXCEEDED, error: BUSY }),
  );
  const isLarge = (request: express.Request) => {
    const length = Number(request.headers['content-length'] ?? 0);
    // A body sent in chunks tells its size only once it is read.
    return length > LARGE_BODIES.bytes || request.headers['transfer-encoding'] !== undefined;
  };
  const read: RequestHandler = (request, response, next) => {
    const route = routeOf(request.path);
    const organiser = hasMasterKey(request.headers['x-parse-master-key']);
    if (route.files) {
      if (request.method === 'GET' || request.method === 'HEAD') return next();
      if (!organiser) return response.status(403).json({ code: 119, error: UPLOADS_CLOSED });
      return next();
    }
    const limit = organiser
      ? BODY_LIMITS.organisers
      : route.function
        ? BODY_LIMITS.functions
        : BODY_LIMITS.api;
    limits.set(request, limit);
    const [form, json] = readers.get(limit)!;
    const parse = isForm(request) ? form! : json!;
    if (organiser || !isLarge(request)) return parse(request, response, next);
    return largeInTurn(request, response, () => parse(request, response, next));
  };
  const check: RequestHandler = (request, response, next) => {
    const limit = limits.get(request);
    const maxValues = limit?.values ?? Infinity;
    const maxFields = limit === BODY_LIMITS.organisers ? Infinity : MAX_FIELDS;
    const inBody = problemOf(request.body, maxValues, maxFields);
    if (inBody) return refuse(response, inBody);
    for (const raw of Object.values(request.query)) {
      if (typeof raw !== 'string') continue;
      if (raw.includes('\u0000')) return refuse(response, HAS_NUL);
      if (!/^\s*[[{]/.test(raw)) continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(raw);
      } catch {
        return refuse(response, NOT_JSON);
      }
      const inQuery = problemOf(decoded, maxValues, maxFields);
      if (inQuery) return refuse(response, inQuery);
    }
    return next();
  };
  return [read, check];
}

/** A body that is not JSON at all gets Parse's kind of answer, not an HTML error page. */
export const badJson: ErrorRequestHandler = (
  error: { type?: string },
  _request,
  response,
  next,
) => {
  if (error?.type === 'entity.parse.failed') return refuse(response, NOT_JSON);
  if (error?.type === 'entity.too.large')
    return response.status(413).json({ code: TOO_LARGE_CODE, error: TOO_LARGE });
  return next(error);
};
