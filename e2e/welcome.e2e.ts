/*
 * Opens the web app in a real browser and checks the welcome page and the two buttons that lead
 * out of it. One browser serves the whole file, while each test gets its own context and page from
 * openApp and closes that context as its last step.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch fails, browser is still unset and this hook runs all the same.
  await browser?.close();
});

test('a device without a session opens on the welcome page', async () => {
  const { context, page } = await openApp(browser);
  // This wait has to come first: isVisible() below answers at once, without waiting for the page
  // to draw.
  await page.getByText('Bienvenido').waitFor({ timeout: 30_000 });
  expect(await page.getByRole('button', { name: 'Iniciar Sesion' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Registrarse' }).isVisible()).toBe(true);
  // The page speaks Spanish, and its tab says which screen it shows.
  expect(await page.locator('html').getAttribute('lang')).toBe('es');
  expect(await page.title()).toBe('Bienvenido · Kelvora');
  // The session check never writes a token of its own.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored.filter((key) => key.includes('token'))).toEqual([]);
  await context.close();
});

test('"Iniciar Sesion" on the welcome page opens the login screen', async () => {
  const { context, page } = await openApp(browser);
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  // The click returns before the login screen is there, hence the wait above.
  expect(await page.getByLabel('Correo Electrónico').inputValue()).toBe('');
  await context.close();
});

test('"Registrarse" on the welcome page opens the registration screen', async () => {
  const { context, page } = await openApp(browser);
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await page.getByTestId('registro-submit').waitFor();
  expect(await page.getByText('Crear Cuenta').isVisible()).toBe(true);
  await context.close();
});
