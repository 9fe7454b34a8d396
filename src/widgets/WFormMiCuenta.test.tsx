/*
 * Tests the account form through the real account screen, and its password rules directly.
 * openAccount starts the app's services on in-memory stores, fills the stored data, sets the form
 * to view mode and renders the screen with the points call mocked. The tests then press and type
 * as a user would, through edit and type, and check three places: the screen, the shared form
 * object and Preferences. The number of points calls serves as a trace of how often the screen was
 * loaded: once on opening, once on entering edit mode and once after a successful save.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../main/app_providers';
import { main } from '../main';
import { RegistryProvider } from '../main/state_registry';
import { memoryStore } from '../platform/key_value_store';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { KelvoraProvider, ServiceError, type BackendResponse } from '../providers/kelvora_provider';
import { ROUTE, PUSHED } from '../router/route_names';
import { MiCuentaScreen } from '../screens/MiCuentaScreen';
import { NotificationsService } from '../services/login/notifications_service';
import { Preferences } from '../share_preferences/preferences';
import { DialogHost } from './dialogs/DialogHost';
import { confirmPasswordMessage, RULES } from '../providers/form/validation';
import { MESSAGE, ParseCode } from '../providers/kelvora_provider';
import { REFUSAL } from '../../common/refusals';

/**
 * The same rule the form gives to its new-password field, so the table below tests what the screen
 * uses.
 */
const newPasswordMessage = RULES.newPassword;

const Stack = createNativeStackNavigator();

/**
 * Stands in for the login screen, so that a test can tell by one testID that the app has arrived
 * there.
 */
function LoginStub() {
  return <Text testID="login-stub">Login</Text>;
}

/**
 * The testIDs of the four input fields, for checks that must hold for all of them at once.
 */
const FIELDS = ['cuenta-nombre', 'cuenta-phone', 'cuenta-password', 'cuenta-confirm-password'];

// The account screen on top of a stand-in login route, opened in view mode as the side menu
// leaves it.
async function openAccount(points: () => Promise<number> = () => Promise.resolve(40)) {
  // Keeps debug output out of the test report; the afterEach below puts the real function back.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const services = await main({
    secure: memoryStore(),
    plain: memoryStore(),
    clientSettings: { appId: 'app', clientKey: 'key', serverURL: 'http://127.0.0.1:9/parse' },
  });
  // The data the form is expected to show. These are fields of the class itself and outlive a
  // test, so each opening sets them again and a phone saved by one test does not reach the next.
  Preferences.nombre = 'Ana López';
  Preferences.phone = '55551234';
  Preferences.userId = 'u1';
  const registry = createRegistry(services);
  // The provider and the form come from the same registry that the rendered screen gets. A spy set
  // here is therefore the one the screen calls, and a flag set here is the one it reads.
  const provider = registry.lookup(KelvoraProvider);
  const form = registry.lookup(ProviderRegistroForm);
  form.nombreReadOnly = 1;
  form.phoneReadOnly = 1;
  form.passwordReadOnly = 1;
  form.confirmPasswordReadOnly = 1;
  form.editMode = 0;
  // Has to be in place before render, since the screen asks for the points as soon as it is
  // mounted.
  const getPoints = jest.spyOn(provider, 'getUserPoints').mockImplementation(points);
  render(
    <RegistryProvider registry={registry}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <NavigationContainer>
            <DialogHost>
              <Stack.Navigator
                initialRouteName={PUSHED.miCuenta}
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name={ROUTE.login} component={LoginStub} />
                <Stack.Screen name={PUSHED.miCuenta} component={MiCuentaScreen} />
              </Stack.Navigator>
            </DialogHost>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RegistryProvider>,
  );
  // The spies and the form go back to the test, which can add further mocks before it presses
  // anything.
  return { provider, form, getPoints };
}

/**
 * Goes from view to edit mode. The first wait covers the loading of the points, the second the
 * reload that entering edit mode brings, so afterwards the fields are the new, editable ones.
 */
async function edit() {
  fireEvent.press(await screen.findByRole('button', { name: 'Editar' }));
  await screen.findByRole('button', { name: 'Guardar' });
}

/**
 * Takes testIDs with their new texts, and each text replaces the whole content of its field. The
 * type allows undefined, which is entered as an empty text.
 */
function type(texts: Partial<Record<string, string>>) {
  for (const [testID, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByTestId(testID), text ?? '');
  }
}

// Undoes the spies, console.debug included. Plain assignments to static fields are not undone by
// this.
afterEach(() => jest.restoreAllMocks());

