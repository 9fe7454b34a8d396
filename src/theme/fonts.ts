// The event's display font (open licence), shipped with the app.
import { LuckiestGuy_400Regular } from '@expo-google-fonts/luckiest-guy';

/** Font family name of headings, names and button labels. */
export const kelvoraFont = 'kelvoraFont';

export const APP_FONTS = { [kelvoraFont]: LuckiestGuy_400Regular };
