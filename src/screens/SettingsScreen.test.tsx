/*
 * Drives the settings screen inside the fully rendered app and checks that the switch,
 * `Preferences`, the `AppTheme` in the registry and the heading colour agree. Each test starts
 * from cleared storage, may seed the stored choice, and then mounts the app through
 * `openSettings`. Persistence is checked both by reading the `isDarkMode` key and by mounting a
 * second app on the same storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DARK_COLORS, LIGHT_COLORS } from '../theme/palette';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../platform/key_value_store';
import { TOKEN_KEY } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { AppTheme } from '../theme/app_theme';
import { renderApp } from '../testing/render_app';

// Nothing in the app leads to the settings screen; it is opened by its route name only, so
// this stand-in home screen does just that.
jest.mock('./HomeScreen', () => ({
  HomeScreen: function HomeOpeningSettings() {
    // Jest hoists this mock above the imports, so the modules it needs are required inside the
    // component.
    const { useEffect } = jest.requireActual('react');
    const { useAppNavigation } = jest.requireActual('../router/navigation');
    const navigation = useAppNavigation();
    useEffect(() => navigation.navigate('Settings'), [navigation]);
    return null;
  },
}));

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Without this, a stored 'true' would carry over and the tests that expect to start in light
  // mode would fail.
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

/** Starts the app as the platform would, from whatever the device has stored. */
async function openSettings() {
  // The secure store is built anew on each call while AsyncStorage is left alone, so a second call
  // sees what the first app wrote there.
  const registry = await renderApp({ secure: memoryStore({ [TOKEN_KEY]: 'u1' }) });
  await screen.findByText('Ajustes');
  return registry;
}

/**
 * A function rather than a saved element, so each check queries the tree as it is now, even after
 * a restart.
 */
const darkSwitch = () => screen.getByRole('switch', { name: 'Modo oscuro' });
const headingColor = (dark: boolean) => ({
  color: (dark ? DARK_COLORS : LIGHT_COLORS).text,
});

test('the screen shows its title, heading and the switch at the stored preference', async () => {
  await AsyncStorage.setItem('isDarkMode', 'true');
  await openSettings();
  expect(screen.getByText('Configuración')).toBeTruthy();
  expect(screen.getByText('Ajustes')).toHaveStyle({ fontSize: 35, fontWeight: '300' });
  expect(darkSwitch().props.value).toBe(true);
  expect(screen.getByText('Ajustes')).toHaveStyle(headingColor(true));
});

test('turning dark mode on re-themes at once and survives a restart', async () => {
  const registry = await openSettings();
  expect(darkSwitch().props.value).toBe(false);
  fireEvent(darkSwitch(), 'valueChange', true);

  expect(Preferences.isDarkMode).toBe(true);
  expect(registry.lookup(AppTheme).currentTheme.dark).toBe(true);
  expect(darkSwitch().props.value).toBe(true);
  expect(screen.getByText('Ajustes')).toHaveStyle(headingColor(true));
  // The write finishes later than the redraw. Waiting for it also keeps the restart below from
  // reading storage too early.
  await waitFor(async () => expect(await AsyncStorage.getItem('isDarkMode')).toBe('true'));

  screen.unmount();
  const restarted = await openSettings();
  expect(restarted.lookup(AppTheme).currentTheme.dark).toBe(true);
  expect(darkSwitch().props.value).toBe(true);
  expect(screen.getByText('Ajustes')).toHaveStyle(headingColor(true));
});

test('turning it on and off again leaves the light theme and the preference false', async () => {
  const registry = await openSettings();
  fireEvent(darkSwitch(), 'valueChange', true);
  fireEvent(darkSwitch(), 'valueChange', false);
  expect(Preferences.isDarkMode).toBe(false);
  expect(registry.lookup(AppTheme).currentTheme.dark).toBe(false);
  expect(darkSwitch().props.value).toBe(false);
  expect(screen.getByText('Ajustes')).toHaveStyle(headingColor(false));
  // Switching off stores the text 'false'; the key is not removed.
  await waitFor(async () => expect(await AsyncStorage.getItem('isDarkMode')).toBe('false'));
});
