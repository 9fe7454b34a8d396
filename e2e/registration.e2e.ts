/*
 * Drives the registration form in a real browser against the test backend, once with a new e-mail
 * and once with one that already has an account. Both tests fill the form through the same helper
 * and then read the answer in the message dialog. The first goes on to log in with the typed data,
 * which proves that the account exists. The second depends on the user that beforeAll creates
 * through the fixtures.
 */
import type { Browser, Page } from 'playwright-core';

import { Fixtures } from '../backend/testing/fixtures';
import { masterRest, serviceEnv, uniqueEmail } from '../backend/testing/service_env';
import { launchBrowser, openApp } from './support/browser';
import { MESSAGE } from '../src/providers/kelvora_provider';

let browser: Browser;
let existingUsername: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  // Logging in loads the whole catalogue, so the event needs a participant.
  await fixtures.participant(`Local ${Date.now()}`);
  // The second test types this username as its e-mail, so it has to be that of an account already
  // stored before the form is sent.
  ({ username: existingUsername } = await fixtures.user({ name: 'Cliente Existente' }));
});

afterAll(async () => {
  await browser?.close();
});

interface Registration {
  nombre: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Types the one password into both password fields, so a mismatch is not covered here. It returns
 * right after the submit click, and the caller has to wait for the dialog.
 */
async function register(page: Page, typed: Registration) {
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await page.getByText('Ingrese los datos de registro').waitFor();
  await page.getByTestId('registro-nombre').fill(typed.nombre);
  await page.getByTestId('registro-email').fill(typed.email);
  await page.getByTestId('registro-phone').fill(typed.phone);
  await page.getByTestId('registro-password').fill(typed.password);
  await page.getByTestId('registro-confirm-password').fill(typed.password);
  await page.getByTestId('registro-submit').click();
}

test('a new customer registers, goes to the login screen and logs in with the chosen e-mail', async () => {
  const { context, page } = await openApp(browser);
  const typed = {
    nombre: 'Cliente Nuevo',
    email: uniqueEmail('registro'),
    phone: '55551234',
    password: 'nueva123',
  };
  await register(page, typed);
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText('Registro correcto').waitFor();
  expect(await dialog.getByText('Registro completado correctamente!').isVisible()).toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByTestId('login-submit').waitFor();
  // A count of zero means that the form has left the page, not merely that it is hidden.
  expect(await page.getByTestId('registro-submit').count()).toBe(0);
  // The e-mail just registered is not carried over to the login form, so the test types it again.
  expect(await page.getByTestId('login-email').inputValue()).toBe('');
  await page.getByTestId('login-email').fill(typed.email);
  await page.getByTestId('login-password').fill(typed.password);
  await page.getByTestId('login-submit').click();

  const home = page.getByText('Top 5 Senior');
  await home.waitFor();
  await context.close();
});

test('registering an e-mail that already has an account shows the backend message', async () => {
  const { context, page } = await openApp(browser);
  const typed = {
    nombre: 'Cliente Repetido',
    email: existingUsername,
    phone: '55559876',
    password: 'otra1234',
  };
  await register(page, typed);
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText('Ha ocurrido un error!').waitFor();
  expect(await dialog.getByText(MESSAGE.accountExists).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A refused registration keeps what was typed, so the customer can correct the e-mail without
  // filling in the rest again.
  expect(await page.getByTestId('registro-email').inputValue()).toBe(existingUsername);
  expect(await page.getByTestId('registro-nombre').inputValue()).toBe(typed.nombre);
  expect(await page.getByTestId('registro-password').inputValue()).toBe(typed.password);
  await context.close();
});
