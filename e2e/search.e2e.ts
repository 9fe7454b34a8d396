/*
 * Checks the participant search as a logged-in customer: which rows a text finds, in what order,
 * and how the list returns once the text is cleared. Expected results are worked out from the seed
 * catalogue or given in a table. Rows are read from the screen by one helper that does not wait,
 * so each test first waits for a sign that the list is ready. The event is shared with other
 * tests, so rows that are not seeded are tolerated.
 */
import type { Browser, Page } from 'playwright-core';

import { RESTAURANTS } from '../backend/seed/catalogue_data';
import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent } from './support/seeded_event';

let browser: Browser;
let customer: string;

beforeAll(async () => {
  await seededEvent();
  ({ username: customer } = await new Fixtures(masterRest(serviceEnv())).user({
    name: 'Cliente Búsqueda',
    isRestaurant: false,
  }));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The restaurant names of the rows shown, in order. */
async function rowRestaurants(page: Page): Promise<string[]> {
  const rows = page.getByTestId(/^search-row-\d+$/);
  // Promise.all keeps the order of its input, so the names follow the rows even though they are
  // read at the same time.
  return Promise.all(
    (await rows.all()).map(async (row) => (await row.getByTestId(/-title$/).innerText()).trim()),
  );
}

test('a customer searches the participants by part of a name, in any case', async () => {
  const { context, page } = await openApp(browser);
  await logIn(page, customer, TEST_PASSWORD);
  await page.getByRole('tab', { name: 'Buscar' }).click();
  await page.getByTestId('search-row-0').waitFor();
  const all = await rowRestaurants(page);
  // Other tests add participants of their own to the same event; the seeded ones are all here.
  const seeded = new Set(RESTAURANTS.filter((r) => r.active).map((r) => r.name));
  expect(all).toEqual(expect.arrayContaining([...seeded]));

  await page.getByLabel('Restaurantes').fill('RGE');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).waitFor();
  const found = await rowRestaurants(page);
  // With byName true only the restaurant and burger names are searched; with false the description
  // counts too. A restaurant without a burger is searched as "Hamburguesa", which does not contain
  // "rge", while "Burger" in lower case does.
  const matches = (r: (typeof RESTAURANTS)[number], byName: boolean) =>
    r.active &&
    [r.name, r.product?.name ?? 'Hamburguesa', ...(byName ? [] : [r.product?.description ?? ''])]
      .map((text) => text.toLowerCase())
      .some((text) => text.includes('rge'));
  const byName = RESTAURANTS.filter((r) => matches(r, true)).map((r) => r.name);
  // Keeps those found through the description alone, so no restaurant falls into both groups.
  const byDescription = RESTAURANTS.filter((r) => matches(r, false) && !matches(r, true)).map(
    (r) => r.name,
  );
  expect(found.length).toBeGreaterThan(0);
  // Participants added by other tests may match as well, so they are dropped before the exact
  // comparisons.
  const seededFound = found.filter((name) => seeded.has(name));
  expect(new Set(seededFound)).toEqual(new Set([...byName, ...byDescription]));
  // Name matches first, each group in the order of the full list.
  expect(seededFound).toEqual([
    ...all.filter((name) => byName.includes(name)),
    ...all.filter((name) => byDescription.includes(name)),
  ]);

  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  expect(await page.getByLabel('Restaurantes').inputValue()).toBe('');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).waitFor({ state: 'detached' });
  // Clearing the text must bring back the full list read at the start, in the same order.
  expect(await rowRestaurants(page)).toEqual(all);
  await context.close();
});

// What people type: without accents, with a stray space, an ingredient of a description.
test.each([
  // "Volcancito Burgers" left the event: it is not searched.
  ['volcan', ['Brasas del Volcán']],
  ['pepian', ['Bocado Chapín']],
  ['fogon', ['Fogón Antigüeño']],
  ['don chepe ', ['La Parrilla de Don Chepe']],
  ['JALAPEÑO', ['Brasas del Volcán']],
])('searching %p finds %p, with a sign while it runs', async (text, expected) => {
  const { context, page } = await openApp(browser, { width: 1440, height: 900 });
  await logIn(page, customer, TEST_PASSWORD);
  await page.getByRole('tab', { name: 'Buscar' }).click();
  await page.getByTestId('search-row-0').waitFor();
  await page.getByLabel('Restaurantes').fill(text);
  // The sign has to be seen before its end is awaited. Waiting only for it to be gone could
  // succeed before the search starts, and the unfiltered rows would be read.
  await page.getByTestId('search-progress').waitFor();
  await page.getByTestId('search-progress').waitFor({ state: 'detached' });
  // A restaurant with two branches has a row for each.
  const found = [...new Set(await rowRestaurants(page))];
  // Compares only as many leading names as are expected, in any order among themselves. For
  // "volcan" that is the first name alone, and later matches are allowed. The spread copies the
  // table's array, because sort changes an array in place.
  expect(found.slice(0, expected.length).sort()).toEqual([...expected].sort());
  await context.close();
});
