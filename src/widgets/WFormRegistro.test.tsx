/*
 * Drives the registration screen through the rendered app: openRegistro starts at the welcome
 * page, the helpers type into fields and press the button, and the assertions read the screen, the
 * form state and the calls made to the provider. Most cases replace doUserRegistration with a spy,
 * so the backend's answer is chosen by the test while validation, dialogs and navigation run for
 * real. The spy must be in place before register() is called. Both debug and registry are refilled
 * by openRegistro, so a test has to open the screen before reading them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { type StateRegistry } from '../main/state_registry';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { KelvoraProvider, type BackendResponse } from '../providers/kelvora_provider';
import { DIALOG_COLORS } from './dialogs/MessageDialog';
import { renderApp } from '../testing/render_app';
import { MESSAGE, ServiceError } from '../providers/kelvora_provider';

const WEBSITE = 'https://kelvora.test/';

// Jest hoists these mock calls above the imports, so the Linking imported here is already the
// mock. The functions have no behaviour of their own; a test that follows a link first sets what
// canOpenURL answers.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

// The real settings are spread first and just the URL is replaced. The address is written out
// again instead of using WEBSITE, because the hoisted factory may not refer to a constant of this
// module.
jest.mock('../platform/settings', () => ({
  settings: {
    ...jest.requireActual('../platform/settings').settings,
    eventWebsiteUrl: 'https://kelvora.test/',
  },
}));

let debug: jest.SpyInstance;
let registry: StateRegistry;

/**
 * Silences console.debug, opens the form from the welcome page and hands back the provider found
 * in the app's own registry, so that a spy set on it is what the form calls.
 */
async function openRegistro() {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  registry = await renderApp();
  const provider = registry.lookup(KelvoraProvider);
  fireEvent.press(await screen.findByTestId('welcome-register'));
  await screen.findByTestId('registro-submit');
  return provider;
}

/**
 * The keys are also the property names of the form state, which lets one table row address both
 * the input and the stored text. A field's message has the same test ID with "-error" appended.
 */
const FIELDS = {
  nombre: 'registro-nombre',
  email: 'registro-email',
  phone: 'registro-phone',
  password: 'registro-password',
  confirmPassword: 'registro-confirm-password',
} as const;

type Typed = Partial<Record<keyof typeof FIELDS, string>>;

/**
 * Passes each field's rule and has equal passwords, so a test that spreads it and changes one
 * entry fails for that entry alone.
 */
const VALID: Required<Typed> = {
  nombre: 'Ana María',
  email: 'ana@correo.com',
  phone: '55551234',
  password: 'secreto1',
  confirmPassword: 'secreto1',
};

/**
 * Fields missing from the argument get no change event and stay untouched. The cast is needed
 * because Object.entries widens the keys to plain strings.
 */
function type(values: Typed) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(FIELDS[field as keyof typeof FIELDS]), text);
  }
}

/**
 * Limits queries to the open dialog, so a text found through it cannot come from the form behind.
 * It throws when no dialog is shown.
 */
function dialog() {
  return within(screen.getByTestId('message-dialog'));
}

function register() {
  fireEvent.press(screen.getByTestId('registro-submit'));
}

afterEach(() => jest.restoreAllMocks());

// The rows sit on both sides of the length limit: "Ana M" has five characters, the space included,
// and passes, while "AnaM" has four and fails. The phone row "abcde" shows that letters are
// accepted there.
test.each([
  ['nombre', 'Ana M', null],
  ['nombre', 'AnaM', 'Nombre inválido'],
  ['email', 'ana@correo.com', null],
  ['email', 'ana@correo', 'Correo electrónico inválido'],
  ['email', 'ana maria@correo.com', 'Correo electrónico inválido'],
  ['phone', 'abcde', null],
  ['phone', '5555', 'Número inválido'],
  ['password', '12345', null],
  ['password', '1234', 'Contraseña inválida'],
  ['confirmPassword', '12345', null],
  ['confirmPassword', '1234', 'Contraseña inválida'],
] as const)(
  'the %s field with %p shows the message %p and keeps the text',
  async (field, text, message) => {
    await openRegistro();
    type({ [field]: text });
    const error = screen.queryByTestId(`${FIELDS[field]}-error`);
    if (message === null) expect(error).toBeNull();
    else expect(error).toHaveTextContent(message);
    // The form state receives the text even when its rule rejects it.
    expect(registry.lookup(ProviderRegistroForm)[field]).toBe(text);
  },
);

