/*
 * Opens the whole app on its home screen, pulls out the side menu and checks what it lists and
 * where each entry leads. Every test starts with `openHome`, which logs a user in through an
 * in-memory store and decides how the points request answers; `openMenu` follows, and then an
 * entry is looked up and pressed. The points request governs the menu: entries appear only after
 * it has answered with a number. The preferences are shared by all tests in the file, so
 * `openHome` sets the ones the menu depends on each time.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { memoryStore } from '../platform/key_value_store';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { UiProvider } from '../providers/ui_provider';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { TOKEN_KEY } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { renderApp } from '../testing/render_app';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

// The real settings are spread in so the rest of the app keeps working; only the link gets a fixed
// test address that the last group can compare with.
jest.mock('../platform/settings', () => ({
  settings: {
    ...jest.requireActual('../platform/settings').settings,
    influencerLinksUrl: 'https://links.kelvora.test/eltavaro',
  },
}));

// The account screen is built elsewhere; this one shows the view flags it finds when built.
jest.mock('../screens/MiCuentaScreen', () => ({
  // Jest lifts this mock above the imports, so the double fetches what it needs through
  // `requireActual` when it renders instead of using the file's imported names.
  MiCuentaScreen: function MiCuentaDouble() {
    const { Text: Label } = jest.requireActual('react-native');
    const { useLookup: lookup } = jest.requireActual('../main/state_registry');
    const { ProviderRegistroForm: Form } = jest.requireActual(
      '../providers/form/provider_registro_form',
    );
    const form = lookup(Form);
    const flags = [
      form.nombreReadOnly,
      form.phoneReadOnly,
      form.passwordReadOnly,
      form.confirmPasswordReadOnly,
      form.editMode,
    ];
    return <Label testID="mi-cuenta-double">{flags.join(',')}</Label>;
  },
}));

// The drawer's slide-in animation does not advance under the test renderer, so the opened menu
// stays marked as hidden from accessibility.
configure({ defaultIncludeHiddenElements: true });

/**
 * Silences the log and records it; the link tests at the end read it to tell a failed opening from
 * a good one.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The app opened on the home screen of a logged-in user, with the points answer chosen. */
async function openHome(points: () => Promise<number>, isRestaurant = false) {
  const secure = memoryStore({ [TOKEN_KEY]: 'u1' });
  // Assigned inside `prepare`, so it has a value only because `renderApp` runs that callback
  // before it resolves.
  let getUserPoints!: jest.SpyInstance;
  const registry = await renderApp({
    secure,
    // The spy goes on the provider instance of this very app, and before the menu can ask it for
    // points; a later spy would miss the first request.
    prepare: (created) => {
      Preferences.isRestaurant = isRestaurant;
      Preferences.emailUser = 'ana@correo.com';
      getUserPoints = jest
        .spyOn(created.lookup(KelvoraProvider), 'getUserPoints')
        .mockImplementation(points);
    },
  });
  await screen.findByTestId('open-side-menu');
  return { secure, registry, getUserPoints };
}

/**
 * Resolves once the menu itself is there, which can be before its entries are, so callers wait for
 * an entry with a `find` query before pressing it.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('open-side-menu'));
  return screen.findByTestId('side-menu');
}

/**
 * The last text in each entry is taken as its label, passing over any text drawn before it. The
 * pattern needs the final hyphen, so the `side-menu` container is not counted as an entry.
 */
const entryTexts = () =>
  screen
    .getAllByTestId(/^side-menu-/)
    .filter((node) => node.props.testID !== 'side-menu-loading')
    .map((node) => within(node).getAllByText(/.+/).pop()?.props.children);

