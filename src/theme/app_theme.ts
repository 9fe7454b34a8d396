// The app's theme: the light or dark base with the brand settings on top.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { Observable } from '../main/observable';

export const BRAND_COLOR = '#FFBA00';
/** The page of the coupon screens, whose white texts and lines need a dark ground. */
export const DARK_PAGE_COLOR = '#1C1C1C';
export const RAISED_BUTTON_COLOR = '#0F6385';

export interface KelvoraTheme {
  dark: boolean;
  /** Colours and fonts of the base, as the navigation container applies them. */
  navigation: Theme;
  primaryColor: string;
  appBar: { backgroundColor: string; elevation: number };
  raisedButton: { backgroundColor: string; borderRadius: number; borderWidth: number };
}

export function buildTheme(isDarkMode: boolean): KelvoraTheme {
  const base = isDarkMode ? DarkTheme : DefaultTheme;
  return {
    dark: isDarkMode,
    navigation: { ...base, colors: { ...base.colors, primary: BRAND_COLOR } },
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

  setDarkMode(): void {
    this.currentTheme = buildTheme(true);
    this.notifyListeners();
  }

  setLightMode(): void {
    this.currentTheme = buildTheme(false);
    this.notifyListeners();
  }
}
