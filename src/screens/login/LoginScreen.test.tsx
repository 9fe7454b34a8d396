/*
 * Drives the login screen through the whole rendered app, from the welcome page's button to the
 * home screen, with only the provider's `doUserLogin` replaced. Each test opens the screen with
 * `openLogin`, sets its own answer on the returned provider, then fills the fields and presses the
 * button. The spy has to be in place before that press, because the form calls the provider during
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KelvoraProvider, type BackendResponse } from '../../providers/kelvora_provider';
import { renderApp } from '../../testing/render_app';
import { MESSAGE, ParseCode, ServiceError } from '../../providers/kelvora_provider';

/**
 * Returns the provider from the app's own registry, the same instance the screen uses, so spying
 * on it affects the real flow. Waiting for the submit button guarantees that the fields exist
 * before `type` looks them up.
 */
async function openLogin() {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const registry = await renderApp();
  const provider = registry.lookup(KelvoraProvider);
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar Sesion' }));
  await screen.findByTestId('login-submit');
  return provider;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

afterEach(() => jest.restoreAllMocks());

test('an invalid form shows its messages and sends nothing', async () => {
  const provider = await openLogin();
  const login = jest.spyOn(provider, 'doUserLogin');
  // Both fields are wrong on purpose: the address has no ending after "correo", and four
  // characters are too few, while '12345' is accepted further down.
  type('ana@correo', '1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Correo electrónico inválido')).toBeTruthy();
  expect(screen.getByText('Contraseña inválida')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

test('while logging in the button is busy; a failure shows the message and keeps the texts', async () => {
  const provider = await openLogin();
  // Holds the resolver of the pending log-in. The promise's executor runs as soon as the provider
  // is called, so `answer` is set before the test uses it, and the busy state lasts until then.
  let answer!: (response: BackendResponse) => void;
  const login = jest
    .spyOn(provider, 'doUserLogin')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // The spaces around the password must reach the provider untouched, and still be in the field
  // after the failure.
  type('ana@correo.com', ' 1234 ');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(login).toHaveBeenCalledWith('ana@correo.com', ' 1234 ');
  expect(await screen.findByText('Iniciando')).toBeTruthy();
  expect(screen.getByTestId('login-submit')).toBeDisabled();

  await act(async () =>
    answer({
      success: false,
      error: { code: ParseCode.wrongCredentials, message: 'Invalid username/password.' },
    }),
  );
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.getByText(MESSAGE.wrongCredentials)).toBeTruthy();
  fireEvent.press(screen.getByTestId('plain-alert-ok'));
  await waitFor(() => expect(screen.queryByText('Error!')).toBeNull());
  expect(screen.getByText('Entrar')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('ana@correo.com');
  expect(screen.getByTestId('login-password').props.value).toBe(' 1234 ');
});

test('a log-in that fails without a response leaves the busy state and says why', async () => {
  const provider = await openLogin();
  // Here the call rejects instead of answering `success: false`, so the button must also recover
  // from a thrown error.
  jest
    .spyOn(provider, 'doUserLogin')
    .mockRejectedValue(new ServiceError('_User.phoneNumber is not a text', 'invalidData'));
  type('ana@correo.com', '12345');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText(MESSAGE.badData)).toBeTruthy();
  expect(screen.getByText('Entrar')).toBeTruthy();
});

test('a successful log-in opens the home screen with no way back', async () => {
  const provider = await openLogin();
  jest.spyOn(provider, 'doUserLogin').mockResolvedValue({ success: true });
  type('ana@correo.com', '12345');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByTestId('main-home')).toBeTruthy();
  // The login form is gone from the tree, not merely covered by the home screen.
  expect(screen.queryByTestId('login-submit')).toBeNull();
});
