/*
 * Drives the coupon list of one restaurant with the provider's list fetch replaced, so each test
 * decides when and how that fetch ends. The fetch is replaced in the callback given to
 * openCouponScreen, and openList then waits for the loaded list, so its callers may press rows at
 * once. Tests that tap a row spy on getCupon after the list is up, since the screen asks for a
 * code only on a press. Rejections that nobody handles are gathered during a test, and the failed
 * look-up checks that there were none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCodeLib from 'qrcode';

import { Cupon } from '../../models/cupon';
import { ServiceError } from '../../providers/kelvora_provider';
import { Preferences } from '../../share_preferences/preferences';
import { LIGHT_COLORS } from '../../theme/palette';
import { ListaCupones, SIN_CUPONES } from './ListaCupones';
import { openCouponScreen } from './coupon_screens.testkit';

/**
 * The order matters: the tables below address these by row index. Row 0 is used, rows 1 and 2 are
 * unused and share one type, so a look-up by type cannot tell those two apart.
 */
const LISTED = [
  new Cupon('cupA', 'rest01', 'user01', 'Gratis', 'typeG', true),
  new Cupon('cupB', 'rest01', 'user01', 'Influencer', 'typeI', false),
  new Cupon('cupC', 'rest01', 'user01', 'Influencer', 'typeI', false),
];

let unhandled: unknown[];
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * reference. It reads the variable on each call, so the fresh array set before each test is the
 * one it fills.
 */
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
 * The spy is created inside the callback because the provider is not at hand before it. The user
 * id set there is the one the QR payload carries later.
 */
async function open(list: () => Promise<Cupon[]>, restauranteId = 'rest01') {
  let getList!: jest.SpyInstance;
  const provider = await openCouponScreen(<ListaCupones restauranteId={restauranteId} />, (p) => {
    Preferences.userId = 'user01';
    getList = jest.spyOn(p, 'getCuponesRestaurante').mockImplementation(list);
  });
  return { provider, getList };
}

async function openList(list = LISTED) {
  const opened = await open(async () => list);
  await screen.findByTestId('lista-cupones-done');
  return opened;
}

test('while waiting it spins; a failed fetch says "Error..."', async () => {
  let fail!: (error: Error) => void;
  // fail is assigned only once the screen has called the fetch, so the test must see the waiting
  // state before it may use it.
  const { getList } = await open(() => new Promise((_resolve, reject) => (fail = reject)));
  expect(await screen.findByTestId('lista-cupones-waiting')).toBeTruthy();
  expect(screen.getByText('Lista de tus cupones')).toBeTruthy();
  expect(getList).toHaveBeenCalledWith('rest01');
  await act(async () => fail(new ServiceError('Tipo de cupón General no disponible')));
  // Two texts run together: the message and the retry button's label. The service's own message is
  // not part of them.
  expect(screen.getByTestId('lista-cupones-failed')).toHaveTextContent('Error...Reintentar');
});

