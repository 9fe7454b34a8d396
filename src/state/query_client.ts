// How screens load server data. The service keeps no cache, and neither do we in effect: a
// screen part asks again whenever it is shown, an answer is stale at once, and a query that
// no screen shows is dropped. A failed load is asked again every few seconds while it is on
// screen, so that "Error..." goes away by itself once the backend answers again.
import { QueryClient } from '@tanstack/react-query';

/** How often a failed load on screen is tried again. */
export const RETRY_FAILED_MS = 4000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: 0,
        // One failure shows "Error..." at once; recovery comes from the interval below.
        retry: false,
        refetchOnMount: 'always',
        refetchOnWindowFocus: 'always',
        refetchOnReconnect: 'always',
        refetchInterval: (query) => (query.state.status === 'error' ? RETRY_FAILED_MS : false),
      },
      mutations: { retry: false },
    },
  });
}
