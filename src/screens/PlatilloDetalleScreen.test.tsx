/*
 * Drives the burger detail through the whole app: openDetail renders it with a stored token,
 * replaces the page and pending-right queries, and presses the home double, which pushes the
 * detail by id. The surrounding screens, the carousel and the link opener are doubles, while
 * navigation is real, so the text a double shows proves which parameters reached it. Mocks for
 * links are reset before each test and spies are restored after it, so every test that needs the
 * provider's answers goes through openDetail again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import type { PaginaPlatillo } from '../models/catalogue_screens';
import { ServiceError, KelvoraProvider } from '../providers/kelvora_provider';
import { memoryStore } from '../platform/key_value_store';
import { settings } from '../platform/settings';
import { TOKEN_KEY } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { renderApp } from '../testing/render_app';
import { DIALOG_COLORS } from '../widgets/dialogs/MessageDialog';

// Neither function has an answer here; beforeEach supplies one, and single tests override it.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

// The screens around the detail are built elsewhere: home opens the detail by an entry's id,
// and the rating screen and the coupon hub show which record they were given.
const ENTRY_ID = 'e1';
jest.mock('./HomeScreen', () => ({
  HomeScreen: function HomeDouble() {
    const { Pressable, Text } = jest.requireActual('react-native');
    const { StackActions } = jest.requireActual('@react-navigation/native');
    const { useAppNavigation } = jest.requireActual('../router/navigation');
    const navigation = useAppNavigation();
    // The id is written out and must stay equal to ENTRY_ID, which the tests expect the page query
    // to receive.
    const open = () =>
      navigation.dispatch(StackActions.push('PlatilloDetalleScreen', { id: 'e1' }));
    return (
      <Pressable testID="home-double" onPress={open}>
        <Text>Home</Text>
      </Pressable>
    );
  },
}));
// The screens it leads to are opened by ids: each stand-in shows the ones it was given.
const recordShower = (testID: string) =>
  function ScreenDouble(params: object) {
    // Shows all received props as JSON, so the tests compare an exact string such as {"id":"e1"};
    // an additional parameter would fail them.
    const { Text } = jest.requireActual('react-native');
    return <Text testID={testID}>{JSON.stringify(params)}</Text>;
  };
jest.mock('./PresentationRatingScreen', () => ({
  PresentationRatingScreen: recordShower('rating-double'),
}));
jest.mock('./cupones/Cupones', () => ({ Cupones: recordShower('cupones-double') }));
// The slide carousel is another widget's concern; here only the addresses it is given matter.
jest.mock('../widgets/PosterCarousel', () => ({
  // Joins the addresses with a space, so the count and the order of the photos both show in one
  // string.
  PosterCarousel: function PosterDouble({ sources }: { sources: string[] }) {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="poster-double">{sources.join(' ')}</Text>;
  },
}));

/**
 * The three ids differ (e1 for the entry, p1 for the platillo, r1 for the restaurant), so passing
 * the wrong one to a query or a screen fails a test. The rating is a string with a long fraction,
 * which makes the rounding to two decimals visible.
 */
const PLATILLO: PaginaPlatillo = {
  id: ENTRY_ID,
  nombreRestaurante: 'La Parrilla',
  nombrePlatillo: 'Doble Queso',
  descripcion: 'Dos carnes con queso cheddar.',
  calificacion: '4.333333333333333',
  imagenUrl: 'https://img.test/burger.jpg',
  latitud: 14.6349,
  longitud: -90.5069,
  platilloId: 'p1',
  restauranteId: 'r1',
  logoUrl: 'https://img.test/logo.png',
  instagram: 'https://www.instagram.com/laparrilla/',
  fotos: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
};

/**
 * The same functions the screen calls, cast so that the mock methods can be used on them.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
let debug: jest.SpyInstance;

beforeEach(() => {
  // Keeps the log quiet and records it, since the log is the only trace a failed link leaves.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // mockReset drops the earlier calls and also answers left by a test, such as the false one for
  // links that cannot be opened.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

interface OpenOptions {
  /**
   * Changes single fields of the default entry; ignored when page is given, because page replaces
   * the whole load.
   */
  platillo?: Partial<PaginaPlatillo>;
  page?: (id: string) => Promise<PaginaPlatillo>;
  loggedIn?: boolean;
  /**
   * Answers whether the user still has a rating to give; by default there is none.
   */
  pending?: () => Promise<boolean>;
}

