/*
 * Checks the theme object and the colours it draws on. The first tests build a theme with a fixed
 * mode, switch it by hand and count notifications; the next ones measure contrast between palette
 * colours. The last group replaces the phone's appearance API with a variable and a listener list,
 * so that a test can change the device's mode and see whether the theme follows it or the user's
 * choice.
 */
import { Appearance } from 'react-native';

import { contrastRatio } from './contrast';
import { DARK_COLORS, LIGHT_COLORS, TEXT_ON_GROUND } from './palette';
import { AppTheme, BRAND_COLOR, RAISED_BUTTON_COLOR } from './app_theme';

test.each([
  [false, false],
  [true, true],
])('dark mode %s builds the dark base: %s, with the brand settings', (isDark, dark) => {
  const { currentTheme } = new AppTheme(isDark);
  expect(currentTheme.dark).toBe(dark);
  expect(currentTheme.navigation.dark).toBe(dark);
  expect(currentTheme.navigation.colors.primary).toBe(BRAND_COLOR);
  expect(currentTheme.appBar).toEqual({ backgroundColor: BRAND_COLOR, elevation: 0 });
  expect(currentTheme.raisedButton.backgroundColor).toBe(RAISED_BUTTON_COLOR);
});

test('switching modes rebuilds the theme and notifies; construction does not', () => {
  const theme = new AppTheme(false);
  const listener = jest.fn();
  theme.subscribe(listener);
  expect(listener).not.toHaveBeenCalled();
  theme.setDarkMode();
  expect(theme.currentTheme.dark).toBe(true);
  theme.setLightMode();
  expect(theme.currentTheme.navigation.dark).toBe(false);
  // One call per switch; a listener also called on subscribing would make it three.
  expect(listener).toHaveBeenCalledTimes(2);
});

test.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
])('every text of the %s colours stands out from its ground (4.5:1)', (_mode, colors) => {
  // Failing pairs are kept with their ratios, so a failed comparison with the empty list names
  // each one.
  const weak = TEXT_ON_GROUND.map(([text, ground]) => ({
    pair: `${text} on ${ground}`,
    ratio: contrastRatio(colors[text], colors[ground]),
  })).filter(({ ratio }) => ratio < 4.5);
  expect(weak).toEqual([]);
});

test('the contrast ratio matches known pairs', () => {
  // White has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) = 21, the largest ratio
  // possible.
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#FFFFFF', BRAND_COLOR)).toBeLessThan(2);
  expect(() => contrastRatio('white', '#000000')).toThrow('Not an opaque');
});

describe('the mode in force', () => {
  let listeners: Parameters<typeof Appearance.addChangeListener>[0][];
  let device: 'light' | 'dark' | null;
  beforeEach(() => {
    listeners = [];
    device = 'dark';
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => device);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  // The device value changes before the listeners run, so one that reads the scheme again gets the
  // same answer as the event carries.
  const phoneSwitches = (scheme: 'light' | 'dark') => {
    device = scheme;
    for (const listener of listeners) listener({ colorScheme: scheme } as never);
  };

  test('follows the phone while the user has not chosen', () => {
    const theme = AppTheme.following(() => undefined);
    expect(theme.currentTheme.dark).toBe(true);
    phoneSwitches('light');
    expect(theme.currentTheme.dark).toBe(false);
    phoneSwitches('dark');
    expect(theme.currentTheme.dark).toBe(true);
  });

  test.each([true, false])('keeps the user’s choice (dark: %p) whatever the phone does', (dark) => {
    const theme = AppTheme.following(() => dark);
    expect(theme.currentTheme.dark).toBe(dark);
    // The phone moves to the opposite of the choice; the same mode would pass even if the theme
    // followed it.
    phoneSwitches(dark ? 'light' : 'dark');
    expect(theme.currentTheme.dark).toBe(dark);
  });

  test('a choice made later wins over the phone from then on', () => {
    let chosen: boolean | undefined;
    const theme = AppTheme.following(() => chosen);
    // The getter closes over this variable, so its calls from here on return false instead of
    // undefined.
    chosen = false;
    theme.setLightMode();
    phoneSwitches('dark');
    expect(theme.currentTheme.dark).toBe(false);
  });
});
