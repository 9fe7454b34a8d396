// A picture fetched over the network and kept in the device's disk cache, with an animated
// placeholder (or the no-image picture) until it has arrived. Of a picture the backend keeps
// smaller copies of, the one fetched is the smallest as wide as the picture is drawn on this
// screen, so that a phone never downloads a desktop's picture.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, type LayoutChangeEvent, type StyleProp, type ImageStyle } from 'react-native';

import { pictureFor, picturesOf } from '../../common/picture_variants';

export const LOADING_PLACEHOLDER = require('../../assets/loading.gif');
export const NO_IMAGE_PLACEHOLDER = require('../../assets/no-image.jpg');

export function NetImage({
  uri,
  style,
  drawnWidth,
  contentFit = 'cover',
  fadeInMs = 0,
  placeholder = LOADING_PLACEHOLDER,
  accessibilityLabel,
  onLoad,
  testID,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** How wide it is drawn, when the caller knows; else it is measured once laid out. */
  drawnWidth?: number;
  contentFit?: ImageContentFit;
  fadeInMs?: number;
  placeholder?: number;
  accessibilityLabel?: string;
  /** The picture (not its placeholder) has arrived. */
  onLoad?: () => void;
  testID?: string;
}) {
  const [laidOut, setLaidOut] = useState(0);
  const measure = drawnWidth === undefined && picturesOf(uri).variants.length > 0;
  // Grown wider (a turned phone), a larger copy; narrower, the one already there will do.
  const onLayout = measure
    ? (event: LayoutChangeEvent) => {
        const width = event.nativeEvent.layout.width;
        setLaidOut((was) => Math.max(was, width));
      }
    : undefined;
  const chosen = pictureFor(uri, drawnWidth ?? laidOut, PixelRatio.get());
  return (
    <Image
      source={chosen ? { uri: chosen } : null}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit={contentFit}
      transition={fadeInMs}
      cachePolicy="disk"
      style={style}
      onLayout={onLayout}
      onLoad={onLoad}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
