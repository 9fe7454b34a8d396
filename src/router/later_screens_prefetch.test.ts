const mockBundle = { fetches: 0 };
jest.mock('./member_screens', () => {
  mockBundle.fetches += 1;
  return {};
});

/** A navigation container on a screen the test names, telling each change. */
function fakeNavigation(first: string) {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getCurrentRoute: () => ({ name: current }),
    go(name: string) {
      current = name;
      for (const listener of [...listeners]) listener();
    },
  };
}

// Each test with the bundle not yet fetched.
let prefetchAfterFirstScreen: typeof import('./later_screens').prefetchAfterFirstScreen;
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  mockBundle.fetches = 0;
  ({ prefetchAfterFirstScreen } =
    jest.requireActual<typeof import('./later_screens')>('./later_screens'));
});

afterEach(() => jest.useRealTimers());

test('the later screens are fetched only once the first screen past the check is drawn', async () => {
  const navigation = fakeNavigation('checkAuth');
  prefetchAfterFirstScreen(navigation, 'checkAuth');
  navigation.go('checkAuth');
  await jest.runAllTimersAsync();
  expect(mockBundle.fetches).toBe(0);

  navigation.go('welcome');
  // Not in the same task that puts the screen up.
  expect(mockBundle.fetches).toBe(0);
  await jest.runAllTimersAsync();
  expect(mockBundle.fetches).toBe(1);
  // Later screens change nothing: it was fetched once.
  navigation.go('login');
  await jest.runAllTimersAsync();
  expect(mockBundle.fetches).toBe(1);
});

test('an app closed before its first screen fetches nothing', async () => {
  const navigation = fakeNavigation('checkAuth');
  const stop = prefetchAfterFirstScreen(navigation, 'checkAuth');
  navigation.go('welcome');
  stop();
  await jest.runAllTimersAsync();
  expect(mockBundle.fetches).toBe(0);
});
