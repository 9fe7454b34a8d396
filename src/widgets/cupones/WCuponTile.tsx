// One tile of the coupon screens: a fixed square with its picture above its label, and for a
// coupon what the customer holds of it; the whole square reacts to a tap, and while the tap's
// look-up runs it shows that it waits.
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { kelvoraFont } from '../../theme/fonts';
import { useAppColors } from '../../theme/use_app_colors';

export function WCuponTile({
  label,
  image,
  size,
  onPress,
  accessibilityLabel = label,
  busy = false,
  badge,
  testID,
}: {
  label: string;
  image: ImageSourcePropType;
  size: number;
  onPress: () => void;
  accessibilityLabel?: string;
  busy?: boolean;
  /** What the customer holds: a filled badge for a coupon ready to show. */
  badge?: { text: string; held: boolean };
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
    >
      <View style={styles.picture}>
        <Image
          source={image}
          style={[styles.image, badge && !badge.held && styles.notHeld]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        {busy ? (
          <View style={[styles.busy, { backgroundColor: colors.photoScrim }]}>
            <ActivityIndicator color={colors.brand} testID={`${testID}-busy`} />
          </View>
        ) : null}
      </View>
      {/* One text, so that what the tile shows reads as its name, in order. */}
      <Text style={[styles.label, { color: colors.onCouponPage }]}>
        {label}
        {badge ? (
          <>
            {'\n'}
            <Text
              style={[
                styles.badge,
                badge.held
                  ? { backgroundColor: colors.brand, color: colors.onBrand }
                  : { color: colors.onCouponPage },
              ]}
              testID={`${testID}-badge`}
            >
              {` ${badge.text} `}
            </Text>
          </>
        ) : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  picture: { flex: 1, width: '100%' },
  image: { flex: 1, width: '100%', borderRadius: 20 },
  // A type not held now is drawn faded, so the held ones stand out.
  notHeld: { opacity: 0.45 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 10,
    fontFamily: kelvoraFont,
    fontSize: 15,
    textAlign: 'center',
  },
  badge: { fontSize: 13, fontWeight: 'bold', lineHeight: 22 },
});
