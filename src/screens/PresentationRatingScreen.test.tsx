import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import type { PaginaPlatillo } from '../models/catalogue_screens';
import { REVIEW_COMMENT_MAX, REVIEW_COMMENT_TOO_LONG } from '../../common/review_comment';
import { memoryStore } from '../platform/key_value_store';
import { ProviderRateForm } from '../providers/form/provider_rate_form';
import { KelvoraProvider, ServiceError, type BackendResponse } from '../providers/kelvora_provider';
import { TOKEN_KEY } from '../services/login/auth_service';
import { renderApp } from '../testing/render_app';
import { MESSAGE } from '../providers/kelvora_provider';
import { REFUSAL } from '../../common/refusals';

/**
 * The entry, product and restaurant ids all differ, so an id passed in the wrong place shows up in
 * the expected arguments.
 */
const mockPlatillo: PaginaPlatillo = {
  id: 'dir-3',
  nombreRestaurante: 'La Parrilla Norte',
  nombrePlatillo: 'Doble Ahumada',
  descripcion: 'Dos carnes ahumadas',
  calificacion: '4.50',
  imagenUrl: 'https://img.kelvora.test/doble.jpg',
  latitud: 14.6,
  longitud: -90.5,
  platilloId: 'prod-7',
  restauranteId: 'rest-3',
  logoUrl: 'https://img.kelvora.test/logo.png',
  instagram: 'laparrilla',
  fotos: [],
};

// The home screen is built elsewhere; this one opens the rating and shows the screen stack.
jest.mock('./HomeScreen', () => ({
  // Jest hoists the mock above the imports, so the factory fetches its modules with requireActual
  // instead of using the imported ones. It may refer to mockPlatillo because Jest lets names
  // beginning with "mock" through, and the value is read on a press, long after it has been set.
  HomeScreen: function HomeDouble() {
    const { Pressable, Text } = jest.requireActual('react-native');
    const { StackActions, useNavigation, useNavigationState, useRoute } = jest.requireActual(
      '@react-navigation/native',
    );
    const navigation = useNavigation();
    // Route names joined by commas, bottom first, such as 'Home,PresentationRatingScreen'.
    // Together with the route key and canGoBack below, this lets a test tell a return to the old
    // home from a new one.
    const stack = useNavigationState((state: { routes: { name: string }[] }) =>
      state.routes.map((route) => route.name).join(','),
    );
    return (
      <>
        <Text testID="home-stack">{stack}</Text>
        <Text testID="home-key">{useRoute().key}</Text>
        <Text testID="home-can-go-back">{String(navigation.canGoBack())}</Text>
        <Pressable
          testID="open-rating"
          onPress={() =>
            navigation.dispatch(
              StackActions.push('PresentationRatingScreen', { id: mockPlatillo.id }),
            )
          }
        />
      </>
    );
  },
}));

/**
 * The keys serve three purposes: suffix of the bar's testID, name of the form field and argument
 * of the helpers. The texts are both what is drawn and the accessible name of each bar, so a
 * changed wording must be changed here too.
 */
const QUESTIONS = {
  presentacion: '¿Como estuvo la presentacion?',
  sabor: '¿Como estuvo el sabor?',
  tamanio: '¿Como estuvo el tamaño de la porcion?',
  innovacion: '¿El platillo fue innovador?',
};
type Question = keyof typeof QUESTIONS;

// The screens below the top one are hidden from accessibility.
const HIDDEN = { includeHiddenElements: true };

const OK: BackendResponse = { success: true };
const SUCCESS_TEXT =
  'Gracias por tu calificación!! Visita más restaurantes para seguir calificando!';

