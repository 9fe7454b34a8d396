/*
 * Checks how a typed coupon code is claimed and what the customer is told of it. Most tests
 * replace updateCuponAsignarUsuario on the provider that open returns; the rest replace the
 * backend client's methods underneath, so the provider's own handling runs as well. Two kinds of
 * ending are kept apart throughout: an answer, even an empty one, empties the field, while a
 * thrown failure keeps the code in it. Spies on the client's prototype are set before the screen
 * opens, those on the provider between opening and pressing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { RemoteClass } from '../../../common/remote_classes';
import {
  BackendClient,
  KelvoraProvider,
  ServiceError,
  MESSAGE,
  ParseCode,
  Row,
  UserRow,
} from '../../providers/kelvora_provider';
import { REFUSAL } from '../../../common/refusals';
import { DIALOG_COLORS } from '../../widgets/dialogs/MessageDialog';
import { ObtenerQR } from './ObtenerQR';
import { openCouponScreen } from './coupon_screens.testkit';

/**
 * Shared by each failure dialog here, so the text below the title is what tells the failures
 * apart.
 */
const ERROR_TITLE = 'Error al registrar el cupón!';
/**
 * Shown when the claim answers with an empty string, and also for those backend failures that the
 * provider turns into one.
 */
const NOT_READ =
  'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido';

/**
 * Replaced before each test, so a rejection left over from one test does not count against the
 * next.
 */
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

/**
 * Waits for the submit button, so a caller may type and press as soon as this returns.
 */
async function open(restauranteId: string, prepare?: (provider: KelvoraProvider) => void) {
  const provider = await openCouponScreen(<ObtenerQR restauranteId={restauranteId} />, prepare);
  await screen.findByTestId('obtener-qr-submit');
  return provider;
}

/**
 * A function, not a stored node: each call queries anew, so the props read after an update are the
 * current ones.
 */
const field = () => screen.getByTestId('obtener-qr-code');

/**
 * Throws unless exactly one dialog is shown, so callers wait for it first. The texts come in
 * display order: title, message, button.
 */
function dialog() {
  const shown = screen.getByTestId('message-dialog');
  return {
    texts: within(shown)
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      // Icons are glyph texts too; only the dialog's words count here.
      .filter((child) => typeof child === 'string'),
    okColor: screen.getByTestId('message-dialog-ok'),
  };
}

