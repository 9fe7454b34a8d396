// A picture fetched over the network and kept in the device's disk cache, with an animated
// placeholder (or the no-image picture) until it has arrived.
import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export const LOADING_PLACEHOLDER = require('../../assets/loading.gif');
export const NO_IMAGE_PLACEHOLDER = require('../../assets/no-image.jpg');

export function NetImage({
  uri,
  style,
  contentFit = 'cover',
  fadeInMs = 0,
  placeholder = LOADING_PLACEHOLDER,
  accessibilityLabel,
  testID,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  fadeInMs?: number;
  placeholder?: number;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit={contentFit}
      transition={fadeInMs}
      cachePolicy="disk"
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