/**
 * Silences console.debug and records it; the test of a failing save reads the record to see that
 * the error was logged.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts back the spied methods, so calls counted in one test do not leak into the next.
afterEach(() => jest.restoreAllMocks());

/** A logged-in customer's app with the rating screen opened on top of the home screen. */
async function openRating(save: () => Promise<BackendResponse>) {
  // Assigned inside the prepare callback, which TypeScript cannot follow, hence the "!". It holds
  // a spy only if renderApp has run prepare by the time it resolves.
  let saveProductReview!: jest.SpyInstance;
  const registry = await renderApp({
    secure: memoryStore({ [TOKEN_KEY]: 'u1' }),
    // The spies go on the provider held by this app's own registry, so the screens meet them when
    // they look the provider up.
    prepare: (created) => {
      const provider = created.lookup(KelvoraProvider);
      saveProductReview = jest.spyOn(provider, 'saveProductReview').mockImplementation(save);
      // The screen loads the entry it rates by the id it was opened with.
      jest.spyOn(provider, 'getPlatilloPage').mockImplementation(async (id) => {
        // Any other id is refused as not found, so a screen opened with the wrong id would not
        // reach its button and openRating would fail.
        if (id === mockPlatillo.id) return mockPlatillo;
        throw new ServiceError('Platillo no encontrado.', 'notFound');
      });
    },
  });
  await reopenRating();
  return { registry, saveProductReview };
}

async function reopenRating() {
  // Two waits are needed: home must be drawn before it can be pressed, and the button appears once
  // the entry has loaded.
  fireEvent.press(await screen.findByTestId('open-rating'));
  await screen.findByTestId('rating-continuar');
}

/** Taps the star bar at x from its left edge (cells are 48 wide). */
function tapBar(question: Question, x: number) {
  // Grant and release at the same x make a tap without a drag. A cell of 48 gives two halves of
  // 24, and the result is rounded up to the next half star: 150 / 48 is 3.125 and gives 3.5, 130 /
  // 48 is about 2.7 and gives 3.
  const bar = screen.getByTestId(`rating-${question}`);
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: x, pageX: x + 16 } });
  fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: x, pageX: x + 16 } });
}

/**
 * Reads what the bar shows, through its accessibility value, whereas the form holds what will be
 * sent; a test that compares both catches a bar and a form that drift apart.
 */
const barValue = (question: Question) =>
  screen.getByRole('adjustable', { name: QUESTIONS[question] }).props.accessibilityValue.now;
const comment = () => screen.getByTestId('rating-comentario');

async function continuar() {
  // The asynchronous act lets promises that are already settled run their follow-up before it
  // returns, so the save has been called, and a ready answer handled, when the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  });
}

test('the screen shows the burger, the four questions with bars, the comment and the button', async () => {
  await openRating(async () => OK);
  expect(screen.getByText('Kelvora')).toBeTruthy();
  expect(screen.getByText('Doble Ahumada')).toBeTruthy();
  expect(screen.getByText('La Parrilla Norte')).toBeTruthy();
  const photo = screen.getByTestId('rating-photo');
  expect(photo.props.source).toEqual([{ uri: 'https://img.kelvora.test/doble.jpg' }]);
  expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ height: 200, borderRadius: 20 });
  // A bar shows 1 before any touch, which matches the value an untouched form sends.
  for (const [question, text] of Object.entries(QUESTIONS)) {
    expect(screen.getByText(text).props.numberOfLines).toBe(3);
    expect(barValue(question as Question)).toBe(1);
  }
  expect(screen.getByText('¿Cual es tu calificacion personal?')).toBeTruthy();
  expect(comment().props.placeholder).toBe('Dános tu opinión...');
  expect(comment().props.multiline).toBe(true);
  expect(comment().props.value).toBe('');
});

test('the back arrow returns to the screen below', async () => {
  await openRating(async () => OK);
  fireEvent.press(screen.getByTestId('rating-back'));
  await waitFor(() => expect(screen.queryByTestId('rating-continuar')).toBeNull());
  expect(screen.getByTestId('home-stack')).toHaveTextContent('Home');
});

// Looks the form up in the same registry the screen uses, so it reads the very object the bars
// write to. The tap at 4 falls in the first half cell, worth 0.5 before the minimum of 1 applies.
test('taps on the bars are stored in their form fields', async () => {
  const { registry } = await openRating(async () => OK);
  const form = registry.lookup(ProviderRateForm);
  tapBar('sabor', 150);
  tapBar('tamanio', 230);
  expect(form.sabor).toBe(3.5);
  expect(form.tamanio).toBe(5);
  expect(barValue('sabor')).toBe(3.5);
  // A bar that shows 3 stars goes back to 1, not to half a star.
  tapBar('innovacion', 130);
  tapBar('innovacion', 4);
  expect(form.innovacion).toBe(1);
  expect(form.presentacion).toBe(1);
});

