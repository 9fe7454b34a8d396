// The beer sponsor's coupons at one restaurant.
import { WSponsorCupones } from '../../widgets/cupones/WCuponesFrame';
import { BOTON_COMBO_CORALTA, BOTON_CORALTA } from '../../widgets/cupones/botones';

export const CUPONES_CORALTA_INTRO = 'Mira los cupones que obtienes gracias a Coralta.';

/**
 * Supplies the intro and two buttons, while loading and failure states come from the shared
 * sponsor component. The tiles wrap here, unlike the single row of the Brivo screen.
 */
export function CuponesCoralta({ restauranteId }: { restauranteId: string }) {
  return (
    <WSponsorCupones
      restauranteId={restauranteId}
      intro={CUPONES_CORALTA_INTRO}
      botones={[BOTON_CORALTA, BOTON_COMBO_CORALTA]}
      area="wrap"
      testID="coralta-screen"
    />
  );
}
