// The one way an operation fails: a ServiceError with a kind the app can act on, the code of
// the backend's answer when there was one, and a message. Whatever else is thrown on the way
// (backend refusals, failed look-ups) is turned into one.
import type { BackendError, BackendResponse } from './backend_client';
import { ServiceError } from '../../../common/service_failure';
import { failureText, kindOfCode } from './failure_codes';

export type { ServiceErrorKind } from './failure_codes';

export { ServiceError };

/**
 * A request the backend refused or never received, as opposed to a step of the operation's
 * own (a look-up that found no row, a field of the wrong type): where the operation has a
 * result for a failed request, this is the failure that becomes it.
 */
export class RequestFailure extends ServiceError {}

/** The failure of a backend response, with a message for when it carries none. */
export function backendFailure(error: BackendError | undefined, fallback: string): ServiceError {
  return error
    ? new RequestFailure(error.message, kindOfCode(error.code), error.code)
    : new RequestFailure(fallback, 'unexpected');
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
  const text = typeof message === 'string' ? message : String(thrown ?? '');
  if (typeof code === 'number') return new ServiceError(text, kindOfCode(code), code);
  return new ServiceError(text, 'unexpected');
}

/** The operation's own result, or its failure as a ServiceError. */
export async function unified<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (thrown) {
    throw toServiceError(thrown);
  }
}

/** What the user reads for a failure: chosen by its kind and code, never by its wording. */
export function errorMessage(failure: unknown): string {
  const { kind, code, message } = toServiceError(failure);
  return failureText(kind, code, message.trim());
}

/** The backend could not be reached at all (as opposed to a refusal). */
export function isOutOfReach(failure: unknown): boolean {
  return toServiceError(failure).kind === 'unreachable';
}
