/*
 * Drives the ranking strip inside a native stack, from the provider's answer to the opened detail
 * screen. `showStrip` registers a KelvoraProvider double whose `getHomeRankings` returns a pair of
 * promises; `Strip` loads the pair through `useHomeRankings` and passes one half on, and a press
 * pushes `DetailDouble`. Cards and their parts are found by test ids built from category and
 * index, such as `top-S-0-name`. The `opened` array is shared by the tests and has to be emptied
 * before each.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider, StateRegistry } from '../../main/state_registry';
import type { TarjetaInicio } from '../../models/catalogue_screens';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { PUSHED } from '../../router/route_names';
import { useHomeRankings } from '../../state/queries/catalogue';
import { cardWidth, WHorizontalCards } from './WHorizontalCards';

/**
 * Derives the fields from `id`: `platillo('2', '4.5')` has the entry id `e2`, the name `Burger 2`
 * and a photo ending in `2.jpg`. The rating is a string, so an empty one can stand for a missing
 * rating.
 */
const platillo = (
  id: string,
  calificacion: string,
  nombrePlatillo = `Burger ${id}`,
): TarjetaInicio => ({
  id: `e${id}`,
  nombrePlatillo,
  calificacion,
  imagenUrl: `https://fotos.test/${id}.jpg`,
});

/** Stands in for the detail screen: keeps the entry it was opened with. */
const opened: string[] = [];
/**
 * Records on each render, so one opening may add the same id more than once; the test reads just
 * the last entry.
 */
function DetailDouble() {
  const { id } = useRoute().params as { id: string };
  opened.push(id);
  return <Text testID="detail-double">{id}</Text>;
}

/** The home page's part: its shared load, handed to the category's strip. */
function Strip({ categoria }: { categoria: string }) {
  // Position decides the category: the first half belongs to `S`, the second to the other one. The
  // double in `showStrip` fills its pair in the same order.
  const [senior, junior] = useHomeRankings();
  return <WHorizontalCards categoria={categoria} ranking={categoria === 'S' ? senior : junior} />;
}

const Stack = createNativeStackNavigator();

/** The strip on a home screen of its own, with the detail screen one push away. */
async function showStrip(categoria: string, answer: () => Promise<TarjetaInicio[]>) {
  // The other category's strip has its own part of the answer.
  const getHomeRankings = jest.fn(() =>
    categoria === 'S' ? [answer(), Promise.resolve([])] : [Promise.resolve([]), answer()],
  );
  // The double has a single method, hence the cast through `unknown`. A component that calls
  // another provider method would find it undefined.
  const registry = new StateRegistry().register(
    KelvoraProvider,
    () => ({ getHomeRankings }) as unknown as KelvoraProvider,
  );
  render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Strip categoria={categoria} />}</Stack.Screen>
            <Stack.Screen name={PUSHED.platilloDetalle} component={DetailDouble} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  // Lets answers that are already settled reach the screen inside `act`, so tests can query the
  // cards right after `showStrip`. A promise that never settles simply stays pending.
  await act(async () => undefined);
  return getHomeRankings;
}

/**
 * The anchors and `\d+` match `top-S-0` but neither `top-S-row` nor `top-S-0-name`. This query
 * throws when nothing matches, so the test for no cards uses `queryAllByTestId` instead.
 */
const cards = (categoria: string) => screen.getAllByTestId(new RegExp(`^top-${categoria}-\\d+$`));

