/*
 * Runs the home screen inside the whole app, on in-memory stores and with the provider's calls
 * replaced by spies. openHome chooses the account kind, the starting page and the plain store,
 * then returns the registry, spies and store that the assertions read. The tests press tabs or
 * dialog buttons and compare the selected page index, the provider calls and the stored values.
 * The rating tests depend on what the plain store holds before the app opens, because the prompt
 * counts openings there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../platform/key_value_store';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { UiProvider } from '../providers/ui_provider';
import { APP_RATING_KEYS } from '../services/app_rating/app_rating_prompt';
import { TOKEN_KEY } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { renderApp } from '../testing/render_app';
import { tarjeta } from '../widgets/lista/fixtures';
import { APP_RATING_TITLE } from './home/app_rating_dialog';

async function openHome({
  isRestaurant = false,
  page = 0,
  plain = memoryStore(),
}: { isRestaurant?: boolean; page?: number; plain?: ReturnType<typeof memoryStore> } = {}) {
  const spies: Record<string, jest.SpyInstance> = {};
  const registry = await renderApp({
    secure: memoryStore({ [TOKEN_KEY]: 'u1' }),
    plain,
    prepare: (created) => {
      Preferences.isRestaurant = isRestaurant;
      Preferences.isLoggedIn = true;
      const provider = created.lookup(KelvoraProvider);
      spies.info = jest.spyOn(provider, 'getRestaurantsInfo').mockResolvedValue([]);
      spies.cards = jest.spyOn(provider, 'getCategoryCards').mockResolvedValue([]);
      spies.search = jest.spyOn(provider, 'getSearchRows').mockResolvedValue([]);
      // The answer is a list of two promises, not one promise of a list, so Senior can resolve
      // while Junior rejects. The callback reads rankings only when called, which is why that
      // constant can stand further down.
      spies.home = jest
        .spyOn(provider, 'getHomeRankings')
        .mockImplementation(() => ['S', 'J'].map(rankings));
      spies.points = jest.spyOn(provider, 'addPointsToUser').mockResolvedValue(undefined);
      created.lookup(UiProvider).selectedMenuOptDashboard = page;
    },
  });
  await screen.findByTestId('open-side-menu');
  return { registry, spies, plain };
}

/** What the home page's shared load answers: the Senior ranking, the Junior one failing. */
const rankings = (code: string) =>
  code === 'S' ? Promise.resolve([tarjeta({ id: 's1' })]) : Promise.reject(new Error('sin Junior'));

/**
 * Before the first call at(-1) gives undefined, so a waitFor around this goes on polling instead
 * of stopping on a missing call.
 */
const lastCategory = (spy: jest.SpyInstance) => spy.mock.calls.at(-1)?.[0];

test('a customer sees the two rankings and switches pages with the bottom bar', async () => {
  const { spies, registry } = await openHome();
  expect(await screen.findByText('Top 5 Senior')).toBeTruthy();
  expect(screen.getByText('Top 5 Junior')).toBeTruthy();
  expect(screen.queryByText('Detalle Ventas')).toBeNull();
  for (const [tab, page, category] of [
    ['tab-junior', 2, 'J'],
    ['tab-senior', 1, 'S'],
  ] as const) {
    fireEvent.press(screen.getByTestId(tab));
    expect(registry.lookup(UiProvider).selectedMenuOptDashboard).toBe(page);
    // The spy keeps earlier calls, so only the latest category proves which page is showing: J
    // after the first press, then S after the second.
    await waitFor(() => expect(lastCategory(spies.cards!)).toBe(category));
  }
  fireEvent.press(screen.getByTestId('tab-buscar'));
  expect(registry.lookup(UiProvider).selectedMenuOptDashboard).toBe(3);
  await waitFor(() => expect(spies.search).toHaveBeenCalledTimes(1));
  // Every page has an answer of its own: none asks for whole entries.
  expect(spies.info).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tab-inicio'));
  expect(await screen.findByText('Top 5 Senior')).toBeTruthy();
});

