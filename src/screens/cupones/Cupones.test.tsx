import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../../main/app_providers';
import { RegistryProvider } from '../../main/state_registry';
import type { CarteraCupones } from '../../models/cartera_cupones';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import { memoryStore } from '../../platform/key_value_store';
import {
  BackendClient,
  KelvoraProvider,
  MESSAGE,
  ServiceError,
} from '../../providers/kelvora_provider';
import { pushedScreens } from '../../router/pushed_screens';
import { loadLaterScreens } from '../../router/later_screens';
import { PUSHED, type PushedScreenName } from '../../router/route_names';
import { Preferences } from '../../share_preferences/preferences';
import { DialogHost } from '../../widgets/dialogs/DialogHost';

// The screens this family opens are built elsewhere; each stand-in shows what it was opened with.
function mockParamsDouble(testID: string) {
  // Jest lets a hoisted mock factory use an outer function only if its name starts with `mock`, so
  // renaming this helper would break the mocks below.
  return function Double(props: object) {
    const { Text } = jest.requireActual('react-native');
    // JSON text keeps the order of the props and drops undefined ones, so the expected strings
    // must list their members in the same order.
    return <Text testID={testID}>{JSON.stringify(props)}</Text>;
  };
}
jest.mock('./GenerateQR', () => ({ GenerateQR: mockParamsDouble('generate-qr-double') }));
jest.mock('./ObtenerQR', () => ({ ObtenerQR: mockParamsDouble('obtener-qr-double') }));
jest.mock('./ListaCupones', () => ({ ListaCupones: mockParamsDouble('lista-cupones-double') }));
// The home screen is never reached from here; only the route table names it.
jest.mock('../HomeScreen', () => ({ HomeScreen: () => null }));

const Stack = createNativeStackNavigator();

/**
 * Gives all seven types the same flag; tests spread it and override one type to single that one
 * out.
 */
const ALL = (value: boolean): CuponesUtilizados => ({
  coralta: value,
  coraltaCombo: value,
  brivoRegular: value,
  brivoBlack: value,
  brivoCombo: value,
  cafeSaludable: value,
  general: value,
});

type FlagsAnswer = () => Promise<CuponesUtilizados | CarteraCupones>;

/**
 * Turns the short boolean form into wallet counts: `true` becomes { sinUsar: 0, usados: 1 } and
 * `false` becomes { sinUsar: 1, usados: 0 }. Entries that already hold counts pass through
 * unchanged, so a test may hand over a complete wallet such as `WALLET`.
 */
function asCartera(flags: CuponesUtilizados | CarteraCupones): CarteraCupones {
  return Object.fromEntries(
    Object.entries(flags).map(([type, flag]) => [
      type,
      typeof flag === 'boolean' ? { sinUsar: flag ? 0 : 1, usados: flag ? 1 : 0 } : flag,
    ]),
  ) as unknown as CarteraCupones;
}
/**
 * Answers the lookup made when a coupon tile is pressed; an empty string stands for no coupon
 * found.
 */
type CodeAnswer = (restaurantId: string, type: string) => Promise<string>;

