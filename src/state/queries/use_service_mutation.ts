// One server write as a screen starts it: sent through the data service, at most one at a
// time per screen part (a second press while the first is on its way is ignored), what it
// changed asked for again, and its failure handed to the dialog queue.
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef } from 'react';

import { useLookup } from '../../main/state_registry';
import { debugLog } from '../../platform/debug_log';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { useDialogs } from '../dialog_queue';
import { showFailure, type FailureDialog } from '../failure_dialog';

export interface ServiceMutationOptions<V, T> {
  /** The queries whose answers the write changed, asked again once it succeeded. */
  invalidates?: (variables: V, result: T) => readonly QueryKey[];
  /** How the failure dialog is worded; `false` when the failure is the caller's to tell. */
  failure?: FailureDialog | false;
}

export interface ServiceMutation<V, T> {
  /** Sends the write; resolves with its result, or with nothing when it failed or was ignored. */
  run(variables: V): Promise<T | undefined>;
  /** The write is on its way: the button that started it waits. */
  isPending: boolean;
  error: unknown;
  reset(): void;
}

interface Sent<V, T> {
  variables: V;
  answer: Promise<T>;
}

export function useServiceMutation<V, T>(
  write: (provider: KelvoraProvider, variables: V) => Promise<T>,
  { invalidates, failure: dialog = {} }: ServiceMutationOptions<V, T> = {},
): ServiceMutation<V, T> {
  const provider = useLookup(KelvoraProvider);
  const client = useQueryClient();
  const dialogs = useDialogs();
  // Set at once, unlike the rendered flag, so a double tap in one frame still sends once.
  const inFlight = useRef(false);
  // The write leaves on the press itself; the mutation follows its answer.
  const mutation = useMutation<T, unknown, Sent<V, T>>({
    mutationFn: ({ answer }) => answer,
    onSuccess: (result, { variables }) => {
      // Not awaited: the answer (its dialog) comes first, the screens beneath ask again meanwhile.
      for (const queryKey of invalidates?.(variables, result) ?? []) {
        void client.invalidateQueries({ queryKey });
      }
    },
    onError: (failure) => {
      debugLog(`A write did not go through: ${String(failure)}`);
      if (dialog !== false) showFailure(dialogs, failure, dialog);
    },
  });
  const { mutateAsync, isPending, error, reset } = mutation;
  return {
    isPending,
    error,
    reset,
    run: async (variables) => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      try {
        const answer = sent(() => write(provider, variables));
        // Its failure is the mutation's to handle, whenever that one looks at it.
        answer.catch(() => undefined);
        return await mutateAsync({ variables, answer });
      } catch {
        return undefined;
      } finally {
        inFlight.current = false;
      }
    },
  };
}

/** The write's answer; one that throws before it is sent fails like one that failed later. */
function sent<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (thrown) {
    return Promise.reject(thrown);
  }
}
