/*
 * Takes a customer's account through a real browser: a reset by mail, a changed phone number, a
 * deletion called off and one carried out. The browser and the fixtures are set up once and
 * shared, while each test makes its own user and opens its own context, so the tests need no order
 * among themselves. What the screen shows is then checked from outside it, by reading the stored
 * user through the fixtures' REST client or by trying a login.
 */
import type { Browser, Page } from 'playwright-core';

import { outboxFile, waitForOutboxMail } from '../backend/mail_outbox';
import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { RemoteClass, UserField } from '../common/remote_classes';
import { launchBrowser, openApp, logIn, requestReset } from './support/browser';
import { MESSAGE } from '../src/providers/kelvora_provider';

let browser: Browser;
let fixtures: Fixtures;

beforeAll(async () => {
  browser = await launchBrowser();
  fixtures = new Fixtures(masterRest(serviceEnv()));
  // Logging in loads the whole catalogue, so the event needs a participant.
  await fixtures.participant(`Local ${Date.now()}`);
});

afterAll(async () => {
  // When the launch in beforeAll fails, this still runs with no browser assigned; the optional
  // call keeps a second error from covering the first.
  await browser?.close();
});

/**
 * Picks the mail by recipient, so it works only for users whose username is their mail address.
 * KELVORA_TEST_DATA_DIR must be set: the exclamation mark quiets the type checker and checks
 * nothing at run time.
 */
async function waitForMail(to: string): Promise<string> {
  return (await waitForOutboxMail(outboxFile(process.env.KELVORA_TEST_DATA_DIR!), to)).text;
}

/**
 * Needs a logged-in page that shows the side menu button. It returns once the points are on
 * screen, and the deletion tests use that same element as the sign that the account screen is open
 * or gone.
 */
async function openAccountScreen(page: Page) {
  await page.getByTestId('open-side-menu').click();
  await page.getByTestId('side-menu-mi-cuenta').click();
  await page.getByTestId('cuenta-points').waitFor();
}