test('the screen opens with empty fields whose messages wait for the first interaction', async () => {
  await openRegistro();
  for (const testID of Object.values(FIELDS)) {
    expect(screen.getByTestId(testID).props.value).toBe('');
    expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
  }
  expect(screen.getByTestId('registro-logo-placeholder')).toBeTruthy();
  // No picture is really loaded in the test, so the load event that removes the placeholder is
  // fired by hand.
  fireEvent(screen.getByTestId('registro-logo'), 'load');
  expect(screen.queryByTestId('registro-logo-placeholder')).toBeNull();
});

test('pressing with untouched fields shows every message and sends nothing', async () => {
  const provider = await openRegistro();
  const registration = jest.spyOn(provider, 'doUserRegistration');
  // With the e-mail valid, the press has to validate four fields that were never touched. The two
  // password fields share one message, hence the length of 2 below.
  type({ email: 'ana@correo.com' });
  register();
  expect(screen.getByText('Nombre inválido')).toBeTruthy();
  expect(screen.getByText('Número inválido')).toBeTruthy();
  expect(screen.getAllByText('Contraseña inválida')).toHaveLength(2);
  expect(screen.queryByText('Correo electrónico inválido')).toBeNull();
  expect(screen.getByTestId('registro-submit')).not.toBeBusy();
  expect(registration).not.toHaveBeenCalled();
});

test('a confirmation that differs by a trailing space shows the mismatch and sends nothing', async () => {
  const provider = await openRegistro();
  const registration = jest.spyOn(provider, 'doUserRegistration');
  // "secreto1 " has nine characters and passes the field rule, so it is the comparison that stops
  // it. The texts are compared before trimming; trimmed first, they would be equal.
  type({ ...VALID, confirmPassword: 'secreto1 ' });
  register();
  expect(dialog().getByText('Las contraseñas no coinciden')).toBeTruthy();
  expect(
    dialog().getByText('Ops... Las contrasenas no coinciden. Revisa que sean las mismas'),
  ).toBeTruthy();
  expect(screen.getByTestId('message-dialog-ok')).toHaveStyle({
    backgroundColor: DIALOG_COLORS.red,
  });
  expect(registration).not.toHaveBeenCalled();
});

test('equal texts with surrounding spaces are sent trimmed, the e-mail as user name too', async () => {
  const provider = await openRegistro();
  const registration = jest
    .spyOn(provider, 'doUserRegistration')
    .mockResolvedValue({ success: true });
  // Both passwords carry the same spaces, so they match as typed, and " secreto1  " then goes out
  // as "secreto1".
  type({
    nombre: '  Ana María ',
    email: 'ana@correo.com',
    phone: ' 55551234 ',
    password: ' secreto1  ',
    confirmPassword: ' secreto1  ',
  });
  const before = new Date();
  register();
  await screen.findByText('Registro correcto');
  const after = new Date();
  expect(registration).toHaveBeenCalledTimes(1);
  expect(registration).toHaveBeenCalledWith(
    'ana@correo.com',
    'ana@correo.com',
    'secreto1',
    'Ana María',
    '55551234',
    expect.any(Date),
  );
  // Registered now: the moment of the press stands in for the date of birth.
  const dob = registration.mock.calls[0]?.[5];
  // The bounds are inclusive because the press can fall in the same millisecond as either reading.
  // A missing date gives undefined, which fails the comparison.
  expect(dob?.getTime()).toBeGreaterThanOrEqual(before.getTime());
  expect(dob?.getTime()).toBeLessThanOrEqual(after.getTime());
});

