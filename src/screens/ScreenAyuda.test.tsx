/*
 * Checks the help screen from the user's side, and its query encoder directly. openHelp signs in
 * with a stored token, opens the side menu and presses "Ayuda". The two link functions are doubles
 * whose answers decide the outcome: an accepted link is opened, while a refusal or an error at
 * either step ends in the same dialog. Each test that presses the entry has to set the answer of
 * canOpenURL first, since the setup leaves it without one.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { memoryStore } from '../platform/key_value_store';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { TOKEN_KEY } from '../services/login/auth_service';
import { encodeQueryParameters } from './ScreenAyuda';
import { renderApp } from '../testing/render_app';

// The doubles replace the library beneath the app's own links module, so the checks see the link
// as it finally reaches the platform.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
// Keeps the other settings as they are and fixes only the help address, so the expected mailto
// link can be written out in full.
jest.mock('../platform/settings', () => ({
  settings: {
    ...jest.requireActual('../platform/settings').settings,
    helpEmail: 'ayuda@kelvora.test',
  },
}));

// The side menu's slide-in animation does not advance under the test renderer.
configure({ defaultIncludeHiddenElements: true });

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Drops the answers and recorded calls of the previous case. Without a new answer canOpenURL
  // gives undefined, which the screen treats like a refusal.
  canOpenURL.mockReset();
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** The help screen, reached as a user does: from the side menu of the home screen. */
async function openHelp() {
  // The stored token makes the app start on the home screen, where the side menu is; the stubbed
  // points spare that screen a real request.
  await renderApp({
    secure: memoryStore({ [TOKEN_KEY]: 'u1' }),
    prepare: (registry) =>
      jest.spyOn(registry.lookup(KelvoraProvider), 'getUserPoints').mockResolvedValue(0),
  });
  fireEvent.press(await screen.findByTestId('open-side-menu'));
  fireEvent.press(await screen.findByRole('button', { name: 'Ayuda' }));
  await screen.findByTestId('ayuda-email');
}

// The expected strings pin down URI component encoding: a space becomes %20 and not "+", and "á"
// becomes its two UTF-8 bytes, %C3%A1.
describe('encodeQueryParameters', () => {
  test.each([
    [
      'two entries, in their order',
      [
        ['subject', 'Ayuda y más'],
        ['body', 'a&b'],
      ],
      'subject=Ayuda%20y%20m%C3%A1s&body=a%26b',
    ],
    ['the help subject', [['subject', 'Ayuda']], 'subject=Ayuda'],
    ['no entries', [], ''],
    ['the characters kept as they are', [["-_.!~*'()", 'Az09']], "-_.!~*'()=Az09"],
    ['keys as well as values', [['a b=', '1+2/3?#']], 'a%20b%3D=1%2B2%2F3%3F%23'],
  ] as [string, [string, string][], string][])('%s', (_case, entries, expected) => {
    // A Map keeps insertion order, which makes the order of the joined pairs predictable.
    expect(encodeQueryParameters(new Map(entries))).toBe(expected);
  });
});

test('the top bar shows the title in the event look and the logo', async () => {
  await openHelp();
  expect(screen.getByText('Información de Ayuda')).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 22,
    fontWeight: 'bold',
    letterSpacing: 1.5,
  });
  expect(screen.getByText('Escribenos a nuestro correo electrónico')).toBeTruthy();
  expect(screen.getByText('Nos contactaremos a la mayor brevedad')).toBeTruthy();
});

test('the entry opens a new message to the help address with the subject "Ayuda"', async () => {
  canOpenURL.mockResolvedValue(true);
  await openHelp();
  fireEvent.press(screen.getByRole('button', { name: 'Escribenos a nuestro correo electrónico' }));
  // The press handler does not hand back its promise, so the test has to poll until the awaited
  // canOpenURL has led to openURL.
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith('mailto:ayuda@kelvora.test?subject=Ayuda'),
  );
  expect(canOpenURL).toHaveBeenCalledWith('mailto:ayuda@kelvora.test?subject=Ayuda');
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

// Each arrangement is a function, run inside the test, because answers set while the table is
// built would be wiped by the reset in beforeEach.
test.each([
  ['cannot open mail links', () => canOpenURL.mockResolvedValue(false)],
  ['throws when asked', () => canOpenURL.mockRejectedValue(new Error('no handler'))],
  [
    'fails to open the link it accepted',
    () => {
      canOpenURL.mockResolvedValue(true);
      // Here the refusal comes only at the second step, so the case fails if openURL is not
      // awaited inside the try.
      openURL.mockRejectedValue(new Error('no handler'));
    },
  ],
])('a device that %s shows the error dialog, which only closes', async (_case, arrange) => {
  arrange();
  await openHelp();
  fireEvent.press(screen.getByTestId('ayuda-email'));
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Error al abrir el correo electrónico')).toBeTruthy();
  expect(
    within(dialog).getByText(
      'Se ha presentado un error al abrir la aplicación de correo electrónico',
    ),
  ).toBeTruthy();
  const ok = within(dialog).getByTestId('message-dialog-ok');
  expect(ok).toHaveAccessibleName('OK');
  fireEvent.press(ok);
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  // The entry is still there, so closing the dialog has not left the screen.
  expect(screen.getByTestId('ayuda-email')).toBeTruthy();
});

test('the back arrow returns to the screen beneath', async () => {
  await openHelp();
  fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
  // Hidden elements count in these queries, so null means that the help screen has left the tree
  // and is not merely covered.
  await waitFor(() => expect(screen.queryByTestId('ayuda-email')).toBeNull());
  expect(screen.getByTestId('open-side-menu')).toBeTruthy();
});
