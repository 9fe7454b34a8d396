// The beer sponsor's coupons at one restaurant.
import { StyleSheet, View } from 'react-native';

import type { Platillo } from '../../models/platillo_model';
import { WCuponButton } from '../../widgets/cupones/WCuponButton';
import { WCuponesFrame } from '../../widgets/cupones/WCuponesFrame';
import { BOTON_COMBO_CORALTA, BOTON_CORALTA } from '../../widgets/cupones/botones';

export const CUPONES_CORALTA_INTRO = 'Mira los cupones que obtienes gracias a Coralta.';

export function CuponesCoralta({ platillo }: { platillo: Platillo }) {
  const { restauranteId } = platillo;
  return (
    <WCuponesFrame
      restauranteId={restauranteId}
      titleLayout="ends"
      intro={{ text: CUPONES_CORALTA_INTRO, size: 32, align: 'center' }}
      testID="coralta-screen"
    >
      {(flags) => (
        <View style={styles.area}>
          <WCuponButton
            boton={BOTON_CORALTA}
            restauranteId={restauranteId}
            utilizado={flags.coralta}
          />
          <WCuponButton
            boton={BOTON_COMBO_CORALTA}
            restauranteId={restauranteId}
            utilizado={flags.coraltaCombo}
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
