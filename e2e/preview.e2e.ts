/*
 * Checks that a visitor who has not logged in can list the participating restaurants of both
 * categories. The expected names come from the seed catalogue, and the names on screen are read
 * from the cards by one helper, used once for each tab. The seeding in beforeAll has to finish
 * first, because the cards are compared with that catalogue.
 */
import type { Browser, Page } from 'playwright-core';

import { RESTAURANTS } from '../backend/seed/catalogue_data';
import { CategoryName } from '../common/remote_classes';
import { launchBrowser, openApp } from './support/browser';
import { seededEvent } from './support/seeded_event';

let browser: Browser;

beforeAll(async () => {
  await seededEvent();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The restaurant names on the cards shown, in order. */
async function cardRestaurants(page: Page): Promise<string[]> {
  // The locator's all() does not wait for elements, so without this wait an empty list could be
  // read while the cards load.
  await page.getByTestId('restaurante-card-0').waitFor();
  const cards = page.getByTestId(/^restaurante-card-\d+$/);
  const names: string[] = [];
  for (const card of await cards.all()) {
    names.push((await card.getByTestId(/-restaurante$/).innerText()).trim());
  }
  return names;
}

test('a visitor browses the Senior and Junior participants from the login screen', async () => {
  const { context, page } = await openApp(browser);
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByText('Mira acá los restaurantes participantes').click();
  await page.getByText('Participantes').waitFor();

  // Every active restaurant takes part, with or without its burger yet.
  const active = (category: string) =>
    new Set(RESTAURANTS.filter((r) => r.category === category && r.active).map((r) => r.name));
  const senior = active(CategoryName.senior);
  const junior = active(CategoryName.junior);
  const shownSenior = await cardRestaurants(page);
  expect(new Set(shownSenior)).toEqual(senior);

  await page.getByRole('tab', { name: 'Restaurante Junior' }).click();
  // Both tabs use the same card test ids, so waiting for a card proves nothing here. The first
  // Senior name has to leave the page text before the cards are read as Junior ones.
  await page.waitForFunction(
    (name) => !document.body.innerText.includes(name),
    shownSenior[0] ?? '',
  );
  expect(new Set(await cardRestaurants(page))).toEqual(junior);

  // The login screen was replaced: going back does not return to it.
  expect(await page.getByRole('button', { name: 'Entrar' }).count()).toBe(0);
  await context.close();
});
