/*
 * Checks the star bar's arithmetic through tables of inputs and expected ratings, without
 * rendering anything. Taps and drags have separate tables because they split a 48-wide cell
 * differently: a tap at 20, a drag at 24. So x=68 gives 2 as a tap but 1.5 as a drag.
 */
import { ratingFromDrag, ratingFromTap, starFill, stepRating } from './star_math';

// Cells are 48 wide: star k spans [48(k-1), 48k), its left half-step part the first 20 of it.
test.each([
  ['the far left of the first star', 0, 1],
  ['the left part of the first star', 19, 1],
  ['the right part of the first star', 40, 1],
  ['the left edge of star 2', 48, 1.5],
  ['the last point of the left part of star 2', 67.9, 1.5],
  ['the start of the right part of star 2', 68, 2],
  ['the right edge of star 2', 95.9, 2],
  ['the left part of star 3', 100, 2.5],
  ['the right part of star 3', 130, 3],
  ['the left part of star 4', 150, 3.5],
  ['the right part of star 4', 180, 4],
  ['the left part of star 5', 200, 4.5],
  ['the right part of star 5', 230, 5],
  ['the bar end', 240, 5],
  ['beyond the bar on the right', 400, 5],
  ['beyond the bar on the left', -30, 1],
])('a tap on %s (x=%d) gives %d', (_where, x, rating) => {
  // At 0 the half star is raised to 1; at 240 the computed star 6 is capped at 5.
  expect(ratingFromTap(x)).toBe(rating);
});

test.each([
  [-50, 1],
  [0, 1],
  [30, 1],
  [48, 1],
  [49, 1.5],
  [72, 1.5],
  [73, 2],
  [96, 2],
  [97, 2.5],
  [150, 3.5],
  [191, 4],
  [216, 4.5],
  [217, 5],
  [240, 5],
  [500, 5],
])('a drag let go at x=%d gives %d', (x, rating) => {
  // Exact multiples of 24 stay put: 48 gives 1, while 49 rounds up to 1.5.
  expect(ratingFromDrag(x)).toBe(rating);
});

test.each([
  [1, [1, 0, 0, 0, 0]],
  [3.5, [1, 1, 1, 0.5, 0]],
  [4.5, [1, 1, 1, 1, 0.5]],
  [5, [1, 1, 1, 1, 1]],
])('a rating of %d fills the stars %j', (rating, fills) => {
  // For 3.5, index 3 gets 0.5 and index 4 would get -0.5, held at 0.
  expect([0, 1, 2, 3, 4].map((index) => starFill(rating, index))).toEqual(fills);
});

test.each([
  [3, 1, 3.5],
  [3, -1, 2.5],
  [5, 1, 5],
  [1, -1, 1],
] as const)('a step from %d in direction %d gives %d', (rating, direction, expected) => {
  // The const assertion on the table keeps the directions typed as 1 or -1, as stepRating
  // requires.
  expect(stepRating(rating, direction)).toBe(expected);
});
