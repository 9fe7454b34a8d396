import { act, render, screen } from '@testing-library/react-native';

import { CarouselCardSwiper } from './CarouselCardSwiper';

const FILES = [
  'banner1.jpeg',
  'banner2.png',
  'banner3.png',
  'banner4.png',
  'banner5.png',
  'banner6.png',
];

test('the six banners in their order, as tall as the width / 1.8', async () => {
  jest.useFakeTimers();
  render(<CarouselCardSwiper />);
  // Let the first frame settle, well before the first automatic advance.
  act(() => jest.advanceTimersByTime(100));
  jest.useRealTimers();
  // The test window is 750 wide.
  expect(screen.getByTestId('home-banners')).toHaveStyle({ height: 750 / 1.8 });
  const slides = screen.getAllByTestId(/^home-banners-slide-\d$/, { includeHiddenElements: true });
  const files = new Map(
    slides.map((slide) => [
      slide.props.testID as string,
      String(slide.props.source[0].testUri).split('/').pop(),
    ]),
  );
  expect([...files.keys()].sort()).toEqual(FILES.map((_file, i) => `home-banners-slide-${i}`));
  FILES.forEach((file, i) => expect(files.get(`home-banners-slide-${i}`)).toBe(file));
});
