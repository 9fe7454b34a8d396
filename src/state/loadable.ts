// A read as a screen part waits for it: what the query hooks answer and the waiting view shows.
import { ServiceError } from '../providers/kelvora_provider';

/** What a query hook answers, as far as the waiting view reads it. */
export interface Loadable<T> {
  status: 'pending' | 'error' | 'success';
  data: T | null | undefined;
  refetch: () => unknown;
  isFetching?: boolean;
  error?: unknown;
}

/** A read that found nothing by the id it was given: no later try finds it either. */
export function foundNothing<T>(loadable: Loadable<T>): boolean {
  if (loadable.status === 'success') return loadable.data == null;
  const { error } = loadable;
  return loadable.status === 'error' && error instanceof ServiceError && error.kind === 'notFound';
}

/** An answer known without asking anybody. */
export function answered<T>(data: T): Loadable<T> {
  return { status: 'success', data, refetch: () => undefined };
}
