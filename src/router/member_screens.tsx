// Every screen past the start (the session check and the welcome page): one bundle of its own,
// loaded once the first screen is drawn, so the first screen waits for none of them.
// One bundle, not one per screen: code two of them shared would be loaded with the start.
export { HomeScreen } from '../screens/HomeScreen';
export { ListaRestaurantesScreen } from '../screens/ListaRestaurantesScreen';
export { MiCuentaScreen } from '../screens/MiCuentaScreen';
export { PlatilloDetalleScreen } from '../screens/PlatilloDetalleScreen';
export { PresentationRatingScreen } from '../screens/PresentationRatingScreen';
export { RegistroScreen } from '../screens/RegistroScreen';
export { ResetPasswordScreen } from '../screens/ResetPasswordScreen';
export { RestaurantesPreview } from '../screens/RestaurantesPreview';
export { ScreenAyuda } from '../screens/ScreenAyuda';
export { SettingsScreen } from '../screens/SettingsScreen';
export { Cupones } from '../screens/cupones/Cupones';
export { CuponesBrivo } from '../screens/cupones/CuponesBrivo';
export { CuponesCoralta } from '../screens/cupones/CuponesCoralta';
export { GenerateQR } from '../screens/cupones/GenerateQR';
export { ListaCupones } from '../screens/cupones/ListaCupones';
export { ObtenerQR } from '../screens/cupones/ObtenerQR';
export { LoginScreen } from '../screens/login/LoginScreen';
export { DetalleVentaCupon } from '../screens/restaurante/DetalleVentaCupon';
export { IngresarCuponCliente } from '../screens/restaurante/IngresarCuponCliente';
