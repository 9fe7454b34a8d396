// The platform's secure store (keychain on iOS, keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// The secure store accepts only letters, digits, ".", "-" and "_" in keys.
export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
