// One action of the product detail: a 100 by 100 tile, a picture over its label; the whole
// tile answers the tap.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { kelvoraFont } from '../../theme/fonts';

export function DetalleBoton({
  picture,
  label,
  onPress,
  testID,
}: {
  picture: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={picture} style={styles.picture} resizeMode="cover" />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 100, height: 100, margin: 6, alignItems: 'center' },
  picture: { width: 76, height: 76, borderRadius: 20 },
  // A light shadow keeps the white label readable on the light page.
  label: {
    marginTop: 4,
    color: '#FFFFFF',
    fontFamily: kelvoraFont,
    fontSize: 15,
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
