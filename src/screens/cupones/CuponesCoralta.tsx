// The beer sponsor's coupons at one restaurant.
import type { PlatilloResumen } from '../../models/catalogue_screens';
import { WSponsorCupones } from '../../widgets/cupones/WCuponesFrame';
import { BOTON_COMBO_CORALTA, BOTON_CORALTA } from '../../widgets/cupones/botones';

export const CUPONES_CORALTA_INTRO = 'Mira los cupones que obtienes gracias a Coralta.';

export function CuponesCoralta({ platillo }: { platillo: PlatilloResumen }) {
  return (
    <WSponsorCupones
      restauranteId={platillo.restauranteId}
      intro={CUPONES_CORALTA_INTRO}
      botones={[BOTON_CORALTA, BOTON_COMBO_CORALTA]}
      area="wrap"
      testID="coralta-screen"
    />
  );
}
