// The names of the screens and what each is opened with: the named routes and the screens
// opened on top of others. A leaf that imports no screen, so any module can name a screen (and
// type its parameters) without importing it; the route table imports the screens.
import type { CuponJson } from '../models/cupon';
import type { PlatilloResumen } from '../models/catalogue_screens';

export const ROUTE = {
  checkAuth: 'CheckAuth',
  welcome: 'Welcome',
  login: 'Login',
  registro: 'Registro',
  home: 'Home',
  listaRestaurantes: 'ListaRestaurantes',
  obtenerQR: 'ObtenerQR',
  settings: 'Settings',
} as const;

export const PUSHED = {
  restaurantesPreview: 'RestaurantesPreview',
  resetPassword: 'ResetPasswordScreen',
  miCuenta: 'MiCuentaScreen',
  ayuda: 'ScreenAyuda',
  platilloDetalle: 'PlatilloDetalleScreen',
  rating: 'PresentationRatingScreen',
  cupones: 'Cupones',
  cuponesBrivo: 'CuponesBrivo',
  cuponesCoralta: 'CuponesCoralta',
  obtenerQR: 'ObtenerQRRestaurante',
  listaCupones: 'ListaCupones',
  generateQR: 'GenerateQR',
  ingresarCuponCliente: 'IngresarCuponCliente',
  detalleVenta: 'DetalleVentaCupon',
} as const;

export type RouteName = (typeof ROUTE)[keyof typeof ROUTE];

/** Every named route takes the same optional parameter: open without a transition. */
export type RouteParams = { instant?: boolean } | undefined;

/** What each screen on top is opened with; route parameters stay plain data. */
export type PushedParams = {
  RestaurantesPreview: undefined;
  ResetPasswordScreen: undefined;
  MiCuentaScreen: undefined;
  ScreenAyuda: undefined;
  /** The entry's id: the page loads the rest. */
  PlatilloDetalleScreen: { id: string };
  PresentationRatingScreen: { platillo: PlatilloResumen };
  Cupones: { platillo: PlatilloResumen };
  CuponesBrivo: { platillo: PlatilloResumen };
  CuponesCoralta: { platillo: PlatilloResumen };
  ObtenerQRRestaurante: { restauranteId: string };
  ListaCupones: { restauranteId: string };
  GenerateQR: { cupon: CuponJson; label: string; code: string };
  IngresarCuponCliente: undefined;
  DetalleVentaCupon: undefined;
};

export type PushedScreenName = keyof PushedParams;

export type RootStackParamList = Record<RouteName, RouteParams> & PushedParams;
