// How wide things may grow on a tablet or a desktop browser: the app reads as a column, forms
// and the staff's page keep a phone's width, lists become a grid of cards where there is room.

/** The app's column: top bars, pages and lists never grow wider. */
export const APP_MAX_WIDTH = 1100;
/** Forms, code entry and the staff's page: a phone's width. */
export const FORM_MAX_WIDTH = 480;
/** The home banners: tall enough to read, not a screenful. */
export const BANNER_MAX_WIDTH = 720;
/** A list card below this width would crop the burger; above it a second column fits. */
export const CARD_MIN_WIDTH = 340;

/** How many cards of a list fit side by side in a column this wide (one on a phone). */
export function gridColumns(width: number): number {
  return Math.max(1, Math.min(3, Math.floor(width / CARD_MIN_WIDTH)));
}

/** A centred column of at most `maxWidth`, as wide as it can be below that. */
export const column = (maxWidth: number) =>
  ({ width: '100%', maxWidth, alignSelf: 'center' }) as const;
