// The named routes: the first screen, and the screens reached by name from anywhere.
import type { ReactElement } from 'react';

import type { MenuOption } from '../models/menu_option';
import { later } from './later_screens';
import { ROUTE } from './route_names';
import { Welcomepage } from '../pages/welcomepage';
import { CheckAuthScreen } from '../screens/login/CheckAuthScreen';

// The session check and the welcome page come with the app; the rest arrive in the later
// bundle, the log-in form among them (it is fetched while the welcome page is read).
const HomeScreen = later('HomeScreen');
const LoginScreen = later('LoginScreen');
const ListaRestaurantesScreen = later('ListaRestaurantesScreen');
const RegistroScreen = later('RegistroScreen');
const SettingsScreen = later('SettingsScreen');
const ObtenerQR = later('ObtenerQR');

export type ScreenBuilder = () => ReactElement;

export class AppRoutes {
  private static options: readonly MenuOption[] | undefined;

  static get menuOptions(): readonly MenuOption[] {
    AppRoutes.options ??= Object.freeze([
      { route: ROUTE.checkAuth, screen: <CheckAuthScreen /> },
      { route: ROUTE.welcome, screen: <Welcomepage /> },
      { route: ROUTE.login, screen: <LoginScreen /> },
      { route: ROUTE.registro, screen: <RegistroScreen /> },
      { route: ROUTE.home, screen: <HomeScreen /> },
      { route: ROUTE.listaRestaurantes, screen: <ListaRestaurantesScreen categoria="" /> },
      { route: ROUTE.obtenerQR, screen: <ObtenerQR restauranteId="" /> },
      { route: ROUTE.settings, screen: <SettingsScreen /> },
    ]);
    return AppRoutes.options;
  }

  /** Route name to screen builder, in the order of menuOptions. */
  static getAppRoutes(): Map<string, ScreenBuilder> {
    const routes = new Map<string, ScreenBuilder>();
    for (const option of AppRoutes.menuOptions) routes.set(option.route, () => option.screen);
    return routes;
  }
}
