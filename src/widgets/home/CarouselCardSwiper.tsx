// The event's banners on top of the home page, as tall as the page is wide / 1.8.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { PosterCarousel, type PosterSource } from '../PosterCarousel';
import { BANNER_MAX_WIDTH, column } from '../../theme/layout';

export const BANNERS: readonly PosterSource[] = [
  require('../../../assets/banner1.jpeg'),
  require('../../../assets/banner2.png'),
  require('../../../assets/banner3.png'),
  require('../../../assets/banner4.png'),
  require('../../../assets/banner5.png'),
  require('../../../assets/banner6.png'),
];

export const BANNER_ASPECT = 1.8;

const styles = StyleSheet.create({ banner: column(BANNER_MAX_WIDTH) });

export function CarouselCardSwiper() {
  const windowSize = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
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
