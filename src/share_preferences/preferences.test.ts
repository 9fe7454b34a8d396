/*
 * Runs the static Preferences against fake stores: first start, reads right after a setter,
 * restart, failed writes and malformed entries. Its state is shared by all tests, so each one
 * calls init() before touching a preference, which clears what earlier tests left. A second init()
 * within a test acts as the restart: only what the new store holds survives it.
 */
import { Preferences, type PreferencesStorage } from './preferences';

/** A store whose writes complete only when the test lets them. */
function storage(initial: Record<string, string> = {}) {
  const persisted = new Map(Object.entries(initial));
  const pendingWrites: (() => void)[] = [];
  const store: PreferencesStorage = {
    multiGet: async (keys) => keys.map((key) => [key, persisted.get(key) ?? null] as const),
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        pendingWrites.push(() => {
          persisted.set(key, value);
          resolve();
        });
      }),
  };
  // splice(0) empties the queue first, so a second flush repeats nothing. Writes run in call
  // order: '"abc"', then '"xyz"', leaves '"xyz"' under userId.
  const flush = () => pendingWrites.splice(0).forEach((write) => write());
  return { store, persisted, flush };
}

test('a fresh installation reads the initial values', async () => {
  await Preferences.init(storage().store);
  expect({
    isLoggedIn: Preferences.isLoggedIn,
    isRestaurant: Preferences.isRestaurant,
    isDarkMode: Preferences.isDarkMode,
    nombre: Preferences.nombre,
    phone: Preferences.phone,
    userId: Preferences.userId,
    emailUser: Preferences.emailUser,
  }).toEqual({
    isLoggedIn: false,
    isRestaurant: false,
    isDarkMode: false,
    nombre: '',
    phone: '',
    userId: '',
    emailUser: '',
  });
});

test('a getter sees the setter at once, before the store has written', async () => {
  const { store, persisted } = storage();
  await Preferences.init(store);
  Preferences.nombre = ' Ana ';
  Preferences.isRestaurant = true;
  expect(persisted.size).toBe(0);
  expect(Preferences.nombre).toBe(' Ana ');
  expect(Preferences.isRestaurant).toBe(true);
});

test('values survive a restart, and the last of several writes wins', async () => {
  const { store, persisted, flush } = storage();
  await Preferences.init(store);
  Preferences.isDarkMode = true;
  Preferences.userId = 'abc';
  Preferences.userId = 'xyz';
  flush();
  // Without the flush above, this map would be empty and both values would read as initial.
  await Preferences.init(storage(Object.fromEntries(persisted)).store);
  expect(Preferences.isDarkMode).toBe(true);
  expect(Preferences.userId).toBe('xyz');
  expect(Preferences.isLoggedIn).toBe(false);
});

test('a failed write keeps the value for this run only', async () => {
  const failing: PreferencesStorage = {
    multiGet: async (keys) => keys.map((key) => [key, null] as const),
    // The setter swallows this rejection, so the assignment below does not throw.
    setItem: () => Promise.reject(new Error('disk full')),
  };
  await Preferences.init(failing);
  Preferences.phone = '5555';
  expect(Preferences.phone).toBe('5555');
  await Preferences.init(storage().store);
  expect(Preferences.phone).toBe('');
});

test('a stored value of the wrong kind reads as the initial value', async () => {
  // '"yes"' parses to a string where a boolean belongs, 'not json' makes JSON.parse throw, and
  // '42' parses to a number, not a string.
  await Preferences.init(storage({ isLoggedIn: '"yes"', nombre: 'not json', phone: '42' }).store);
  expect(Preferences.isLoggedIn).toBe(false);
  expect(Preferences.nombre).toBe('');
  expect(Preferences.phone).toBe('');
});
