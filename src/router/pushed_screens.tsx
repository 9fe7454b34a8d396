// Screens that are opened on top of the current one rather than by a route name, with the
// parameters each is opened with.
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { later } from './later_screens';
import type { PushedScreenName } from './route_names';

// Every screen on top arrives in the later bundle.
const MiCuentaScreen = later('MiCuentaScreen');
const PlatilloDetalleScreen = later('PlatilloDetalleScreen');
const PresentationRatingScreen = later('PresentationRatingScreen');
const ResetPasswordScreen = later('ResetPasswordScreen');
const RestaurantesPreview = later('RestaurantesPreview');
const ScreenAyuda = later('ScreenAyuda');
const Cupones = later('Cupones');
const CuponesBrivo = later('CuponesBrivo');
const CuponesCoralta = later('CuponesCoralta');
const GenerateQR = later('GenerateQR');
const ListaCupones = later('ListaCupones');
const ObtenerQR = later('ObtenerQR');
const DetalleVentaCupon = later('DetalleVentaCupon');
const IngresarCuponCliente = later('IngresarCuponCliente');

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
