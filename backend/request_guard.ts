// Requests the database could never store, or that would exhaust the server walking them, are
// refused before Parse reads them: bodies larger than their route needs, uploads without the
// organisers' key, JSON nested deeper than any row of ours or with more values than any request
// of ours, Parse's typed values without their fields, and NUL characters (PostgreSQL's text
// cannot hold them).
import { createHash, timingSafeEqual } from 'node:crypto';
import express, { type ErrorRequestHandler, type RequestHandler } from 'express';
import { REFUSAL } from '../common/refusals';

import { routeOf } from './routes';

export const MAX_JSON_DEPTH = 32;
/** Values in one request: far more than any of ours has, far fewer than would stall the walk. */
export const MAX_JSON_VALUES = 20_000;
/**
 * What each route may send. A function's parameters are a few ids and at most a review's
 * comment; saves and queries are one row or a page's query; uploads are the organisers'.
 */
export const BODY_LIMITS = { functions: '32kb', api: '256kb', files: '20mb' } as const;
export const BAD_REQUEST_CODE = 107; // Parse's "invalid JSON"
const TOO_LARGE_CODE = 130; // Parse's "file too large", the nearest it has
export const TOO_DEEP = REFUSAL.TOO_DEEP;
export const TOO_MANY_VALUES = REFUSAL.TOO_MANY_VALUES;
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

/** What is wrong with a decoded value, walked without recursion; nothing when it is fine. */
export function problemOf(value: unknown): string | undefined {
  const stack: [unknown, number][] = [[value, 1]];
  let values = 0;
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (++values > MAX_JSON_VALUES) return TOO_MANY_VALUES;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return HAS_NUL;
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    if (depth > MAX_JSON_DEPTH) return TOO_DEEP;
    const type = (item as { __type?: unknown }).__type;
    if (typeof type === 'string' && TYPED[type]?.(item as Record<string, unknown>) === false) {
      return BAD_TYPE;
    }
    for (const [key, child] of Object.entries(item)) {
      if (key.includes('\u0000')) return HAS_NUL;
      // The database cannot compare with an empty list this way.
      if (key === '$containedBy' && Array.isArray(child) && child.length === 0) return EMPTY_LIST;
      stack.push([child, depth + 1]);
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
  const functions = parsers(BODY_LIMITS.functions);
  const api = parsers(BODY_LIMITS.api);
  const read: RequestHandler = (request, response, next) => {
    const route = routeOf(request.path);
    if (route.files) {
      if (request.method === 'GET' || request.method === 'HEAD') return next();
      if (!hasMasterKey(request.headers['x-parse-master-key'])) {
        return response.status(403).json({ code: 119, error: UPLOADS_CLOSED });
      }
      return next();
    }
    const [form, json] = route.function ? functions : api;
    return (isForm(request) ? form! : json!)(request, response, next);
  };
  const check: RequestHandler = (request, response, next) => {
    const inBody = problemOf(request.body);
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
      const inQuery = problemOf(decoded);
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
