// The coupon hub of one restaurant: its own coupons, the way to the two sponsors' coupons,
// to code entry and to the list of coupons obtained by codes.
import { StackActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Platillo } from '../../models/platillo_model';
import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/pushed_screens';
import { WCuponButton } from '../../widgets/cupones/WCuponButton';
import { WCuponesFrame } from '../../widgets/cupones/WCuponesFrame';
import { WCuponTile } from '../../widgets/cupones/WCuponTile';
import {
  BOTON_CAFE,
  BOTON_KELVORA,
  NAV_IMAGES,
  NAV_TILE_SIZE,
} from '../../widgets/cupones/botones';

export const CUPONES_INTRO =
  'Mira cupones disponibles o ingresar códigos para obtener nuevos cupones y puntos.';

export function Cupones({ platillo }: { platillo: Platillo }) {
  const navigation = useAppNavigation();
  const { restauranteId } = platillo;

  return (
    <WCuponesFrame
      restauranteId={restauranteId}
      titleLayout="evenly"
      intro={{ text: CUPONES_INTRO, size: 28, align: 'justify' }}
      testID="cupones-screen"
    >
      {(flags) => (
        <View style={styles.area}>
          <WCuponButton
            boton={BOTON_KELVORA}
            restauranteId={restauranteId}
            utilizado={flags.general}
          />
          <WCuponTile
            label="Cupones"
            accessibilityLabel="Cupones Coralta"
            image={NAV_IMAGES.coralta}
            size={NAV_TILE_SIZE}
            onPress={() =>
              navigation.dispatch(StackActions.push(PUSHED.cuponesCoralta, { platillo }))
            }
            testID="cupones-nav-coralta"
          />
          <WCuponTile
            label="Cupones"
            accessibilityLabel="Cupones Brivo"
            image={NAV_IMAGES.brivo}
            size={NAV_TILE_SIZE}
            onPress={() =>
              navigation.dispatch(StackActions.push(PUSHED.cuponesBrivo, { platillo }))
            }
            testID="cupones-nav-brivo"
          />
          <WCuponButton
            boton={BOTON_CAFE}
            restauranteId={restauranteId}
            utilizado={flags.cafeSaludable}
          />
          <WCuponTile
            label="Ingresa código"
            image={NAV_IMAGES.codigo}
            size={NAV_TILE_SIZE}
            onPress={() =>
              navigation.dispatch(StackActions.push(PUSHED.obtenerQR, { restauranteId }))
            }
            testID="cupones-nav-codigo"
          />
          <WCuponTile
            label="Lista Cupones"
            image={NAV_IMAGES.lista}
            size={NAV_TILE_SIZE}
            onPress={() =>
              navigation.dispatch(StackActions.push(PUSHED.listaCupones, { restauranteId }))
            }
            testID="cupones-nav-lista"
          />
        </View>
      )}
    </WCuponesFrame>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 35,
    paddingVertical: 10,
  },
});
