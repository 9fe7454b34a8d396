/*
 * Exercises the screen where staff type a coupon code, rendered by the staff harness with the
 * provider's backend calls stubbed. Most tests open the screen with a set of stubs, type a code,
 * press the button, then read the dialog and the field. The field tells the outcomes apart: it is
 * emptied after a dialog that answers the code, and keeps the code after a failed call. Stubs are
 * laid over the redeemable baseline, so each case changes one answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { KelvoraProvider } from '../../providers/kelvora_provider';
import { renderStaffScreen } from '../../services/redemption/staff_screen_harness';
import { IngresarCuponCliente } from './IngresarCuponCliente';
import { MESSAGE } from '../../providers/kelvora_provider';

const ERROR = 'Error al registrar el cupón!';
const NOT_READ =
  'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido';

type Stubs = (provider: KelvoraProvider) => void;

/**
 * The baseline in which every call succeeds. The text given for the amount is a marker: the typed
 * flow must not ask for it, so it should never reach the dialog.
 */
const redeemable: Stubs = (provider) => {
  jest.spyOn(provider, 'cuponPerteneceRestaurante').mockResolvedValue(true);
  jest.spyOn(provider, 'updateUserCuponUsed').mockResolvedValue({ success: true });
  jest.spyOn(provider, 'getMontoCupon').mockResolvedValue('no debe mostrarse');
};

/**
 * Waits for the code field before returning, so that the tests can query the screen synchronously
 * from then on.
 */
async function open(stubs: Stubs = redeemable) {
  const provider = await renderStaffScreen(IngresarCuponCliente, stubs);
  await screen.findByTestId('ingresar-cupon-code');
  return provider;
}

/** Types the code and presses the button; the run's stubbed answers arrive meanwhile. */
async function typeAndSend(code: string) {
  fireEvent.changeText(screen.getByTestId('ingresar-cupon-code'), code);
  // The asynchronous act lets the promises started by the press settle, so the state they set is
  // rendered before the caller's expectations run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Registrar cupón' }));
  });
}

const field = () => screen.getByTestId('ingresar-cupon-code');

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the screen shows its title, heading, field and button in the event look', async () => {
  await open();
  // The title and the button share this text, so there are several matches; the first is the
  // title.
  expect(screen.getAllByText('Registrar cupón')[0]).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 26,
    fontWeight: 'bold',
  });
  expect(screen.getByText('Agrega el código del cupón')).toHaveStyle({
    color: '#FFFFFF',
    fontFamily: 'kelvoraFont',
    fontSize: 35,
  });
  expect(field().props.placeholder).toBe('Ingresa el código del cupón');
  expect(field().props.value).toBe('');
  expect(field()).toHaveStyle({ color: '#FFFFFF', fontSize: 24, textAlign: 'center' });
  expect(screen.getByRole('button', { name: 'Registrar cupón' })).toHaveStyle({
    borderRadius: 30,
    paddingHorizontal: 50,
    paddingVertical: 15,
    backgroundColor: '#FFBA00',
  });
});

// The empty field keeps the redeemable stubs, so its error cannot come from a backend answer.
test.each<[string, string, Stubs, string, string]>([
  ['an empty field', '', redeemable, ERROR, 'Debes digitar un código!.'],
  [
    'a code of another restaurant',
    'AbC123',
    (provider) => {
      // Spying again on a method that is already a spy returns the same spy, so the next line
      // replaces just this one answer. The baseline therefore has to be applied first.
      redeemable(provider);
      jest.spyOn(provider, 'cuponPerteneceRestaurante').mockResolvedValue(false);
    },
    ERROR,
    'El cupón escaneado no puede redimirse en este restaurante\n Pídele al usuario que revise su código QR.',
  ],
  [
    'a code no unused coupon has',
    'abc123',
    (provider) => {
      redeemable(provider);
      jest.spyOn(provider, 'updateUserCuponUsed').mockResolvedValue(undefined);
    },
    ERROR,
    NOT_READ,
  ],
  ['a redeemable code', 'AbC123', redeemable, 'Cupón registrado!', 'Cupón leído correctamente!'],
])('%s: the dialog, then an empty field', async (_case, code, stubs, title, text) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const provider = await open(stubs);
  await typeAndSend(code);
  expect(dismiss).toHaveBeenCalled();
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // The field is cleared only after the flow's promise has resolved, which can be later than the
  // dialog's appearance, hence the wait.
  await waitFor(() => expect(field().props.value).toBe(''));
  expect(provider.getMontoCupon).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(screen.getByTestId('ingresar-cupon-code')).toBeTruthy();
});

test('a code of only spaces is sent as typed and is not redeemed', async () => {
  const provider = await open((service) => {
    redeemable(service);
    jest.spyOn(service, 'updateUserCuponUsed').mockResolvedValue(undefined);
  });
  await typeAndSend('   ');
  expect(await screen.findByText(NOT_READ)).toBeTruthy();
  // The first argument of the first call is the coupon built from the typed text. Its three spaces
  // must arrive untrimmed, and only an entirely empty field counts as no code.
  const sent = jest.mocked(provider.updateUserCuponUsed).mock.calls[0]?.[0];
  expect(sent?.toJson()).toEqual({
    restauranteId: '',
    userId: '',
    tipoCupon: '',
    tipoCuponId: 'objectId',
    objectId: '   ',
    used: false,
  });
});

test.each<[string, Stubs]>([
  [
    'the restaurant check',
    (provider) => {
      redeemable(provider);
      jest.spyOn(provider, 'cuponPerteneceRestaurante').mockRejectedValue(new Error('offline'));
    },
  ],
  [
    'marking the coupon used',
    (provider) => {
      redeemable(provider);
      jest.spyOn(provider, 'updateUserCuponUsed').mockRejectedValue(new Error('offline'));
    },
  ],
])('when %s fails, the error dialog says so and the code stays', async (_case, stubs) => {
  const provider = await open(stubs);
  await typeAndSend('AbC123');
  await waitFor(() => expect(provider.cuponPerteneceRestaurante).toHaveBeenCalled());
  // Lets promises still pending after the restaurant check settle, since the marking call comes
  // after it in the second case.
  await act(async () => undefined);
  await waitFor(() =>
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('offline')),
  );
  expect(within(screen.getByTestId('message-dialog')).getByText(MESSAGE.unknown)).toBeTruthy();
  // The outcome "failed" skips the clearing, so staff can press the button again without retyping.
  expect(field().props.value).toBe('AbC123');
});

test('the back arrow returns to the home page', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
  expect(await screen.findByTestId('home-stub')).toBeTruthy();
});
