/*
 * Checks the route table's names, order and single creation, and the props its builders hand to
 * two screens.
 */
import { AppRoutes } from './app_routes';

test('the route table has the eight routes in their order, made once', () => {
  expect(AppRoutes.menuOptions.map((option) => option.route)).toEqual([
    'CheckAuth',
    'Welcome',
    'Login',
    'Registro',
    'Home',
    'ListaRestaurantes',
    'ObtenerQR',
    'Settings',
  ]);
  // Two reads of the getter must give the same array, not merely an equal one.
  expect(AppRoutes.menuOptions).toBe(AppRoutes.menuOptions);
  expect([...AppRoutes.getAppRoutes().keys()]).toEqual(
    AppRoutes.menuOptions.map((option) => option.route),
  );
});

test.each([
  ['ListaRestaurantes', { categoria: '' }],
  ['ObtenerQR', { restauranteId: '' }],
])('the route %s opens its screen with an empty argument', (route, props) => {
  const build = AppRoutes.getAppRoutes().get(route);
  // The builder returns a stored element, so its props can be read without rendering it.
  expect(build?.().props).toEqual(props);
});
