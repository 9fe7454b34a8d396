// A burger page whose burger was imported without extra photos: its main photo shows.
import type { Browser } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp } from './support/browser';

/**
 * One set of fixtures serves both cases, since each case creates its own restaurant and customer.
 */
const fixtures = new Fixtures(masterRest(serviceEnv()));
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test.each([
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1440, height: 900 }],
])('a burger without extra photos shows its main photo (%s)', async (_device, viewport) => {
  // The timestamp and the viewport width keep the two cases and repeated runs apart, so a search
  // for the name can expect its restaurant in row 0.
  const name = `Sin Fotos ${Date.now()} ${viewport.width}`;
  const restaurantId = await fixtures.restaurant({ name });
  await fixtures.address(restaurantId);
  await fixtures.product({ restaurantId, image: await fixtures.picture('principal.png') });
  const customer = await fixtures.user({ name: 'Cliente Fotos' });

  const { context, page } = await openApp(browser, viewport);
  await logIn(page, customer.username, TEST_PASSWORD);
  await page.getByRole('tab', { name: 'Buscar' }).click();
  await page.getByLabel('Restaurantes').fill(name);
  // Row 0 is clicked once the progress mark has left the page; before that it could still belong
  // to an earlier state of the search.
  await page.getByTestId('search-progress').waitFor({ state: 'detached' });
  await page.getByTestId('search-row-0').click();
  await page.getByTestId('detalle-carousel-slides').waitFor();
  // One slide, the main photo, drawn at the carousel's size.
  const slide = page.getByTestId('poster-carousel-slide-0').first();
  // Being in the DOM is enough here: the size check below does the rest, counting a missing box as
  // 0 wide.
  await slide.waitFor({ state: 'attached' });
  expect(await page.getByTestId('poster-carousel-empty').count()).toBe(0);
  expect((await slide.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  // count() answers at once without waiting, so these absence checks come after the slide is
  // there.
  expect(await page.getByText('Error...').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Reintentar' }).count()).toBe(0);
  await context.close();
});
