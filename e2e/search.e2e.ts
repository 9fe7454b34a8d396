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
  const expected = RESTAURANTS.filter(
    (r) =>
      r.active &&
      (r.name.toLowerCase().includes('rge') ||
        (r.product?.name ?? 'Hamburguesa').toLowerCase().includes('rge')),
  ).map((r) => r.name);
  expect(found.length).toBeGreaterThan(0);
  expect(new Set(found.filter((name) => seeded.has(name)))).toEqual(new Set(expected));
  // The order of the full list is kept.
  expect(found).toEqual(all.filter((name) => found.includes(name)));

  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  expect(await page.getByLabel('Restaurantes').inputValue()).toBe('');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).waitFor({ state: 'detached' });
  expect(await rowRestaurants(page)).toEqual(all);
  await context.close();
});
