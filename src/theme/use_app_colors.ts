// The colours of the theme in force. The navigation container carries the theme that
// `AppTheme` builds, so every screen and dialog below it follows a switch of mode at once;
// outside a container (a widget on its own) the light colours apply.
import { ThemeContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { DARK_COLORS, LIGHT_COLORS, type AppColors } from './palette';

export type { AppColors } from './palette';

export function useAppColors(): AppColors {
  return useContext(ThemeContext)?.dark ? DARK_COLORS : LIGHT_COLORS;
}

/**
 * A hook giving a widget its style sheet for the mode in force. The sheet of each mode is
 * built once, the first time a widget draws in it, and then shared by every instance.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: AppColors) => T,
): () => T {
  const sheets = new Map<AppColors, T>();
  return function useThemedStyles() {
    const colors = useAppColors();
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}