// The length is checked before the match: 'clave1' with 'clav' is called invalid, not different,
// because 'clav' has four characters. A confirmation without a password is still checked, an empty
// pair passes as "no new password", and a trailing space counts as a difference, since this rule
// trims nothing.
test.each([
  ['', '', null],
  ['', 'abc', 'Contraseña inválida'],
  ['', 'abcde', 'Contraseñas no coinciden'],
  ['clave', '', 'Contraseña inválida'],
  ['clave1', 'clav', 'Contraseña inválida'],
  ['clave1', 'clave2', 'Contraseñas no coinciden'],
  ['clave1', 'clave1 ', 'Contraseñas no coinciden'],
  ['clave', 'clave', null],
])('password %p with confirmation %p: %p', (password, confirmation, message) => {
  expect(confirmPasswordMessage(confirmation, password)).toBe(message);
});

// Empty is allowed because the password is optional on this form; otherwise the limit lies between
// four characters, refused, and five, accepted.
test.each([
  ['', null],
  ['1', 'Contraseña inválida'],
  ['1234', 'Contraseña inválida'],
  ['12345', null],
])('the new password %p: %p', (password, message) => {
  expect(newPasswordMessage(password)).toBe(message);
});

test('the screen waits for the points, then shows them and the stored data read-only', async () => {
  // Set once the points are asked for, when the promise hands over its resolve. The "!" tells the
  // compiler that this happens before the first use.
  let answer!: (points: number) => void;
  await openAccount(() => new Promise((resolve) => (answer = resolve)));
  expect(screen.getByTestId('cuenta-loading')).toBeTruthy();
  expect(screen.queryByTestId('cuenta-nombre')).toBeNull();
  // The points arrive inside act, so the screen has been redrawn when the next line looks at it.
  await act(async () => answer(40));
  expect(screen.getByText('Total de puntos acumulados: 40')).toBeTruthy();
  expect(screen.getByText('Kelvora')).toBeTruthy();
  expect(screen.getByTestId('cuenta-nombre').props.value).toBe('Ana López');
  expect(screen.getByTestId('cuenta-phone').props.value).toBe('55551234');
  for (const id of FIELDS) expect(screen.getByTestId(id).props.editable).toBe(false);
  expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Eliminar cuenta' })).toBeTruthy();
});

// Two ways of having no number: a call that fails, and one that succeeds with undefined. The cast
// lets the second past the type, as a server's answer could be.
test.each([
  ['Error...', () => Promise.reject(new ServiceError('offline'))],
  ['No Data...', () => Promise.resolve(undefined as unknown as number)],
])('%p replaces the form when the points do not come', async (text, points) => {
  await openAccount(points);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('cuenta-nombre')).toBeNull();
});

test('"Editar" asks for the points again and makes every field editable', async () => {
  const { form, getPoints } = await openAccount();
  await edit();
  // One call on opening and one on entering edit mode.
  expect(getPoints).toHaveBeenCalledTimes(2);
  // Written as "not false" because a field may also be editable by leaving the prop unset.
  for (const id of FIELDS) expect(screen.getByTestId(id).props.editable).not.toBe(false);
  expect(form).toMatchObject({
    nombreReadOnly: 0,
    phoneReadOnly: 0,
    passwordReadOnly: 0,
    confirmPasswordReadOnly: 0,
    editMode: 1,
    nombre: 'Ana López',
    phone: '55551234',
    password: '',
    confirmPassword: '',
  });
});

// Whether a new password was typed decides the operation. With ' clave1 ' it is doUserUpdate with
// the password first; with nothing it is doUserUpdateProfile with name and phone only. The
// expected arguments are trimmed although the typed texts have spaces around them.
test.each([
  ['without a new password', 'doUserUpdateProfile', '', '', ['Ana López', '5559999']],
  [
    'with a new password',
    'doUserUpdate',
    ' clave1 ',
    ' clave1 ',
    ['clave1', 'Ana López', '5559999'],
  ],
] as const)(
  'saving %s calls %s, writes the preferences as shown and returns to view mode',
  async (_case, operation, password, confirmation, args) => {
    const { provider, form, getPoints } = await openAccount();
    // Both operations are mocked in both cases, so the test can also prove that the other one was
    // not called.
    const update = jest.spyOn(provider, 'doUserUpdate').mockResolvedValue({ success: true });
    const profile = jest
      .spyOn(provider, 'doUserUpdateProfile')
      .mockResolvedValue({ success: true });
    await edit();
    type({
      'cuenta-phone': ' 5559999 ',
      'cuenta-password': password,
      'cuenta-confirm-password': confirmation,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('button', { name: 'Editar' })).toBeTruthy();
    const [called, other] = operation === 'doUserUpdate' ? [update, profile] : [profile, update];
    expect(called).toHaveBeenCalledWith(...args);
    expect(other).not.toHaveBeenCalled();
    expect(Preferences.nombre).toBe('Ana López');
    // The preference keeps the text as typed, spaces included, while the provider was given
    // '5559999'. The field below shows the same untrimmed text.
    expect(Preferences.phone).toBe(' 5559999 ');
    expect(Preferences.userId).toBe('u1');
    // Opening, entering edit mode and returning to view mode after the save.
    expect(getPoints).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('cuenta-phone').props.value).toBe(' 5559999 ');
    // The password field starts empty each time the form is rebuilt, so a saved password does not
    // stay on the screen.
    expect(screen.getByTestId('cuenta-password').props.value).toBe('');
    for (const id of FIELDS) expect(screen.getByTestId(id).props.editable).toBe(false);
    expect(form.editMode).toBe(0);
  },
);

