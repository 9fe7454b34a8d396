// What the picture tests check of a stored picture: each copy its address names is served as
// WebP at its width, and the widths are those below the original's.
import sharp from 'sharp';

import { picturesOf, widthsBelow } from '../../common/picture_variants';

/** Fetches every copy named by `url` and returns their widths as served. */
export async function servedCopies(url: string): Promise<{ width: number; format: string }[]> {
  const served = [];
  for (const variant of picturesOf(url).variants) {
    const response = await fetch(variant.uri);
    if (!response.ok) throw new Error(`${variant.uri}: ${response.status}`);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    served.push({
      width: meta.width ?? 0,
      format: `${meta.format} ${response.headers.get('content-type')}`,
    });
  }
  return served;
}

/** What `servedCopies` gives for a picture of this original's bytes. */
export async function expectedCopies(
  original: Buffer,
): Promise<{ width: number; format: string }[]> {
  const { width = 0 } = await sharp(original).metadata();
  return widthsBelow(width).map((w) => ({ width: w, format: 'webp image/webp' }));
}
