// The names of the screens and what each is opened with: the named routes and the screens
// opened on top of others. A leaf that imports no screen, so any module can name a screen (and
// type its parameters) without importing it; the route table imports the screens.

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

/** A catalogue entry's page: the entry's id (`Platillo.direccionId`). */
export interface EntryParams {
  id: string;
}

export interface RestaurantParams {
  restauranteId: string;
}

/** One coupon of the customer's: its type, and its code ("" when found by its type alone). */
export interface CuponParams extends RestaurantParams {
  tipoCupon: string;
  codigo: string;
}

/**
 * What each screen on top is opened with: ids only, which the screen loads the rest by, so
 * that its address is short, stays true after a reload, and never names the user.
 */
export type PushedParams = {
  RestaurantesPreview: undefined;
  ResetPasswordScreen: undefined;
  MiCuentaScreen: undefined;
  ScreenAyuda: undefined;
  PlatilloDetalleScreen: EntryParams;
  PresentationRatingScreen: EntryParams;
  Cupones: RestaurantParams;
  CuponesBrivo: RestaurantParams;
  CuponesCoralta: RestaurantParams;
  ObtenerQRRestaurante: RestaurantParams;
  ListaCupones: RestaurantParams;
  GenerateQR: CuponParams;
  IngresarCuponCliente: undefined;
  DetalleVentaCupon: undefined;
};

export type PushedScreenName = keyof PushedParams;

export type RootStackParamList = Record<RouteName, RouteParams> & PushedParams;