test('a reset mail lets the user choose a new password, which then logs in', async () => {
  const { username } = await fixtures.user({ name: 'Cliente Olvido' });
  const { context, page } = await openApp(browser);
  await requestReset(page, username);
  expect(await page.getByTestId('reset-email').inputValue()).toBe(username);

  // The link runs up to the next white space, so punctuation placed directly after it in the mail
  // would become part of the address.
  const link = /https?:\/\/\S+/.exec(await waitForMail(username))?.[0];
  expect(link).toBeDefined();
  const resetPage = await context.newPage();
  await resetPage.goto(link!);
  // In the app's look: its font (no serif), fields a finger can hit, the brand's button.
  const look = await resetPage.evaluate(() => {
    // This function runs inside the page and can hand back only plain data, so the elements are
    // measured here and just numbers and strings are returned.
    const field = document.querySelector('input[name="new_password"]')!;
    const button = document.querySelector('button')!;
    return {
      font: getComputedStyle(document.body).fontFamily,
      field: field.getBoundingClientRect().height,
      fieldText: parseFloat(getComputedStyle(field).fontSize),
      button: getComputedStyle(button).backgroundColor,
      buttonHeight: button.getBoundingClientRect().height,
    };
  });
  // The computed value is the whole font list. The pattern is tied to its start because
  // "sans-serif" also contains "serif": a list that begins with "Times New Roman" fails here, one
  // that ends in sans-serif passes.
  expect(look.font).not.toMatch(/^(serif|"?Times)/i);
  expect(look.font).toMatch(/sans-serif/);
  expect(look.field).toBeGreaterThanOrEqual(44);
  // The computed size is a string such as "16px", which parseFloat turns into 16. Safari on iOS
  // zooms the page when a field with smaller text gets the focus.
  expect(look.fieldText).toBeGreaterThanOrEqual(16);
  expect(look.button).toBe('rgb(255, 186, 0)');
  expect(look.buttonHeight).toBeGreaterThanOrEqual(44);
  await resetPage.locator('input[name="new_password"]').fill('nueva123');
  await resetPage.locator('input[name="confirm_new_password"]').fill('nueva123');
  // Click and wait start together, so the page that the submit leads to has loaded before the
  // confirmation is looked for.
  await Promise.all([
    resetPage.waitForURL(/request_password_reset/, { waitUntil: 'load' }),
    resetPage.locator('button').click(),
  ]);
  await resetPage.getByText('Tu contraseña ha sido actualizada').waitFor();
  await context.close();

  // A new context has no cookies or storage from the first, so getting in depends on the new
  // password and not on a session left over.
  const again = await openApp(browser);
  await logIn(again.page, username, 'nueva123');
  await again.page.getByTestId('open-side-menu').waitFor();
  await again.context.close();
});

test('the phone changed on the account screen is what the backend holds', async () => {
  const { id, username } = await fixtures.user({ name: 'Cliente Cuenta', phoneNumber: '55550000' });
  const { context, page } = await openApp(browser);
  await logIn(page, username, TEST_PASSWORD);
  await openAccountScreen(page);
  expect(await page.getByTestId('cuenta-phone').inputValue()).toBe('55550000');
  await page.getByRole('button', { name: 'Editar' }).click();
  // The same screen swaps "Editar" for "Guardar" while it is being edited, so this wait tells that
  // the field can be filled.
  await page.getByRole('button', { name: 'Guardar' }).waitFor();
  await page.getByTestId('cuenta-phone').fill('77778888');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // "Editar" coming back marks the end of the save. Reading the backend before that could still
  // find 55550000.
  await page.getByRole('button', { name: 'Editar' }).waitFor();
  expect(await page.getByTestId('cuenta-phone').inputValue()).toBe('77778888');

  const stored = await fixtures.rest.first(RemoteClass.User, { objectId: id });
  expect(stored?.[UserField.phoneNumber]).toBe('77778888');
  // Saving the phone must leave the other fields of the user as they were.
  expect(stored?.[UserField.name]).toBe('Cliente Cuenta');
  await context.close();

  // The password was left alone.
  const again = await openApp(browser);
  await logIn(again.page, username, TEST_PASSWORD);
  await again.page.getByTestId('open-side-menu').waitFor();
  await again.context.close();
});

test('"Cancelar" in the deletion warning keeps the account', async () => {
  const { id, username } = await fixtures.user({ name: 'Cliente Duda' });
  const { context, page } = await openApp(browser);
  await logIn(page, username, TEST_PASSWORD);
  await openAccountScreen(page);
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  const warning = page.getByRole('dialog', { name: 'Eliminar cuenta' });
  await warning.waitFor();
  // Without exact, "Eliminar" would also match a longer name such as "Eliminar cuenta". isVisible
  // answers at once, which is why the dialog is waited for first.
  expect(await warning.getByRole('button', { name: 'Eliminar', exact: true }).isVisible()).toBe(
    true,
  );
  await warning.getByRole('button', { name: 'Cancelar' }).click();
  await warning.waitFor({ state: 'detached' });
  expect(await page.getByTestId('cuenta-points').isVisible()).toBe(true);
  expect(await fixtures.rest.first(RemoteClass.User, { objectId: id })).toBeDefined();
  await context.close();
});

test('a deleted account lands on the login screen and can no longer log in', async () => {
  const { id, username } = await fixtures.user({ name: 'Cliente Baja' });
  const { context, page } = await openApp(browser);
  await logIn(page, username, TEST_PASSWORD);
  await openAccountScreen(page);
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  await page
    .getByText('Estas seguro que quieres eliminar tu cuenta? Esta acción es irreversible!')
    .waitFor();
  await page.getByTestId('message-dialog-ok').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  // count does not wait and includes hidden elements, so zero means the account screen has left
  // the page, not that the login screen merely covers it.
  expect(await page.getByTestId('cuenta-points').count()).toBe(0);
  expect(await fixtures.rest.first(RemoteClass.User, { objectId: id })).toBeUndefined();

  // The login is tried on the same page, straight after the deletion, with the password that
  // worked before it.
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(MESSAGE.wrongCredentials).waitFor();
  await context.close();
});
