/*
 * Checks the search page on its own: loading, the delayed filter, the clear icon, the rows and the
 * way into a detail. openSearch mounts the page with a stubbed row loader, whose answer a test can
 * delay or make fail. Time is faked, so type and wait together set exactly when a search is due:
 * 1000 ms after the last change. shownNames reads the visible rows in order, and most checks
 * compare it before and after that moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FilaBusqueda } from '../models/catalogue_screens';
import { KelvoraProvider } from '../providers/kelvora_provider';
import * as searchFilter from '../utils/search_filter';
import { LIGHT_COLORS } from '../theme/palette';
import { fila } from '../widgets/lista/fixtures';
import { renderHosted } from '../widgets/lista/test_host';
import { SearchRestaurantes } from './SearchRestaurantes';

// The detail screen is built elsewhere; this one shows which entry it was opened with.
jest.mock('./PlatilloDetalleScreen', () => ({
  PlatilloDetalleScreen: function DetalleDouble({ id }: { id: string }) {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label testID="detalle-double">{id}</Label>;
  },
}));
// The home shell is built alongside; this page is mounted on its own.
jest.mock('./HomeScreen', () => ({ HomeScreen: () => null }));

/**
 * The three names differ enough for one search to single out a row: 'burge' fits 'Burger Norte'
 * but is not part of 'Hamburguesa', the burger of the second entry.
 */
const norte = fila({
  id: 'e-norte',
  nombreRestaurante: 'Burger Norte',
  nombrePlatillo: 'La Doble',
  calificacion: '4.33',
});
const casa = fila({
  id: 'e-casa',
  nombreRestaurante: 'Casa Mia',
  nombrePlatillo: 'Hamburguesa',
  calificacion: '0.00',
});
const taco = fila({ id: 'e-sur', nombreRestaurante: 'Taquería Sur' });
const ALL = [norte, casa, taco];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only watched, not silenced, so errors still print; the closing test uses it to show that a
  // late answer causes none.
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Resolves once the page is mounted. The spy is set in the callback that receives the registry, so
 * it has to be in place before the page asks for its rows.
 */
async function openSearch(answer: () => Promise<FilaBusqueda[]> = async () => ALL) {
  let load!: jest.SpyInstance;
  const hosted = await renderHosted(<SearchRestaurantes categoria="T" />, (registry) => {
    load = jest.spyOn(registry.lookup(KelvoraProvider), 'getSearchRows').mockImplementation(answer);
  });
  return { load, ...hosted };
}

/**
 * The pattern ends in "$" to leave out the title and subtitle ids, such as search-row-0-title. The
 * first text in a row is the restaurant's name, and no rows give an empty array.
 */
const shownNames = () =>
  screen
    .queryAllByTestId(/^search-row-\d+$/)
    .map((row) => within(row).getAllByText(/.+/)[0]?.props.children);