beforeEach(() => {
  // A failed load is written to the debug log; keep the test output quiet.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** One of the coupon screens opened for the restaurant r-7 by the user u-ana. */
async function open(
  name: PushedScreenName,
  flags: FlagsAnswer,
  code: CodeAnswer = async () => 'c-1',
) {
  await Preferences.init();
  await loadLaterScreens();
  // Every backend operation these screens use is answered by the test.
  const registry = createRegistry({
    client: new BackendClient(),
    secureStore: memoryStore(),
    plainStore: memoryStore(),
  });
  Preferences.userId = 'u-ana';
  // The spies go on the provider taken from this registry, and before the render, because the
  // screen asks for its wallet as soon as it mounts.
  const provider = registry.lookup(KelvoraProvider);
  // A flag "used" stands for one coupon of the type held and redeemed; "unused" for one held.
  const getCuponUtilizado = jest
    .spyOn(provider, 'getCarteraCupones')
    .mockImplementation(() => flags().then(asCartera));
  const getCupon = jest.spyOn(provider, 'getCupon').mockImplementation(code);
  // The complete route table is registered so that tiles can push their real targets. The
  // restaurant is given as initial params to the opened route alone; any other screen has to
  // receive it from the tile that leads there.
  render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <NavigationContainer>
          <DialogHost>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              {Object.entries(pushedScreens).map(([route, component]) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={component}
                  initialParams={route === name ? { restauranteId: 'r-7' } : undefined}
                />
              ))}
            </Stack.Navigator>
          </DialogHost>
        </NavigationContainer>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  // Lets the flags' answer arrive inside the test's own update.
  await act(async () => undefined);
  // Despite its name, `getCuponUtilizado` is the spy on `getCarteraCupones`, so its calls count
  // wallet loads.
  return { getCuponUtilizado, getCupon };
}

/**
 * Test title, route, and the test id that prefixes the parts of the screen, as in
 * `brivo-screen-intro` or `brivo-screen-back`.
 */
const SCREENS: [string, PushedScreenName, string][] = [
  ['Cupones', PUSHED.cupones, 'cupones-screen'],
  ['CuponesBrivo', PUSHED.cuponesBrivo, 'brivo-screen'],
  ['CuponesCoralta', PUSHED.cuponesCoralta, 'coralta-screen'],
];

// screen, coupon type, flag, label passed to the QR screen
const BUTTONS: [PushedScreenName, string, keyof CuponesUtilizados, string][] = [
  [PUSHED.cupones, 'General', 'general', 'Kelvora'],
  [PUSHED.cupones, 'CafeSaludable', 'cafeSaludable', 'Cafe saludable'],
  [PUSHED.cuponesBrivo, 'BrivoRegular', 'brivoRegular', 'Brivo'],
  [PUSHED.cuponesBrivo, 'BrivoBlack', 'brivoBlack', 'Brivo black'],
  [PUSHED.cuponesBrivo, 'BrivoCombo', 'brivoCombo', 'Brivo combo'],
  [PUSHED.cuponesCoralta, 'Coralta', 'coralta', 'Coralta'],
  [PUSHED.cuponesCoralta, 'CoraltaCombo', 'coraltaCombo', 'Coralta combo'],
];

/** The QR screen is opened by the coupon's restaurant, type and code: never by the user. */
const qrParams = (tipoCupon: string, codigo: string) =>
  JSON.stringify({ restauranteId: 'r-7', tipoCupon, codigo });
/**
 * The module is mocked above, so the real `qrKind` has to be fetched past the mock.
 */
const { qrKind } = jest.requireActual<typeof import('./GenerateQR')>('./GenerateQR');

test.each(BUTTONS)(
  '%s: an unused %s coupon opens its QR screen for that coupon, under its label',
  async (name, tipo, flag, label) => {
    // Every other flag says "used", so only this button's own flag can open the QR screen.
    const { getCupon } = await open(name, async () => ({ ...ALL(true), [flag]: false }));
    fireEvent.press(await screen.findByTestId(`cupon-${tipo}`));
    expect(await screen.findByTestId('generate-qr-double')).toHaveTextContent(
      qrParams(tipo, 'c-1'),
    );
    expect(qrKind(tipo)).toEqual({ label, tipoCuponId: 'objectId' });
    expect(getCupon.mock.calls).toEqual([['r-7', tipo]]);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  },
);

test.each(BUTTONS)(
  '%s: a used %s coupon is looked up first, then refused with a dialog',
  async (name, tipo, flag) => {
    // Assigned when the mocked lookup runs, which is after the press; calling it sooner would fail
    // because no promise exists yet.
    let answer!: (code: string) => void;
    // The reverse of the case above: the other six types are unused, so a tile that read the wrong
    // type would open the QR screen instead of refusing.
    const { getCupon } = await open(
      name,
      async () => ({ ...ALL(false), [flag]: true }),
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    fireEvent.press(await screen.findByTestId(`cupon-${tipo}`));
    expect(getCupon.mock.calls).toEqual([['r-7', tipo]]);
    // The flag is read only once the lookup has answered.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // Answering inside `act` lets the code waiting on the lookup run and the dialog render before
    // the next query.
    await act(async () => answer('c-1'));
    const dialog = await screen.findByTestId('message-dialog');
    expect(within(dialog).getByText('Cupón utilizado!')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'Ya utilizaste tu cupón de regalo, ingresa nuevos códigos para obtener más cupones.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
    // Closing the dialog must leave the customer on the same screen, with the tile still there and
    // nothing pushed.
    expect(screen.queryByTestId('generate-qr-double')).toBeNull();
    expect(screen.getByTestId(`cupon-${tipo}`)).toBeOnTheScreen();
  },
);

test.each(SCREENS)(
  '%s shows "Error..." in place of its coupons when the flags cannot be loaded',
  async (_title, name, testID) => {
    // A plain Error leads to the general failure state with its retry. The test after this one
    // rejects with a ServiceError of kind 'notFound', which gets a message of its own.
    const { getCuponUtilizado } = await open(name, () =>
      Promise.reject(new Error('Sin cupones para el restaurante r-7')),
    );
    // The text of the whole block is compared, so the message and the retry label appear joined.
    expect(await screen.findByTestId(`${testID}-flags-failed`)).toHaveTextContent(
      'Error...Reintentar',
    );
    // The hyphen straight after `cupon` limits the pattern to coupon tiles; ids such as
    // `cupones-screen-back` do not match.
    expect(screen.queryByTestId(/^cupon-/)).toBeNull();
    expect(screen.queryByTestId(`${testID}-intro`)).toBeNull();
    expect(screen.getByText('Cupones disponibles')).toBeOnTheScreen();
    // One call means the screen does not retry by itself.
    expect(getCuponUtilizado.mock.calls).toEqual([['r-7']]);
  },
);

test.each(SCREENS)(
  '%s of a restaurant the event does not know says so, with its way back',
  async (_title, name, testID) => {
    await open(name, () =>
      Promise.reject(new ServiceError('Restaurant r-7 no encontrado', 'notFound')),
    );
    expect(await screen.findByTestId(`${testID}-flags-not-found`)).toHaveTextContent(
      'No encontramos este restaurante.',
    );
    expect(screen.queryByTestId(/^cupon-/)).toBeNull();
    expect(screen.getByTestId(`${testID}-back`)).toBeOnTheScreen();
  },
);

test('a coupon that vanished between the two lookups still opens the QR screen, without a code', async () => {
  // The wallet still counts one unused coupon while the lookup finds none. The wallet decides, so
  // the QR screen opens with an empty `codigo`.
  await open(
    PUSHED.cupones,
    async () => ALL(false),
    async () => '',
  );
  fireEvent.press(await screen.findByTestId('cupon-General'));
  expect(await screen.findByTestId('generate-qr-double')).toHaveTextContent(
    qrParams('General', ''),
  );
});

// The first lookup returns a rejected promise, the second throws before any promise exists. The
// tap has to end the same way for both.
test.each([
  ['fails', () => Promise.reject(new Error('offline'))],
  [
    'throws',
    () => {
      throw new Error('no client');
    },
  ],
])('a coupon lookup that %s ends the tap with the error dialog', async (_how, code) => {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  // Listening starts before the tap, so a rejection that the press handler lets slip is collected
  // and fails the check at the end.
  process.on('unhandledRejection', record);
  try {
    const { getCupon } = await open(PUSHED.cuponesCoralta, async () => ALL(false), code);
    fireEvent.press(await screen.findByTestId('cupon-Coralta'));
    await waitFor(() => expect(getCupon).toHaveBeenCalledTimes(1));
    // Waits one full turn of the event loop, since Node reports an unhandled rejection only after
    // the pending promise callbacks have run.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    const dialog = screen.getByTestId('message-dialog');
    expect(within(dialog).getByText('Ha ocurrido un error!')).toBeTruthy();
    expect(within(dialog).getByText(MESSAGE.unknown)).toBeTruthy();
    expect(screen.queryByTestId('generate-qr-double')).toBeNull();
    expect(screen.getByTestId('coralta-screen-intro')).toBeOnTheScreen();
    expect(unhandled).toEqual([]);
  } finally {
    // Removed even when an assertion fails, so the listener does not stay on the process for later
    // tests.
    process.off('unhandledRejection', record);
  }
});

test.each(SCREENS)('%s greets with its own introduction', async (_title, name, testID) => {
  await open(name, async () => ALL(false));
  const intro = {
    [PUSHED.cupones]:
      'Mira cupones disponibles o ingresar códigos para obtener nuevos cupones y puntos.',
    [PUSHED.cuponesBrivo]: 'Mira los cupones que obtienes gracias a Brivo',
    [PUSHED.cuponesCoralta]: 'Mira los cupones que obtienes gracias a Coralta.',
  }[name as string];
  expect(await screen.findByTestId(`${testID}-intro`)).toHaveTextContent(intro ?? '');
});

test.each([
  [
    PUSHED.cupones,
    'cupones-screen',
    [
      'Cupón 35Q Tienes 1',
      'Cupones Coralta',
      'Cupones Brivo',
      'Cupón 8Q Tienes 1',
      'Ingresa código',
      'Lista Cupones',
    ],
  ],
  [
    PUSHED.cuponesBrivo,
    'brivo-screen',
    ['Regular 5Q Tienes 1', 'Black 5Q Tienes 1', 'Combo 40Q Tienes 1'],
  ],
  [PUSHED.cuponesCoralta, 'coralta-screen', ['Coralta 10Q Tienes 1', 'Combo 45Q Tienes 1']],
])('%s lays out its tiles in order', async (name, testID, labels) => {
  // With every flag false each type counts one unused coupon, hence 'Tienes 1' on the coupon
  // tiles. Navigation tiles hold no coupon and are read out by their label alone.
  await open(name, async () => ALL(false));
  await screen.findByTestId(`${testID}-intro`);
  const tiles = within(screen.getByTestId(testID)).getAllByRole('button');
  // The first button is the back arrow of the top bar.
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['Regresar', ...labels]);
});

test.each([
  ['cupones-nav-brivo', 'brivo-screen-intro', 'Mira los cupones que obtienes gracias a Brivo'],
  [
    'cupones-nav-coralta',
    'coralta-screen-intro',
    'Mira los cupones que obtienes gracias a Coralta.',
  ],
  ['cupones-nav-codigo', 'obtener-qr-double', JSON.stringify({ restauranteId: 'r-7' })],
  ['cupones-nav-lista', 'lista-cupones-double', JSON.stringify({ restauranteId: 'r-7' })],
])('the hub tile %s opens its screen with the right value', async (tile, shown, text) => {
  const { getCuponUtilizado, getCupon } = await open(PUSHED.cupones, async () => ALL(false));
  fireEvent.press(await screen.findByTestId(tile));
  expect(await screen.findByTestId(shown)).toHaveTextContent(text);
  // Only coupon tiles look up a code; moving between screens must not.
  expect(getCupon).not.toHaveBeenCalled();
  // The sponsor screens load their own flags for the same restaurant; the others load nothing.
  const expected = shown.endsWith('-intro') ? [['r-7'], ['r-7']] : [['r-7']];
  expect(getCuponUtilizado.mock.calls).toEqual(expected);
});

test("coming back from a sponsor screen asks for the hub's flags again", async () => {
  const { getCuponUtilizado } = await open(PUSHED.cupones, async () => ALL(false));
  fireEvent.press(await screen.findByTestId('cupones-nav-brivo'));
  fireEvent.press(await screen.findByTestId('brivo-screen-back'));
  // The hub stays mounted beneath the sponsor screen, so the test waits for that screen to leave
  // before it looks at the hub.
  await waitFor(() => expect(screen.queryByTestId('brivo-screen')).toBeNull());
  expect(screen.getByTestId('cupones-screen-intro')).toBeOnTheScreen();
  // Three loads: the hub on opening, the sponsor screen, and the hub again on return.
  await waitFor(() => expect(getCuponUtilizado).toHaveBeenCalledTimes(3));
});

const NONE = { sinUsar: 0, usados: 0 };
/**
 * Covers the three states a tile can show. `general` has 2 unused and 1 used and reads 'Tienes 2',
 * since unused coupons win; `coralta` has 0 and 3 and reads 'Utilizado'; a type with 0 and 0 reads
 * 'No lo tienes'.
 */
const WALLET: CarteraCupones = {
  general: { sinUsar: 2, usados: 1 },
  cafeSaludable: NONE,
  coralta: { sinUsar: 0, usados: 3 },
  coraltaCombo: NONE,
  brivoRegular: NONE,
  brivoBlack: NONE,
  brivoCombo: NONE,
};

test.each([
  [PUSHED.cupones, 'General', 'Tienes 2'],
  [PUSHED.cupones, 'CafeSaludable', 'No lo tienes'],
  [PUSHED.cuponesCoralta, 'Coralta', 'Utilizado'],
])('%s: the %s tile says what the customer holds: %s', async (name, tipo, text) => {
  await open(name, async () => WALLET);
  // The badge is hidden from accessibility, so the query has to include hidden elements; its text
  // reaches a screen reader through the tile's own label, checked next.
  expect(
    await screen.findByTestId(`cupon-${tipo}-badge`, { includeHiddenElements: true }),
  ).toHaveTextContent(text);
  expect(screen.getByTestId(`cupon-${tipo}`).props.accessibilityLabel).toContain(text);
});

test('a type never held says so and leads to code entry, never to the used-coupon dialog', async () => {
  // An empty lookup alone does not bring up this dialog: with an unused coupon in the wallet the
  // QR screen opens all the same. Here both counts are 0.
  await open(
    PUSHED.cupones,
    async () => WALLET,
    async () => '',
  );
  fireEvent.press(await screen.findByTestId('cupon-CafeSaludable'));
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Aún no tienes este cupón')).toBeOnTheScreen();
  expect(within(dialog).queryByText('Cupón utilizado!')).toBeNull();
  fireEvent.press(within(dialog).getByRole('button', { name: 'Ingresa código' }));
  expect(await screen.findByTestId('obtener-qr-double')).toHaveTextContent(
    JSON.stringify({ restauranteId: 'r-7' }),
  );
});

test('a coupon tile waits visibly while its coupon is looked up, and looks it up once', async () => {
  let answer!: (code: string) => void;
  const { getCupon } = await open(
    PUSHED.cupones,
    async () => WALLET,
    () => new Promise<string>((resolve) => (answer = resolve)),
  );
  const tile = await screen.findByTestId('cupon-General');
  fireEvent.press(tile);
  // The second press comes while the first lookup is still unanswered, so the tile has to ignore
  // it.
  fireEvent.press(tile);
  expect(screen.getByTestId('cupon-General-busy')).toBeOnTheScreen();
  await act(async () => answer('c-9'));
  expect(getCupon).toHaveBeenCalledTimes(1);
  // A double push would leave two QR screens on the stack, which is why all matches are counted.
  expect(await screen.findAllByTestId('generate-qr-double')).toHaveLength(1);
});
