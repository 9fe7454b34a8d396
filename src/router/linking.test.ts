import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle, linking, resumedRoutes } from './linking';
import { PUSHED, ROUTE } from './route_names';

const platillo = { nombreRestaurante: 'La Parrilla de Don Chepe', precio: 35 };
const burger = { id: 'Xy12ab' };
const options = linking.config!;

test('an address becomes the session check, holding the screens it asked for', () => {
  const path = `/platillo?id=${burger.id}`;
  const state = linking.getStateFromPath!(path, options);
  expect(state?.routes).toHaveLength(1);
  const check = state!.routes[0]!;
  expect(check.name).toBe(ROUTE.checkAuth);
  const resume = (check.params as { resume: ReturnType<typeof getStateFromPath> }).resume;
  expect(resume?.routes.at(-1)).toMatchObject({
    name: PUSHED.platilloDetalle,
    params: burger,
  });
});

test("the session check's own address is the one it resumes; how a screen opened stays out", () => {
  const resume = {
    routes: [
      { name: ROUTE.home, params: { instant: true } },
      { name: PUSHED.platilloDetalle, params: burger },
    ],
  };
  const own = linking.getPathFromState!(
    { routes: [{ name: ROUTE.checkAuth, params: { resume } }] },
    options,
  );
  expect(own).toBe(getPathFromState(resume, options));
  expect(
    linking.getPathFromState!(
      { routes: [{ name: ROUTE.home, params: { instant: true } }] },
      options,
    ),
  ).toBe('/inicio');
});

test.each([
  ['a session, a burger', true, [PUSHED.platilloDetalle], [ROUTE.home, PUSHED.platilloDetalle]],
  [
    'a session, home and a burger',
    true,
    [ROUTE.home, PUSHED.cupones],
    [ROUTE.home, PUSHED.cupones],
  ],
  ['a session, the login', true, [ROUTE.login], [ROUTE.home]],
  ['no session, the account', false, [PUSHED.miCuenta], [ROUTE.welcome]],
  ['no session, the login', false, [ROUTE.login], [ROUTE.welcome, ROUTE.login]],
  [
    'no session, a burger',
    false,
    [PUSHED.platilloDetalle],
    [ROUTE.welcome, PUSHED.platilloDetalle],
  ],
  ['no session, nothing asked', false, [], [ROUTE.welcome]],
])('%s: resumes on %j', (_case, hasSession, asked, expected) => {
  const resume = { routes: asked.map((name) => ({ name })) };
  expect(resumedRoutes(resume, hasSession).map((route) => route.name)).toEqual(expected);
});

test.each([
  [{ name: ROUTE.home }, undefined, 'Inicio · Kelvora'],
  [
    { name: PUSHED.platilloDetalle, params: burger },
    { title: platillo.nombreRestaurante },
    'La Parrilla de Don Chepe · Kelvora',
  ],
  // Until the page knows its restaurant.
  [{ name: PUSHED.platilloDetalle, params: burger }, {}, 'Kelvora'],
  [{ name: ROUTE.checkAuth }, undefined, 'Kelvora'],
  [undefined, undefined, 'Kelvora'],
])('the tab of %j (options %j) is titled %s', (route, given, title) => {
  expect(documentTitle(route, given)).toBe(title);
});
