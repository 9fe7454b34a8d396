/*
 * Walks a visitor from the welcome page through the login screen to the participants preview and
 * checks its entrance, bar, lists and way into a detail. Each test starts with openPreview, which
 * renders the app with a stubbed card loader, can set the chosen tab first, and returns the
 * registry, the loader spy and the body's starting style. Timers are faked, so the entrance moves
 * only when a test advances them. The senior and junior lists hold one card each, which lets the
 * first card tell which list is on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TarjetaLista } from '../models/catalogue_screens';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { UiProviderPreview } from '../providers/ui_provider_preview';
import { BRAND_COLOR } from '../theme/app_theme';
import { renderApp } from '../testing/render_app';
import { tarjeta } from '../widgets/lista/fixtures';

// The detail screen is built elsewhere; this one shows which entry it was opened with.
jest.mock('./PlatilloDetalleScreen', () => ({
  // Takes Text through requireActual inside the function, because jest lifts the mock above the
  // imports and its factory may not use variables from the file.
  PlatilloDetalleScreen: function DetalleDouble({ id }: { id: string }) {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label testID="detalle-double">{id}</Label>;
  },
}));
// The home shell is built alongside; a visitor never reaches it here.
jest.mock('./HomeScreen', () => ({ HomeScreen: () => null }));

const senior = tarjeta({ id: 'e-s', nombreRestaurante: 'Gran Senior' });
const junior = tarjeta({ id: 'e-j', nombreRestaurante: 'Pequeño Junior' });
/**
 * Keyed by the code the loader is called with. A code outside S and J gets an empty list from the
 * stub in openPreview.
 */
const BY_CODE: Record<string, TarjetaLista[]> = { S: [senior], J: [junior] };

beforeEach(() => {
  // Must come before the render, or the entrance would be scheduled on real timers that
  // advanceTimersByTime cannot move.
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the body's entrance run to its end. */
const finishEntrance = () =>
  act(async () => {
    // The async act also lets promises that settle during the advance reach the screen before the
    // test goes on.
    jest.advanceTimersByTime(600);
  });

/** A visitor opens the preview from the login screen, with the preview's tab set beforehand. */
async function openPreview(selected?: number) {
  // Assigned inside prepare, so the "!" holds only because renderApp runs that callback before it
  // resolves.
  let load!: jest.SpyInstance;
  const registry = await renderApp({
    prepare: (created) => {
      load = jest
        .spyOn(created.lookup(KelvoraProvider), 'getCategoryCards')
        .mockImplementation(async (code) => BY_CODE[code] ?? []);
      // Compared with undefined and not by truthiness, so 0 is written too; undefined leaves the
      // provider's own initial value, which the first table case relies on.
      if (selected !== undefined)
        created.lookup(UiProviderPreview).selectedMenuPreviewOptDashboard = selected;
    },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar Sesion' }));
  fireEvent.press(await screen.findByTestId('login-preview'));
  await screen.findByText('Participantes');
  // Read before the timers move on, so the returned style is the one the body enters with.
  const start = screen.getByTestId('preview-body').props.style;
  await finishEntrance();
  return { registry, load, start };
}

/**
 * Returns the raw children of the texts in the first card. The names therefore keep their leading
 * space, and toContain needs an element equal to ' Gran Senior', not just a part of one.
 */
const cardNames = async () => {
  const first = await screen.findByTestId('restaurante-card-0');
  return within(first)
    .getAllByText(/.+/)
    .map((node) => node.props.children);
};

// The entrance runs on the native driver, so only its starting point is visible here.
test('the body enters transparent, 60 to the right of its place', async () => {
  const { start } = await openPreview();
  expect(start).toMatchObject({ opacity: 0, transform: [{ translateX: 60 }] });
});

test('the top bar shows the title in the event font and the round logo', async () => {
  await openPreview();
  expect(screen.getByText('Participantes')).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 22,
  });
  expect(screen.getByTestId('preview-logo')).toBeTruthy();
  // The login's button is gone from the tree, so the preview has taken the login's place and does
  // not lie on top of it.
  expect(screen.queryByTestId('login-preview')).toBeNull();
});

// Only 1 selects the junior list; 0, the initial value and numbers outside the two tabs, such as 2
// and -1, all lead to the senior one.
test.each([
  ['the initial value', undefined, ' Gran Senior'],
  ['0', 0, ' Gran Senior'],
  ['2', 2, ' Gran Senior'],
  ['-1', -1, ' Gran Senior'],
  ['1', 1, ' Pequeño Junior'],
])('with %s the preview shows the matching list', async (_case, selected, shown) => {
  await openPreview(selected);
  expect(await cardNames()).toContain(shown);
});

test('the bar switches between the lists and highlights the chosen entry', async () => {
  const { registry, load } = await openPreview();
  expect(await cardNames()).toContain(' Gran Senior');
  expect(screen.getByRole('tab', { name: 'Restaurante Senior' })).toBeSelected();
  expect(
    within(screen.getByTestId('preview-bar-senior')).getByText('Restaurante Senior'),
  ).toHaveStyle({
    color: BRAND_COLOR,
  });
  expect(
    within(screen.getByTestId('preview-bar-junior')).getByText('Restaurante Junior'),
  ).toHaveStyle({
    color: '#FFFFFF',
  });

  fireEvent.press(screen.getByRole('tab', { name: 'Restaurante Junior' }));
  // The bar and the body meet in this provider value: the press writes 1, and the body then asks
  // for code 'J'.
  expect(registry.lookup(UiProviderPreview).selectedMenuPreviewOptDashboard).toBe(1);
  expect(await cardNames()).toContain(' Pequeño Junior');
  expect(load).toHaveBeenLastCalledWith('J');
  expect(screen.getByRole('tab', { name: 'Restaurante Junior' })).toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'Restaurante Senior' }));
  expect(registry.lookup(UiProviderPreview).selectedMenuPreviewOptDashboard).toBe(0);
  expect(await cardNames()).toContain(' Gran Senior');
});

test('switching tabs asks the backend again and waits for the new answer', async () => {
  const { load } = await openPreview();
  await cardNames();
  // Swapped in after the first list is shown, so only the next load hangs; a promise that never
  // settles holds the waiting state still for the checks.
  load.mockImplementation(() => new Promise(() => undefined));
  fireEvent.press(screen.getByRole('tab', { name: 'Restaurante Junior' }));
  expect(await screen.findByTestId('lista-restaurantes-waiting')).toBeTruthy();
  // The senior card must not linger under the junior tab while its list is loading.
  expect(screen.queryByTestId('restaurante-card-0')).toBeNull();
});

test('a card opens the detail on top of the preview', async () => {
  await openPreview(1);
  fireEvent.press(await screen.findByTestId('restaurante-card-0'));
  // An empty async act gives the navigation's pending promises a chance to settle.
  await act(async () => undefined);
  expect(await screen.findByTestId('detalle-double')).toHaveTextContent(junior.id);
});
