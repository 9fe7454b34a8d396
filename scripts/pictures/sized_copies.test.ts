/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COPIES_DIR, copyName, makeCopy, SIZED_ORIGINALS } from './sized_copies';

// A changed original with copies not made again would ship the old picture to phones.
const COPIES = SIZED_ORIGINALS.flatMap((original) =>
  original.widths.map((width) => [original.file, width, original] as const),
);

test.each(COPIES)(
  'the committed copy of %s at %p px is the one its original makes',
  async (file, width, original) => {
    const committed = readFileSync(path.join(COPIES_DIR, copyName(file, width)));
    expect(committed.equals(await makeCopy(original, width))).toBe(true);
  },
);
