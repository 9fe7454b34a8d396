/*
 * Mounts the category list screen through `renderHosted` and follows the provider's answer to the
 * cards, messages and detail screen. `openList` replaces `getCategoryCards` on the hosted
 * registry's KelvoraProvider and returns the spy, so each test decides how the answer settles and
 * can check which category was asked for. The home and detail screens are mocked, so a tap ends in
 * a double that prints the id it received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { TarjetaLista } from '../../models/catalogue_screens';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { ListaRestaurantesScreen } from '../../screens/ListaRestaurantesScreen';
import { LOADING_PLACEHOLDER } from '../NetImage';
import { tarjeta } from './fixtures';
import { renderHosted } from './test_host';

// The detail screen is built elsewhere; this one shows which entry it was opened with.
jest.mock('../../screens/PlatilloDetalleScreen', () => ({
  PlatilloDetalleScreen: function DetalleDouble({ id }: { id: string }) {
    // Loaded inside the factory because jest hoists `jest.mock` above the imports, where an
    // imported `Text` could not be used yet.
    const { Text: Label } = jest.requireActual('react-native');
    return <Label testID="detalle-double">{id}</Label>;
  },
}));

// The home shell is built alongside; these pages are mounted on their own.
jest.mock('../../screens/HomeScreen', () => ({ HomeScreen: () => null }));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes the console spy and the `getCategoryCards` spy that `openList` installs.
afterEach(() => jest.restoreAllMocks());

async function openList(categoria: string, answer: () => Promise<TarjetaLista[]>) {
  // Assigned inside the callback, which the compiler can't follow, hence the `!`. The value
  // returned below depends on `renderHosted` having run that callback.
  let load!: jest.SpyInstance;
  await renderHosted(<ListaRestaurantesScreen categoria={categoria} />, (registry) => {
    load = jest
      .spyOn(registry.lookup(KelvoraProvider), 'getCategoryCards')
      .mockImplementation(answer);
  });
  return load;
}

const senior = tarjeta({
  id: 'e-norte',
  nombreRestaurante: 'Burger Norte',
  nombrePlatillo: 'La Doble',
  calificacion: '4.33',
  precio: 65,
});
const nueva = tarjeta({ id: 'e-sin', nombreRestaurante: 'Sin Votos', calificacion: '0.00' });

test('the cards come in the order received, each with its names, price and rating', async () => {
  const load = await openList('S', async () => [senior, nueva]);
  const first = await screen.findByTestId('restaurante-card-0');
  expect(load).toHaveBeenCalledWith('S');
  expect(within(first).getByText(' La Doble')).toBeTruthy();
  expect(within(first).getByText(' Burger Norte')).toBeTruthy();
  expect(within(first).getByText('Q 65')).toBeTruthy();
  const second = screen.getByTestId('restaurante-card-1');
  expect(within(second).getByText(' Sin Votos')).toBeTruthy();
  expect(screen.queryByTestId('restaurante-card-2')).toBeNull();
});

// Two-decimal ratings must come through unchanged: 4.25 is not shortened to 4.3, and 0.00 is shown
// rather than left out.
test.each([
  ['4.33', ' 4.33'],
  ['0.00', ' 0.00'],
  ['4.25', ' 4.25'],
])('a rating of %s shows %s on the tag', async (calificacion, shown) => {
  await openList('J', async () => [tarjeta({ calificacion })]);
  expect(await screen.findByTestId('restaurante-card-0-rating')).toHaveTextContent(shown);
});

test('while the answer is awaited the spinner shows; a failure shows "Error..."', async () => {
  // Keeps the promise's `reject` in reach, so the spinner can be checked first and the load failed
  // afterwards. The failing call runs in `act` so that the resulting update is applied before the
  // next check.
  let fail!: (error: Error) => void;
  await openList('S', () => new Promise((_resolve, reject) => (fail = reject)));
  expect(await screen.findByTestId('lista-restaurantes-waiting')).toBeTruthy();
  await act(async () => fail(new Error('offline')));
  expect(screen.getByTestId('lista-restaurantes-failed')).toHaveTextContent('Error...Reintentar');
  expect(screen.queryByTestId('restaurante-card-0')).toBeNull();
});

// An empty array counts as an answer, so the list container is drawn with nothing in it. Only an
// absent answer, as in the next test, leads to "No Data...".
test('a list opened with "" shows no card and no message', async () => {
  const load = await openList('', async () => []);
  expect(await screen.findByTestId('lista-restaurantes-done')).toBeTruthy();
  expect(load).toHaveBeenCalledWith('');
  expect(screen.queryByTestId('restaurante-card-0')).toBeNull();
  expect(screen.queryByText(/Error|No Data/)).toBeNull();
  expect(screen.queryByTestId('lista-restaurantes-waiting')).toBeNull();
});

test('an absent answer shows "No Data..."', async () => {
  await openList('S', async () => undefined as unknown as TarjetaLista[]);
  expect(await screen.findByText('No Data...')).toBeTruthy();
});

test("tapping a card opens the detail with that card's entry", async () => {
  // The order is reversed from the first test, so `senior` sits at index 1; a tap that opened the
  // first entry would print `e-sin` and fail.
  await openList('S', async () => [nueva, senior]);
  fireEvent.press(await screen.findByTestId('restaurante-card-1'));
  expect(await screen.findByTestId('detalle-double')).toHaveTextContent(senior.id);
});

test('the photo covers 300 high, waits on the loading picture and fades in over 200 ms', async () => {
  await openList('S', async () => [senior]);
  const card = await screen.findByTestId('restaurante-card-0');
  // Found by component type because the card gives its photo no test id. This query throws on more
  // than one match, so the card must hold a single expo-image.
  const photo = within(card).UNSAFE_getByType(Image);
  expect(photo.props).toMatchObject({
    source: { uri: senior.imagenUrl },
    placeholder: LOADING_PLACEHOLDER,
    contentFit: 'cover',
    transition: 200,
    cachePolicy: 'disk',
  });
  expect(photo.props.style).toMatchObject({ height: 300 });
});