/** The app on home with the user's session state chosen, then the detail opened on top. */
async function openDetail({
  platillo = {},
  page,
  loggedIn = true,
  pending = async () => false,
}: OpenOptions = {}) {
  // Assigned inside the prepare callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let provider!: KelvoraProvider;
  await renderApp({
    secure: memoryStore({ [TOKEN_KEY]: 'u1' }),
    prepare: (registry) => {
      // The token is stored in either case, so this flag is what separates a visitor from a
      // logged-in user in these tests.
      Preferences.isLoggedIn = loggedIn;
      provider = registry.lookup(KelvoraProvider);
    },
  });
  // Replaced after the app is rendered but before the press: the home double asks for nothing, so
  // the detail's first query already meets these answers.
  const getPending = jest.spyOn(provider, 'getProductReviewPending').mockImplementation(pending);
  // Only watched, not replaced: the tests expect that it is not called, because the page's answer
  // brings the photos.
  const getImages = jest.spyOn(provider, 'getProductsImages');
  const getPage = jest
    .spyOn(provider, 'getPlatilloPage')
    .mockImplementation(page ?? (async () => ({ ...PLATILLO, ...platillo })));
  fireEvent.press(await screen.findByTestId('home-double'));
  // A test with its own page load may never reach the body, so it waits for the state it expects
  // itself.
  if (!page) await screen.findByTestId('detalle-body');
  return { getPending, getImages, getPage };
}

/**
 * Returns the labels in the order they are drawn, so comparing them with toEqual checks the order
 * too. It throws while the button area is missing.
 */
const buttonLabels = () =>
  within(screen.getByTestId('detalle-botones'))
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string);

// The restaurant's button is labelled with the restaurant's own name and stands between the map
// and the influencer, which gives six buttons instead of five.
test.each([
  ['without', '', ['Calificar', 'Cupones', 'Ubicación', 'El Tavaro', 'Kelvora']],
  [
    'with',
    'https://www.instagram.com/laparrilla/',
    ['Calificar', 'Cupones', 'Ubicación', 'La Parrilla', 'El Tavaro', 'Kelvora'],
  ],
])('a restaurant %s Instagram page shows these buttons', async (_name, instagram, labels) => {
  await openDetail({ platillo: { instagram } });
  await screen.findByTestId('detalle-botones');
  expect(buttonLabels()).toEqual(labels);
});

test('the detail loads its entry by id and shows it, its photos and the rating with two decimals', async () => {
  const { getImages, getPage } = await openDetail();
  expect(getPage).toHaveBeenCalledWith(ENTRY_ID);
  // getByText would throw if the name were drawn more than once, so one or more matches are
  // accepted.
  expect(screen.getAllByText('La Parrilla').length).toBeGreaterThan(0);
  expect(await screen.findByText('Doble Queso')).toBeTruthy();
  expect(screen.getByText('Dos carnes con queso cheddar.')).toBeTruthy();
  expect(screen.getByTestId('detalle-calificacion').props.children).toBe('4.33');
  // Its further photos come with it.
  expect(getImages).not.toHaveBeenCalled();
  expect((await screen.findByTestId('poster-double')).props.children).toBe(
    'https://img.test/a.jpg https://img.test/b.jpg',
  );
});

// 3.625 is exact in binary and lies halfway between 3.62 and 3.63, so this row fixes that a half
// is rounded up. The first two rows fix that whole numbers keep both decimals.
test.each([
  ['0.0', '0.00'],
  ['5.0', '5.00'],
  ['3.625', '3.63'],
])('calificacion %p is shown as %p', async (calificacion, shown) => {
  await openDetail({ platillo: { calificacion } });
  expect((await screen.findByTestId('detalle-calificacion')).props.children).toBe(shown);
});

