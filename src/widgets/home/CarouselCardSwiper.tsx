// The event's banners on top of the home page, as tall as the page is wide / 1.8.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { PosterCarousel } from '../PosterCarousel';
import type { SizedPicture } from '../sized_picture';
import { BANNER_MAX_WIDTH, column } from '../../theme/layout';

// WebP copies of assets/banner1.jpeg … banner6.png at the widths phones draw them (made by
// scripts/pictures/sized_copies.ts).
export const BANNERS: readonly SizedPicture[] = [
  [
    { width: 360, source: require('../../../assets/sized/banner1.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner1.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner1.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner1.w900.webp') },
  ],
  [
    { width: 360, source: require('../../../assets/sized/banner2.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner2.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner2.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner2.w900.webp') },
  ],
  [
    { width: 360, source: require('../../../assets/sized/banner3.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner3.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner3.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner3.w900.webp') },
  ],
  [
    { width: 360, source: require('../../../assets/sized/banner4.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner4.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner4.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner4.w900.webp') },
  ],
  [
    { width: 360, source: require('../../../assets/sized/banner5.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner5.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner5.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner5.w900.webp') },
  ],
  [
    { width: 360, source: require('../../../assets/sized/banner6.w360.webp') },
    { width: 540, source: require('../../../assets/sized/banner6.w540.webp') },
    { width: 720, source: require('../../../assets/sized/banner6.w720.webp') },
    { width: 900, source: require('../../../assets/sized/banner6.w900.webp') },
  ],
];

/**
 * Width over height: a banner 750 wide is about 416.7 high.
 */
export const BANNER_ASPECT = 1.8;

const styles = StyleSheet.create({ banner: column(BANNER_MAX_WIDTH) });

/**
 * The height follows from a width known only after layout, so the first drawing uses the window's
 * width and `onLayout` then corrects it with the box's own. A new height does not change the box's
 * width, so the measuring settles instead of feeding itself.
 */
export function CarouselCardSwiper() {
  const windowSize = useWindowDimensions();
  // Null means not measured yet, and is what lets the window's width stand in.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A zero width would flatten the carousel to no height, so it is dropped and the last good
    // width, or the window's, stays in use. Storing the same width again changes nothing.
    if (next > 0) setWidth(next);
  };
  // The measured box is the outer one, which carries the column style, because it can be narrower
  // than the window. In a 1400 wide window, a box of 900 gives a height of 500, where the window's
  // width would have given about 778. Where no layout event arrives, as in a test that sends none,
  // the height stays at the window's width / 1.8.
  return (
    <View onLayout={onLayout} style={styles.banner} testID="carousel-card-swiper">
      <PosterCarousel
        sources={BANNERS}
        height={(width ?? windowSize.width) / BANNER_ASPECT}
        slideLabel={(index, count) => `Anuncio de Kelvora ${index + 1} de ${count}`}
        testID="home-banners"
      />
    </View>
  );
}
