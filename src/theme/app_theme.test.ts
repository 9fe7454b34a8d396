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
  expect(listener).toHaveBeenCalledTimes(2);
});

test.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
])('every text of the %s colours stands out from its ground (4.5:1)', (_mode, colors) => {
  const weak = TEXT_ON_GROUND.map(([text, ground]) => ({
    pair: `${text} on ${ground}`,
    ratio: contrastRatio(colors[text], colors[ground]),
  })).filter(({ ratio }) => ratio < 4.5);
  expect(weak).toEqual([]);
});

test('the contrast ratio matches known pairs', () => {
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#FFFFFF', BRAND_COLOR)).toBeLessThan(2);
  expect(() => contrastRatio('white', '#000000')).toThrow('Not an opaque');
});
