// The event's slide carousel (banners on the home page, a burger's photos): endless in both
// directions, the centre slide full size and its neighbours shrunk at the sides, advancing on
// its own every few seconds except while a finger is on it, or when the device asks for less
// motion (then it moves only when swiped). Built on the platform's own animation and touch
// handling: no animation or gesture library comes with it.
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { LOADING_PLACEHOLDER, NetImage } from './NetImage';
import { isSizedPicture, sizedSource, type SizedPicture } from './sized_picture';
import { useLayoutWidth } from './useLayoutWidth';
import { useNearSlides } from './useNearSlides';
import { useReducedMotion } from './useReducedMotion';

/** A slide is a bundled picture (a `require` result, or its copies by width) or a web address. */
export type PosterSource = number | string | SizedPicture;

/** Part of the carousel's width that one slide takes. */
export const SLIDE_FRACTION = 0.8;
/** The widest a slide may be for its height. */
export const MAX_SLIDE_ASPECT = 2.4;
/** How much the neighbours of the centre slide are shrunk. */
const NEIGHBOUR_SCALE = 0.8;
export const AUTO_ADVANCE_MS = 4000;
export const ADVANCE_MS = 800;
/** Fast out, slow in. */
const ADVANCE_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** Slides drawn on each side of the centre one: the neighbours and the next to come in. */
const REACH = 2;
/** A horizontal move this long (px) is a swipe; a vertical one is left to the page. */
const SWIPE_SLOP = 10;

/** Which source a position of the endless strip shows. */
export const sourceAt = (position: number, count: number) => ((position % count) + count) % count;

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
  const count = sources.length;
  const [centre, setCentre] = useState(0);
  const [near, onCentre, onArrived] = useNearSlides(count);
  const [strip] = useState(() => new Strip(setCentre));
  // Each slide that comes to the centre (an advance or a swipe, not the first) lets the next
  // load its picture.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) onCentre(sourceAt(centre, count));
    started.current = true;
  }, [centre, count, onCentre]);

  useEffect(() => {
    if (lessMotion || count < 2) return;
    const timer = setInterval(() => strip.advance(), AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [lessMotion, count, strip]);

  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          count > 1 && Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => strip.hold(),
        onPanResponderMove: (_event, { dx }) => strip.drag(-dx / slideWidth),
        onPanResponderRelease: (_event, { dx, vx }) => strip.release(-dx / slideWidth - vx),
        onPanResponderTerminate: () => strip.release(0),
      }),
    [count, slideWidth, strip],
  );
  const { position } = strip;

  // Nothing to show: keep the band's place, without a broken slide in it.
  if (count === 0) {
    return <View style={{ height }} onLayout={onLayout} testID={`${testID}-empty`} />;
  }
  const inset = (width - slideWidth) / 2;
  const drawn = drawnPositions(centre, count);
  return (
    <View
      style={[styles.band, { height }]}
      onLayout={onLayout}
      testID={testID}
      {...swipes.panHandlers}
    >
      {drawn.map((at) => {
        const index = sourceAt(at, count);
        const inCentre = at === centre;
        const transform = [
          {
            translateX: Animated.add(
              inset + at * slideWidth,
              Animated.multiply(position, -slideWidth),
            ),
          },
          {
            scale: position.interpolate({
              inputRange: [at - 1, at, at + 1],
              outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
              extrapolate: 'clamp',
            }),
          },
        ];
        return (
          <Animated.View
            key={at}
            style={[styles.item, { width: slideWidth, zIndex: inCentre ? 1 : 0, transform }]}
            // Only the slide in the centre is read out; the others are on their way.
            aria-hidden={!inCentre}
            importantForAccessibility={inCentre ? 'auto' : 'no-hide-descendants'}
            testID={`${testID}-item-${index}`}
          >
            <PosterImage
              source={near.has(index) ? sources[index]! : null}
              onLoad={() => onArrived(index)}
              width={slideWidth}
              height={height}
              accessibilityLabel={slideLabel(index, count)}
              testID={`${testID}-slide-${index}`}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * Where the endless strip is, in slides (a whole number when a slide is in the centre), and
 * what moves it: the clock, a finger. `settled` is where it last came to rest.
 */
class Strip {
  readonly position = new Animated.Value(0);
  private settled = 0;
  private touching = false;
  private moving = false;

  constructor(private readonly onSettled: (at: number) => void) {}

  /** The next slide, unless a finger is on the strip or it is on its way already. */
  advance() {
    if (!this.touching && !this.moving) this.moveTo(this.settled + 1, ADVANCE_MS);
  }

  hold() {
    this.touching = true;
    this.position.stopAnimation((at) => (this.settled = Math.round(at)));
  }

  /** Follows the finger, at most one slide either way: the drawn ones reach no further. */
  drag(slides: number) {
    this.position.setValue(this.settled + Math.max(-1, Math.min(1, slides)));
  }

  /** A flick moves one slide even when short; a slow drag settles where it was left. */
  release(slides: number) {
    this.touching = false;
    this.moveTo(this.settled + Math.max(-1, Math.min(1, Math.round(slides))), ADVANCE_MS / 2);
  }

  private moveTo(target: number, duration: number) {
    this.moving = true;
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: ADVANCE_EASING,
      useNativeDriver: false,
    }).start(({ finished }) => {
      this.moving = false;
      if (!finished) return;
      this.settled = target;
      this.onSettled(target);
    });
  }
}

/**
 * The strip positions drawn around the centre one: every source once, each where it is nearest
 * the centre; a short list repeats, so that the neighbours and the next to come in are there.
 */
export function drawnPositions(centre: number, count: number): number[] {
  if (count <= 1) return count === 1 ? [centre] : [];
  if (count < 2 * REACH + 1) {
    return Array.from({ length: 2 * REACH + 1 }, (_, i) => centre - REACH + i);
  }
  return Array.from({ length: count }, (_, i) => {
    const ahead = sourceAt(i - centre, count);
    return centre + (ahead > count / 2 ? ahead - count : ahead);
  }).sort((a, b) => a - b);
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
  // The copy for the widest this slide has been drawn: a narrower one would be a second fetch.
  const [widest, setWidest] = useState(width);
  if (width > widest) setWidest(width);
  const bundled = isSizedPicture(source) ? sizedSource(source, widest, PixelRatio.get()) : source;
  return typeof bundled === 'string' || bundled === null ? (
    <NetImage
      uri={bundled ?? ''}
      drawnWidth={width}
      style={size}
      contentFit="fill"
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      testID={testID}
    />
  ) : (
    <Image
      source={bundled}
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

// Horizontal swipes move the slides; vertical ones still scroll the page (on the web too, where
// the browser must be told to keep vertical panning: a style only the web knows).
const panY = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : {};

const styles = StyleSheet.create({
  band: { overflow: 'hidden', ...panY },
  // The band takes every touch; a picture under the pointer would start the browser's own
  // drag of it instead of a swipe.
  item: { position: 'absolute', top: 0, left: 0, bottom: 0, pointerEvents: 'none' },
  slide: { borderRadius: 5, overflow: 'hidden' },
});
