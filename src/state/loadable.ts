// A read as a screen part waits for it: what the query hooks answer and the waiting view shows.

/** What a query hook answers, as far as the waiting view reads it. */
export interface Loadable<T> {
  status: 'pending' | 'error' | 'success';
  data: T | null | undefined;
  refetch: () => unknown;
  isFetching?: boolean;
}

/** An answer known without asking anybody. */
export function answered<T>(data: T): Loadable<T> {
  return { status: 'success', data, refetch: () => undefined };
}
