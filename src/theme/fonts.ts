// The event's display font (open licence, cut down to the letters a Spanish event writes by
// scripts/fonts/subset_display_font.sh), the font of coupon codes and the app's own icon font,
// shipped with the app.
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/** Font family name of headings, names and button labels. */
export const kelvoraFont = 'kelvoraFont';

/** Coupon codes are case-sensitive: a font that keeps the case and tells 0 from O, l from 1. */
export const codeFont = 'kelvoraCode';

/** Font family of the icon glyphs (see scripts/fonts/make_orilla.mjs). */
export const iconFont = 'orilla';

/** The display font draws its accents and tildes well above its capitals; a line this many
 * times the font size leaves room for them, so a clipped line never drops them. */
export const DISPLAY_LINE_HEIGHT = 1.6;

/** The display font at a size, with a line tall enough for its accents. */
export function displayFont(fontSize: number): TextStyle {
  return {
    fontFamily: kelvoraFont,
    fontSize,
    lineHeight: Math.ceil(fontSize * DISPLAY_LINE_HEIGHT),
  };
}

/** What the first screen draws with: the app waits for these before it shows anything. */
export const START_FONTS = {
  [kelvoraFont]: require('../../assets/fonts/LuckiestGuy-Regular.latin.ttf'),
  [iconFont]: require('../../assets/fonts/orilla.ttf'),
};

const CODE_FONTS = { [codeFont]: JetBrainsMono_700Bold };

/**
 * Loads the code font for a screen that writes codes, the first time one is shown: no other
 * screen waits for it. Until it is here the code shows in the system font.
 */
export function useCodeFont(): void {
  useFonts(CODE_FONTS);
}
