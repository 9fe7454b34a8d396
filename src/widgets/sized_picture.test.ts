import { sizedSource, type SizedPicture } from './sized_picture';

const BANNER: SizedPicture = [
  { width: 360, source: 1 },
  { width: 540, source: 2 },
  { width: 720, source: 3 },
  { width: 900, source: 4 },
];

test.each([
  // points drawn, pixels a point, the copy
  [330, 2, 3],
  [330, 1, 1],
  [180, 2, 1],
  [330, 1.5, 2],
  // Below one pixel a point is drawn as one.
  [330, 0.75, 1],
  // Wider than every copy: the widest, not nothing.
  [576, 2, 4],
  [330, 3, 4],
  // Not laid out yet: nothing fetched on a guess.
  [0, 2, null],
])('a picture drawn %p points wide at %p pixels a point is copy %p', (drawn, ratio, source) => {
  expect(sizedSource(BANNER, drawn, ratio)).toBe(source);
});
