import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CarouselCardSwiper } from './CarouselCardSwiper';

/** What the picture view reports once its picture has arrived (a new event each time). */
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1 } },
});

// The test window is 750 points wide at two pixels a point: slides of 1200 px get the widest
// copy of each banner.
const FILES = [1, 2, 3, 4, 5, 6].map((n) => `banner${n}.w900.webp`);

/** Each slide's picture file, or null while it has none to load. */
function slideFiles(): Map<string, string | null> {
  const slides = screen.getAllByTestId(/^home-banners-slide-\d$/, { includeHiddenElements: true });
  return new Map(
    slides.map((slide) => {
      const source = slide.props.source as { testUri?: string }[] | null | undefined;
      const file = source?.[0]?.testUri;
      return [slide.props.testID as string, file ? String(file).split('/').pop()! : null];
    }),
  );
}

const slideId = (i: number) => `home-banners-slide-${i}`;

test('the six banners in their order, as tall as the width / 1.8, each loaded as its turn comes', async () => {
  jest.useFakeTimers();
  render(<CarouselCardSwiper />);
  // Let the first frame settle, well before the first automatic advance.
  act(() => jest.advanceTimersByTime(100));
  // The test window is 750 wide.
  expect(screen.getByTestId('home-banners')).toHaveStyle({ height: 750 / 1.8 });
  const files = slideFiles;
  expect([...files().keys()].sort()).toEqual(FILES.map((_file, i) => slideId(i)));
  // The one in sight only, until its picture has arrived; then the next, which comes in next.
  const shown = () => FILES.map((_file, i) => files().get(slideId(i)));
  expect(shown()).toEqual([FILES[0], null, null, null, null, null]);
  fireEvent(screen.getByTestId(slideId(0), { includeHiddenElements: true }), 'load', loaded());
  expect(shown()).toEqual([FILES[0], FILES[1], null, null, null, null]);
  // Each advance brings the one after the next in, until every banner has come round.
  for (let step = 0; step < 5; step++) {
    await act(async () => {
      jest.advanceTimersByTime(4000 + 900);
    });
  }
  jest.useRealTimers();
  const all = slideFiles();
  FILES.forEach((file, i) => expect(all.get(slideId(i))).toBe(file));
});
