// The translucent band at the bottom of a card: burger, restaurant and price.
import { Text, View } from 'react-native';
import { Icon } from '../Icon';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';

/**
 * The price is cut, not rounded: 65.9 shows as `Q 65`. The leading space in both names is the gap
 * after their icons.
 */
export const _ProductDetails = function ProductDetails({
  nombrePlatillo,
  nombreRestaurante,
  precio,
  testID,
}: {
  nombrePlatillo: string;
  nombreRestaurante: string;
  precio: number;
  /**
   * Used with the suffix `-restaurante` on the restaurant's text; without it that text gets no id,
   * rather than one starting with "undefined".
   */
  testID?: string;
}) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <View style={styles.line}>
        <Icon name="food" size={18} color={colors.fixed.white} />
        <Text style={styles.platillo} numberOfLines={1} ellipsizeMode="tail">
          {` ${nombrePlatillo}`}
        </Text>
      </View>
      <View style={styles.line}>
        <Icon name="home" size={15} color={colors.fixed.white} />
        <Text
          style={styles.restaurante}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testID ? `${testID}-restaurante` : undefined}
        >
          {` ${nombreRestaurante}`}
        </Text>
        <Text style={styles.precio}>{`Q ${Math.trunc(precio)}`}</Text>
      </View>
    </View>
  );
};

/**
 * `flex: 1` on the restaurant gives it the width left by icon and price, so a long name is cut
 * with an ellipsis while the price stays whole. The band ends 50 short of the card's right edge.
 */
const useStyles = themedStyles((colors) => ({
  band: {
    position: 'absolute',
    left: 0,
    right: 50,
    bottom: 0,
    height: 60,
    backgroundColor: colors.fixed.scrimStrong,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  platillo: { flex: 1, color: colors.fixed.white, fontSize: 18, fontWeight: 'bold' },
  restaurante: { flex: 1, color: colors.fixed.white, fontSize: 15 },
  precio: { color: colors.fixed.white, fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
}));
