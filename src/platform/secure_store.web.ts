// Browsers have no secure store of the platform's kind: our own small layer keeps the entries
// in the page's local storage, under a prefix of their own.
import type { KeyValueStore } from './key_value_store';

const PREFIX = 'kelvora.secure.';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Este navegador no permite guardar datos.');
  }
  return window.localStorage;
}

export function secureKey(key: string): string {
  return PREFIX + key;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(secureKey(key)),
  setItem: async (key, value) => storage().setItem(secureKey(key), value),
  removeItem: async (key) => storage().removeItem(secureKey(key)),
};
