// The burger's photos: asked for by product id, then shown in the event's slide carousel,
// as wide as the screen and 200 high; a burger without extra photos shows its main one.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useProductImages } from '../../state/queries/catalogue';
import { APP_MAX_WIDTH } from '../../theme/layout';
import { FutureView } from '../FutureView';
import { PosterCarousel } from '../PosterCarousel';

export const CAROUSEL_HEIGHT = 200;

export function Carousel({ platilloId, mainImage }: { platilloId: string; mainImage: string }) {
  // The app's column, not the window, on a wide screen.
  const width = Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
  const images = useProductImages(platilloId);
  return (
    <FutureView future={images} style={styles.box} testID="detalle-carousel">
      {(urls) => {
        // A missing address would only ever show the placeholder, so it gets no slide.
        const extra = urls.filter((url) => url !== '');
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
      }}
    </FutureView>
  );
}

const styles = StyleSheet.create({ box: { height: CAROUSEL_HEIGHT } });