test.each([
  ['saved', { success: true }, ['Datos guardados']],
  ['refused', { success: false, error: { code: 141, message: 'no' } }, []],
])(
  'a save %s says so at the bottom of the screen only when it went through',
  async (_case, answer, said) => {
    const messenger = { showMessage: jest.fn() };
    // The message area is replaced by a fake that records the texts, since the bar itself is not
    // rendered in this test.
    NotificationsService.messengerKey.current = messenger;
    try {
      const { provider } = await openAccount();
      jest.spyOn(provider, 'doUserUpdateProfile').mockResolvedValue(answer);
      await edit();
      type({ 'cuenta-phone': '5551234' });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
      // Waits until the save is over before looking at the calls. Otherwise the empty list
      // expected for a refusal could merely mean that the answer had not come yet.
      await waitFor(() => expect(screen.queryByTestId('cuenta-mode-busy')).toBeNull());
      expect(messenger.showMessage.mock.calls.map(([text]) => text)).toEqual(said);
    } finally {
      // Static and not a spy, so restoreAllMocks would leave the fake in place for the tests that
      // follow.
      NotificationsService.messengerKey.current = null;
    }
  },
);

// Each pair fails on one of the two password fields, and errorId says which. Three of the rows
// leave one field empty: a confirmation alone or a password alone must not pass as "no new
// password".
test.each([
  ['1234', '1234', 'cuenta-password-error', 'Contraseña inválida'],
  ['clave1', 'clave2', 'cuenta-confirm-password-error', 'Contraseñas no coinciden'],
  ['', 'abc', 'cuenta-confirm-password-error', 'Contraseña inválida'],
  ['', 'abcde', 'cuenta-confirm-password-error', 'Contraseñas no coinciden'],
  ['clave1', '', 'cuenta-confirm-password-error', 'Contraseña inválida'],
])(
  'new password %p with confirmation %p shows its message and sends nothing',
  async (password, confirmation, errorId, message) => {
    const { provider } = await openAccount();
    const update = jest.spyOn(provider, 'doUserUpdate');
    const profile = jest.spyOn(provider, 'doUserUpdateProfile');
    await edit();
    type({ 'cuenta-password': password, 'cuenta-confirm-password': confirmation });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Read without waiting: the check runs within the press itself, before anything could be sent.
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    // Nothing was sent, so the button waits for nothing.
    expect(screen.getByTestId('cuenta-mode')).not.toBeBusy();
    expect(update).not.toHaveBeenCalled();
    expect(profile).not.toHaveBeenCalled();
  },
);

// 'Ana' and '555' have three characters each. The passwords stay empty, which is valid, so only
// these two fields can stop the save, and both messages have to show at once.
test('a name or phone under five characters shows its message and sends nothing', async () => {
  const { provider } = await openAccount();
  const profile = jest.spyOn(provider, 'doUserUpdateProfile');
  await edit();
  type({ 'cuenta-nombre': 'Ana', 'cuenta-phone': '555' });
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  expect(screen.getByTestId('cuenta-nombre-error')).toHaveTextContent('Nombre inválido');
  expect(screen.getByTestId('cuenta-phone-error')).toHaveTextContent('Número inválido');
  expect(profile).not.toHaveBeenCalled();
});

