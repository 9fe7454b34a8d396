// The soft-drink sponsor's coupons at one restaurant, side by side in one row.
import { StyleSheet, View } from 'react-native';

import type { Platillo } from '../../models/platillo_model';
import { WCuponButton } from '../../widgets/cupones/WCuponButton';
import { WCuponesFrame } from '../../widgets/cupones/WCuponesFrame';
import { BOTON_BRIVO, BOTON_BRIVO_BLACK, BOTON_COMBO_BRIVO } from '../../widgets/cupones/botones';

export const CUPONES_BRIVO_INTRO = 'Mira los cupones que obtienes gracias a Brivo';

export function CuponesBrivo({ platillo }: { platillo: Platillo }) {
  const { restauranteId } = platillo;
  return (
    <WCuponesFrame
      restauranteId={restauranteId}
      titleLayout="ends"
      intro={{ text: CUPONES_BRIVO_INTRO, size: 32, align: 'center' }}
      testID="brivo-screen"
    >
      {(flags) => (
        <View style={styles.area}>
          <WCuponButton
            boton={BOTON_BRIVO}
            restauranteId={restauranteId}
            utilizado={flags.brivoRegular}
          />
          <WCuponButton
            boton={BOTON_BRIVO_BLACK}
            restauranteId={restauranteId}
            utilizado={flags.brivoBlack}
          />
          <WCuponButton
            boton={BOTON_COMBO_BRIVO}
            restauranteId={restauranteId}
            utilizado={flags.brivoCombo}
          />
        </View>
      )}
    </WCuponesFrame>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'center' },
});
