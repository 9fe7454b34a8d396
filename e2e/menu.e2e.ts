/*
 * Checks the side menu for the two kinds of account and what its entries lead to: the points
 * dialog, the help screen and logging out. A customer and a staff user are created once, and each
 * test logs one of them in on a fresh context. Each test follows the same order, logging in, then
 * opening the menu, and the two helpers wait for the screen that the next step needs.
 */
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, openApp, logIn } from './support/browser';

let browser: Browser;
let customer: string;
let staff: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  // Logging in loads the whole catalogue, so the event needs a participant.
  await fixtures.participant(`Menú ${Date.now()}`);
  // The two accounts differ in isRestaurant, which is what the menu's choice of entries is tested
  // against.
  ({ username: customer } = await fixtures.user({ name: 'Cliente Menú', isRestaurant: false }));
  ({ username: staff } = await fixtures.user({ name: 'Local Menú', isRestaurant: true }));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The menu button shows that the log-in has gone through, for either kind of account, so openMenu
 * can follow directly.
 */
async function logInAs(page: Page, email: string) {
  await logIn(page, email, TEST_PASSWORD);
  await page.getByTestId('open-side-menu').waitFor();
}

async function openMenu(page: Page) {
  await page.getByTestId('open-side-menu').click();
  // Customers and staff both have this entry, so it can tell for either that the menu is open.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
}

test('a customer sees the points, logs out to the welcome page, and a reload stays there', async () => {
  const { context, page } = await openApp(browser);
  await logInAs(page, customer);
  await openMenu(page);
  // The user was just created and has redeemed nothing, hence 0 points.
  expect(await page.getByRole('button', { name: 'Mis puntos: 0' }).isVisible()).toBe(true);
  expect(await page.getByText(customer, { exact: true }).isVisible()).toBe(true);
  expect(await page.getByText('V 1.0 (35)').isVisible()).toBe(true);

  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByText('Bienvenido').waitFor();
  // Logging out must leave no storage key with "token" in its name, while the email stays behind.
  // The email is stored as JSON, so the expected value includes the quotation marks.
  const storedKeys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(storedKeys.filter((key) => key.includes('token'))).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('emailUser'))).toBe(
    JSON.stringify(customer),
  );
  // A session that survived the log-out would bring the home screen back on this reload.
  await page.reload();
  await page.getByText('Bienvenido').waitFor();
  expect(await page.getByTestId('open-side-menu').count()).toBe(0);
  await context.close();
});

test('a staff account sees no customer entries', async () => {
  const { context, page } = await openApp(browser);
  await logInAs(page, staff);
  await openMenu(page);
  for (const entry of ['Kelvora', 'Mi cuenta', 'El tavaro', 'Ayuda']) {
    // Exact, because a plain name also matches longer labels that contain it. These checks also
    // show that the menu is drawn before the absences below are counted.
    expect(await page.getByRole('button', { name: entry, exact: true }).isVisible()).toBe(true);
  }
  for (const entry of ['Restaurantes Senior', 'Restaurantes Junior', 'Mis puntos']) {
    // Not exact on purpose: the customer's entry reads "Mis puntos: 0", which an exact "Mis
    // puntos" would miss, so the count would be 0 even with the entry there.
    expect(await page.getByRole('button', { name: entry }).count()).toBe(0);
  }
  await context.close();
});

test('the points dialog opens from the menu and its OK closes it', async () => {
  const { context, page } = await openApp(browser);
  await logInAs(page, customer);
  await openMenu(page);
  await page.getByRole('button', { name: 'Mis puntos: 0' }).click();
  const dialog = page.getByTestId('message-dialog');
  await dialog.waitFor();
  expect(await dialog.getByText('Puntos Kelvora').isVisible()).toBe(true);
  // Looked up inside the dialog, so a button of the page behind it cannot be taken for this one.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

test('"Ayuda" opens the help screen and its back arrow returns', async () => {
  const { context, page } = await openApp(browser);
  await logInAs(page, customer);
  await openMenu(page);
  await page.getByRole('button', { name: 'Ayuda' }).click();
  await page.getByText('Información de Ayuda').waitFor();
  expect(
    await page.getByRole('button', { name: 'Escribenos a nuestro correo electrónico' }).isVisible(),
  ).toBe(true);
  await page.getByRole('button', { name: 'Regresar' }).click();
  // "hidden" is met whether the help screen is removed or merely kept out of sight.
  await page.getByText('Información de Ayuda').waitFor({ state: 'hidden' });
  expect(await page.getByTestId('open-side-menu').isVisible()).toBe(true);
  await context.close();
});