// Three endings that are not a success. A refusal shows the server's own sentence and a missing
// answer gets a fixed one, while a thrown error is shown by its kind: 'unreachable' leads to the
// connection message, and 'socket hang up' never reaches the user.
test.each([
  [
    'a refusal',
    () =>
      Promise.resolve({
        success: false,
        error: { code: ParseCode.scriptFailed, message: REFUSAL.STAFF_NAME_FIXED },
      }),
    REFUSAL.STAFF_NAME_FIXED,
  ],
  [
    'no answer (no current user)',
    () => Promise.resolve(undefined),
    'No hay un usuario con sesión iniciada. Vuelve a iniciar sesión.',
  ],
  [
    'a thrown failure',
    () => Promise.reject(new ServiceError('socket hang up', 'unreachable')),
    MESSAGE.connection,
  ],
])(
  'a save ending in %s shows the error dialog and stays in edit mode with the texts',
  async (_case, answer, text) => {
    const { provider, form, getPoints } = await openAccount();
    // This operation is the one to mock because a password is typed below. The cast brings the
    // table's differently typed answers under one signature.
    jest
      .spyOn(provider, 'doUserUpdate')
      .mockImplementation(answer as () => Promise<BackendResponse | undefined>);
    await edit();
    type({
      'cuenta-nombre': 'Ana María',
      'cuenta-password': 'clave1',
      'cuenta-confirm-password': 'clave1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ha ocurrido un error!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-ok')));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    // The typed texts survive because a failed save does not rebuild the form; the password field
    // in particular would come back empty if it did.
    expect(screen.getByTestId('cuenta-nombre').props.value).toBe('Ana María');
    expect(screen.getByTestId('cuenta-password').props.value).toBe('clave1');
    expect(form).toMatchObject({ editMode: 1, nombre: 'Ana María', password: 'clave1' });
    expect(Preferences.nombre).toBe('Ana López');
    // Opening and entering edit mode only. A failed save must not load the points again, and the
    // stored name above is still the old one.
    expect(getPoints).toHaveBeenCalledTimes(2);
  },
);

// Deleting has to work the same from both modes, so the whole path runs twice.
test.each([['view'], ['edit']])(
  'in %s mode "Eliminar cuenta" warns, and its "Eliminar" deletes and leaves only the login screen',
  async (mode) => {
    const { provider } = await openAccount();
    const remove = jest.spyOn(provider, 'doUserDelete').mockResolvedValue({ success: true });
    if (mode === 'edit') await edit();
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
    // The search is limited to the dialog because "Eliminar cuenta" is also the label of the
    // form's button behind it.
    const dialog = within(screen.getByTestId('message-dialog'));
    expect(dialog.getByText('Eliminar cuenta')).toBeTruthy();
    expect(
      dialog.getByText('Estas seguro que quieres eliminar tu cuenta? Esta acción es irreversible!'),
    ).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Eliminar' })).toBeTruthy();
    // Opening the warning alone must not delete; the call may come only after the confirmation.
    expect(remove).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-ok')));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('login-stub')).toBeTruthy();
    // The login screen being there is not enough: the account screen's own button must be gone as
    // well.
    expect(screen.queryByTestId('cuenta-delete')).toBeNull();
  },
);

test('"Cancelar" keeps the account and the screen', async () => {
  const { provider } = await openAccount();
  const remove = jest.spyOn(provider, 'doUserDelete');
  fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(remove).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
});

test('closing the warning another way deletes nothing', async () => {
  const { provider } = await openAccount();
  const remove = jest.spyOn(provider, 'doUserDelete');
  fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
  // A tap beside the dialog gives no explicit answer, and it has to count as a no, just like
  // "Cancelar".
  await act(async () => fireEvent.press(screen.getByTestId('message-dialog-backdrop')));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(remove).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
});

// A refusal with code 209 is shown as the session message, not in the server's words. A
// ServiceError made without a kind gets the general message, even though its own text speaks of
// the session.
test.each([
  [
    'a refusal',
    () =>
      Promise.resolve({ success: false, error: { code: 209, message: 'Invalid session token' } }),
    MESSAGE.session,
  ],
  [
    'a thrown failure',
    () => Promise.reject(new ServiceError('No hay usuario con sesión iniciada')),
    MESSAGE.unknown,
  ],
])('a deletion ending in %s shows the error dialog and stays', async (_case, answer, text) => {
  const { provider } = await openAccount();
  jest.spyOn(provider, 'doUserDelete').mockImplementation(answer);
  fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
  await act(async () => fireEvent.press(screen.getByTestId('message-dialog-ok')));
  expect(await screen.findByText('Ha ocurrido un error!')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('login-stub')).toBeNull();
  // The form has to be usable again after the dialog, still in view mode, so the user can try once
  // more.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy());
});
