// One server read as a screen shows it: asked for through the data service, answered with
// its result or nothing, and asked again when its screen comes back into view.
import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import { debugLog } from '../../platform/debug_log';
import { useLookup } from '../../main/state_registry';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { useRefetchOnScreenFocus } from '../use_screen_focus_refetch';

export function useServiceQuery<T>(
  queryKey: QueryKey,
  read: (provider: KelvoraProvider) => Promise<T | null | undefined>,
  { enabled = true, refetchInterval }: { enabled?: boolean; refetchInterval?: number } = {},
): UseQueryResult<T | null> {
  const provider = useLookup(KelvoraProvider);
  const query = useQuery({
    queryKey,
    enabled,
    // Only when asked for: an explicit undefined would replace the client's default, which
    // asks a failed load again until the backend answers.
    ...(refetchInterval === undefined ? {} : { refetchInterval }),
    queryFn: async () => {
      try {
        // The cache holds no "undefined": an operation that gives nothing is stored as null.
        return (await read(provider)) ?? null;
      } catch (error) {
        debugLog(`A screen could not load its data: ${String(error)}`);
        throw error;
      }
    },
  });
  useRefetchOnScreenFocus(() => (enabled ? query.refetch() : undefined));
  return query;
}
