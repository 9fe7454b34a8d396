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