test('without a session there is no rating or coupons button, no question, and the rest works', async () => {
  const { getPending } = await openDetail({ loggedIn: false, platillo: { instagram: '' } });
  expect(buttonLabels()).toEqual(['Ubicación', 'El Tavaro', 'Kelvora']);
  // With no session the pending right is not asked for, so the buttons appear without waiting for
  // that answer.
  expect(getPending).not.toHaveBeenCalled();
  expect(await screen.findByTestId('poster-double')).toBeTruthy();

  fireEvent.press(screen.getByTestId('detalle-tavaro'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(settings.influencerInstagramUrl));
  fireEvent.press(screen.getByTestId('detalle-ubicacion'));
  // openURL already holds the influencer's call, so the last call is the one compared. Latitude
  // comes before longitude in the query.
  await waitFor(() =>
    expect(openURL).toHaveBeenLastCalledWith(
      `https://${settings.googleMapsHost}/maps/search/?api=1&query=14.6349,-90.5069`,
    ),
  );
});

test('while the pending right is asked for, the body is a spinner', async () => {
  // A promise that never settles holds the screen in its waiting state for the whole test.
  const { getPending } = await openDetail({ pending: () => new Promise(() => undefined) });
  // The right belongs to the restaurant, so the query gets r1, not the entry's e1.
  expect(getPending).toHaveBeenCalledWith('r1');
  expect(screen.getByTestId('detalle-pending-waiting')).toBeTruthy();
  expect(screen.queryByTestId('detalle-botones')).toBeNull();
});

test('a logged-in user without a pending right gets the coupon-and-purchase warning', async () => {
  const { getPending } = await openDetail({ pending: async () => false });
  expect(getPending).toHaveBeenCalledWith('r1');
  fireEvent.press(await screen.findByTestId('detalle-calificar'));
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Calificación no disponible')).toBeTruthy();
  expect(
    within(dialog).getByText(
      'Para dar tu calificación debes haber utilizado un cupón y hacer tu compra previamente.',
    ),
  ).toBeTruthy();
  const ok = screen.getByTestId('message-dialog-ok');
  expect(within(ok).getByText('Ok')).toBeTruthy();
  // The style prop may be a nested list, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(ok.props.style).backgroundColor).toBe(DIALOG_COLORS.red);
  fireEvent.press(ok);
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  // Closing the warning must not lead on to the rating screen.
  expect(screen.queryByTestId('rating-double')).toBeNull();
});

test('with a pending right "Calificar" opens the rating screen for the entry', async () => {
  await openDetail({ pending: async () => true });
  fireEvent.press(await screen.findByTestId('detalle-calificar'));
  expect((await screen.findByTestId('rating-double')).props.children).toBe(
    JSON.stringify({ id: ENTRY_ID }),
  );
});

test('"Cupones" opens the coupon hub of the restaurant', async () => {
  await openDetail();
  fireEvent.press(await screen.findByTestId('detalle-cupones'));
  expect((await screen.findByTestId('cupones-double')).props.children).toBe(
    JSON.stringify({ restauranteId: PLATILLO.restauranteId }),
  );
});

test('an id the event does not list says so, with the way back home', async () => {
  await openDetail({
    // The second argument selects the message: notFound gives the text about the missing burger,
    // while unreachable, used further down, gives the failed state.
    page: () => Promise.reject(new ServiceError('Platillo no encontrado.', 'notFound')),
  });
  expect(await screen.findByTestId('detalle-page-not-found')).toHaveTextContent(
    'No encontramos esta hamburguesa. Puede que el restaurante ya no participe en el evento.',
  );
  expect(screen.queryByTestId('detalle-page-failed')).toBeNull();
  fireEvent.press(screen.getByTestId('detalle-back'));
  expect(await screen.findByTestId('home-double')).toBeTruthy();
});

test('when the session ends while the detail is open, its rating and coupon buttons go', async () => {
  await openDetail({ pending: async () => true });
  await screen.findByTestId('detalle-cupones');
  // The flag changes outside any press, so act makes React finish redrawing before the immediate
  // checks below.
  act(() => {
    Preferences.isLoggedIn = false;
  });
  expect(screen.queryByTestId('detalle-cupones')).toBeNull();
  expect(screen.queryByTestId('detalle-calificar')).toBeNull();
  // The area itself stays, because the map and Instagram buttons need no session.
  expect(screen.getByTestId('detalle-botones')).toBeTruthy();
});

test('a failed pending query shows "Error..." and the back arrow still lands on home', async () => {
  await openDetail({ pending: () => Promise.reject(new Error('sin red')) });
  const failed = await screen.findByTestId('detalle-pending-failed');
  expect(within(failed).getByText('Error...')).toBeTruthy();
  expect(screen.queryByTestId('detalle-botones')).toBeNull();
  expect(screen.queryByTestId('detalle-carousel-waiting')).toBeNull();
  fireEvent.press(screen.getByTestId('detalle-back'));
  expect(await screen.findByTestId('home-double')).toBeTruthy();
  // Finding the home double does not prove that the detail has been unmounted, so its
  // disappearance is awaited separately.
  await waitFor(() => expect(screen.queryByTestId('detalle-body')).toBeNull());
});

// The last column completes the test id, so "failed" looks for detalle-page-failed and "waiting"
// for detalle-page-waiting.
test.each<[string, () => Promise<PaginaPlatillo>, string]>([
  ['a failed load', () => Promise.reject(new ServiceError('sin red', 'unreachable')), 'failed'],
  ['a load on its way', () => new Promise(() => undefined), 'waiting'],
])('%s of the page shows its waiting state, and the way back', async (_case, page, state) => {
  const { getPending } = await openDetail({ page });
  expect(await screen.findByTestId(`detalle-page-${state}`)).toBeTruthy();
  expect(screen.queryByTestId('detalle-body')).toBeNull();
  // The restaurant id for this query comes with the page, so nothing can be asked before the page
  // has loaded.
  expect(getPending).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('detalle-back'));
  expect(await screen.findByTestId('home-double')).toBeTruthy();
});

