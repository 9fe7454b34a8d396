// The names of the screens: the named routes and the screens opened on top of others. Kept
// apart from the screens themselves, so that any module can name a screen without importing it.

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
