// The soft-drink sponsor's coupons at one restaurant, side by side in one row.
import { WSponsorCupones } from '../../widgets/cupones/WCuponesFrame';
import { BOTON_BRIVO, BOTON_BRIVO_BLACK, BOTON_COMBO_BRIVO } from '../../widgets/cupones/botones';

export const CUPONES_BRIVO_INTRO = 'Mira los cupones que obtienes gracias a Brivo';

export function CuponesBrivo({ restauranteId }: { restauranteId: string }) {
  return (
    <WSponsorCupones
      restauranteId={restauranteId}
      intro={CUPONES_BRIVO_INTRO}
      botones={[BOTON_BRIVO, BOTON_BRIVO_BLACK, BOTON_COMBO_BRIVO]}
      area="row"
      testID="brivo-screen"
    />
  );
}
