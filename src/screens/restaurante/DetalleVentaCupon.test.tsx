import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DetalleVenta } from '../../models/detalleVenta';
import type { KelvoraProvider } from '../../providers/kelvora_provider';
import { ServiceError } from '../../providers/kelvora_provider';
import { renderStaffScreen } from '../../services/redemption/staff_screen_harness';
import { DetalleVentaCupon, ventaRow } from './DetalleVentaCupon';

const HEADINGS = ['Ventas totales', 'Tipo Cupón', 'Total'];

async function open(ventas: () => Promise<DetalleVenta[]>) {
  let spy: jest.SpyInstance | undefined;
  await renderStaffScreen(DetalleVentaCupon, (provider: KelvoraProvider) => {
    spy = jest.spyOn(provider, 'getVentasRestaurante').mockImplementation(ventas);
  });
  return spy;
}

/** Each row's cell texts, the heading row first. */
function tableRows(): string[][] {
  const rows = [
    screen.getByTestId('detalle-venta-heading-row'),
    ...screen.queryAllByTestId(/^detalle-venta-row-\d+$/),
  ];
  return rows.map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((cell) => String(cell.props.children)),
  );
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each<[string, DetalleVenta, [string, string, string]]>([
  [
    'three "General" at 35',
    { tipo: 'General', cantidad: 3, precio: 35 },
    ['3', 'General 35', '105'],
  ],
  ['a free type', { tipo: 'Gratis', cantidad: 1, precio: 0 }, ['1', 'Gratis 0', '0']],
  [
    'large figures without separators',
    { tipo: 'Influencer', cantidad: 1000, precio: 1250 },
    ['1000', 'Influencer 1250', '1250000'],
  ],
])('the row of %s', (_case, line, cells) => {
  expect(ventaRow(line)).toEqual(cells);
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
  expect(tableRows()).toEqual([
    HEADINGS,
    ['3', 'General 35', '105'],
    ['1', 'Gratis 0', '0'],
    ['2', 'CoraltaPromo 20', '40'],
  ]);
  expect(screen.getByText('Tipo Cupón')).toHaveStyle({ fontFamily: 'kelvoraFont', fontSize: 18 });
  expect(screen.getByText('General 35')).toHaveStyle({ fontSize: 18 });
  expect(screen.getByText('General 35')).not.toHaveStyle({ fontFamily: 'kelvoraFont' });
  expect(screen.getByText('Detalle de ventas')).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
  expect(spy).toHaveBeenCalledTimes(1);
});

test('a restaurant without redeemed coupons gets the heading row only', async () => {
  await open(() => Promise.resolve([]));
  expect(await screen.findByText('Ventas reales')).toBeTruthy();
  expect(tableRows()).toEqual([HEADINGS]);
  expect(screen.queryByTestId('detalle-venta-row-0')).toBeNull();
});

test('a failed load shows "Error..." in place of the headings and the table', async () => {
  await open(() => Promise.reject(new ServiceError('Restaurante Ana no encontrado')));
  expect(await screen.findByText('Error...')).toBeTruthy();
  expect(screen.queryByText('Ventas reales')).toBeNull();
  expect(screen.queryByTestId('detalle-venta-table')).toBeNull();
});

test('the spinner shows while the sales are awaited', async () => {
  await open(() => new Promise<DetalleVenta[]>(() => undefined));
  expect(await screen.findByTestId('detalle-venta-waiting')).toBeTruthy();
  expect(screen.queryByText('Ventas reales')).toBeNull();
});

test('the back arrow returns to the home page', async () => {
  await open(() => Promise.resolve([]));
  fireEvent.press(await screen.findByRole('button', { name: 'Regresar' }));
  expect(await screen.findByTestId('home-stub')).toBeTruthy();
});