// The second row has two items but no address in them, so looking at the length of the list alone
// would not be enough to choose the main photo.
test.each<[string, string[]]>([
  // The import allows a burger without extra photos.
  ['no further photo', []],
  ['photos without pictures', ['', '']],
])('%s shows the main photo, not "Error..."', async (_case, fotos) => {
  await openDetail({ platillo: { fotos } });
  expect(await screen.findByTestId('poster-double')).toHaveTextContent(PLATILLO.imagenUrl);
  expect(screen.queryByText('Error...')).toBeNull();
});

test.each([
  ['the restaurant', 'detalle-instagram', PLATILLO.instagram],
  ['the influencer', 'detalle-tavaro', settings.influencerInstagramUrl],
  ['the event', 'detalle-kelvora', settings.eventInstagramUrl],
])("%s's Instagram page is opened outside the app", async (_name, button, url) => {
  await openDetail();
  fireEvent.press(await screen.findByTestId(button));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
});

test('links and map addresses that cannot be opened show nothing and are only logged', async () => {
  // Refuses every address, so the map button tries the Google address and then the Apple one
  // before it gives up.
  canOpenURL.mockResolvedValue(false);
  await openDetail();
  fireEvent.press(await screen.findByTestId('detalle-instagram'));
  fireEvent.press(screen.getByTestId('detalle-ubicacion'));
  // This message comes from the map button, after both map addresses were refused; the next one
  // comes from the Instagram link and names its address. The "Error: " prefix shows that the error
  // was turned into a string before logging.
  await waitFor(() => expect(debug).toHaveBeenCalledWith('Error: Error when launching'));
  expect(debug).toHaveBeenCalledWith(`Error: Could not launch ${PLATILLO.instagram}`);
  expect(canOpenURL).toHaveBeenCalledWith(`https://${settings.appleMapsHost}/?q=14.6349,-90.5069`);
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

test('an opener that throws is caught as well', async () => {
  // canOpenURL still answers true from beforeEach, so the code gets as far as openURL and the
  // rejection comes from there.
  openURL.mockRejectedValue(new Error('no handler'));
  await openDetail();
  // The async act also lets the rejected promise settle, so the error is handled before the log is
  // checked.
  await act(async () => fireEvent.press(await screen.findByTestId('detalle-kelvora')));
  await waitFor(() => expect(debug).toHaveBeenCalledWith('Error: no handler'));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});