/**
 * Hands over the whole new text of the field, not just the added character.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

async function wait(ms: number) {
  // Timer callbacks set state, so the advance has to run inside act for the result to be rendered
  // before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the page loads every participant once and shows them in order', async () => {
  const { load } = await openSearch();
  expect(shownNames()).toEqual(['Burger Norte', 'Casa Mia', 'Taquería Sur']);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('search-waiting')).toBeNull();
});

test('five quick keystrokes run one search, a second after the last', async () => {
  await openSearch();
  // Spied after the page has opened; until a search is applied the page shows the list without
  // calling the filter at all.
  const filter = jest.spyOn(searchFilter, 'filtrarPlatillos');
  // The last keystroke falls at 800 ms and the loop ends at 1000. Another 799 ms makes 999 since
  // that keystroke, so nothing may have run; the single millisecond after it completes the 1000.
  for (const text of ['b', 'bu', 'bur', 'burg', 'burge']) {
    type(text);
    await wait(200);
  }
  await wait(799);
  expect(filter).not.toHaveBeenCalled();
  expect(shownNames()).toHaveLength(3);
  // Meanwhile a sign says the search is on its way.
  expect(screen.getByTestId('search-progress')).toHaveTextContent('Buscando…');
  await wait(1);
  expect(filter).toHaveBeenCalledTimes(1);
  expect(filter).toHaveBeenCalledWith(ALL, 'burge');
  expect(shownNames()).toEqual(['Burger Norte']);
  expect(screen.queryByTestId('search-progress')).toBeNull();
});

test('text that matches nothing says so (no spinner); "" brings everyone back', async () => {
  await openSearch();
  type('pizza');
  await wait(1000);
  expect(screen.getByTestId('search-empty')).toHaveTextContent('No Data...');
  expect(screen.queryByTestId('search-waiting')).toBeNull();
  expect(shownNames()).toEqual([]);
  // Clearing the text waits like any other change, and the empty text then has to let every entry
  // through the filter.
  type('');
  await wait(1000);
  expect(shownNames()).toHaveLength(3);
});

test('closing the page cancels the pending search and drops a late list', async () => {
  let answer!: (list: FilaBusqueda[]) => void;
  // Keeps the resolve function, so the test itself decides when the list arrives.
  const { unmount } = await openSearch(() => new Promise((resolve) => (answer = resolve)));
  const filter = jest.spyOn(searchFilter, 'filtrarPlatillos');
  const schedule = jest.spyOn(global, 'setTimeout');
  const cancel = jest.spyOn(global, 'clearTimeout');
  type('nor');
  // Other code may set timers too, so the search's own is picked by its 1000 ms delay; its call
  // index then finds the handle among the results. Without a match the index is -1 and the handle
  // undefined, which the next check catches.
  const searchTimer =
    schedule.mock.results[schedule.mock.calls.findIndex(([, ms]) => ms === 1000)]?.value;
  expect(searchTimer).toBeDefined();
  // Checked before unmounting, so the later call can only come from the closing page.
  expect(cancel).not.toHaveBeenCalledWith(searchTimer);
  unmount();
  expect(cancel).toHaveBeenCalledWith(searchTimer);
  await act(async () => answer(ALL));
  // Twice the delay, so a timer that had survived would have fired by now.
  await wait(2000);
  expect(filter).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
});

test('typing before the list has arrived: the arrival shows everyone; the next change filters', async () => {
  let answer!: (list: FilaBusqueda[]) => void;
  await openSearch(() => new Promise((resolve) => (answer = resolve)));
  type('casa');
  // The search is applied while there is no list, so it does not switch filtering on.
  await wait(1000);
  expect(screen.getByTestId('search-waiting')).toBeTruthy();
  await act(async () => answer(ALL));
  expect(screen.getByTestId('search-field').props.value).toBe('casa');
  expect(shownNames()).toHaveLength(3);
  // The added space makes this a new change, and 'casa ' is still part of 'Casa Mia' once case is
  // ignored.
  type('casa ');
  await wait(1000);
  expect(shownNames()).toEqual(['Casa Mia']);
});

test('a failed load says "Error..." (not the spinner), and its retry loads the list', async () => {
  // Read at each call, so the same stub fails first and succeeds after the flag is turned.
  let online = false;
  const { load } = await openSearch(async () => {
    if (!online) throw new Error('offline');
    return ALL;
  });
  expect(screen.getByTestId('search-failed')).toHaveTextContent('Error...Reintentar');
  expect(screen.queryByTestId('search-waiting')).toBeNull();
  online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => undefined);
  expect(shownNames()).toHaveLength(3);
  // One failed call and one from the button; the page has not repeated the request by itself.
  expect(load).toHaveBeenCalledTimes(2);
});

test('the close icon appears once a search is applied and clears it', async () => {
  await openSearch();
  expect(screen.queryByTestId('search-clear')).toBeNull();
  type('nor');
  // Half the delay: the text is in the field, but no search has been applied, so there is still
  // nothing to clear.
  await wait(500);
  expect(screen.queryByTestId('search-clear')).toBeNull();
  await wait(500);
  expect(screen.getByTestId('search-clear')).toBeTruthy();
  expect(screen.getByTestId('search-field')).toHaveStyle({ color: LIGHT_COLORS.text });

  fireEvent.press(screen.getByTestId('search-clear'));
  // The field empties at once, while the list follows only after the usual delay.
  expect(screen.getByTestId('search-field').props.value).toBe('');
  await wait(1000);
  expect(shownNames()).toHaveLength(3);
  expect(screen.queryByTestId('search-clear')).toBeNull();
  expect(screen.getByTestId('search-field')).toHaveStyle({ color: '#5F5F5F' });
});

// The ratings are strings in the rows, and a zero is shown as 0.00, not left out.
test.each([
  [0, 'La Doble 4.33'],
  [1, 'Hamburguesa 0.00'],
])('row %d shows the burger and its rating with two decimals', async (index, subtitle) => {
  await openSearch();
  expect(screen.getByTestId(`search-row-${index}-subtitle`)).toHaveTextContent(subtitle);
});

test('the rows use the event font: title 28, subtitle 18', async () => {
  await openSearch();
  const row = screen.getByTestId('search-row-0');
  expect(within(row).getByText('Burger Norte')).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 28,
  });
  expect(within(row).getByText('La Doble 4.33')).toHaveStyle({
    fontFamily: 'kelvoraFont',
    fontSize: 18,
  });
});

test('tapping a row opens the detail with its entry', async () => {
  await openSearch();
  // Rows are numbered from 0 in list order, so index 2 is the third entry, 'Taquería Sur'.
  fireEvent.press(screen.getByTestId('search-row-2'));
  await act(async () => undefined);
  expect(screen.getByTestId('detalle-double')).toHaveTextContent(taco.id);
});
