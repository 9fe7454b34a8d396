// One tile of the coupon screens: a fixed square with its picture above its label; the whole
// square reacts to a tap and is never disabled.
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { kelvoraFont } from '../../theme/fonts';
import { INK } from '../../theme/palette';

export function WCuponTile({
  label,
  image,
  size,
  onPress,
  accessibilityLabel = label,
  testID,
}: {
  label: string;
  image: ImageSourcePropType;
  size: number;
  onPress: () => void;
  accessibilityLabel?: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Image
        source={image}
        style={styles.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  image: { flex: 1, width: '100%', borderRadius: 20 },
  label: {
    marginTop: 10,
    color: INK.white,
    fontFamily: kelvoraFont,
    fontSize: 15,
    textAlign: 'center',
  },
});
