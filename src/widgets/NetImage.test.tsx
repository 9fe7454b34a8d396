/*
 * Checks which address the picture asks for, given its drawn width and the screen's pixel ratio.
 * The ratio is mocked, and the answer is read from the rendered source, so nothing here depends on
 * a download. Widths come either from the drawnWidth prop or from simulated layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { NetImage } from './NetImage';

const PHOTO = 'https://fotos.test/files/app/abc_burger.jpg';
/**
 * The fragment lists the widths of the smaller copies; it is not part of the address fetched.
 */
const WITH_COPIES = `${PHOTO}#w=160,320,640`;
const copy = (width: number) => `${PHOTO}.w${width}.webp`;

/** What the picture is asked to fetch (nothing: the placeholder only). */
const fetched = () => {
  const source = screen.getByTestId('foto').props.source as { uri: string }[] | null | undefined;
  return source?.[0]?.uri ?? null;
};

// Undoes the PixelRatio spy, so one test's ratio does not leak into the next.
afterEach(() => jest.restoreAllMocks());

// Width times ratio is the pixels needed: 150 × 2 = 300 takes the 320 copy, while 350 × 2 = 700
// exceeds 640 and falls back to the original.
test.each<[string, string, number, number, string]>([
  ['a phone card, two pixels a point', WITH_COPIES, 150, 2, copy(320)],
  ['exactly a copy wide', WITH_COPIES, 320, 1, copy(320)],
  ['a logo on a plain screen', WITH_COPIES, 110, 1, copy(160)],
  ['a three-pixel screen', WITH_COPIES, 200, 3, copy(640)],
  ['wider than every copy: the original', WITH_COPIES, 350, 2, PHOTO],
  ['a picture without copies', PHOTO, 100, 2, PHOTO],
  [
    'an address with a query keeps it after the copy',
    'https://fotos.test/f.png?v=2#w=160',
    100,
    1,
    'https://fotos.test/f.png.w160.webp?v=2',
  ],
])('%s: drawn %p points wide at %p px a point', (_case, uri, width, ratio, expected) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  render(<NetImage uri={uri} drawnWidth={width} style={{ height: 150 }} testID="foto" />);
  expect(fetched()).toBe(expected);
});

test('a picture of unknown width waits for its layout, then takes the copy that fills it', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  render(<NetImage uri={WITH_COPIES} style={{ width: '100%' }} testID="foto" />);
  // No guess: a guessed size could be a desktop's picture on a phone.
  expect(fetched()).toBeNull();
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('foto'), 'layout', { nativeEvent: { layout: { width } } });
  layout(140);
  expect(fetched()).toBe(copy(320));
  layout(300);
  expect(fetched()).toBe(copy(640));
  // Narrower again: the copy already fetched still fills it.
  layout(100);
  // 100 × 2 = 200 alone would pick the 320 copy, but the widest layout so far, 300, is what
  // counts.
  expect(fetched()).toBe(copy(640));
});

test('no address: the placeholder only', () => {
  render(<NetImage uri="" drawnWidth={100} style={{ height: 10 }} testID="foto" />);
  expect(fetched()).toBeNull();
});
