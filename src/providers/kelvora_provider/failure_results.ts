// What an operation delivers when a request it needed failed, in place of failing: the empty
// text, the empty list, false or nothing. One table says it for every operation, so that the
// operations themselves only ever succeed or fail, and the screens see the same result for
// the same failure whichever operation met it.
import type { BackendResponse } from './backend_client';
import type { ServiceErrorKind } from './failure_codes';
import { backendFailure, RequestFailure, toServiceError, type ServiceError } from './service_error';

interface FailedRequest<R> {
  /** What the operation delivers (made afresh: a caller may keep and change its list). */
  result: () => R;
  /** The failures it is delivered for; the others still reach the caller, who tells them. */
  kinds: readonly ServiceErrorKind[];
}

const EVERY_KIND: readonly ServiceErrorKind[] = [
  'unreachable',
  'refused',
  'notFound',
  'noSession',
  'invalidData',
  'unexpected',
];

const whenFailed = <R>(result: () => R, kinds = EVERY_KIND): FailedRequest<R> => ({
  result,
  kinds,
});
const allBut = (...told: ServiceErrorKind[]) => EVERY_KIND.filter((kind) => !told.includes(kind));

const NOTHING = whenFailed(() => undefined);
const NO_ROWS = whenFailed((): never[] => []);
const NO_TEXT = whenFailed(() => '');

export const FAILED_REQUEST_RESULT = {
  getUserById: NOTHING,
  getRestauranteById: NOTHING,
  getProductoById: NOTHING,
  getProducts: NO_ROWS,
  getProductsImages: NO_ROWS,
  getCuponType: NOTHING,
  getCupon: NO_TEXT,
  getCuponInfo: NO_TEXT,
  // A code the backend turned down is no claim; one it never received is told as out of reach.
  updateCuponAsignarUsuario: whenFailed(() => '', allBut('unreachable')),
  cuponPerteneceRestaurante: whenFailed(() => false),
  getMontoCupon: NO_TEXT,
  // These hand over the backend's response, a refusal included (the screen shows its reason);
  // out of reach there is no response to hand over.
  updateUserCuponUsed: whenFailed(() => undefined, ['unreachable']),
  addPointsToUser: whenFailed(() => undefined, ['unreachable']),
} satisfies Record<string, FailedRequest<unknown>>;

export type FailingOperation = keyof typeof FAILED_REQUEST_RESULT;

/** What the operation gives: its own result, or the one for the request that failed it. */
export type Delivered<K extends FailingOperation, T> =
  T | ReturnType<(typeof FAILED_REQUEST_RESULT)[K]['result']>;

function failedResponse(result: unknown): ServiceError | undefined {
  const response = result as Partial<BackendResponse> | undefined;
  return typeof response === 'object' && response !== null && response.success === false
    ? backendFailure(response.error, 'Solicitud rechazada')
    : undefined;
}

/**
 * Runs the operation and delivers its result; when a request it needed failed (thrown, or
 * handed over as a failed response), the result the table gives for that failure instead.
 * Every other failure leaves as a ServiceError.
 */
export async function delivered<K extends FailingOperation, T>(
  name: K,
  operation: () => Promise<T>,
): Promise<Delivered<K, T>> {
  const { kinds } = FAILED_REQUEST_RESULT[name];
  const result = FAILED_REQUEST_RESULT[name].result as () => Delivered<K, T>;
  const replaced = (failure: ServiceError | undefined) =>
    failure instanceof RequestFailure && kinds.includes(failure.kind);
  let answer: T;
  try {
    answer = await operation();
  } catch (thrown) {
    const failure = toServiceError(thrown);
    if (replaced(failure)) return result();
    throw failure;
  }
  return replaced(failedResponse(answer)) ? result() : answer;
}
