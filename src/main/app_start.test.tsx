/*
 * Starts the app through main() and checks what opens for different stores and settings, and when
 * the state objects come into being. Most tests go through startApp; those that need the registry
 * itself use renderApp or createRegistry. console.debug is replaced around each test, which keeps
 * the output quiet and records the failures main() logs instead of throwing.
 */
import { DARK_COLORS, LIGHT_COLORS } from '../theme/palette';
import { act, render, screen } from '@testing-library/react-native';

import { memoryStore } from '../platform/key_value_store';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { AuthService, TOKEN_KEY } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { AppTheme } from '../theme/app_theme';
import { AppProviders, createRegistry } from './app_providers';
import { main } from './index';
import { MyApp } from './my_app';
import { renderApp } from '../testing/render_app';
import { loadLaterScreens } from '../router/later_screens';

const goodSettings = {
  appId: 'A'.repeat(40),
  clientKey: 'B'.repeat(40),
  serverURL: 'http://127.0.0.1:9/parse',
};

/**
 * The default store is made anew on each call, so a token given to one test cannot reach another.
 * main() has to finish first, since AppProviders builds its registry from the services it returns.
 */
async function startApp(secure = memoryStore(), clientSettings = goodSettings) {
  const services = await main({ secure, plain: memoryStore(), clientSettings });
  render(
    <AppProviders services={services}>
      <MyApp />
    </AppProviders>,
  );
  return services;
}

// Here as the app has them soon after its first screen (the first fetch, in a test, takes longer
// than a screen is waited for).
beforeAll(() => loadLaterScreens());

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

test('without a token the app opens on the welcome page', async () => {
  await startApp();
  expect(await screen.findByText('Bienvenido')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Registrarse' })).toBeTruthy();
});

test('with a token the app opens on the home screen, whatever the preferences say', async () => {
  await startApp(memoryStore({ [TOKEN_KEY]: 'u1' }));
  // The plain store is empty, so the preference says logged out while the secure store holds a
  // token: the home screen below can only come from the token.
  expect(Preferences.isLoggedIn).toBe(false);
  expect(await screen.findByTestId('main-home')).toBeTruthy();
  expect(screen.queryByText('Bienvenido')).toBeNull();
});

test.each([
  ['an empty application id', { ...goodSettings, appId: '' }, 'Invalid application id'],
  ['a server address that is no URL', { ...goodSettings, serverURL: 'nowhere' }, 'Invalid URL'],
])('with %s the failure is logged and the app still opens', async (_case, settings, logged) => {
  await startApp(memoryStore(), settings);
  // main() logs String(error), which puts the error's name before the message, hence the match on
  // a part of the text.
  expect(debug).toHaveBeenCalledWith(expect.stringContaining(logged));
  expect(await screen.findByText('Bienvenido')).toBeTruthy();
});

test('the whole app follows the theme holder when it switches modes', async () => {
  const registry = await renderApp({
    secure: memoryStore({ [TOKEN_KEY]: 'u1' }),
    clientSettings: goodSettings,
  });
  // A function, so that the heading is looked up again after the switch.
  const heading = () => screen.getByText('Top 5 Senior');
  await screen.findByTestId('main-home');
  expect(heading()).toHaveStyle({ color: LIGHT_COLORS.text });
  act(() => registry.lookup(AppTheme).setDarkMode());
  expect(heading()).toHaveStyle({ color: DARK_COLORS.text });
});

test('a secure store that cannot be read counts as no session', async () => {
  // Written after the spread, so it replaces the memory store's getItem. It rejects, as a failing
  // asynchronous read does, instead of throwing at once.
  const broken = { ...memoryStore(), getItem: () => Promise.reject(new Error('locked')) };
  await startApp(broken);
  expect(await screen.findByText('Bienvenido')).toBeTruthy();
});

test('the service exists from the start; the other state objects at their first lookup', async () => {
  await Preferences.init();
  // Chosen before the first lookup of AppTheme, whose factory reads the preference through a
  // callback. main() below runs Preferences.init() again, and the choice has to survive that for
  // the theme to come out dark.
  Preferences.isDarkMode = true;
  const registry = createRegistry({
    client: (await main()).client,
    secureStore: memoryStore(),
    plainStore: memoryStore(),
  });
  expect(registry.isCreated(KelvoraProvider)).toBe(true);
  expect(debug).toHaveBeenCalledWith('KelvoraProviderProvider inicializando');
  expect(registry.isCreated(AppTheme)).toBe(false);
  expect(registry.isCreated(AuthService)).toBe(false);
  const theme = registry.lookup(AppTheme);
  expect(theme.currentTheme.dark).toBe(true);
  // The factory runs once; later lookups share the same object, and with it its state.
  expect(registry.lookup(AppTheme)).toBe(theme);
});
