// The backend stops and comes back under a logged-in app: every part of a screen that waits
// says so with a retry, and recovers by itself once the backend answers again.
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { CuponTypeField, RemoteClass } from '../common/remote_classes';
import { MESSAGE } from '../src/providers/kelvora_provider';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent } from './support/seeded_event';
import { spanishDialogText } from './support/spanish_dialogs';
import { switchableBackend, type SwitchableBackend } from './support/switchable_backend';

/** "A few seconds": what a user waits before "Error..." replaces the spinner. */
const FEW_SECONDS = 6_000;
/** Recovery comes from the retry interval of the failed loads on screen. */
const RECOVERY = 20_000;

let browser: Browser;
let backend: SwitchableBackend;
let fixtures: Fixtures;
let restaurantName: string;
let restaurantId: string;
let generalTypeId: string;

beforeAll(async () => {
  await seededEvent();
  fixtures = new Fixtures(masterRest(serviceEnv()));
  restaurantName = `Recobro ${Date.now()}`;
  restaurantId = await fixtures.participant(restaurantName);
  const general = await fixtures.rest.first(RemoteClass.CuponType, {
    [CuponTypeField.name]: 'General',
  });
  generalTypeId = general!.objectId as string;
  [browser, backend] = await Promise.all([launchBrowser(), switchableBackend()]);
});

// A test that failed half-way must not leave the next one without a backend.
beforeEach(() => backend.start());

afterAll(async () => {
  await backend?.close();
  await browser?.close();
});

/** A customer who used a General coupon at the restaurant, so that its hub has flags. */
async function customer(): Promise<string> {
  const { id, username } = await fixtures.user({ name: 'Cliente Recobro', isRestaurant: false });
  await fixtures.cupon({ typeId: generalTypeId, restaurantId, userId: id, used: true });
  return username;
}

async function loggedIn(username: string) {
  const opened = await openApp(browser);
  await backend.attach(opened.page);
  await logIn(opened.page, username, TEST_PASSWORD);
  await opened.page.getByTestId('open-side-menu').waitFor();
  return opened;
}

async function openDetail(page: Page) {
  await page.getByRole('tab', { name: 'Buscar' }).click();
  await page.getByLabel('Restaurantes').fill(restaurantName);
  await page
    .getByTestId(/^search-row-\d+$/)
    .filter({ hasText: restaurantName })
    .first()
    .click();
  await page.getByTestId('detalle-ubicacion').waitFor();
}

/** "Error..." with its retry, shown in place of the part that waits, soon. */
async function expectFailed(page: Page, testID: string) {
  // A screen left beneath the shown one (the home beneath a new home) may fail as well.
  const failed = page.getByTestId(`${testID}-failed`).filter({ visible: true }).last();
  await failed.waitFor({ timeout: FEW_SECONDS });
  expect(await failed.getByText('Error...').isVisible()).toBe(true);
  expect(await failed.getByRole('button', { name: 'Reintentar' }).isVisible()).toBe(true);
}

test('with the backend stopped each waiting part says "Error..." with a retry, and recovers', async () => {
  const { context, page } = await loggedIn(await customer());
  await openDetail(page);
  await page.getByRole('button', { name: 'Cupones', exact: true }).click();
  await page.getByRole('button', { name: 'Ingresa código' }).waitFor();

  await backend.stop();
  await page.getByRole('button', { name: 'Lista Cupones' }).click();
  await expectFailed(page, 'lista-cupones');
  // Coming back into view asks again, and fails again.
  await page.getByTestId('lista-cupones-back').click();
  await expectFailed(page, 'cupones-screen-flags');
  await page.getByTestId('cupones-screen-back').click();
  // The burger page reads its own answer again, and fails before it asks for the rest.
  await expectFailed(page, 'detalle-page');
  // The home screen opens again on the page last chosen, the search.
  await page.getByTestId('detalle-back').click();
  // The second home screen of a run asks for a rating of the app; not now.
  await spanishDialogText(page);
  await page.getByTestId('plain-alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expectFailed(page, 'search');
  await page.getByRole('tab', { name: 'Rest. Junior' }).click();
  await expectFailed(page, 'lista-restaurantes');
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expectFailed(page, 'top-S');
  await expectFailed(page, 'top-J');
  await page.getByTestId('open-side-menu').last().click();
  const points = page.getByTestId('side-menu-points-retry').filter({ visible: true }).last();
  await points.waitFor({ timeout: FEW_SECONDS });
  // A retry while the backend is still down fails again, and says so again.
  await points.click();
  await points.waitFor({ timeout: FEW_SECONDS });
  expect(await page.getByTestId('side-menu').getByText('Error...').last().isVisible()).toBe(true);

  await backend.start();
  // No reload: the menu recovers by itself, the rankings beneath it too.
  await page
    .getByRole('button', { name: 'Mis puntos: 0' })
    .filter({ visible: true })
    .last()
    .waitFor({ timeout: RECOVERY });
  await page.getByTestId('top-S-0').last().waitFor({ timeout: RECOVERY });
  await page.getByTestId('top-J-0').last().waitFor({ timeout: RECOVERY });
  await context.close();
});

test('with the backend stopped, a log-in says why in Spanish and works once it is back', async () => {
  const username = await customer();
  const { context, page } = await openApp(browser);
  await backend.attach(page);
  await backend.stop();
  await logIn(page, username, TEST_PASSWORD);
  expect(await spanishDialogText(page)).toContain(MESSAGE.connection);
  await page.getByTestId('plain-alert-ok').click();
  await backend.start();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('open-side-menu').waitFor();
  await context.close();
});

test('a code just claimed shows on the hub at once', async () => {
  const { context, page } = await loggedIn(await customer());
  const code = await fixtures.cupon({ typeId: generalTypeId });
  await openDetail(page);
  await page.getByRole('button', { name: 'Cupones', exact: true }).click();
  await page.getByRole('button', { name: 'Cupón 35Q' }).click();
  expect(await spanishDialogText(page)).toContain('Cupón utilizado!');
  await page.getByTestId('message-dialog-ok').click();

  await page.getByRole('button', { name: 'Ingresa código' }).click();
  await page.getByLabel('Ingresa el código del cupón').fill(code);
  await page.getByRole('button', { name: 'Obtener cupón' }).click();
  expect(await spanishDialogText(page)).toContain('Cupón registrado!');
  await page.getByTestId('message-dialog-ok').click();
  await page.getByTestId('obtener-qr-back').click();
  await page.getByRole('button', { name: 'Cupón 35Q' }).click();
  await page.getByTestId('generate-qr-code').waitFor();
  expect(await page.getByTestId('generate-qr-code').textContent()).toBe(`Codigo: ${code}`);
  await context.close();
});
