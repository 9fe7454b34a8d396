// One place sees every request to the API as it ends: it counts it and writes one log line
// with the phone's request id, the operation, the outcome and the latency. The line is built
// from chosen fields only: no header, body, query string or path a client wrote ever reaches
// it, so neither a password nor a session token or key can.
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import type { Logger } from 'pino';

import { BackendOperation } from '../../common/backend_operations';
import type { BackendMetrics, BusinessEvent } from './metrics';
import { outcomeOf, requestKind } from './operations';

/** The business a successful operation stands for. */
const BUSINESS: Record<string, BusinessEvent> = {
  [BackendOperation.claimCupon]: 'claim',
  [BackendOperation.redeemCupon]: 'redemption',
  [BackendOperation.saveReview]: 'review',
  signUp: 'signUp',
};

/** Parse's error codes as the on-call page names them. */
const ERROR_KINDS: Record<number, string> = {
  1: 'internal',
  100: 'unreachable',
  101: 'not_found',
  119: 'forbidden',
  141: 'cloud_code',
  142: 'invalid_input',
  202: 'username_taken',
  203: 'email_taken',
  209: 'invalid_session',
};

function failureKind(status: number, code: unknown): string {
  if (status === 429) return 'limited';
  if (typeof code === 'number' && Number.isInteger(code)) {
    return ERROR_KINDS[code] ?? (code > 0 && code < 1000 ? `code_${code}` : 'other');
  }
  return status >= 500 ? 'server_error' : `http_${status}`;
}

/** Request ids already counted: a phone's retry of a success is not a second claim. */
class SeenIds {
  private readonly ids = new Set<string>();
  constructor(private readonly max = 100_000) {}

  /** True the first time. */
  add(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.max) {
      const oldest = this.ids.values().next().value;
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}

const REQUEST_ID = /^[\w-]{1,64}$/;

export function observeRequests(metrics: BackendMetrics, log: Logger): RequestHandler {
  const seen = new SeenIds();
  return (request: Request, response: Response, next: NextFunction) => {
    const started = process.hrtime.bigint();
    const kind = requestKind(request.method, request.path);
    const header = request.get('X-Parse-Request-Id');
    const requestId = header && REQUEST_ID.test(header) ? header : undefined;
    let errorCode: unknown;
    const json = response.json.bind(response);
    response.json = (body: unknown) => {
      if (body && typeof body === 'object') errorCode = (body as { code?: unknown }).code;
      return json(body);
    };
    response.once('finish', () => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      const { statusCode: status } = response;
      const outcome = outcomeOf(status);
      const failure = outcome === 'ok' ? undefined : failureKind(status, errorCode);
      metrics.request(kind, outcome, seconds, failure);
      const event = BUSINESS[kind.operation];
      if (event && outcome === 'ok' && (!requestId || seen.add(`${kind.operation}:${requestId}`))) {
        metrics.happened(event);
      }
      log.info(
        {
          requestId,
          method: request.method,
          route: kind.route,
          operation: kind.operation,
          status,
          outcome,
          ...(failure ? { failure } : {}),
          ms: Math.round(seconds * 10_000) / 10,
        },
        'request',
      );
    });
    next();
  };
}
