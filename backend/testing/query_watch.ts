// What the app's data service asks its backend client, for tests that pin request sequences.
import type { BackendClient, QuerySpec } from '../../src/providers/kelvora_provider/backend_client';

/** A request the client is asked to send: a query, or a call of a backend operation by name. */
export type WatchedRequest = QuerySpec | { function: string } | { get: string };

/** The requests the client is asked to send from here on, in the order they were asked. */
export function watchRequests(client: BackendClient): () => WatchedRequest[] {
  const spies = [
    jest.spyOn(client, 'query'),
    jest.spyOn(client, 'queryPlain'),
    jest.spyOn(client, 'callFunction'),
  ];
  const gets = jest.spyOn(client, 'getPublic');
  return () =>
    [
      ...spies.flatMap((spy) =>
        spy.mock.calls.map(([asked], index) => ({
          request: typeof asked === 'string' ? { function: asked } : (asked as QuerySpec),
          order: spy.mock.invocationCallOrder[index]!,
        })),
      ),
      ...gets.mock.calls.map(([path], index) => ({
        request: { get: path },
        order: gets.mock.invocationCallOrder[index]!,
      })),
    ]
      .sort((a, b) => a.order - b.order)
      .map(({ request }) => request);
}

/** The queries the client is asked from here on, in the order they were asked. */
export function watchQueries(client: BackendClient): () => QuerySpec[] {
  const requests = watchRequests(client);
  return () => requests().filter((request): request is QuerySpec => 'className' in request);
}