test('the screen shows its texts, hint and button', async () => {
  await open('rest01');
  for (const text of ['Obtener cupón', 'Agrega el código del cupón']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(field().props.placeholder).toBe('Ingresa el código del cupón');
  expect(field().props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Obtener cupón' })).toBeEnabled();
});

test('an empty code shows its error, asks nothing and closes the keyboard', async () => {
  const provider = await open('rest01');
  const claim = jest.spyOn(provider, 'updateCuponAsignarUsuario');
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  // Pressed with the field untouched, so the code is the empty string.
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  expect(dialog().texts).toEqual([ERROR_TITLE, 'Debes digitar un código!.', 'Ok']);
  expect(dialog().okColor).toHaveStyle({ backgroundColor: DIALOG_COLORS.red });
  // The empty code is caught on the screen, before the provider is reached.
  expect(claim).not.toHaveBeenCalled();
  expect(dismiss).toHaveBeenCalled();
});

// The claim's answer decides the case: a text means success and is put under the fixed first line,
// the empty string means the code was not claimed.
test.each([
  [
    'a claimed code',
    'Cupón: Gratis valido por 35Q',
    'Cupón registrado!',
    'Tu cupón se registró correctamente!\nCupón: Gratis valido por 35Q',
    DIALOG_COLORS.green,
  ],
  ['a code that cannot be claimed', '', ERROR_TITLE, NOT_READ, DIALOG_COLORS.red],
])('%s: the dialog says so and the field is emptied', async (_c, answer, title, text, color) => {
  const provider = await open('rest01');
  const claim = jest.spyOn(provider, 'updateCuponAsignarUsuario').mockResolvedValue(answer);
  // Sent exactly as typed: case and blanks are part of the code.
  fireEvent.changeText(field(), ' AbC9x ');
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  expect(claim).toHaveBeenCalledWith('rest01', ' AbC9x ');
  expect(dialog().texts).toEqual([title, text, 'Ok']);
  expect(dialog().okColor).toHaveStyle({ backgroundColor: color });
  // Emptied after both answers, the refused code included.
  expect(field().props.value).toBe('');

  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  expect(screen.getByTestId('obtener-qr-submit')).toBeTruthy();
  // Closing the dialog does not send the claim again.
  expect(claim).toHaveBeenCalledTimes(1);
});

test('while the answer is awaited the field keeps the code and the button waits, once', async () => {
  const provider = await open('rest01');
  // Assigned only when the claim is called, which is why the test waits for that call before it
  // answers.
  let answer!: (text: string) => void;
  const claim = jest
    .spyOn(provider, 'updateCuponAsignarUsuario')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.changeText(field(), 'cup01');
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  // By now the claim is sent but not answered; the checks below describe that state until answer
  // is called.
  await waitFor(() => expect(claim).toHaveBeenCalled());
  expect(field().props.value).toBe('cup01');
  expect(screen.getByTestId('obtener-qr-submit')).toBeBusy();
  expect(screen.getByTestId('obtener-qr-submit-busy')).toBeTruthy();
  // A second tap, or the keyboard's send key, while it waits: nothing more is sent.
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  // The keyboard's key reaches the screen through the field, not the button, so a busy button
  // alone would not hold it back.
  fireEvent(field(), 'submitEditing');
  // The empty answer ends the wait as a code that was not read: one dialog, an emptied field and a
  // button ready again.
  await act(async () => answer(''));
  expect(claim).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('message-dialog')).toHaveLength(1);
  expect(field().props.value).toBe('');
  expect(screen.getByTestId('obtener-qr-submit')).toBeEnabled();
  expect(screen.queryByTestId('obtener-qr-submit-busy')).toBeNull();
});

test('a claim that throws says why, keeps the code and leaves nothing unhandled', async () => {
  const provider = await open('rest01');
  // This error has neither a kind nor a code, so the dialog falls back to the general message and
  // the text given here is not shown.
  const claim = jest
    .spyOn(provider, 'updateCuponAsignarUsuario')
    .mockRejectedValue(new ServiceError('Restaurant rest01 no encontrado'));
  fireEvent.changeText(field(), 'cup01');
  await act(async () => fireEvent.press(screen.getByTestId('obtener-qr-submit')));
  await waitFor(() => expect(claim).toHaveBeenCalled());
  // One more turn of the event loop, so that a rejection left unhandled would be recorded before
  // the list is checked.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  expect(screen.getByText('Error al registrar el cupón!')).toBeTruthy();
  expect(screen.getByText(MESSAGE.unknown)).toBeTruthy();
  // The code was not answered, so it stays for another try.
  expect(field().props.value).toBe('cup01');
  expect(unhandled).toEqual([]);
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  // The button still works for another try.
  claim.mockResolvedValue('Cupón: Influencer valido por 0Q');
  // Nothing is typed again: the second claim goes out with the code still in the field.
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByText('Cupón registrado!')).toBeTruthy();
});

/** The restaurant and a customer are there; the backend's claim fails with this code. */
function claimFailing(code: number, message: string) {
  // The row that the replaced query answers with, whatever is asked for.
  const restaurant = new Row(RemoteClass.Restaurant, 'rest01');
  // Replaced on the prototype, so it holds for whichever client instance the provider uses. Call
  // this helper before opening the screen.
  jest.spyOn(BackendClient.prototype, 'query').mockResolvedValue({
    success: true,
    rows: [restaurant],
  });
  jest.spyOn(BackendClient.prototype, 'currentUser').mockReturnValue(new UserRow('user01'));
  // The failure is a resolved value with success false, not a rejection; turning it into an answer
  // or an error is left to the provider. The spy is returned so a test can check what was sent.
  return jest.spyOn(BackendClient.prototype, 'run').mockResolvedValue({
    success: false,
    error: { code, message },
  });
}

test('too many wrong codes: the backend’s brake is told in Spanish and the code is kept', async () => {
  const run = claimFailing(155, 'Too many wrong codes');
  await open('rest01');
  fireEvent.changeText(field(), 'cup99');
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  // The real provider method ran here, so this checks the function name and the argument names
  // that the backend receives.
  expect(run).toHaveBeenCalledWith('claimCupon', { restaurantId: 'rest01', code: 'cup99' });
  expect(dialog().texts).toEqual([ERROR_TITLE, MESSAGE.tooManyCodes, 'Ok']);
  // Unlike a code that was not read, this one stays in the field.
  expect(field().props.value).toBe('cup99');
});

