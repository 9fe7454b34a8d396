// Each screen's address in a browser, so the browser's back and forward move between screens
// and a reload stays on the screen. A reload goes through the session check first: the
// address asked for is handed to it and opened only once the check has passed.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './route_names';
import { PUSHED, ROUTE } from './route_names';

type AnyState = NavigationState | PartialState<NavigationState>;

export const SCREEN_PATHS = {
  [ROUTE.checkAuth]: '',
  [ROUTE.welcome]: 'bienvenida',
  [ROUTE.login]: 'login',
  [ROUTE.registro]: 'registro',
  [ROUTE.home]: 'inicio',
  [ROUTE.listaRestaurantes]: 'restaurantes',
  [ROUTE.obtenerQR]: 'codigo',
  [ROUTE.settings]: 'ajustes',
  [PUSHED.restaurantesPreview]: 'participantes',
  [PUSHED.resetPassword]: 'contrasena',
  [PUSHED.miCuenta]: 'cuenta',
  [PUSHED.ayuda]: 'ayuda',
  [PUSHED.platilloDetalle]: 'platillo/:id',
  [PUSHED.rating]: 'calificar/:id',
  [PUSHED.cupones]: 'cupones/:restauranteId',
  [PUSHED.cuponesBrivo]: 'cupones/:restauranteId/brivo',
  [PUSHED.cuponesCoralta]: 'cupones/:restauranteId/coralta',
  [PUSHED.obtenerQR]: 'cupones/:restauranteId/codigo',
  [PUSHED.listaCupones]: 'cupones/:restauranteId/lista',
  // The code goes in the query, where an empty one still has a place.
  [PUSHED.generateQR]: 'cupones/:restauranteId/qr/:tipoCupon',
  [PUSHED.ingresarCuponCliente]: 'registrar-cupon',
  [PUSHED.detalleVenta]: 'ventas',
} satisfies Record<keyof RootStackParamList, unknown>;

/** Screens for a visitor without a session only. */
export const VISITOR_SCREENS: ReadonlySet<string> = new Set([
  ROUTE.welcome,
  ROUTE.login,
  ROUTE.registro,
  PUSHED.restaurantesPreview,
  PUSHED.resetPassword,
]);

/** Screens for everybody: a visitor opens a burger from the participants preview. */
const SHARED_SCREENS: ReadonlySet<string> = new Set([PUSHED.platilloDetalle]);

function allowed(name: string, hasSession: boolean): boolean {
  if (name === ROUTE.checkAuth) return false;
  return SHARED_SCREENS.has(name) || VISITOR_SCREENS.has(name) !== hasSession;
}

/** A screen only someone logged in may see. */
export function isMemberScreen(name: string): boolean {
  return name !== ROUTE.checkAuth && allowed(name, true) && !allowed(name, false);
}

/** What the session check is handed on a reload: the screens the address asked for. */
export interface ResumeParams {
  resume?: AnyState;
}

function focused(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** Parameters that say how a screen was opened, not what it shows, stay out of the address. */
function addressable(state: AnyState): AnyState {
  const checkAuth = focused(state);
  const resume = (checkAuth?.params as ResumeParams | undefined)?.resume;
  if (checkAuth?.name === ROUTE.checkAuth && resume) return addressable(resume);
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.params || !('instant' in route.params)) return route;
      const { instant: _instant, ...params } = route.params as Record<string, unknown>;
      return { ...route, params };
    }),
  } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: ROUTE.checkAuth, screens: SCREEN_PATHS },
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    const target = focused(state);
    if (!state || !target || target.name === ROUTE.checkAuth) return state;
    return { routes: [{ name: ROUTE.checkAuth, params: { resume: state } }] };
  },
  getPathFromState(state, options) {
    return pathFromState(addressable(state as AnyState) as typeof state, options);
  },
};

/**
 * Where the session check goes on: the screens asked for when the session allows them, with
 * the home screen (or the welcome page) under them so the app's own back arrow has a way back;
 * otherwise the home screen or the welcome page, as on a fresh start.
 */
export function resumedRoutes(
  resume: AnyState | undefined,
  hasSession: boolean,
): { name: string; params?: object }[] {
  const base = hasSession ? ROUTE.home : ROUTE.welcome;
  const asked = (resume?.routes ?? []).filter((route) => allowed(route.name, hasSession));
  const rest = asked.filter((route) => route.name !== base);
  return [{ name: base }, ...rest.map(({ name, params }) => ({ name, params }))];
}

const TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  [ROUTE.welcome]: 'Bienvenido',
  [ROUTE.login]: 'Iniciar Sesion',
  [ROUTE.registro]: 'Crear Cuenta',
  [ROUTE.home]: 'Inicio',
  [ROUTE.listaRestaurantes]: 'Restaurantes',
  [ROUTE.obtenerQR]: 'Obtener cupón',
  [ROUTE.settings]: 'Configuración',
  [PUSHED.restaurantesPreview]: 'Participantes',
  [PUSHED.resetPassword]: 'Olvidé mi contraseña',
  [PUSHED.miCuenta]: 'Mi cuenta',
  [PUSHED.ayuda]: 'Información de Ayuda',
  [PUSHED.rating]: 'Calificar',
  [PUSHED.cupones]: 'Cupones disponibles',
  [PUSHED.cuponesBrivo]: 'Cupones disponibles',
  [PUSHED.cuponesCoralta]: 'Cupones disponibles',
  [PUSHED.obtenerQR]: 'Obtener cupón',
  [PUSHED.listaCupones]: 'Lista de tus cupones',
  [PUSHED.generateQR]: 'Kelvora QR',
  [PUSHED.ingresarCuponCliente]: 'Registrar cupón',
  [PUSHED.detalleVenta]: 'Detalle de ventas',
};

/**
 * The browser tab's title: the screen's own name, or the one the screen gives itself once it
 * knows it (a burger's page shows its restaurant).
 */
export function documentTitle(
  route: { name: string; params?: object } | undefined,
  options?: { title?: string },
): string {
  if (!route) return 'Kelvora';
  const name =
    route.name === PUSHED.platilloDetalle
      ? options?.title
      : TITLES[route.name as keyof RootStackParamList];
  return name ? `${name} · Kelvora` : 'Kelvora';
}
