// The colours of the theme in force. The navigation container carries the theme that
// `AppTheme` builds, so every screen and dialog below it follows a switch of mode at once;
// outside a container (a widget on its own) the light colours apply.
import { ThemeContext } from '@react-navigation/native';
import { useContext } from 'react';

import { DARK_COLORS, LIGHT_COLORS, type AppColors } from './palette';

export function useAppColors(): AppColors {
  return useContext(ThemeContext)?.dark ? DARK_COLORS : LIGHT_COLORS;
}
