// What a request to the API is, in the few words the person on call reads: the route (a kind
// of path) and the operation (which function, which class, log-in or sign-up). Both come from
// fixed lists, so that neither a log nor a metric ever holds a path a client made up.
import { BackendOperation } from '../../common/backend_operations';
import { RemoteClass } from '../../common/remote_classes';

export interface RequestKind {
  route: string;
  operation: string;
}

const OPERATIONS: readonly string[] = Object.values(BackendOperation);
const CLASSES: readonly string[] = Object.values(RemoteClass);

const NAMED_ROUTES: Record<string, string> = {
  login: 'logIn',
  logout: 'logOut',
  requestPasswordReset: 'requestPasswordReset',
  verifyPassword: 'verifyPassword',
  batch: 'batch',
  health: 'health',
  sessions: 'sessions',
};

/** The kind of a request under the API's mount path (`path` starts after it). */
export function requestKind(method: string, path: string): RequestKind {
  const [first = '', second, third] = path.split('?', 1)[0]!.split('/').filter(Boolean);
  const name = first.toLowerCase();
  if (name === 'functions') {
    const operation = second && OPERATIONS.includes(second) ? second : 'other';
    return { route: 'functions', operation };
  }
  if (name === 'classes') {
    const className = second && CLASSES.includes(second) ? second : 'other';
    const verb =
      method === 'GET'
        ? third
          ? 'get'
          : 'find'
        : method === 'POST'
          ? 'create'
          : method === 'PUT'
            ? 'update'
            : method === 'DELETE'
              ? 'delete'
              : method.toLowerCase();
    return { route: 'classes', operation: `${verb} ${className}` };
  }
  if (name === 'users') {
    if (method === 'POST' && !second) return { route: 'users', operation: 'signUp' };
    return { route: 'users', operation: second === 'me' ? 'me' : 'user' };
  }
  if (name === 'files') return { route: 'files', operation: method === 'GET' ? 'read' : 'upload' };
  const named = Object.entries(NAMED_ROUTES).find(([route]) => route.toLowerCase() === name);
  if (named) return { route: named[0], operation: named[1] };
  return { route: 'other', operation: 'other' };
}

/** ok below 400; refused for what the client asked wrongly or may not; failed for ours. */
export function outcomeOf(status: number): 'ok' | 'refused' | 'limited' | 'failed' {
  if (status < 400) return 'ok';
  if (status === 429) return 'limited';
  return status < 500 ? 'refused' : 'failed';
}
