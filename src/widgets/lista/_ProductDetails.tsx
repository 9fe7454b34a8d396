// The translucent band at the bottom of a card: burger, restaurant and price.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../Icon';
import { INK } from '../../theme/palette';

export const _ProductDetails = function ProductDetails({
  nombrePlatillo,
  nombreRestaurante,
  precio,
  testID,
}: {
  nombrePlatillo: string;
  nombreRestaurante: string;
  precio: number;
  testID?: string;
}) {
  return (
    <View style={styles.band}>
      <View style={styles.line}>
        <Icon name="food" size={18} color={INK.white} />
        <Text style={styles.platillo} numberOfLines={1} ellipsizeMode="tail">
          {` ${nombrePlatillo}`}
        </Text>
      </View>
      <View style={styles.line}>
        <Icon name="home" size={15} color={INK.white} />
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

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 50,
    bottom: 0,
    height: 60,
    backgroundColor: INK.scrimStrong,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  platillo: { flex: 1, color: INK.white, fontSize: 18, fontWeight: 'bold' },
  restaurante: { flex: 1, color: INK.white, fontSize: 15 },
  precio: { color: INK.white, fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
});
