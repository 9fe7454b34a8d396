// A coupon tile: the tap looks up the user's coupon of the button's type, then the flag the
// screen loaded decides between the "already used" dialog and the coupon's QR screen.
import { StackActions } from '@react-navigation/native';

import { Cupon, OBJECT_ID_MARKER } from '../../models/cupon';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import { PUSHED } from '../../router/route_names';
import { useAppNavigation } from '../../router/navigation';
import { useCuponCode } from '../../state/queries/coupons';
import { useSession } from '../../state/session';
import { useDialogs } from '../../state/dialog_queue';
import type { BotonCupon } from './botones';
import { WCuponTile } from './WCuponTile';

export const CUPON_UTILIZADO_TITLE = 'Cupón utilizado!';
export const CUPON_UTILIZADO_TEXT =
  'Ya utilizaste tu cupón de regalo, ingresa nuevos códigos para obtener más cupones.';

export function WCuponButton({
  boton,
  restauranteId,
  flags,
}: {
  boton: BotonCupon;
  restauranteId: string;
  /** The flags as the screen's loader delivered them when last built; the button reads its own. */
  flags: CuponesUtilizados;
}) {
  const cuponCode = useCuponCode();
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const { userId } = useSession();

  const tapCupon = async (): Promise<void> => {
    const code = await cuponCode.run({ restauranteId, tipoCupon: boton.tipoCupon });
    if (code === undefined) return;
    const cupon = new Cupon(code, restauranteId, userId, boton.tipoCupon, OBJECT_ID_MARKER, false);
    if (flags[boton.flag]) {
      showMessage({ kind: 'error', title: CUPON_UTILIZADO_TITLE, text: CUPON_UTILIZADO_TEXT });
      return;
    }
    navigation.dispatch(
      StackActions.push(PUSHED.generateQR, { cupon: cupon.toJson(), label: boton.qrLabel, code }),
    );
  };

  return (
    <WCuponTile
      label={boton.label}
      image={boton.image}
      size={boton.size}
      onPress={() => void tapCupon()}
      testID={`cupon-${boton.tipoCupon}`}
    />
  );
}
