// WebP copies of the bundled pictures that screens draw smaller than they are made, at the
// widths phones draw them; the originals stay beside them as the source of every copy. Run
// after changing one of these pictures: `npx tsx scripts/pictures/sized_copies.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const ASSETS = path.join(__dirname, '..', '..', 'assets');
export const COPIES_DIR = path.join(ASSETS, 'sized');

export interface SizedOriginal {
  file: string;
  widths: readonly number[];
  /** WebP quality: the banners carry text, the welcome picture is a dimmed backdrop. */
  quality: number;
}

// A banner is drawn 0.8 of the page wide (about 330 points on a phone, 576 at most), at one
// to three pixels a point; 900 is the original's own width.
const BANNER_WIDTHS = [360, 540, 720, 900];

export const SIZED_ORIGINALS: readonly SizedOriginal[] = [
  ...[
    'banner1.jpeg',
    'banner2.png',
    'banner3.png',
    'banner4.png',
    'banner5.png',
    'banner6.png',
  ].map((file) => ({ file, widths: BANNER_WIDTHS, quality: 80 })),
  // Behind the welcome page at 30 % opacity on black: one phone-sized copy shows no difference.
  { file: 'WelcomeScreen.jpeg', widths: [720], quality: 60 },
  // The logo of the welcome, log-in and account pages, and the home's map card: the same size
  // as the original, a third of its bytes.
  { file: 'KelvoraCircle.png', widths: [512], quality: 85 },
  { file: 'locacion.png', widths: [800], quality: 80 },
];

export const copyName = (file: string, width: number) => `${path.parse(file).name}.w${width}.webp`;

/** The copy of `original` at `width`, as this script writes it. */
export function makeCopy(original: SizedOriginal, width: number): Promise<Buffer> {
  return sharp(path.join(ASSETS, original.file))
    .resize({ width })
    .webp({ quality: original.quality, effort: 6 })
    .toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(COPIES_DIR, { recursive: true });
  for (const original of SIZED_ORIGINALS) {
    for (const width of original.widths) {
      const target = path.join(COPIES_DIR, copyName(original.file, width));
      writeFileSync(target, await makeCopy(original, width));
      console.log(path.relative(process.cwd(), target));
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
