// Which of Parse's routes a request reaches, read the way Parse's router reads a path: the
// mount's remainder, letter case ignored, one trailing slash allowed, a leading double slash
// taken as one, and a class or function name decoded from its segment (where the name itself
// must match exactly). The brakes and the body limits are keyed on this, not on one spelling.
import path from 'node:path';

import { BackendOperation } from '../common/backend_operations';

/** The actions that are braked, whatever road reaches them. */
export type Action = 'logIn' | 'signUp' | 'reset' | 'claim';

export interface Route {
  action?: Action;
  /** Uploads and downloads: bodies that only Parse reads. */
  files: boolean;
  /** A Cloud function or job: parameters only. */
  function: boolean;
}

const LOG_IN_ROUTES = [
  ['GET', 'login'],
  ['POST', 'login'],
  ['GET', 'verifypassword'],
  ['POST', 'verifypassword'],
  // A challenge with a user name and password checks the password first.
  ['POST', 'challenge'],
];

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The route of a path below the mount, as sent by the client (`request.path`). */
export function routeOf(rawPath: string, method = 'GET'): Route {
  // Parse's own first step turns a leading "//" into "/".
  const fromMount = rawPath.startsWith('//') ? rawPath.slice(1) : rawPath;
  return routeOfRoutable(fromMount, method);
}

function routeOfRoutable(routable: string, method: string): Route {
  const trimmed = routable.length > 1 && routable.endsWith('/') ? routable.slice(0, -1) : routable;
  const segments = trimmed.split('/').slice(1);
  const [first = '', second] = segments.map((segment) => segment.toLowerCase());
  const name = segments.length === 2 ? decoded(segments[1]!) : undefined;
  const verb = method.toUpperCase();
  const route: Route = {
    files: first === 'files',
    function: (first === 'functions' || first === 'jobs') && second !== undefined,
  };
  if (segments.length === 1 && LOG_IN_ROUTES.some(([m, p]) => m === verb && p === first)) {
    route.action = 'logIn';
  } else if (verb === 'POST' && segments.length === 1 && first === 'users') {
    route.action = 'signUp';
  } else if (verb === 'POST' && first === 'classes' && name === '_User') {
    route.action = 'signUp';
  } else if (verb === 'POST' && segments.length === 1 && first === 'requestpasswordreset') {
    route.action = 'reset';
  } else if (verb === 'POST' && first === 'functions' && name === BackendOperation.claimCupon) {
    route.action = 'claim';
  }
  return route;
}

/** The method Parse acts on: a POST may name another one in its body's `_method`. */
export function methodOf(method: string, body: unknown): string {
  const override = (body as { _method?: unknown } | undefined)?._method;
  return method === 'POST' && typeof override === 'string' ? override.toUpperCase() : method;
}

/**
 * The route of a request inside a batch, as Parse routes it: its path must start with the
 * batch's own mount prefix (as the client spelt it), and the rest is normalised.
 */
export function batchRouteOf(prefix: string, subPath: unknown, method: unknown): Route | undefined {
  if (typeof subPath !== 'string' || !subPath.startsWith(prefix)) return undefined;
  const routable = path.posix.join('/', subPath.slice(prefix.length));
  return routeOfRoutable(routable, typeof method === 'string' ? method : 'GET');
}