// The lists are compared whole and in order, so an extra, missing or moved entry fails. A
// restaurant account loses three of the customer's eleven: both restaurant lists and the points.
test.each([
  [
    'a customer',
    false,
    [
      'Kelvora',
      'Mi cuenta',
      'Restaurantes Senior',
      'Restaurantes Junior',
      'Mis puntos: 0',
      'El tavaro',
      'Ayuda',
      'Ajustes',
      'Cerrar Sesión',
      'ana@correo.com',
      'V 1.0 (35)',
    ],
  ],
  [
    'a restaurant account',
    true,
    [
      'Kelvora',
      'Mi cuenta',
      'El tavaro',
      'Ayuda',
      'Ajustes',
      'Cerrar Sesión',
      'ana@correo.com',
      'V 1.0 (35)',
    ],
  ],
])('%s sees its entries once the points arrive', async (_who, isRestaurant, expected) => {
  const { getUserPoints } = await openHome(async () => 0, isRestaurant);
  await openMenu();
  await waitFor(() => expect(entryTexts()).toEqual(expected));
  // Restaurant accounts wait for the points too, even though they are not shown.
  expect(getUserPoints).toHaveBeenCalledTimes(1);
});

// A rejected promise and a direct throw must end in the same text, and so must undefined and null.
// Zero is not among the empty answers: the customer row above gets "Mis puntos: 0" from it.
test.each([
  ['still waiting', () => new Promise<number>(() => undefined), null],
  ['failing', () => Promise.reject(new Error('offline')), 'Error...'],
  [
    'throwing instead of answering',
    () => {
      // Thrown before any promise exists, so handling rejections alone would not cover this row.
      throw new Error('no client');
    },
    'Error...',
  ],
  [
    'answering without a value',
    () => Promise.resolve(undefined as unknown as number),
    'No Data...',
  ],
  ['answering null', () => Promise.resolve(null as unknown as number), 'No Data...'],
])('with the points request %s the menu shows no entries', async (_case, points, text) => {
  await openHome(points);
  const menu = await openMenu();
  if (text === null) {
    expect(screen.getByTestId('side-menu-loading')).toBeTruthy();
  } else {
    // Waiting for the text first makes the next check meaningful, since the loading mark is
    // expected to go only when the answer is in.
    expect(await within(menu).findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('side-menu-loading')).toBeNull();
  }
  expect(screen.queryByTestId('side-menu-home')).toBeNull();
  expect(screen.queryByTestId('side-menu-logout')).toBeNull();
});

test('the points dialog explains the points and only closes', async () => {
  await openHome(async () => 25);
  await openMenu();
  fireEvent.press(await screen.findByRole('button', { name: 'Mis puntos: 25' }));
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Puntos Kelvora')).toBeTruthy();
  expect(
    within(dialog).getByText(
      'Ganas 10 puntos al calificar hamburguesas y 5 puntos cuando usas un cupón.\n\n Para más' +
        ' información de la redención de puntos visita el reglamento en la página web.',
    ),
  ).toBeTruthy();
  const ok = within(dialog).getByTestId('message-dialog-ok');
  expect(ok).toHaveAccessibleName('OK');
  fireEvent.press(ok);
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  // Hidden screens are counted too, so a single menu button means closing the dialog opened no
  // further home screen.
  expect(screen.getAllByTestId('open-side-menu')).toHaveLength(1);
});

test('"Mi cuenta" opens the account screen in view mode', async () => {
  const { registry } = await openHome(async () => 0);
  const form = registry.lookup(ProviderRegistroForm);
  // Each flag starts at the opposite of what is expected, so "1,1,1,1,0" can appear only if the
  // flags were changed before the account screen was built.
  Object.assign(form, {
    nombreReadOnly: 0,
    phoneReadOnly: 0,
    passwordReadOnly: 0,
    confirmPasswordReadOnly: 0,
    editMode: 1,
  });
  await openMenu();
  fireEvent.press(await screen.findByRole('button', { name: 'Mi cuenta' }));
  expect(await screen.findByTestId('mi-cuenta-double')).toHaveTextContent('1,1,1,1,0');
});

