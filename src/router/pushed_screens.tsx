// Screens that are opened on top of the current one rather than by a route name, with the
// parameters each is opened with.
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { MiCuentaScreen } from '../screens/MiCuentaScreen';
import { PlatilloDetalleScreen } from '../screens/PlatilloDetalleScreen';
import { PresentationRatingScreen } from '../screens/PresentationRatingScreen';
import { ResetPasswordScreen } from '../screens/ResetPasswordScreen';
import { RestaurantesPreview } from '../screens/RestaurantesPreview';
import { ScreenAyuda } from '../screens/ScreenAyuda';
import { Cupones } from '../screens/cupones/Cupones';
import { CuponesBrivo } from '../screens/cupones/CuponesBrivo';
import { CuponesCoralta } from '../screens/cupones/CuponesCoralta';
import { GenerateQR } from '../screens/cupones/GenerateQR';
import { ListaCupones } from '../screens/cupones/ListaCupones';
import { ObtenerQR } from '../screens/cupones/ObtenerQR';
import { DetalleVentaCupon } from '../screens/restaurante/DetalleVentaCupon';
import { IngresarCuponCliente } from '../screens/restaurante/IngresarCuponCliente';
import type { PushedScreenName } from './route_names';

/** Renders a screen with the parameters of its route as its props. */
function withParams<P extends object>(Screen: ComponentType<P>): ComponentType {
  return function RouteScreen() {
    const { params } = useRoute();
    return <Screen {...((params ?? {}) as P)} />;
  };
}

export const pushedScreens: Record<PushedScreenName, ComponentType> = {
  RestaurantesPreview,
  ResetPasswordScreen,
  MiCuentaScreen,
  ScreenAyuda,
  PlatilloDetalleScreen: withParams(PlatilloDetalleScreen),
  PresentationRatingScreen: withParams(PresentationRatingScreen),
  Cupones: withParams(Cupones),
  CuponesBrivo: withParams(CuponesBrivo),
  CuponesCoralta: withParams(CuponesCoralta),
  ObtenerQRRestaurante: withParams(ObtenerQR),
  ListaCupones: withParams(ListaCupones),
  GenerateQR: withParams(GenerateQR),
  IngresarCuponCliente,
  DetalleVentaCupon,
};
