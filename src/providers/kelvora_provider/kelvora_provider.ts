// The app's one gateway to the backend. It keeps no cache and no state of its own: every call
// asks the backend again. Operations run their steps strictly one after another.
import { OBJECT_ID, RemoteClass } from '../../models/remote_classes';
import { debugLog } from '../../platform/debug_log';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendClient, Row, UserRow } from './backend_client';

export interface KelvoraProviderDeps {
  client: BackendClient;
  /** The device's secure store, where log-in keeps the session entry. */
  secureStore: KeyValueStore;
}

export class KelvoraProvider {
  protected readonly client: BackendClient;
  protected readonly secureStore: KeyValueStore;

  constructor({ client, secureStore }: KelvoraProviderDeps) {
    this.client = client;
    this.secureStore = secureStore;
    debugLog('KelvoraProviderProvider inicializando');
  }

  /** The user the backend client keeps, or nothing. */
  async getCurrentUser(): Promise<UserRow | undefined> {
    return this.client.currentUser();
  }

  async getUserById(id: string): Promise<Row | undefined> {
    const response = await this.client.query({
      className: RemoteClass.User,
      equalTo: [[OBJECT_ID, id]],
    });
    return response.rows?.find((row) => row.id === id);
  }
}