test('an untouched form sends one star for each question, an average of 1 and no comment', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { saveProductReview } = await openRating(async () => OK);
  await continuar();
  expect(saveProductReview).toHaveBeenCalledWith(1, 1, 1, 1, '', 1, 'rest-3', 'prod-7');
  // Jest numbers calls across all mocks, so the comparison proves that the keyboard closes before
  // the review is sent. If the save had not been called, the fallback of 0 would make the check
  // fail.
  expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
    saveProductReview.mock.invocationCallOrder[0] ?? 0,
  );
});

// Four different values, so two swapped arguments cannot go unnoticed. The mean is (3 + 5 + 2 +
// 4.5) / 4 = 3.625, sent without rounding.
test('the ratings are sent as taste, size, innovation, presentation, with their mean', async () => {
  const { saveProductReview } = await openRating(async () => OK);
  tapBar('presentacion', 200); // 4.5
  tapBar('sabor', 130); // 3
  tapBar('tamanio', 230); // 5
  tapBar('innovacion', 80); // 2
  fireEvent.changeText(comment(), 'Muy jugosa');
  await continuar();
  expect(saveProductReview).toHaveBeenCalledTimes(1);
  expect(saveProductReview).toHaveBeenCalledWith(
    3,
    5,
    2,
    4.5,
    'Muy jugosa',
    3.625,
    'rest-3',
    'prod-7',
  );
});

test('a long comment of many lines is sent whole, in a field that grows', async () => {
  const { saveProductReview } = await openRating(async () => OK);
  const text = Array.from(
    { length: 40 },
    (_, i) => `Línea ${i + 1}: el pan, la carne y la salsa`,
  ).join('\n');
  fireEvent.changeText(comment(), text);
  const style = StyleSheet.flatten(comment().props.style);
  // Room for at least six lines from the start; with neither height nor maxHeight set, the field
  // is free to grow past them.
  expect(style.minHeight).toBeGreaterThanOrEqual(6 * style.lineHeight);
  expect(style.height).toBeUndefined();
  expect(style.maxHeight).toBeUndefined();
  await continuar();
  // Index 4 is the comment, which follows the four ratings in the argument list.
  expect(saveProductReview.mock.calls[0]?.[4]).toBe(text);
});

test('after a successful rating "Ok" opens a fresh home screen with nothing behind it', async () => {
  const { saveProductReview } = await openRating(async () => OK);
  // Home lies beneath the rating screen here and is hidden from accessibility, so the query needs
  // HIDDEN. Its key is kept for comparison, since a route created anew gets another key.
  const firstHome = screen.getByTestId('home-key', HIDDEN).props.children;
  tapBar('sabor', 230);
  fireEvent.changeText(comment(), 'Excelente');
  await continuar();
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Calificación recibida')).toBeTruthy();
  expect(within(dialog).getByText(SUCCESS_TEXT)).toBeTruthy();
  expect(within(dialog).getByTestId('message-dialog-close')).toBeTruthy();
  fireEvent.press(within(dialog).getByTestId('message-dialog-ok'));

  await waitFor(() => expect(screen.queryByTestId('rating-continuar')).toBeNull());
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  // The exact match matters: a looser one could accept 'Home,PresentationRatingScreen', where the
  // rating screen is still on the stack.
  expect(screen.getByTestId('home-stack')).toHaveTextContent('Home', { exact: true });
  expect(screen.getByTestId('home-can-go-back')).toHaveTextContent('false');
  expect(screen.getByTestId('home-key').props.children).not.toBe(firstHome);

  // The next rating starts afresh and sends the fresh values when left untouched.
  await reopenRating();
  for (const question of Object.keys(QUESTIONS)) expect(barValue(question as Question)).toBe(1);
  expect(comment().props.value).toBe('');
  await continuar();
  expect(saveProductReview).toHaveBeenLastCalledWith(1, 1, 1, 1, '', 1, 'rest-3', 'prod-7');
});

// Going home is tied to the dialog's Ok action. Each row gives the words for the test's name and
// the testID to press, and both ways of closing must leave the stack as it was.
test.each([
  ['the close icon', 'message-dialog-close'],
  ['a tap outside', 'message-dialog-backdrop'],
])('closing the success dialog with %s leaves the rating screen open', async (_how, testID) => {
  await openRating(async () => OK);
  await continuar();
  await screen.findByTestId('message-dialog');
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  expect(screen.getByTestId('rating-continuar')).toBeTruthy();
  expect(screen.getByTestId('home-stack', HIDDEN)).toHaveTextContent(
    'Home,PresentationRatingScreen',
  );
});

