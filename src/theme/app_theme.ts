// The app's theme: the light or dark base with the brand settings on top, and the colours
// every screen draws with (see palette.ts).
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Appearance, type ColorSchemeName } from 'react-native';

import { Observable } from '../main/observable';
import {
  BRAND_COLOR,
  DARK_COLORS,
  LIGHT_COLORS,
  RAISED_BUTTON_COLOR,
  type AppColors,
} from './palette';

export { BRAND_COLOR, RAISED_BUTTON_COLOR } from './palette';

export interface KelvoraTheme {
  dark: boolean;
  /** Colours and fonts of the base, as the navigation container applies them. */
  navigation: Theme;
  colors: AppColors;
  primaryColor: string;
  appBar: { backgroundColor: string; elevation: number };
  raisedButton: { backgroundColor: string; borderRadius: number; borderWidth: number };
}

export function buildTheme(isDarkMode: boolean): KelvoraTheme {
  const base = isDarkMode ? DarkTheme : DefaultTheme;
  const colors = isDarkMode ? DARK_COLORS : LIGHT_COLORS;
  return {
    dark: isDarkMode,
    navigation: {
      ...base,
      colors: {
        ...base.colors,
        primary: BRAND_COLOR,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
      },
    },
    colors,
    primaryColor: BRAND_COLOR,
    appBar: { backgroundColor: BRAND_COLOR, elevation: 0 },
    // Fully rounded ends: a radius larger than any button is tall.
    raisedButton: { backgroundColor: RAISED_BUTTON_COLOR, borderRadius: 999, borderWidth: 0 },
  };
}

export class AppTheme extends Observable {
  currentTheme: KelvoraTheme;

  constructor(isDarkMode: boolean) {
    super();
    this.currentTheme = buildTheme(isDarkMode);
  }

  /**
   * The mode the user chose in "Ajustes", or else the phone's own, followed as it changes
   * until the user chooses. `chosen` is read at each change, so a choice made later wins.
   */
  static following(chosen: () => boolean | undefined): AppTheme {
    const deviceDark = (scheme: ColorSchemeName | null | undefined) => scheme === 'dark';
    const theme = new AppTheme(chosen() ?? deviceDark(Appearance.getColorScheme()));
    Appearance.addChangeListener(({ colorScheme }) => {
      if (chosen() !== undefined) return;
      if (deviceDark(colorScheme) !== theme.currentTheme.dark) {
        if (deviceDark(colorScheme)) theme.setDarkMode();
        else theme.setLightMode();
      }
    });
    return theme;
  }

  setDarkMode(): void {
    this.currentTheme = buildTheme(true);
    this.notifyListeners();
  }

  setLightMode(): void {
    this.currentTheme = buildTheme(false);
    this.notifyListeners();
  }
}
