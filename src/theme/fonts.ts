// The event's display font (open licence) and the app's own icon font, shipped with the app.
import { LuckiestGuy_400Regular } from '@expo-google-fonts/luckiest-guy';

/** Font family name of headings, names and button labels. */
export const kelvoraFont = 'kelvoraFont';

/** Font family of the icon glyphs (see scripts/fonts/make_orilla.mjs). */
export const iconFont = 'orilla';

export const APP_FONTS = {
  [kelvoraFont]: LuckiestGuy_400Regular,
  [iconFont]: require('../../assets/fonts/orilla.ttf'),
};
