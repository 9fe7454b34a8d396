// The event's slide carousel (banners on the home page, a burger's photos). Interim version:
// a plain horizontal row; the animated carousel replaces it.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { NetImage } from './NetImage';

/** A slide is a bundled picture (a `require` result) or a web address. */
export type PosterSource = number | string;

export function PosterCarousel({
  sources,
  height,
  testID = 'poster-carousel',
}: {
  sources: readonly PosterSource[];
  /** Height of the carousel; its width is the width available to it. */
  height: number;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView horizontal testID={testID} style={{ height }}>
      {sources.map((source, i) =>
        typeof source === 'string' ? (
          <NetImage key={i} uri={source} style={[styles.slide, { width: width * 0.8, height }]} />
        ) : (
          <Image key={i} source={source} style={[styles.slide, { width: width * 0.8, height }]} />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ slide: { borderRadius: 5 } });
