// The session entry: the logged-in user's id in the platform's secure store. Its presence is
// what makes a session on this device.
import { Observable } from '../../main/observable';
import type { KeyValueStore } from '../../platform/key_value_store';

export const TOKEN_KEY = 'token';

export class AuthService extends Observable {
  constructor(private readonly storage: KeyValueStore) {
    super();
  }

  /** The stored token, or "" when there is none. */
  async readToken(): Promise<string> {
    return (await this.storage.getItem(TOKEN_KEY)) ?? '';
  }

  async logout(): Promise<void> {
    await this.storage.removeItem(TOKEN_KEY);
  }
}
