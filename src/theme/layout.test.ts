import { gridColumns } from './layout';

test.each([
  // A phone, a phone on its side, a tablet, the desktop column.
  [390, 1],
  [679, 1],
  [700, 2],
  [1024, 3],
  [1100, 3],
  [2000, 3],
])('a column %p wide holds %p cards side by side', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