test('both rankings come from one load, and each shows its own answer', async () => {
  const { spies } = await openHome();
  expect(await screen.findByTestId('top-S-0')).toBeTruthy();
  expect(await screen.findByTestId('top-J-failed')).toBeTruthy();
  expect(spies.home).toHaveBeenCalledTimes(1);
  expect(spies.cards).not.toHaveBeenCalled();
});

test('a restaurant account sees its three entries and cannot switch pages', async () => {
  const { registry } = await openHome({ isRestaurant: true });
  expect(await screen.findByText('Escanéa los códigos de los participantes!')).toBeTruthy();
  expect(screen.getByText('Detalle Ventas')).toBeTruthy();
  expect(screen.getByText('Registrar Cupón')).toBeTruthy();
  expect(screen.queryByText('Top 5 Senior')).toBeNull();
  // The tabs are still there to press for a restaurant account; the presses must leave the index
  // at 0.
  fireEvent.press(screen.getByTestId('tab-buscar'));
  fireEvent.press(screen.getByTestId('tab-senior'));
  expect(registry.lookup(UiProvider).selectedMenuOptDashboard).toBe(0);
  expect(screen.getByText('Detalle Ventas')).toBeTruthy();
});

test('a page index outside the bar shows the home page', async () => {
  // 7 lies beyond 3, the highest index the tabs select in the customer test.
  await openHome({ page: 7 });
  expect(await screen.findByText('Top 5 Senior')).toBeTruthy();
});

/**
 * Both values are stored as strings. The earliest prompt time lies one second in the past, so the
 * date no longer holds the prompt back and the number of openings decides.
 */
const storedOpenings = (launches: number) =>
  memoryStore({
    [APP_RATING_KEYS.launches]: String(launches),
    [APP_RATING_KEYS.earliestPrompt]: String(Date.now() - 1000),
  });

test('the first opening on a device asks nothing', async () => {
  const plain = memoryStore();
  await openHome({ plain });
  // The count is awaited first; checking straight away for a missing dialog would also pass if the
  // prompt had not run yet.
  await waitFor(() => expect(plain.entries.get(APP_RATING_KEYS.launches)).toBe('1'));
  expect(screen.queryByText(APP_RATING_TITLE)).toBeNull();
});

// Columns after the name: the control pressed, the expected number of point grants, the stored
// do-not-ask flag and the stored count. One stored opening becomes 2 when the app opens; "Más
// tarde" takes four back, 2 - 4 = -2, so further openings must pass before the next question.
test.each([
  ['"Calificanos" grants 10 points once and never asks again', 'app-rating-rate', 1, 'true', '2'],
  ['"No gracias" never asks again', 'app-rating-never', 0, 'true', '2'],
  ['"Más tarde" takes four openings back', 'app-rating-later', 0, 'false', '-2'],
  ['a tap outside counts as "Más tarde"', 'plain-alert-backdrop', 0, 'false', '-2'],
])('%s', async (_case, control, grants, never, launches) => {
  const { spies, plain } = await openHome({ plain: storedOpenings(1) });
  expect(await screen.findByText(APP_RATING_TITLE)).toBeTruthy();
  expect(
    screen.getByText(
      'Si estas disfrutando del evento de la Kelvora y los beneficios que te otorga dejanos tu calificación.\n Agradecemos tu tiempo y tu retroalimentación.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId(control));
  await waitFor(() => expect(screen.queryByText(APP_RATING_TITLE)).toBeNull());
  // The flag is awaited but the count below is read at once, so the count must be stored no later
  // than the flag.
  await waitFor(() => expect(plain.entries.get(APP_RATING_KEYS.doNotAskAgain)).toBe(never));
  expect(plain.entries.get(APP_RATING_KEYS.launches)).toBe(launches);
  expect(spies.points).toHaveBeenCalledTimes(grants);
  // A row with 0 grants has no call whose arguments could be compared.
  if (grants) expect(spies.points).toHaveBeenCalledWith(10, '');
});
