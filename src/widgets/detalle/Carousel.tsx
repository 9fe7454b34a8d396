// The burger's photos, which come with its page, shown in the event's slide carousel, as wide
// as the screen and 200 high; a burger without extra photos shows its main one.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { APP_MAX_WIDTH } from '../../theme/layout';
import { PosterCarousel } from '../PosterCarousel';

export const CAROUSEL_HEIGHT = 200;

export function Carousel({ images, mainImage }: { images: readonly string[]; mainImage: string }) {
  // The app's column, not the window, on a wide screen.
  const width = Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
  // A missing address would only ever show the placeholder, so it gets no slide.
  const extra = images.filter((url) => url !== '');
  const sources = extra.length > 0 ? extra : [mainImage].filter((url) => url !== '');
  return (
    <View style={[styles.box, { width }]} testID="detalle-carousel-slides">
      {sources.length > 0 ? (
        <PosterCarousel
          sources={sources}
          height={CAROUSEL_HEIGHT}
          slideLabel={(index, count) => `Foto de la hamburguesa ${index + 1} de ${count}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { height: CAROUSEL_HEIGHT } });
