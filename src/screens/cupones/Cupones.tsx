// The coupon hub of one restaurant: its own coupons, the way to the two sponsors' coupons,
// to code entry and to the list of coupons obtained by codes.
import { StackActions } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

import { useAppNavigation } from '../../router/navigation';
import { PUSHED, type PushedParams, type PushedScreenName } from '../../router/route_names';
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

export function Cupones({ restauranteId }: { restauranteId: string }) {
  // The tiles are built in the frame's child function because the two coupon buttons need the
  // `cartera` it passes in; the navigation tiles make no use of it. Their order here is the order
  // on screen, and the sponsor tiles sit between the two coupon buttons.
  return (
    <WCuponesFrame
      restauranteId={restauranteId}
      titleLayout="evenly"
      intro={{ text: CUPONES_INTRO, size: 28, align: 'justify' }}
      area="wrap"
      testID="cupones-screen"
    >
      {(cartera) => (
        <>
          <WCuponButton boton={BOTON_KELVORA} restauranteId={restauranteId} cartera={cartera} />
          <NavTile
            label="Cupones"
            accessibilityLabel="Cupones Coralta"
            image={NAV_IMAGES.coralta}
            screen={PUSHED.cuponesCoralta}
            params={{ restauranteId }}
            testID="cupones-nav-coralta"
          />
          <NavTile
            label="Cupones"
            accessibilityLabel="Cupones Brivo"
            image={NAV_IMAGES.brivo}
            screen={PUSHED.cuponesBrivo}
            params={{ restauranteId }}
            testID="cupones-nav-brivo"
          />
          <WCuponButton boton={BOTON_CAFE} restauranteId={restauranteId} cartera={cartera} />
          <NavTile
            label="Ingresa código"
            image={NAV_IMAGES.codigo}
            screen={PUSHED.obtenerQR}
            params={{ restauranteId }}
            testID="cupones-nav-codigo"
          />
          <NavTile
            label="Lista Cupones"
            image={NAV_IMAGES.lista}
            screen={PUSHED.listaCupones}
            params={{ restauranteId }}
            testID="cupones-nav-lista"
          />
        </>
      )}
    </WCuponesFrame>
  );
}

/** A hub tile that opens another screen on top of the hub. */
function NavTile<S extends PushedScreenName>({
  screen,
  params,
  ...tile
}: {
  label: string;
  /**
   * Needed where the visible label does not tell tiles apart: both sponsor tiles read 'Cupones'
   * and differ only by image.
   */
  accessibilityLabel?: string;
  image: ImageSourcePropType;
  screen: S;
  /**
   * Tied to `screen` through S, so a tile whose params do not fit its target route fails to
   * compile.
   */
  params: PushedParams[S];
  testID: string;
}) {
  // Params go out with a push, not a navigate: a push puts a new entry on the stack, so going back
  // from it returns to this hub.
  const navigation = useAppNavigation();
  // Whatever is left in `tile` after `screen` and `params` are taken out goes to WCuponTile
  // unchanged.
  return (
    <WCuponTile
      {...tile}
      size={NAV_TILE_SIZE}
      onPress={() => navigation.dispatch(StackActions.push(screen, params))}
    />
  );
}
