/*
 * Checks how addresses and navigation states turn into each other, which screens are resumed with
 * or without a session, and the tab's title. An address never opens its screen directly: it
 * becomes the session check, which carries the requested screens in its `resume` param. The tests
 * therefore unwrap that param before comparing routes.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle, linking, resumedRoutes } from './linking';
import { PUSHED, ROUTE } from './route_names';

const platillo = { nombreRestaurante: 'La Parrilla de Don Chepe' };
const burger = { id: 'd0Xa12' };
/**
 * The same config goes to both directions, so a path is written and read by one set of patterns.
 */
const options = linking.config!;

test('an address becomes the session check, holding the screens it asked for', () => {
  const state = linking.getStateFromPath!('/platillo/d0Xa12', options);
  expect(state?.routes).toHaveLength(1);
  const check = state!.routes[0]!;
  expect(check.name).toBe(ROUTE.checkAuth);
  const resume = (check.params as { resume: ReturnType<typeof getStateFromPath> }).resume;
  // The requested screen is the last route, the one on top; others may lie beneath it.
  expect(resume?.routes.at(-1)).toMatchObject({
    name: PUSHED.platilloDetalle,
    params: { id: 'd0Xa12' },
  });
});

// Each screen's address names what it shows by ids, and reads back as the same screen.
test.each([
  [PUSHED.platilloDetalle, { id: 'd0Xa12' }, '/platillo/d0Xa12'],
  [PUSHED.rating, { id: 'd0Xa12' }, '/calificar/d0Xa12'],
  [PUSHED.cupones, { restauranteId: 'r9' }, '/cupones/r9'],
  [PUSHED.cuponesBrivo, { restauranteId: 'r9' }, '/cupones/r9/brivo'],
  [PUSHED.cuponesCoralta, { restauranteId: 'r9' }, '/cupones/r9/coralta'],
  [PUSHED.obtenerQR, { restauranteId: 'r9' }, '/cupones/r9/codigo'],
  [PUSHED.listaCupones, { restauranteId: 'r9' }, '/cupones/r9/lista'],
  [
    PUSHED.generateQR,
    { restauranteId: 'r9', tipoCupon: 'General', codigo: 'c7' },
    '/cupones/r9/qr/General?codigo=c7',
  ],
  [
    PUSHED.generateQR,
    { restauranteId: 'r9', tipoCupon: 'General', codigo: '' },
    '/cupones/r9/qr/General?codigo=',
  ],
])('%s with %j is at %s', (name, params, path) => {
  // Index 1 puts the tested screen in focus above home, and the address is that of the focused
  // route.
  const state = { index: 1, routes: [{ name: ROUTE.home }, { name, params }] };
  expect(linking.getPathFromState!(state, options)).toBe(path);
  const check = linking.getStateFromPath!(path, options)!.routes[0]!;
  const resume = (check.params as { resume: ReturnType<typeof getStateFromPath> }).resume;
  // The round trip must restore the params too: '/cupones/r9/qr/General?codigo=c7' gives back
  // restauranteId and tipoCupon from the path and codigo from the query.
  expect(resume?.routes.at(-1)).toMatchObject({ name, params });
});

test("the session check's own address is the one it resumes; how a screen opened stays out", () => {
  // `instant` tells how home was opened, not what it shows, so it must not turn up in an address.
  const resume = {
    routes: [
      { name: ROUTE.home, params: { instant: true } },
      { name: PUSHED.platilloDetalle, params: { id: 'd0Xa12' } },
    ],
  };
  const own = linking.getPathFromState!(
    { routes: [{ name: ROUTE.checkAuth, params: { resume } }] },
    options,
  );
  // The expected value comes from the library's own function applied to the inner state, so the
  // check's address must equal that of the screens it holds.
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
  // With a session, home lies at the bottom and the login is dropped. Without one, welcome takes
  // that place and the account is dropped, while a burger page stays: [platilloDetalle] becomes
  // [welcome, platilloDetalle].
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
  // The burger's params hold only an id, so the restaurant's name can come only from the options;
  // while they have no title, the app's name stands alone.
  expect(documentTitle(route, given)).toBe(title);
});
