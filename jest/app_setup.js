jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store keeps its entries in memory during a test file.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    getItemAsync: jest.fn(async (key) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key, value) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
  };
});

try {
  require('react-native-gesture-handler/jestSetup');
} catch {
  // Not every project loads gesture handling.
}

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Query results reach components at once, not on a timer: tests with fake timers see them
// without advancing the clock, and no test depends on how busy the machine is.
try {
  require('@tanstack/react-query').notifyManager.setScheduler((callback) => callback());
} catch {
  // Projects without the query library.
}
