// Where the backend SDK keeps its state between runs: the logged-in user (with its session
// token) goes to the secure store, everything else to the plain store.
import type { KeyValueStore } from './key_value_store';

export interface AsyncStorageController {
  async: 1;
  getItemAsync(path: string): Promise<string | null>;
  setItemAsync(path: string, value: string): Promise<void>;
  removeItemAsync(path: string): Promise<void>;
  getAllKeysAsync(): Promise<string[]>;
  clear(): Promise<void>;
}

const isSessionEntry = (path: string) => path.endsWith('/currentUser');

export function parseStorageController(
  secure: KeyValueStore,
  plain: KeyValueStore,
): AsyncStorageController {
  const storeFor = (path: string) => (isSessionEntry(path) ? secure : plain);
  const written = new Set<string>();
  return {
    async: 1,
    getItemAsync: (path) => storeFor(path).getItem(path),
    setItemAsync: async (path, value) => {
      written.add(path);
      await storeFor(path).setItem(path, value);
    },
    removeItemAsync: async (path) => {
      written.delete(path);
      await storeFor(path).removeItem(path);
    },
    getAllKeysAsync: async () => [...written],
    clear: async () => {
      await Promise.all([...written].map((path) => storeFor(path).removeItem(path)));
      written.clear();
    },
  };
}
