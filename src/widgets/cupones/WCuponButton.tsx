// A coupon tile: it shows whether the customer holds an unused coupon of its type, and how
// many. The tap looks up the user's coupon of the type, then what the screen loaded decides
// between the coupon's QR screen, the "already used" dialog and the way to get one.
import { StackActions } from '@react-navigation/native';

import type { CarteraCupones, Tenencia } from '../../models/cartera_cupones';
import { PUSHED } from '../../router/route_names';
import { useAppNavigation } from '../../router/navigation';
import { useCuponCode } from '../../state/queries/coupons';
import { useDialogs } from '../../state/dialog_queue';
import type { BotonCupon } from './botones';
import { WCuponTile } from './WCuponTile';

export const CUPON_UTILIZADO_TITLE = 'Cupón utilizado!';
export const CUPON_UTILIZADO_TEXT =
  'Ya utilizaste tu cupón de regalo, ingresa nuevos códigos para obtener más cupones.';
export const SIN_CUPON_TITLE = 'Aún no tienes este cupón';
export const SIN_CUPON_TEXT =
  'Aún no tienes este cupón. Ingresa el código que recibiste para obtenerlo.';
export const INGRESA_CODIGO = 'Ingresa código';

/** What the tile says the customer holds. */
export function tenenciaText({ sinUsar, usados }: Tenencia): string {
  if (sinUsar > 0) return `Tienes ${sinUsar}`;
  return usados > 0 ? 'Utilizado' : 'No lo tienes';
}

export function WCuponButton({
  boton,
  restauranteId,
  cartera,
}: {
  boton: BotonCupon;
  restauranteId: string;
  /** What the customer held as the screen's loader delivered it; the button reads its own. */
  cartera: CarteraCupones;
}) {
  const cuponCode = useCuponCode();
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();

  const tapCupon = async (): Promise<void> => {
    const code = await cuponCode.run({ restauranteId, tipoCupon: boton.tipoCupon });
    if (code === undefined) return;
    const { sinUsar, usados } = cartera[boton.flag];
    if (sinUsar === 0 && usados > 0) {
      showMessage({ kind: 'error', title: CUPON_UTILIZADO_TITLE, text: CUPON_UTILIZADO_TEXT });
      return;
    }
    // Never held: not an accusation of having used it, but the way to get one.
    if (sinUsar === 0) {
      showMessage({
        kind: 'info',
        title: SIN_CUPON_TITLE,
        text: SIN_CUPON_TEXT,
        buttonText: INGRESA_CODIGO,
        showCloseIcon: true,
        onOk: () => navigation.dispatch(StackActions.push(PUSHED.obtenerQR, { restauranteId })),
      });
      return;
    }
    navigation.dispatch(
      StackActions.push(PUSHED.generateQR, {
        restauranteId,
        tipoCupon: boton.tipoCupon,
        codigo: code,
      }),
    );
  };

  const tenencia = cartera[boton.flag];
  return (
    <WCuponTile
      label={boton.label}
      image={boton.image}
      size={boton.size}
      onPress={() => void tapCupon()}
      busy={cuponCode.isPending}
      badge={{ text: tenenciaText(tenencia), held: tenencia.sinUsar > 0 }}
      // The name is what the tile shows, in its order, so that a spoken command finds it.
      accessibilityLabel={`${boton.label} ${tenenciaText(tenencia)}`}
      testID={`cupon-${boton.tipoCupon}`}
    />
  );
}
