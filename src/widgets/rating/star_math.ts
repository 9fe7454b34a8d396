// The star bar's geometry and the ratings a tap or a drag gives, kept apart from drawing so
// they can be checked on their own.

export const STAR_COUNT = 5;
export const STAR_SIZE = 40;
export const STAR_PADDING = 4;
/** Each star with its space on both sides. */
export const STAR_CELL = STAR_SIZE + 2 * STAR_PADDING;
/** A tap this far into a star's cell, or less, gives half a star less. */
export const HALF_TAP_WIDTH = 20;
export const MIN_RATING = 1;
export const MAX_RATING = STAR_COUNT;

function clamp(value: number): number {
  return Math.min(MAX_RATING, Math.max(MIN_RATING, value));
}

/** The rating for a tap at x, measured from the bar's left edge. */
export function ratingFromTap(x: number): number {
  const star = Math.min(STAR_COUNT, Math.max(1, Math.floor(x / STAR_CELL) + 1));
  const offset = x - (star - 1) * STAR_CELL;
  const rating = offset < HALF_TAP_WIDTH ? star - 0.5 : star;
  return clamp(rating);
}

/** The rating under the finger at x while dragging: rounded up to the next half star. */
export function ratingFromDrag(x: number): number {
  return clamp(Math.ceil((x / STAR_CELL) * 2) / 2);
}

/** How much of the star at index (from 0) a rating fills, from 0 to 1. */
export function starFill(rating: number, index: number): number {
  return Math.min(1, Math.max(0, rating - index));
}

/** One half step up or down, for assistive technology's adjust gestures. */
export function stepRating(rating: number, direction: 1 | -1): number {
  return clamp(rating + direction * 0.5);
}
