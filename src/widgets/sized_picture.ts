// A picture that comes with the app in several widths (WebP copies of one original, made by
// scripts/pictures/sized_copies.ts), so that a phone fetches and decodes the copy its screen
// draws, not the largest.
import { narrowestFitting } from '../../common/picture_variants';

/** A bundled picture's copies, narrowest first: each one's width (px) and its `require`. */
export type SizedPicture = readonly { width: number; source: number }[];

export const isSizedPicture = (value: unknown): value is SizedPicture => Array.isArray(value);

/**
 * The copy to draw `drawnWidth` points wide: the narrowest that fills it, else the widest.
 * Nothing while the width is not known yet (0), so that no copy is fetched on a guess.
 */
export function sizedSource(
  picture: SizedPicture,
  drawnWidth: number,
  pixelRatio: number,
): number | null {
  if (!(drawnWidth > 0)) return null;
  return (narrowestFitting(picture, drawnWidth, pixelRatio) ?? picture.at(-1))?.source ?? null;
}
