// What every topic of the service shares: the backend client and the secure store.
import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendClient, BackendResponse, QuerySpec, Row } from './backend_client';

export interface ServiceContext {
  client: BackendClient;
  /** The device's secure store, where log-in keeps the session entry. */
  secureStore: KeyValueStore;
}

export function query(context: ServiceContext, spec: QuerySpec): Promise<BackendResponse> {
  return context.client.query(spec);
}

/** A pointer to a row that an earlier step looked up (nothing stays nothing). */
export function pointerTo(context: ServiceContext, row: Row | undefined): Row | undefined {
  return row?.id ? context.client.pointer(row.className, row.id) : undefined;
}
