// The event's slide carousel (banners on the home page, a burger's photos): endless in both
// directions, the centre slide full size and its neighbours shrunk at the sides, advancing on
// its own every few seconds except while a finger is on it, or when the device asks for less
// motion (then it moves only when swiped).
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Easing, Extrapolation, interpolate, useReducedMotion } from 'react-native-reanimated';
import { Carousel, type CarouselItemAnimation } from 'react-native-reanimated-carousel';

import { LOADING_PLACEHOLDER, NetImage } from './NetImage';
import { useLayoutWidth } from './useLayoutWidth';
import { useNearSlides } from './useNearSlides';

/** A slide is a bundled picture (a `require` result) or a web address. */
export type PosterSource = number | string;

/** Part of the carousel's width that one slide takes. */
export const SLIDE_FRACTION = 0.8;
/** The widest a slide may be for its height. */
export const MAX_SLIDE_ASPECT = 2.4;
/** How much the neighbours of the centre slide are shrunk. */
const NEIGHBOUR_SCALE = 0.8;
const AUTO_ADVANCE_MS = 4000;
const ADVANCE_ANIMATION = {
  type: 'timing',
  duration: 800,
  // Fast out, slow in.
  easing: Easing.bezier(0.4, 0, 0.2, 1),
} as const;

/** Where a slide sits and how large it is, by its distance from the centre (in slides). */
function slideAnimation(width: number, slideWidth: number): CarouselItemAnimation {
  const inset = (width - slideWidth) / 2;
  return (relativeProgress) => {
    'worklet';
    const distance = Math.abs(relativeProgress);
    const scale = interpolate(distance, [0, 1], [1, NEIGHBOUR_SCALE], Extrapolation.CLAMP);
    return {
      transform: [{ translateX: inset + relativeProgress * slideWidth }, { scale }],
      zIndex: Math.round(interpolate(distance, [0, 1], [10, 0], Extrapolation.CLAMP)),
    };
  };
}

export function PosterCarousel({
  sources,
  height,
  testID = 'poster-carousel',
  slideLabel,
}: {
  sources: readonly PosterSource[];
  /** What slide `index` (from 0) shows, for screen readers. */
  slideLabel: (index: number, count: number) => string;
  /** Height of the carousel; its width is the width available to it. */
  height: number;
  testID?: string;
}) {
  const [width, onLayout] = useLayoutWidth();
  // On a wide screen a slide stays a picture's shape, so a low band does not crop it to a strip.
  const slideWidth = Math.min(width * SLIDE_FRACTION, height * MAX_SLIDE_ASPECT);
  const lessMotion = useReducedMotion();
  const [near, onCentre, onArrived] = useNearSlides(sources.length);

  // Nothing to show: keep the band's place, without a broken slide in it.
  if (sources.length === 0) {
    return <View style={{ height }} onLayout={onLayout} testID={`${testID}-empty`} />;
  }
  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      <Carousel
        // A new width re-lays every slide.
        key={Math.round(width)}
        data={[...sources]}
        style={{ width, height }}
        itemSize={slideWidth}
        defaultIndex={0}
        loop
        autoplay={!lessMotion}
        autoplayInterval={AUTO_ADVANCE_MS}
        animation={ADVANCE_ANIMATION}
        snapMode="page"
        onSnapToItem={onCentre}
        itemAnimation={slideAnimation(width, slideWidth)}
        onConfigurePanGesture={(gesture) => {
          // Horizontal swipes move the slides; vertical ones still scroll the page (on the
          // web too, where the browser must be told to keep vertical panning).
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          gesture.config.touchAction = 'pan-y';
        }}
        renderItem={({ item, index }) => (
          <PosterImage
            source={near.has(index) ? item : null}
            onLoad={() => onArrived(index)}
            width={slideWidth}
            height={height}
            accessibilityLabel={slideLabel(index, sources.length)}
            testID={`${testID}-slide-${index}`}
          />
        )}
      />
    </View>
  );
}

/**
 * One slide: the picture stretched over the whole slide, with the spinner picture until ready
 * (or while it is not yet its turn to load: no source).
 */
export function PosterImage({
  source,
  width,
  height,
  accessibilityLabel,
  onLoad,
  testID,
}: {
  source: PosterSource | null;
  width: number;
  height: number;
  accessibilityLabel: string;
  /** Its picture has arrived. */
  onLoad?: () => void;
  testID?: string;
}) {
  const size = [styles.slide, { width, height }];
  return typeof source === 'string' || source === null ? (
    <NetImage
      uri={source ?? ''}
      drawnWidth={width}
      style={size}
      contentFit="fill"
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      testID={testID}
    />
  ) : (
    <Image
      source={source}
      placeholder={LOADING_PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="fill"
      style={size}
      accessible
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ slide: { borderRadius: 5, overflow: 'hidden' } });
