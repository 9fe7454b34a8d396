// Requests the database could never store, or that would exhaust the server walking them, are
// refused with a 400 before Parse reads them: JSON nested deeper than any row of ours, and NUL
// characters (PostgreSQL's text cannot hold them).
import express, { type ErrorRequestHandler, type RequestHandler } from 'express';
import { REFUSAL } from '../common/refusals';

export const MAX_JSON_DEPTH = 32;
export const BAD_REQUEST_CODE = 107; // Parse's "invalid JSON"
export const TOO_DEEP = REFUSAL.TOO_DEEP;
export const HAS_NUL = REFUSAL.HAS_NUL;
export const NOT_JSON = REFUSAL.NOT_JSON;
export const EMPTY_LIST = REFUSAL.EMPTY_LIST;

/** What is wrong with a decoded value, walked without recursion; nothing when it is fine. */
export function problemOf(value: unknown): string | undefined {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return HAS_NUL;
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    if (depth > MAX_JSON_DEPTH) return TOO_DEEP;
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

/** Body and query checks for the API mount; file uploads pass through untouched. */
export function requestGuard(limit: string): RequestHandler[] {
  const parseJson = express.json({
    // Forms (the password-reset page) and uploads are read by Parse's own parsers.
    type: (request) =>
      !/^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(
        request.headers['content-type'] ?? '',
      ),
    limit,
    strict: false,
  });
  const skipFiles: RequestHandler = (request, response, next) => {
    if (request.path.startsWith('/files/')) return next();
    return parseJson(request, response, next);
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
  return [skipFiles, check];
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
    return response.status(413).json({ code: 130, error: 'La solicitud es demasiado grande.' });
  return next(error);
};
