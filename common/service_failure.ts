// How an operation fails, in the app and in the answers the backend builds for it.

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
    /** The backend's code, from the one table of codes, when the backend answered with one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}
