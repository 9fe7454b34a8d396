import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PosterCarousel, type PosterSource } from './PosterCarousel';

/** What the picture view reports once its picture has arrived (a new event each time). */
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1 } },
});

const all = { includeHiddenElements: true };
const slides = () => screen.queryAllByTestId(/^poster-carousel-slide-/, all);
/** Which slide the carousel shows in its centre (the others are hidden from accessibility). */
const centre = () =>
  screen
    .getAllByTestId(/^__CAROUSEL_ITEM_\d+__$/, all)
    .filter((item) => item.props['aria-hidden'] === false)
    .map((item) => item.props.testID);

/** Renders and lets the carousel settle its first frames, and what they hand back to React. */
async function show(sources: PosterSource[], height: number) {
  render(<PosterCarousel sources={sources} height={height} slideLabel={(i) => `Foto ${i + 1}`} />);
  await act(() => new Promise<void>((settled) => requestAnimationFrame(() => setTimeout(settled))));
}

afterEach(() => jest.useRealTimers());

test.each<[string, PosterSource[], unknown[]]>([
  [
    'network addresses and bundled pictures',
    ['https://fotos.test/1.jpg', 7, 'https://fotos.test/3.jpg'],
    [
      [{ uri: 'https://fotos.test/1.jpg' }],
      [expect.objectContaining({ __packager_asset: true })],
      [{ uri: 'https://fotos.test/3.jpg' }],
    ],
  ],
  ['an empty list', [], []],
])('builds one stretched, rounded slide per source from %s', async (_case, sources, expected) => {
  await show(sources, 200);
  // The slide in sight, and the next once its picture has arrived; the third waits for its
  // turn in the centre, not for the second's picture.
  for (const slide of slides().slice(0, 2)) fireEvent(slide, 'load', loaded());
  const built = slides();
  expect(built.map((slide) => slide.props.source)).toEqual(
    expected.map((source, i) => (i < 2 ? source : [])),
  );
  for (const slide of built) {
    expect(slide.props.contentFit).toBe('fill');
    expect(slide).toHaveStyle({ borderRadius: 5, height: 200 });
  }
});

test('an empty list keeps the band without slides or a carousel', async () => {
  await show([], 120);
  expect(screen.getByTestId('poster-carousel-empty')).toHaveStyle({ height: 120 });
  expect(screen.queryAllByTestId(/^__CAROUSEL_ITEM_/, all)).toHaveLength(0);
});

test.each([
  // The test window is 750 wide: 0.8 of it, unless that is wider than 2.4 times the height.
  [300, 600],
  [150, 360],
])('slides %p high are %p wide, with the loading picture until ready', async (height, width) => {
  await show(['https://fotos.test/1.jpg', 2], height);
  for (const slide of slides()) {
    expect(slide).toHaveStyle({ width });
    expect(slide.props.placeholder).toEqual([
      expect.objectContaining({ testUri: expect.stringContaining('loading.gif') }),
    ]);
  }
});

test('starts on the first slide and advances on its own, wrapping round to the first', async () => {
  jest.useFakeTimers();
  render(
    <PosterCarousel
      sources={['https://fotos.test/a.jpg', 'https://fotos.test/b.jpg', 'https://fotos.test/c.jpg']}
      height={200}
      slideLabel={(i) => `Foto ${i + 1}`}
    />,
  );
  expect(centre()).toEqual(['__CAROUSEL_ITEM_0__']);
  const seen: string[][] = [];
  for (let step = 0; step < 3; step++) {
    // One pause and one slide animation per step; the carousel's own answers (microtasks) too.
    await act(async () => {
      jest.advanceTimersByTime(4000 + 900);
    });
    seen.push(centre());
  }
  expect(seen).toEqual([['__CAROUSEL_ITEM_1__'], ['__CAROUSEL_ITEM_2__'], ['__CAROUSEL_ITEM_0__']]);
});
