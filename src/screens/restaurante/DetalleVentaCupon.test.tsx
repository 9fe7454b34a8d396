/*
 * Checks the restaurant's sales page at two levels: the pure helpers `ventaRow` and `totalRow` as
 * tables of cases, and the page itself as rendered by the staff harness. The page tests go through
 * `open`, which replaces the provider's `getResumenVentas` with a function the test supplies, so
 * each one decides whether the load answers, fails or stays pending. `tableRows` then reads the
 * table back as plain text for comparison.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { DetalleVenta } from '../../models/detalleVenta';
import type { KelvoraProvider } from '../../providers/kelvora_provider';
import type { ResumenVentas } from '../../providers/kelvora_provider/redemption';
import { ServiceError } from '../../providers/kelvora_provider';
import { renderStaffScreen } from '../../services/redemption/staff_screen_harness';
import { DetalleVentaCupon, totalRow, ventaRow } from './DetalleVentaCupon';

const HEADINGS = ['Ventas totales', 'Tipo Cupón', 'Total'];

/**
 * `ventas` runs again on every load, so a test can change its answer between loads. Passing null
 * for `lastRedeemed` leaves that property out of the summary; undefined would not do, because it
 * brings the default time back.
 */
async function open(
  ventas: () => Promise<DetalleVenta[]>,
  lastRedeemed: string | null = '20/12/2026 a las 13:05',
) {
  // Assigned inside the harness's callback, which is where the provider becomes available, and
  // returned so that tests can count the loads.
  let spy: jest.SpyInstance | undefined;
  await renderStaffScreen(DetalleVentaCupon, (provider: KelvoraProvider) => {
    spy = jest
      .spyOn(provider, 'getResumenVentas')
      .mockImplementation(() =>
        ventas().then((lines): ResumenVentas =>
          lastRedeemed ? { lines, lastRedeemed } : { lines },
        ),
      );
  });
  return spy;
}

/** Each row's cell texts, the heading row first. */
function tableRows(): string[][] {
  // The pattern accepts only ids ending in digits, which keeps the heading and total rows out of
  // the middle part. `queryAllByTestId` gives an empty list when there are no such rows, while the
  // other two lookups throw if their row is absent.
  const rows = [
    screen.getByTestId('detalle-venta-heading-row'),
    ...screen.queryAllByTestId(/^detalle-venta-row-\d+$/),
    screen.getByTestId('detalle-venta-total'),
  ];
  // A cell's child may be a number, so it is turned into a string to compare equal with the
  // expected texts.
  return rows.map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((cell) => String(cell.props.children)),
  );
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Undoes the silenced console as well as the provider spy, so no replaced answer carries over to
// the next test.
afterEach(() => jest.restoreAllMocks());

// The cells are count, type with unit price, and count times price: 3 at 35 gives 'Q 105'. The
// last case pins that 1000 times 1250 is written without a thousands separator.
test.each<[string, DetalleVenta, [string, string, string]]>([
  [
    'three "General" at 35',
    { tipo: 'General', cantidad: 3, precio: 35 },
    ['3', 'General Q 35', 'Q 105'],
  ],
  ['a free type', { tipo: 'Gratis', cantidad: 1, precio: 0 }, ['1', 'Gratis Q 0', 'Q 0']],
  [
    'large figures without separators',
    { tipo: 'Influencer', cantidad: 1000, precio: 1250 },
    ['1000', 'Influencer Q 1250', 'Q 1250000'],
  ],
])('the row of %s', (_case, line, cells) => {
  expect(ventaRow(line)).toEqual(cells);
});

// Counts and amounts are summed separately: 3 + 2 + 1001 = 1006 coupons, and 105 + 0 + 20020 =
// 20125. Free coupons therefore raise the count but not the amount, and an empty list still yields
// a row of zeros.
test.each<[string, DetalleVenta[], [string, string, string]]>([
  ['no line', [], ['0', 'Total', 'Q 0']],
  [
    'several types',
    [
      { tipo: 'General', cantidad: 3, precio: 35 },
      { tipo: 'Gratis', cantidad: 2, precio: 0 },
      { tipo: 'Influencer', cantidad: 1001, precio: 20 },
    ],
    ['1006', 'Total', 'Q 20125'],
  ],
])('the total row of %s', (_case, lines, cells) => {
  expect(totalRow(lines)).toEqual(cells);
});

