// What the app's data service asks its backend client, for tests that pin request sequences.
import type { BackendClient, QuerySpec } from '../../src/providers/kelvora_provider/backend_client';

/** The queries the client is asked from here on, plain or not, in the order they were asked. */
export function watchQueries(client: BackendClient): () => QuerySpec[] {
  const spies = [jest.spyOn(client, 'query'), jest.spyOn(client, 'queryPlain')];
  return () =>
    spies
      .flatMap((spy) =>
        spy.mock.calls.map(([spec], index) => ({
          spec,
          order: spy.mock.invocationCallOrder[index]!,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ spec }) => spec);
}
