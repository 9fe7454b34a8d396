// One participant's picture card; a tap opens its product detail.
import { Pressable, View } from 'react-native';

import type { TarjetaLista } from '../../models/catalogue_screens';
import { twoDecimals } from '../../utils/number_text';
import { NetImage } from '../NetImage';
import { _PriceTag } from './_PriceTag';
import { _ProductDetails } from './_ProductDetails';
import { useOpenDetalle } from './open_detalle';
import { themedStyles } from '../../theme/use_app_colors';

/**
 * Passes the entry's fields on to the photo, the details band and the rating tag, and opens the
 * detail with `platillo.id`. The rating is a string turned into two decimals here, because the tag
 * draws what it is given.
 */
export const _TarjetaRestaurante = function TarjetaRestaurante({
  platillo,
  testID,
}: {
  platillo: TarjetaLista;
  testID: string;
}) {
  const styles = useStyles();
  const openDetalle = useOpenDetalle();
  return (
    <Pressable
      onPress={() => openDetalle(platillo.id)}
      style={styles.card}
      accessibilityRole="button"
      testID={testID}
    >
      {/* The shadow stays on the outer card; the inner layer clips the photo's corners. */}
      <View style={styles.clip}>
        <NetImage
          uri={platillo.imagenUrl}
          style={styles.photo}
          fadeInMs={200}
          accessibilityLabel={platillo.nombrePlatillo}
        />
        <_ProductDetails
          nombrePlatillo={platillo.nombrePlatillo}
          nombreRestaurante={platillo.nombreRestaurante}
          precio={platillo.precio}
          testID={testID}
        />
        <_PriceTag text={twoDecimals(platillo.calificacion)} testID={`${testID}-rating`} />
      </View>
    </Pressable>
  );
};

/**
 * `card` and `clip` share the radius of 20, so the photo's corners follow the card's outline. The
 * band and the tag are placed absolutely and add no height: the photo's 300 sets the card's.
 * `elevation` draws the shadow on Android, where `shadowOffset` and `shadowRadius` have no effect.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    shadowColor: colors.fixed.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  clip: { borderRadius: 20, overflow: 'hidden' },
  photo: { width: '100%', height: 300 },
}));
