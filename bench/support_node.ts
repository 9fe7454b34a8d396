// Lets the app's data service run in plain Node, outside Jest: the SDK's Node build in place of
// the React Native one, and in-memory stand-ins for the two native modules it touches.
import Module from 'node:module';

const memory = new Map<string, string>();
const asyncStorage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
  multiGet: async (keys: readonly string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
  multiSet: async (pairs: readonly [string, string][]) => {
    for (const [key, value] of pairs) memory.set(key, value);
  },
  clear: async () => memory.clear(),
  getAllKeys: async () => [...memory.keys()],
};

const STAND_INS: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: asyncStorage },
};

type Resolve = (request: string, ...rest: unknown[]) => string;
type Load = (request: string, ...rest: unknown[]) => unknown;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve; _load: Load };

const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === 'parse/react-native' ? 'parse/node' : request, ...rest);
};
const load = moduleInternals._load;
moduleInternals._load = function (request, ...rest) {
  if (request in STAND_INS) return STAND_INS[request];
  return load.call(this, request, ...rest);
};
