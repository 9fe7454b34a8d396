/*
 * Tests the password reset from the login screen's link up to the dialog that answers it.
 * openReset returns the provider, on which a test spies to choose the backend's answer, and the
 * form state, where the typed e-mail is stored. The cases cover an e-mail stopped by validation, a
 * sent reset, the two ways a request can fail, and the way back to the login screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { KelvoraProvider, ServiceError, MESSAGE } from '../providers/kelvora_provider';
import { renderApp } from '../testing/render_app';

// Through the real app: the welcome page, the login screen and its reset link.
async function openReset() {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const registry = await renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar Sesion' }));
  fireEvent.press(await screen.findByTestId('login-reset-password'));
  await screen.findByTestId('reset-submit');
  // Both objects come from the registry of the rendered app, so spies and reads act on what the
  // screen itself uses.
  return {
    provider: registry.lookup(KelvoraProvider),
    form: registry.lookup(ProviderRegistroForm),
  };
}

afterEach(() => jest.restoreAllMocks());

test.each([[''], ['ana@correo'], ['ana maria@correo.com']])(
  'the e-mail %p shows its message and sends nothing',
  async (email) => {
    const { provider } = await openReset();
    const reset = jest.spyOn(provider, 'doUserResetPassword');
    // The empty case fires no change event, so it checks that pressing the button validates a
    // field nobody has touched.
    if (email) fireEvent.changeText(screen.getByTestId('reset-email'), email);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByTestId('reset-email-error')).toHaveTextContent(
      'Correo electrónico inválido',
    );
    expect(reset).not.toHaveBeenCalled();
  },
);

test('a sent reset shows the plain alert and leaves the e-mail typed on the reset screen', async () => {
  const { provider, form } = await openReset();
  const reset = jest.spyOn(provider, 'doUserResetPassword').mockResolvedValue({ success: true });
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ana@correo.com');
  fireEvent.press(screen.getByTestId('reset-submit'));
  expect(await screen.findByText('Reinicio de contraseña correcto!')).toBeTruthy();
  expect(
    screen.getByText(
      'Las instrucciones para reiniciar tu contraseña se han enviado a tu coreo electrónico!',
    ),
  ).toBeTruthy();
  expect(reset).toHaveBeenCalledWith('ana@correo.com');
  // The e-mail is kept in the form state after the reset was sent, not just in the input.
  expect(form.email).toBe('ana@correo.com');
  fireEvent.press(screen.getByTestId('plain-alert-ok'));
  await waitFor(() => expect(screen.queryByTestId('plain-alert')).toBeNull());
  expect(screen.getByTestId('reset-email').props.value).toBe('ana@correo.com');
  expect(screen.getByText('Olvidé mi contraseña')).toBeTruthy();
});

// The answers are functions, so the rejected promise is created when the provider is called. Built
// directly in the table, it would be rejected before any test could handle it.
test.each([
  [
    'a refusal',
    () => Promise.resolve({ success: false, error: { code: 205, message: 'No user found' } }),
    MESSAGE.emailNotFound,
  ],
  [
    'a thrown failure',
    () => Promise.reject(new ServiceError('XMLHttpRequest failed', 'unreachable')),
    MESSAGE.connection,
  ],
])(
  '%s shows the error dialog with its message, whose OK only closes',
  async (_case, answer, text) => {
    const { provider } = await openReset();
    jest.spyOn(provider, 'doUserResetPassword').mockImplementation(answer);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ana@correo.com');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('Ha ocurrido un error!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The async act lets the closing finish, so the checks after it can run without waiting.
    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-ok')));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.getByTestId('reset-email').props.value).toBe('ana@correo.com');
    // The plain alert announces success, so it must not follow a failed request.
    expect(screen.queryByTestId('plain-alert')).toBeNull();
  },
);

test('the back arrow returns to the login screen', async () => {
  await openReset();
  fireEvent.press(screen.getByTestId('reset-back'));
  await waitFor(() => expect(screen.queryByTestId('reset-submit')).toBeNull());
  expect(screen.getByTestId('login-submit')).toBeTruthy();
});