test('a restaurant the event does not know says so, with its way back, and asks no more', async () => {
  const { getList } = await open(() =>
    Promise.reject(new ServiceError('Restaurant r-7 no encontrado', 'notFound')),
  );
  expect(await screen.findByTestId('lista-cupones-not-found')).toHaveTextContent(
    'No encontramos este restaurante.',
    { exact: true },
  );
  expect(screen.queryByText('Error...')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Regresar' })).toBeOnTheScreen();
  // One call in all: the failure is not followed by a retry of its own.
  expect(getList).toHaveBeenCalledTimes(1);
});

test('no coupons: the heading, what to do, and the way to code entry', async () => {
  await openList([]);
  expect(screen.getByText('Lista de tus cupones por los códigos ingresados')).toBeTruthy();
  expect(screen.queryByTestId(/^lista-cupones-row-/)).toBeNull();
  expect(screen.getByText(SIN_CUPONES)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ingresa código' }));
  expect(await screen.findByText('Agrega el código del cupón')).toBeTruthy();
});

test('a list with coupons has no empty-state', async () => {
  await openList();
  expect(screen.queryByTestId('lista-cupones-empty')).toBeNull();
});

test.each([
  [0, 'Código: cupA', 'Código Gratis utilizado previamente', LIGHT_COLORS.error],
  [1, 'Código: cupB', 'Código Influencer pendiente de utilizar', LIGHT_COLORS.success],
  [2, 'Código: cupC', 'Código Influencer pendiente de utilizar', LIGHT_COLORS.success],
])('row %d says %p and %p in its colour', async (index, title, state, color) => {
  await openList();
  // The row's id is also the prefix of the ids of its title and its state line.
  const row = screen.getByTestId(`lista-cupones-row-${index}`);
  expect(screen.getByTestId(`lista-cupones-row-${index}-title`)).toHaveTextContent(title, {
    exact: true,
  });
  expect(screen.getByRole('button', { name: title })).toBe(row);
  const subtitle = screen.getByTestId(`lista-cupones-row-${index}-state`);
  expect(subtitle).toHaveTextContent(state, { exact: true });
  expect(subtitle).toHaveStyle({ color });
  // The closing anchor leaves out the -title and -state ids, so this counts whole rows.
  expect(screen.getAllByTestId(/^lista-cupones-row-\d+$/)).toHaveLength(3);
});

test('tapping an unused coupon opens the QR of the code that getCupon answers', async () => {
  const { provider, getList } = await openList();
  // Spied on but not replaced: the real encoder still runs, and its input is recorded.
  const create = jest.spyOn(QRCodeLib, 'create');
  // Two unused coupons of one type: the first found wins, even for the other row.
  const getCupon = jest.spyOn(provider, 'getCupon').mockResolvedValue('cupB');
  jest
    .spyOn(provider, 'getEstadoCupon')
    .mockResolvedValue({ used: false, tipo: 'Influencer', precio: 0, restaurante: 'R' });
  // This row is cupC, yet the code shown below is cupB: the screen uses the look-up's answer, not
  // the row's own id.
  fireEvent.press(screen.getByTestId('lista-cupones-row-2'));
  expect(await screen.findByTestId('qr-code')).toBeTruthy();
  expect(getCupon).toHaveBeenCalledWith('rest01', 'Influencer');
  expect(await screen.findByText('Codigo Influencer válido!')).toBeTruthy();
  expect(screen.getByTestId('generate-qr-code')).toHaveTextContent('Codigo: cupB', {
    exact: true,
  });
  // Compared as one string, so the order of the keys counts too. Influencer is found by its code,
  // which leaves tipoCuponId empty and puts cupB in objectId.
  expect(create).toHaveBeenCalledWith(
    '{"restauranteId":"rest01","userId":"user01","tipoCupon":"Influencer","tipoCuponId":"",' +
      '"objectId":"cupB","used":false}',
    { errorCorrectionLevel: 'L' },
  );
  // Coming back into view asks again: the coupon may have been redeemed meanwhile.
  fireEvent.press(screen.getByTestId('generate-qr-back'));
  await waitFor(() => expect(screen.queryByTestId('qr-code')).toBeNull());
  expect(screen.getByTestId('lista-cupones-row-2')).toBeTruthy();
  // The first call came when the list opened, the second when it was shown again.
  await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
});

// The used row gets an answer, though an empty one, so what stops it is its used flag. The unused
// row gets no answer at all.
test.each([
  ['a used coupon', 0, () => Promise.resolve('')],
  ['an unused coupon whose look-up fails', 1, () => Promise.reject(new ServiceError('sin tipo'))],
])('tapping %s asks for its code and opens nothing', async (_case, index, answer) => {
  const { provider } = await openList();
  const getCupon = jest.spyOn(provider, 'getCupon').mockImplementation(answer);
  await act(async () => fireEvent.press(screen.getByTestId(`lista-cupones-row-${index}`)));
  await waitFor(() => expect(getCupon).toHaveBeenCalledTimes(1));
  // Gives pending promise callbacks, and the event for an unhandled rejection, a turn to run
  // before the checks that nothing happened.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  expect(getCupon).toHaveBeenCalledWith('rest01', LISTED[index]?.tipoCupon);
  expect(screen.queryByTestId('qr-code')).toBeNull();
  expect(screen.getByTestId('lista-cupones-done')).toBeTruthy();
  expect(unhandled).toEqual([]);
});