// Each row holds a label, the message the backend sends and the text the dialog must show; an
// empty message falls back to the general server text.
test.each([
  ['the backend’s own words', REFUSAL.REVIEW_NO_RIGHT, REFUSAL.REVIEW_NO_RIGHT],
  ['no message', '', MESSAGE.server],
])(
  'a refused review shows the error with %s and keeps the values',
  async (_case, message, shown) => {
    const refused: BackendResponse = { success: false, error: { code: 141, message } };
    const { saveProductReview } = await openRating(async () => refused);
    tapBar('presentacion', 150);
    fireEvent.changeText(comment(), 'Le faltó sal');
    await continuar();
    const dialog = await screen.findByTestId('message-dialog');
    expect(within(dialog).getByText('Ha ocurrido un error!')).toBeTruthy();
    expect(within(dialog).getByText(shown)).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('message-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());

    expect(barValue('presentacion')).toBe(3.5);
    expect(comment().props.value).toBe('Le faltó sal');
    await continuar();
    expect(saveProductReview).toHaveBeenCalledTimes(2);
    // The second attempt repeats the kept values: a tap at 150 gives 3.5, and the mean is (1 + 1 +
    // 1 + 3.5) / 4 = 1.625.
    expect(saveProductReview).toHaveBeenLastCalledWith(
      1,
      1,
      1,
      3.5,
      'Le faltó sal',
      1.625,
      'rest-3',
      'prod-7',
    );
  },
);

// A rejected promise, unlike a refusal, carries no answer for the customer: its text goes to the
// debug log and the dialog shows the general message for an unknown error.
test('a save that fails instead of answering says so and keeps the screen', async () => {
  const { saveProductReview } = await openRating(() =>
    Promise.reject(new Error('Restaurante rest-3 no disponible')),
  );
  tapBar('sabor', 80);
  await continuar();
  await waitFor(() =>
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Restaurante rest-3 no disponible')),
  );
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText('Ha ocurrido un error!')).toBeTruthy();
  expect(within(dialog).getByText(MESSAGE.unknown)).toBeTruthy();
  fireEvent.press(within(dialog).getByTestId('message-dialog-ok'));
  expect(barValue('sabor')).toBe(2);
  // The button still works for another try.
  await continuar();
  expect(saveProductReview).toHaveBeenCalledTimes(2);
});

test('a second press while the review is on its way sends nothing more', async () => {
  // The promise hands its resolve function out through this variable. A promise runs its executor
  // at once, so answer is set as soon as the first press calls the save, and the test decides when
  // the reply arrives.
  let answer!: (response: BackendResponse) => void;
  const { saveProductReview } = await openRating(
    () => new Promise((resolve) => (answer = resolve)),
  );
  await continuar();
  await continuar();
  expect(saveProductReview).toHaveBeenCalledTimes(1);
  await act(async () => answer({ success: false, error: { code: 100, message: 'Sin conexión' } }));
  fireEvent.press(await screen.findByTestId('message-dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  // The refusal has ended the first attempt, so a new press must get through. This second save
  // stays unanswered, because the test just counts the calls.
  await continuar();
  expect(saveProductReview).toHaveBeenCalledTimes(2);
});

// Tries both sides of the limit: one character over is stopped on the screen before any call,
// while a text of exactly REVIEW_COMMENT_MAX is sent. The single call counted at the end therefore
// belongs to the second press.
test('an opinion longer than the backend keeps is not sent, and the screen says how long it may be', async () => {
  const { saveProductReview } = await openRating(async () => OK);
  fireEvent.changeText(comment(), 'a'.repeat(REVIEW_COMMENT_MAX + 1));
  await continuar();
  const dialog = await screen.findByTestId('message-dialog');
  expect(within(dialog).getByText(REVIEW_COMMENT_TOO_LONG)).toBeTruthy();
  expect(saveProductReview).not.toHaveBeenCalled();
  fireEvent.press(within(dialog).getByTestId('message-dialog-ok'));
  fireEvent.changeText(comment(), 'a'.repeat(REVIEW_COMMENT_MAX));
  await continuar();
  expect(saveProductReview).toHaveBeenCalledTimes(1);
});