test('"Ayuda" opens the help screen on top; the menu asks for the points again next time', async () => {
  const { getUserPoints } = await openHome(async () => 0);
  await openMenu();
  fireEvent.press(await screen.findByRole('button', { name: 'Ayuda' }));
  expect(await screen.findByText('Información de Ayuda')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ayuda-back'));
  await waitFor(() => expect(screen.queryByText('Información de Ayuda')).toBeNull());
  await openMenu();
  expect(await screen.findByRole('button', { name: 'Mis puntos: 0' })).toBeTruthy();
  // One request for each opening of the menu: an answer kept from the first opening would leave
  // the count at 1.
  expect(getUserPoints).toHaveBeenCalledTimes(2);
});

// The last two columns are the number of home screens then mounted and the selected page. Senior
// goes on top of the current home, giving 2 with page 1; "Kelvora" takes its place, giving 1 with
// page 0.
test.each([
  ['"Restaurantes Senior" opens a new home screen on the Senior list', 'Restaurantes Senior', 2, 1],
  ['"Restaurantes Junior" opens a new home screen on the Junior list', 'Restaurantes Junior', 2, 2],
  ['"Kelvora" replaces the current screen with a new home screen', 'Kelvora', 1, 0],
])('%s', async (_case, entry, homeScreens, page) => {
  const { registry } = await openHome(async () => 0);
  await openMenu();
  fireEvent.press(await screen.findByRole('button', { name: entry }));
  // The new home screen starts with its menu closed.
  await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
  expect(screen.getAllByTestId('open-side-menu')).toHaveLength(homeScreens);
  expect(registry.lookup(UiProvider).selectedMenuOptDashboard).toBe(page);
});

test('"Cerrar Sesión" forgets the session only, shows the welcome page, and a restart stays there', async () => {
  const { secure } = await openHome(async () => 0);
  // The screens on show read the preferences: their change is applied as an event's would be.
  act(() => {
    // Sets the login flag so that logging out has something to undo, and fills in personal details
    // that must still be there afterwards.
    Object.assign(Preferences, {
      isLoggedIn: true,
      nombre: 'Ana',
      phone: '55551234',
      userId: 'u1',
      isDarkMode: false,
    });
  });
  await openMenu();
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
  expect(await screen.findByText('Bienvenido')).toBeTruthy();
  // Waited for separately, because the welcome page can show before the token has left the store.
  await waitFor(() => expect(secure.entries.has(TOKEN_KEY)).toBe(false));
  expect({
    isLoggedIn: Preferences.isLoggedIn,
    isRestaurant: Preferences.isRestaurant,
    nombre: Preferences.nombre,
    phone: Preferences.phone,
    userId: Preferences.userId,
    emailUser: Preferences.emailUser,
  }).toEqual({
    isLoggedIn: false,
    isRestaurant: false,
    nombre: 'Ana',
    phone: '55551234',
    userId: 'u1',
    emailUser: 'ana@correo.com',
  });

  // The second start gets the same store, so a token left behind in it would show up here as a
  // home screen instead of the welcome page.
  screen.unmount();
  await renderApp({ secure });
  expect(await screen.findByText('Bienvenido')).toBeTruthy();
  expect(Preferences.nombre).toBe('Ana');
});

describe('"El tavaro"', () => {
  const canOpenURL = Linking.canOpenURL as jest.Mock;
  const openURL = Linking.openURL as jest.Mock;
  // Clears calls and answers left by the previous test. Opening then succeeds by default, while
  // each test chooses what `canOpenURL` answers.
  beforeEach(() => {
    canOpenURL.mockReset();
    openURL.mockReset().mockResolvedValue(true);
  });

  test('opens the link page when the platform can', async () => {
    canOpenURL.mockResolvedValue(true);
    await openHome(async () => 0);
    await openMenu();
    fireEvent.press(await screen.findByRole('button', { name: 'El tavaro' }));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://links.kelvora.test/eltavaro'),
    );
    expect(canOpenURL).toHaveBeenCalledWith('https://links.kelvora.test/eltavaro');
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('No se pudo abrir el link'));
  });

  test.each([
    ['cannot open it', () => canOpenURL.mockResolvedValue(false)],
    ['throws when asked', () => canOpenURL.mockRejectedValue(new Error('bad address'))],
  ])('only logs when the platform %s', async (_case, arrange) => {
    // Run here and not while the table is built, because the reset before each test would wipe an
    // answer set that early.
    arrange();
    await openHome(async () => 0);
    await openMenu();
    fireEvent.press(await screen.findByRole('button', { name: 'El tavaro' }));
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        'No se pudo abrir el link ' + 'https://links.kelvora.test/eltavaro',
      ),
    );
    // Checked after the log line has appeared, when the press has been dealt with; checked sooner,
    // it could pass merely because nothing had happened yet.
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