// A failed claim ends as the service's result for it, or as its failure: either way the
// screen tells the customer what happened.
test.each([
  ['out of reach', ParseCode.connectionFailed, MESSAGE.connection, 'cup99'],
  ['turned down', ParseCode.scriptFailed, NOT_READ, ''],
  ['refused for the session', ParseCode.invalidSessionToken, NOT_READ, ''],
])('a claim the backend answers %s shows its dialog', async (_case, code, text, kept) => {
  // Each row sends the same message, so the code alone selects the outcome. A failed connection is
  // thrown and keeps cup99; the other two become the empty answer, hence the not-read text and an
  // empty field.
  claimFailing(code, 'Request failed');
  await open('rest01');
  fireEvent.changeText(field(), 'cup99');
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  expect(dialog().texts).toEqual([ERROR_TITLE, text, 'Ok']);
  expect(field().props.value).toBe(kept);
});

test('opened through the route, the empty restaurant is not found and nothing is claimed', async () => {
  // The customer is there, so the refusal below can only come from the restaurant.
  jest.spyOn(BackendClient.prototype, 'currentUser').mockReturnValue(new UserRow('user01'));
  // What the backend answers for an empty id: the claim's restaurant is not one.
  const run = jest.spyOn(BackendClient.prototype, 'run').mockResolvedValue({
    success: false,
    error: { code: ParseCode.validationError, message: 'El restaurante elegido no existe.' },
  });
  // Watched without being replaced: the test only needs to know that it is not called.
  const lookUp = jest.spyOn(BackendClient.prototype, 'query');
  const provider = await open('');
  // Also left real, so the claim goes through the provider down to the run spy above.
  const claim = jest.spyOn(provider, 'updateCuponAsignarUsuario');
  fireEvent.changeText(field(), 'cup01');
  await act(async () => fireEvent.press(screen.getByTestId('obtener-qr-submit')));
  await waitFor(() =>
    expect(run).toHaveBeenCalledWith('claimCupon', { restaurantId: '', code: 'cup01' }),
  );
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  expect(claim).toHaveBeenCalledWith('', 'cup01');
  // No restaurant is looked up beforehand; the empty id goes to the backend as it is, and the
  // refusal is the backend's.
  expect(lookUp).not.toHaveBeenCalled();
  expect(screen.getByText('Error al registrar el cupón!')).toBeTruthy();
  // Kept, because this refusal reaches the screen as a thrown failure and not as an empty answer.
  expect(field().props.value).toBe('cup01');
  expect(unhandled).toEqual([]);
});

// Every road a failure takes reaches the screen as its Spanish text: a failure of each kind
// that came without a code (whatever English it carries), and a backend refusal in its words.
test.each<[string, ServiceError, string]>([
  ['out of reach', new ServiceError('Failed to fetch', 'unreachable'), MESSAGE.connection],
  ['refused', new ServiceError('Permission denied', 'refused'), MESSAGE.forbidden],
  ['not found', new ServiceError('Object not found.', 'notFound'), MESSAGE.notFound],
  ['no session', new ServiceError('Invalid session token', 'noSession'), MESSAGE.session],
  ['bad data', new ServiceError('Cupon.used is not a boolean', 'invalidData'), MESSAGE.badData],
  ['unexpected', new ServiceError('Something odd', 'unexpected'), MESSAGE.unknown],
  [
    'a backend refusal in its own words',
    new ServiceError(REFUSAL.CLAIM_STAFF, 'refused', ParseCode.scriptFailed),
    REFUSAL.CLAIM_STAFF,
  ],
  [
    'a backend refusal whose words are not its own',
    new ServiceError('Validation failed. Please login to continue.', 'refused', 141),
    MESSAGE.server,
  ],
])('a claim that fails %s says so in Spanish', async (_case, failure, text) => {
  // The first six failures carry no code, so their kind picks the message. The last two are both
  // refused with a code, and there the words decide: a text from REFUSAL is shown unchanged, while
  // the other one is replaced by the general server message.
  const provider = await open('rest01');
  jest.spyOn(provider, 'updateCuponAsignarUsuario').mockRejectedValue(failure);
  fireEvent.changeText(field(), 'cup01');
  fireEvent.press(screen.getByTestId('obtener-qr-submit'));
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  // The whole list of texts is compared, so the English wording of a failure cannot show up beside
  // the Spanish one.
  expect(dialog().texts).toEqual([ERROR_TITLE, text, 'Ok']);
});
