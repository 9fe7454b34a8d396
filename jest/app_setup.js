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

// The test platform says it is React Native 1000.0.0, which libraries that look at the version
// take for an old one (the drawer then reaches for the deprecated InteractionManager): it says
// the version installed, as a phone would.
try {
  const installed = require('react-native/package.json').version.split('.').map(Number);
  const { Platform } = require('react-native');
  Object.assign(Platform.constants.reactNativeVersion, {
    major: installed[0],
    minor: installed[1],
    patch: installed[2],
  });
} catch {
  // Projects without React Native.
}

// Animation frames update what is drawn, as a user's event would: each runs inside act(), so
// that its updates are applied before a test reads the screen. The frame function is wrapped
// whoever installs it (the animation library replaces it when it loads).
{
  const { act } = require('react');
  let frame = global.requestAnimationFrame;
  Object.defineProperty(global, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback) =>
      frame((time) =>
        // Inside a wait for the screen, frames run as they come, as the library expects.
        global.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time),
      ),
    set: (installed) => {
      frame = installed;
    },
  });
}