beforeEach(() => {
  // Emptied in place, since `DetailDouble` pushes to this same array.
  opened.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Each case fills its own half of the pair and leaves the other empty, so reading the wrong half
// would show no card.
test.each(['S', 'J'])('category %s shows its part of the one home answer', async (categoria) => {
  const query = await showStrip(categoria, async () => [platillo('1', '5.00')]);
  expect(query).toHaveBeenCalledTimes(1);
  expect(shown(categoria)).toHaveLength(1);
});

/** What each card shows, in the row's order. */
const shown = (categoria: string) =>
  cards(categoria).map((card) => {
    // The card's own id is the prefix of its parts' ids. The star lookup includes hidden elements,
    // so an icon kept out of the accessibility tree still counts as shown.
    const id = card.props.testID as string;
    return {
      place: screen.getByTestId(`${id}-place`).props.children,
      name: screen.getByTestId(`${id}-name`).props.children,
      star: screen.queryByTestId(`${id}-star`, { includeHiddenElements: true }) !== null,
      rating: screen.getByTestId(`${id}-rating`).props.children,
    };
  });

// The last two entries separate a zero rating from a missing one: `0.0` keeps its star, the empty
// string loses it, and both read 0.00.
test('cards keep the order received, with their place, name and rating in two decimals', async () => {
  await showStrip('S', async () => [
    platillo('1', '4.333333333333333', 'La Doble'),
    platillo('2', '4.0', 'Clásica'),
    platillo('3', '0.0', 'Sin reseñas'),
    platillo('4', '', 'Sin dato'),
  ]);
  expect(shown('S')).toEqual([
    { place: 'La Top 1', name: 'La Doble', star: true, rating: ' 4.33' },
    { place: 'La Top 2', name: 'Clásica', star: true, rating: ' 4.00' },
    { place: 'La Top 3', name: 'Sin reseñas', star: true, rating: ' 0.00' },
    { place: 'La Top 4', name: 'Sin dato', star: false, rating: ' 0.00' },
  ]);
});

// The ids are shuffled on purpose: with equal ratings, `7` must still become La Top 1, so sorting
// by id or name would fail here.
test('while nobody is rated every participant comes back and gets its place', async () => {
  const seven = ['7', '3', '5', '1', '6', '2', '4'].map((id) => platillo(id, '0.0'));
  await showStrip('J', async () => seven);
  expect(shown('J').map(({ place, name }) => [place, name])).toEqual(
    seven.map((record, i) => [`La Top ${i + 1}`, record.nombrePlatillo]),
  );
});

test('a card shows its photo from the network, cropped to cover and rounded', async () => {
  await showStrip('S', async () => [platillo('1', '5.0')]);
  const photo = screen.getByTestId('top-S-0-photo');
  expect(photo.props.source).toEqual([{ uri: 'https://fotos.test/1.jpg' }]);
  expect(photo.props.contentFit).toBe('cover');
  expect(photo).toHaveStyle({ height: 150, borderRadius: 15 });
  // Pages take 0.75 of the band, at most a phone's card (the test window is 750 wide).
  expect(screen.getByTestId('top-S-0')).toHaveStyle({ width: 360 });
});

test('the row opens on its first card, not scrolled, and does not snap', async () => {
  await showStrip('S', async () => [platillo('1', '5.0'), platillo('2', '4.0')]);
  const row = screen.getByTestId('top-S-row');
  expect(row.props.contentOffset ?? { x: 0, y: 0 }).toEqual({ x: 0, y: 0 });
  expect(row.props.pagingEnabled).toBeFalsy();
  expect(row.props.snapToInterval).toBeUndefined();
});

// 412 × 0.75 = 309 stays under the cap, 480 × 0.75 = 360 meets it exactly, and 1440 would give
// 1080 but is held at 360.
test.each([
  [412, 309],
  [480, 360],
  [1440, 360],
])('in a band %p wide a card is %p wide', (band, card) => {
  expect(cardWidth(band)).toBe(card);
});

test.each<[string, () => Promise<TarjetaInicio[]>, string]>([
  ['failing', () => Promise.reject(new Error('offline')), 'Error...'],
  [
    'throwing before answering',
    () => {
      // Thrown while `getHomeRankings` is still building its pair, so the caller gets no promise
      // at all; the strip must end in the same message as for a rejection.
      throw new Error('no client');
    },
    'Error...',
  ],
  ['answering nothing', async () => undefined as unknown as TarjetaInicio[], 'No Data...'],
])('a query %s shows its message in the band only', async (_case, answer, text) => {
  await showStrip('S', answer);
  const band = screen.getByTestId('top-S');
  // The height is fixed on the outer band, so a message takes as much room as a row of cards.
  expect(band).toHaveStyle({ height: 200 });
  expect(within(band).getByText(text)).toBeTruthy();
  expect(screen.queryAllByTestId(/^top-S-\d+$/)).toHaveLength(0);
});

test('the spinner shows while the answer is awaited', async () => {
  // A promise that never settles keeps the strip in its waiting state for the whole test.
  await showStrip('J', () => new Promise<TarjetaInicio[]>(() => undefined));
  const spinner = within(screen.getByTestId('top-J-waiting')).getByLabelText('Cargando');
  expect(spinner.props.accessibilityRole).toBe('progressbar');
  expect(spinner).toHaveStyle({ width: 100, height: 100 });
  expect(screen.queryByText('Error...')).toBeNull();
});

test('tapping a card opens the detail with that entry', async () => {
  const records = [platillo('1', '5.0'), platillo('2', '4.5'), platillo('3', '4.0')];
  await showStrip('S', async () => records);
  const second = screen.getByTestId('top-S-1');
  expect(second).toHaveTextContent(new RegExp(`La Top 2.*${records[1]!.nombrePlatillo}`));
  fireEvent.press(second);
  // `e2` is the entry's id, not its index 1 or its place 2. `findBy` waits for the pushed screen
  // to appear.
  expect(await screen.findByTestId('detail-double')).toHaveTextContent('e2');
  expect(opened.at(-1)).toBe(records[1]!.id);
});
