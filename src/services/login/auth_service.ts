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

  /**
   * Whether a session ended on this device since the app started: from then until the next
   * log-in, no member screen is shown (the token, read at the start, is gone).
   */
  loggedOutHere = false;

  async logout(): Promise<void> {
    // Before the token goes, so that nothing reads "no token" without knowing why.
    this.loggedOutHere = true;
    await this.storage.removeItem(TOKEN_KEY);
  }
}
