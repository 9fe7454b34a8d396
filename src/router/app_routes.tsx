// The named routes: the first screen, and the screens reached by name from anywhere.
import type { ReactElement } from 'react';

import type { MenuOption } from '../models/menu_option';
import { ROUTE } from './route_names';
import { Welcomepage } from '../pages/welcomepage';
import { HomeScreen } from '../screens/HomeScreen';
import { ListaRestaurantesScreen } from '../screens/ListaRestaurantesScreen';
import { RegistroScreen } from '../screens/RegistroScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { ObtenerQR } from '../screens/cupones/ObtenerQR';
import { CheckAuthScreen } from '../screens/login/CheckAuthScreen';
import { LoginScreen } from '../screens/login/LoginScreen';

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