test('the headings and one row per type, in the order received', async () => {
  const spy = await open(() =>
    Promise.resolve([
      { tipo: 'General', cantidad: 3, precio: 35 },
      { tipo: 'Gratis', cantidad: 1, precio: 0 },
      { tipo: 'CoraltaPromo', cantidad: 2, precio: 20 },
    ]),
  );
  expect(await screen.findByText('Ventas reales')).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 20,
    letterSpacing: 1,
  });
  expect(
    screen.getByText('La siguiente tabla muestra las ventas totales hechas por el restaurante.'),
  ).toHaveStyle({ fontFamily: 'kelvoraFont', fontSize: 15, letterSpacing: 1 });
  // Rows must keep the order of the answer, with the total last: 3 + 1 + 2 = 6 coupons and 105 + 0
  // + 40 = 145.
  expect(tableRows()).toEqual([
    HEADINGS,
    ['3', 'General Q 35', 'Q 105'],
    ['1', 'Gratis Q 0', 'Q 0'],
    ['2', 'CoraltaPromo Q 20', 'Q 40'],
    ['6', 'Total', 'Q 145'],
  ]);
  expect(screen.getByTestId('detalle-venta-last')).toHaveTextContent(
    'Último canje: 20/12/2026 a las 13:05',
  );
  expect(screen.getByText('Tipo Cupón')).toHaveStyle({ fontFamily: 'kelvoraFont', fontSize: 18 });
  expect(screen.getByText('General Q 35')).toHaveStyle({ fontSize: 18 });
  expect(screen.getByText('General Q 35')).not.toHaveStyle({ fontFamily: 'kelvoraFont' });
  expect(screen.getByText('Detalle de ventas')).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
  // Opening the page loads the summary once.
  expect(spy).toHaveBeenCalledTimes(1);
});

test('a restaurant without redeemed coupons is told so, with no table and no time', async () => {
  await open(() => Promise.resolve([]), null);
  expect(await screen.findByText('Ventas reales')).toBeTruthy();
  expect(screen.getByTestId('detalle-venta-empty')).toHaveTextContent(
    'Aún no has canjeado cupones',
  );
  expect(screen.queryByTestId('detalle-venta-table')).toBeNull();
  expect(screen.queryByTestId('detalle-venta-last')).toBeNull();
});

test('pulling the page down asks again and shows what changed', async () => {
  // The closure passed to `open` reads this variable on each load, so raising it from 3 to 4 moves
  // the total from 3 × 35 = 105 to 4 × 35 = 140.
  let count = 3;
  const spy = await open(() => Promise.resolve([{ tipo: 'General', cantidad: count, precio: 35 }]));
  // A function rather than a stored element, so the row is looked up afresh after the reload.
  const total = () => within(screen.getByTestId('detalle-venta-total')).getByText(/^Q /);
  await screen.findByTestId('detalle-venta-total');
  expect(total()).toHaveTextContent('Q 105');
  count = 4;
  await act(async () => {
    // The pull gesture is stood in for by calling the refresh control's handler directly.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(total()).toHaveTextContent('Q 140'));
  expect(spy).toHaveBeenCalledTimes(2);
});

test('a failed load shows "Error..." in place of the headings and the table', async () => {
  await open(() => Promise.reject(new ServiceError('Restaurante Ana no encontrado')));
  expect(await screen.findByText('Error...')).toBeTruthy();
  expect(screen.queryByText('Ventas reales')).toBeNull();
  expect(screen.queryByTestId('detalle-venta-table')).toBeNull();
});

test('the spinner shows while the sales are awaited', async () => {
  // This promise never settles, which holds the page in its waiting state for the whole test.
  await open(() => new Promise<DetalleVenta[]>(() => undefined));
  expect(await screen.findByTestId('detalle-venta-waiting')).toBeTruthy();
  expect(screen.queryByText('Ventas reales')).toBeNull();
});

test('the back arrow returns to the home page', async () => {
  await open(() => Promise.resolve([]));
  fireEvent.press(await screen.findByRole('button', { name: 'Regresar' }));
  // The harness supplies a stub as the home page, so its testID is enough to show that the arrow
  // went back.
  expect(await screen.findByTestId('home-stub')).toBeTruthy();
});
