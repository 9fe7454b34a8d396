import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  ADVANCE_MS,
  AUTO_ADVANCE_MS,
  drawnPositions,
  PosterCarousel,
  type PosterSource,
} from './PosterCarousel';

/** What the picture view reports once its picture has arrived (a new event each time). */
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1 } },
});

const all = { includeHiddenElements: true };
const slides = () => screen.queryAllByTestId(/^poster-carousel-slide-/, all);
/** Which source the carousel shows in its centre (the others are hidden from accessibility). */
const centre = () =>
  screen
    .getAllByTestId(/^poster-carousel-item-\d+$/, all)
    .filter((item) => item.props['aria-hidden'] === false)
    .map((item) => item.props.testID);

/** Renders and lets the carousel settle its first frames, and what they hand back to React. */
async function show(sources: PosterSource[], height: number) {
  render(<PosterCarousel sources={sources} height={height} slideLabel={(i) => `Foto ${i + 1}`} />);
  await act(() => new Promise<void>((settled) => requestAnimationFrame(() => setTimeout(settled))));
}

/** The same, on a clock the test moves. */
async function showOnTestClock(sources: PosterSource[]) {
  jest.useFakeTimers();
  render(<PosterCarousel sources={sources} height={200} slideLabel={(i) => `Foto ${i + 1}`} />);
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

const THREE = ['https://fotos.test/a.jpg', 'https://fotos.test/b.jpg', 'https://fotos.test/c.jpg'];

/** Lets the clock run one pause and one slide's move at a time; answers the centre after each. */
async function centresOver(steps: number): Promise<string[][]> {
  const seen: string[][] = [];
  for (let step = 0; step < steps; step++) {
    await act(async () => {
      jest.advanceTimersByTime(AUTO_ADVANCE_MS + ADVANCE_MS + 100);
    });
    seen.push(centre());
  }
  return seen;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[string, PosterSource[], unknown[]]>([
  [
    'network addresses and bundled pictures',
    ['https://fotos.test/1.jpg', 7, 'https://fotos.test/3.jpg'],
    [
      { uri: 'https://fotos.test/1.jpg' },
      expect.objectContaining({ __packager_asset: true }),
      { uri: 'https://fotos.test/3.jpg' },
    ],
  ],
  ['an empty list', [], []],
])('builds stretched, rounded slides of every source from %s', async (_case, sources, expected) => {
  await show(sources, 200);
  // The slide in sight, and the next once its picture has arrived; the third waits for its
  // turn in the centre, not for the second's picture.
  for (const index of [0, 1]) {
    const slide = screen.queryAllByTestId(`poster-carousel-slide-${index}`, all)[0];
    if (slide) fireEvent(slide, 'load', loaded());
  }
  const built = slides();
  // A short list is drawn more than once round the strip; every source is among the slides.
  const bySource = new Map(built.map((slide) => [slide.props.testID, slide.props.source[0]]));
  expect(sources.map((_source, i) => bySource.get(`poster-carousel-slide-${i}`))).toEqual(
    expected.map((source, i) => (i < 2 ? source : undefined)),
  );
  for (const slide of built) {
    expect(slide.props.contentFit).toBe('fill');
    expect(slide).toHaveStyle({ borderRadius: 5, height: 200 });
  }
});

test('an empty list keeps the band without slides or a carousel', async () => {
  await show([], 120);
  expect(screen.getByTestId('poster-carousel-empty')).toHaveStyle({ height: 120 });
  expect(screen.queryAllByTestId(/^poster-carousel-item-/, all)).toHaveLength(0);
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
  await showOnTestClock(THREE);
  expect(centre()).toEqual(['poster-carousel-item-0']);
  expect(await centresOver(3)).toEqual([
    ['poster-carousel-item-1'],
    ['poster-carousel-item-2'],
    ['poster-carousel-item-0'],
  ]);
});

test('a device that asks for less motion keeps the first slide until it is swiped', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await showOnTestClock(THREE);
  expect(await centresOver(2)).toEqual([['poster-carousel-item-0'], ['poster-carousel-item-0']]);
});

test.each<[string, number, number, number[]]>([
  // Every source once, each where it is nearest the centre, both ways round.
  ['six banners, at the start', 0, 6, [-2, -1, 0, 1, 2, 3]],
  ['six banners, one lap on', 7, 6, [5, 6, 7, 8, 9, 10]],
  ['six banners, behind the start', -1, 6, [-3, -2, -1, 0, 1, 2]],
  // Fewer than five repeat, so the neighbours and the next to come in are always there.
  ['three photos', 4, 3, [2, 3, 4, 5, 6]],
  ['one photo', 0, 1, [0]],
  ['nothing', 0, 0, []],
])('draws around the centre: %s', (_case, at, count, expected) => {
  expect(drawnPositions(at, count)).toEqual(expected);
});
