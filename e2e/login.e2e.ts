/*
 * Drives the log-in form in a browser against the backend, once with a wrong password and once
 * with the right one. Both tests share a user created up front, and each opens its own context, so
 * the session of one does not reach the other. The refusal is compared with the app's own message
 * table, so a change of wording there needs no change here.
 */
import type { Browser } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, openApp, logIn } from './support/browser';
import { MESSAGE } from '../src/providers/kelvora_provider';

let browser: Browser;
let username: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  // Logging in loads the whole catalogue, so the event needs a participant.
  await fixtures.participant(`Local ${Date.now()}`);
  ({ username } = await fixtures.user({ name: 'Cliente E2E' }));
});

afterAll(async () => {
  await browser?.close();
});

test('a wrong password shows the backend refusal in Spanish and keeps both texts', async () => {
  const { context, page } = await openApp(browser);
  await logIn(page, username, 'equivocada');
  await page.getByText('Error!').waitFor();
  // isVisible does not wait, so the dialog's title is awaited first.
  expect(await page.getByText(MESSAGE.wrongCredentials).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await page.getByLabel('Correo Electrónico').inputValue()).toBe(username);
  // The exact match keeps out other labels that merely contain this word.
  expect(await page.getByLabel('Contraseña', { exact: true }).inputValue()).toBe('equivocada');
  expect(await page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
  await context.close();
});

test('logging in opens the home screen, and a reload stays logged in', async () => {
  const { context, page } = await openApp(browser);
  await logIn(page, username, TEST_PASSWORD);
  const home = page.getByText('Top 5 Senior');
  await home.waitFor();
  await page.reload();
  await home.waitFor();
  // The absence of the welcome text counts only once the home screen is back; straight after the
  // reload neither might be drawn.
  expect(await page.getByText('Bienvenido').count()).toBe(0);
  await context.close();
});
