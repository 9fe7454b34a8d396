// One action of the product detail: a 100 by 100 tile, a picture over its label; the whole
// tile answers the tap.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { displayFont } from '../../theme/fonts';
import { useAppColors } from '../../theme/use_app_colors';

/**
 * The label serves as both the visible text and the accessible name, so the picture is hidden from
 * screen readers; a label too long for its single line is cut short on screen but still announced
 * whole.
 */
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
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={picture} style={styles.picture} resizeMode="cover" aria-hidden />
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The margin lies outside the 100, so a tile takes up 112 each way.
 */
const styles = StyleSheet.create({
  tile: { width: 100, height: 100, margin: 6, alignItems: 'center' },
  picture: { width: 74, height: 74, borderRadius: 20 },
  label: { marginTop: 2, ...displayFont(15) },
});
