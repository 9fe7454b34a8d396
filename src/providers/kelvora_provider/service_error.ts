// The one way an operation fails: a ServiceError with a kind the app can act on and a message.
// Whatever else is thrown on the way (SDK errors, failed look-ups) is turned into one.
import { isOutOfReach } from '../../utils/error_messages';
import { CONNECTION_FAILED, type BackendError, type BackendResponse } from './backend_client';

export type ServiceErrorKind =
  /** The backend could not be reached or did not answer in time. */
  | 'unreachable'
  /** The backend answered and said no. */
  | 'refused'
  /** What the operation needs does not exist (or is no longer there). */
  | 'notFound'
  /** No user is logged in, or the session is no longer valid. */
  | 'noSession'
  /** A stored row lacks a field, or holds one of another type. */
  | 'invalidData'
  /** Anything else. */
  | 'unexpected';

/** An operation that cannot deliver its result. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly kind: ServiceErrorKind = 'unexpected',
    /** The backend's code of a wrapped SDK error, kept so its message table still applies. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

const TIMEOUT = 124;
const OBJECT_NOT_FOUND = 101;
const SESSION_MISSING = 206;
const INVALID_SESSION_TOKEN = 209;

/** The kind of a backend's error code. */
export function kindOfCode(code: number): ServiceErrorKind {
  switch (code) {
    case CONNECTION_FAILED:
    case TIMEOUT:
      return 'unreachable';
    case OBJECT_NOT_FOUND:
      return 'notFound';
    case SESSION_MISSING:
    case INVALID_SESSION_TOKEN:
      return 'noSession';
    default:
      return 'refused';
  }
}

/** The failure of a backend response, with a message for when it carries none. */
export function backendFailure(error: BackendError | undefined, fallback: string): ServiceError {
  return error
    ? new ServiceError(error.message, kindOfCode(error.code), error.code)
    : new ServiceError(fallback, 'unexpected');
}

/** A backend response that succeeded, as it is; a failed one as its ServiceError. */
export function accepted<R extends BackendResponse | undefined>(response: R): R {
  if (response && !response.success) throw backendFailure(response.error, 'Solicitud rechazada');
  return response;
}

/** Anything thrown, as a ServiceError (one already is stays as it is). */
export function toServiceError(thrown: unknown): ServiceError {
  if (thrown instanceof ServiceError) return thrown;
  const { code, message } = (typeof thrown === 'object' && thrown !== null ? thrown : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(thrown);
  if (typeof code === 'number') return new ServiceError(text, kindOfCode(code), code);
  return new ServiceError(text, isOutOfReach(thrown) ? 'unreachable' : 'unexpected');
}

/** The operation's own result, or its failure as a ServiceError. */
export async function unified<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (thrown) {
    throw toServiceError(thrown);
  }
}
