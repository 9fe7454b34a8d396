import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('a device without a session opens on the welcome page', async () => {
  const { context, page } = await openApp(browser);
  await page.getByText('Bienvenido').waitFor({ timeout: 30_000 });
  expect(await page.getByRole('button', { name: 'Iniciar Sesion' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Registrarse' }).isVisible()).toBe(true);
  expect(await page.title()).toBe('Kelvora');
  // The session check never writes a token of its own.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored.filter((key) => key.includes('token'))).toEqual([]);
  await context.close();
});

test.each([
  ['Iniciar Sesion', 'Iniciar Sesion'],
  ['Registrarse', 'Registro'],
])('"%s" on the welcome page opens its screen', async (button, title) => {
  const { context, page } = await openApp(browser);
  await page.getByRole('button', { name: button }).click();
  const screen = page.getByTestId('placeholder-screen');
  await screen.waitFor();
  expect(await screen.textContent()).toBe(title);
  await context.close();
});