test('the success dialog closes without leaving; its OK opens the login screen with empty fields', async () => {
  const provider = await openRegistro();
  jest.spyOn(provider, 'doUserRegistration').mockResolvedValue({ success: true });
  type(VALID);
  register();
  expect(await screen.findByText('Registro completado correctamente!')).toBeTruthy();
  expect(dialog().getByText('OK')).toBeTruthy();
  expect(screen.getByTestId('message-dialog-ok')).toHaveStyle({
    backgroundColor: DIALOG_COLORS.green,
  });

  fireEvent.press(screen.getByTestId('message-dialog-close'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  expect(screen.getByTestId('registro-submit')).toBeTruthy();

  // The texts survived the closed dialog, so a second press registers again without retyping and
  // brings the dialog back, this time to be left through OK.
  register();
  fireEvent.press(await screen.findByTestId('message-dialog-ok'));
  expect(await screen.findByTestId('login-submit')).toBeTruthy();
  expect(screen.queryByTestId('registro-submit')).toBeNull();
  expect(screen.getByTestId('login-email').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.value).toBe('');
});

test('a refusal by the backend shows its message and keeps the typed texts', async () => {
  const provider = await openRegistro();
  // A refusal is a resolved response with success false, a different path from the rejected
  // promise in the next test.
  jest.spyOn(provider, 'doUserRegistration').mockResolvedValue({
    success: false,
    error: { code: 202, message: 'Account already exists for this username.' },
  });
  type(VALID);
  register();
  expect(await screen.findByText('Ha ocurrido un error!')).toBeTruthy();
  expect(dialog().getByText(MESSAGE.accountExists)).toBeTruthy();
  expect(screen.getByTestId('message-dialog-ok')).toHaveStyle({
    backgroundColor: DIALOG_COLORS.red,
  });
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  for (const [field, testID] of Object.entries(FIELDS)) {
    expect(screen.getByTestId(testID).props.value).toBe(VALID[field as keyof typeof FIELDS]);
  }
});

test('a registration that throws shows the error dialog with its message', async () => {
  const provider = await openRegistro();
  jest
    .spyOn(provider, 'doUserRegistration')
    .mockRejectedValue(new ServiceError('XMLHttpRequest failed', 'unreachable'));
  type(VALID);
  register();
  expect(await screen.findByText('Ha ocurrido un error!')).toBeTruthy();
  expect(dialog().getByText(MESSAGE.connection)).toBeTruthy();
  expect(screen.getByTestId('registro-email').props.value).toBe(VALID.email);
});

test('presses while a registration is answered send nothing more', async () => {
  const provider = await openRegistro();
  // The promise executor runs as soon as the mock is called, so answer is set by the time it is
  // used; the "!" tells TypeScript so.
  let answer!: (response: BackendResponse) => void;
  const registration = jest
    .spyOn(provider, 'doUserRegistration')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  type(VALID);
  register();
  register();
  expect(registration).toHaveBeenCalledTimes(1);
  // The async act lets the answer settle and the dialog render, so the next line can look it up at
  // once.
  await act(async () => answer({ success: false, error: { code: 100, message: 'Sin red' } }));
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  // The guard against repeated presses must end with the answer: the count goes from 1 to 2.
  register();
  expect(registration).toHaveBeenCalledTimes(2);
});

test.each(['registro-terminos', 'registro-privacidad'])(
  'the link %s opens the event web site',
  async (testID) => {
    await openRegistro();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(WEBSITE));
  },
);

test('a web site that cannot be opened is only logged', async () => {
  await openRegistro();
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
  // openURL is one mock shared by the tests here; clearing its calls makes the check below speak
  // for this press alone.
  jest.mocked(Linking.openURL).mockClear();
  fireEvent.press(screen.getByTestId('registro-terminos'));
  // Waiting for the log line shows that the flow has run its course; checked earlier, the absent
  // openURL call would prove nothing.
  await waitFor(() =>
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch /)),
  );
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

test('the back arrow returns to the welcome page', async () => {
  await openRegistro();
  fireEvent.press(screen.getByTestId('registro-back'));
  await waitFor(() => expect(screen.queryByTestId('registro-submit')).toBeNull());
  expect(screen.getByText('Bienvenido')).toBeTruthy();
});
