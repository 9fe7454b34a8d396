// A picture's smaller copies: made by the backend when the picture is stored, named after the
// original, and listed in the original's address so that an answer carries them in a few bytes
// (`…/abc_burger.jpg#w=160,320,640`). The part after `#` never reaches a server, so the address
// stays the original's for anything that does not know of the copies.

/** The widths copies are made at (each only below the original's own width). */
export const VARIANT_WIDTHS = [160, 320, 480, 640, 960, 1280] as const;
export const VARIANT_FORMAT = 'webp';
export const VARIANT_TYPE = 'image/webp';

const MARK = '#w=';

/** The stored name of the copy of `name` at `width`. */
export function variantName(name: string, width: number): string {
  return `${name}.w${width}.${VARIANT_FORMAT}`;
}

/** The widths of `original` (px) copies are made at. */
export function widthsBelow(original: number): number[] {
  return VARIANT_WIDTHS.filter((width) => width < original);
}

/** The original's address with its copies' widths. */
export function withVariants(url: string, widths: readonly number[]): string {
  if (widths.length === 0) return url;
  return `${url.split('#')[0]}${MARK}${widths.join(',')}`;
}

export interface PictureSource {
  uri: string;
  /** Px; absent for the original, whose width the address does not say. */
  width?: number;
}

/** The original and its copies (narrowest first), from an address made by `withVariants`. */
export function picturesOf(url: string): { original: string; variants: PictureSource[] } {
  const at = url.indexOf(MARK);
  if (at < 0) return { original: url, variants: [] };
  const original = url.slice(0, at);
  const query = original.indexOf('?');
  const [path, rest] =
    query < 0 ? [original, ''] : [original.slice(0, query), original.slice(query)];
  const widths = url
    .slice(at + MARK.length)
    .split(',')
    .map(Number)
    .filter((width) => Number.isInteger(width) && width > 0)
    .sort((a, b) => a - b);
  return {
    original,
    variants: widths.map((width) => ({ uri: `${variantName(path, width)}${rest}`, width })),
  };
}

/**
 * The smallest copy at least as wide as the picture is drawn on this screen (its width in
 * points times the screen's pixels per point); the original when no copy is that wide. Before
 * the drawn width is known (0), nothing, so that no picture is fetched at a guessed size.
 */
export function pictureFor(url: string, drawnWidth: number, pixelRatio: number): string | null {
  if (!url) return null;
  const { original, variants } = picturesOf(url);
  if (variants.length === 0) return original;
  if (!(drawnWidth > 0)) return null;
  return narrowestFitting(variants, drawnWidth, pixelRatio)?.uri ?? original;
}

/**
 * Of copies listed narrowest first, the first as wide as a picture drawn `drawnWidth` points
 * wide on a screen of `pixelRatio` pixels a point; none when every copy is narrower.
 */
export function narrowestFitting<T extends { width?: number }>(
  copies: readonly T[],
  drawnWidth: number,
  pixelRatio: number,
): T | undefined {
  const needed = drawnWidth * Math.max(1, pixelRatio);
  return copies.find((copy) => (copy.width ?? 0) >= needed);
}
