// What the app's data service asks its backend client, for tests that pin request sequences.
import type { BackendClient, QuerySpec } from '../../src/providers/kelvora_provider/backend_client';

/**
 * The requests the client is asked to send from here on, in order, each as the queries it
 * carries (one, or several for a batch).
 */
export function watchRequests(client: BackendClient): () => QuerySpec[][] {
  const spies = [
    jest.spyOn(client, 'query'),
    jest.spyOn(client, 'queryPlain'),
    jest.spyOn(client, 'queryBatch'),
  ];
  return () =>
    spies
      .flatMap((spy) =>
        spy.mock.calls.map(([specs], index) => ({
          specs: Array.isArray(specs) ? (specs as QuerySpec[]) : [specs as QuerySpec],
          order: spy.mock.invocationCallOrder[index]!,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ specs }) => specs);
}

/** The queries the client is asked from here on, batched or not, in the order they were asked. */
export function watchQueries(client: BackendClient): () => QuerySpec[] {
  const requests = watchRequests(client);
  return () => requests().flat();
}
