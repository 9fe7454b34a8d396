/*
 * Exercises the staff's coupon scanner under four camera conditions: one that shows a coupon's QR
 * code, one that shows no code, one that is refused and none at all. The camera is set by launch
 * arguments, so each group starts and closes its own browser. The restaurant, its staff account
 * and one coupon are created once and shared by the groups. The first group redeems that coupon
 * and the last one types its code, so the coupon's state in the last group depends on which groups
 * ran before.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { CuponField, RemoteClass } from '../common/remote_classes';
import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp } from './support/browser';
import { fakeCameraArgs, qrVideoFile } from './support/fake_camera';

/**
 * Keeps the restaurant and coupon type names distinct from those of earlier runs against the same
 * backend.
 */
const stamp = Date.now();
const restaurantName = `Escáner ${stamp}`;
const typeName = `General ${stamp}`;

let fixtures: Fixtures;
let staff: string;
let cuponId: string;
let qrText: string;

beforeAll(async () => {
  fixtures = new Fixtures(masterRest(serviceEnv()));
  const restaurantId = await fixtures.participant(restaurantName);
  // The staff account belongs to the same restaurant as the coupon below, which is the one the QR
  // text names.
  ({ username: staff } = await fixtures.user({
    name: restaurantName,
    isRestaurant: true,
    restaurantId,
  }));
  const customer = await fixtures.user({ name: 'Cliente Escáner' });
  const typeId = await fixtures.cuponType(typeName, 35);
  cuponId = await fixtures.cupon({ typeId, restaurantId, userId: customer.id });
  // The text the customer's QR screen shows for this coupon.
  qrText = JSON.stringify({
    restauranteId: restaurantId,
    userId: customer.id,
    tipoCupon: typeName,
    tipoCuponId: typeId,
    objectId: cuponId,
    used: false,
  });
});

async function openStaffHome(page: Page) {
  await logIn(page, staff, TEST_PASSWORD);
  await page.getByTestId('escanear-codigo').waitFor();
}

describe('with a camera that shows the coupon', () => {
  let browser: Browser;
  let videoFile: string;
  beforeAll(async () => {
    // The video has to be written before the launch, because the browser receives its path as an
    // argument.
    videoFile = qrVideoFile(qrText);
    browser = await launchBrowser(fakeCameraArgs({ videoFile }));
  });
  afterAll(async () => {
    await browser?.close();
    // Deletes the whole directory around the video, so qrVideoFile must give each video a
    // directory of its own. The check covers a setup that failed before the path was set, where
    // path.dirname would throw.
    if (videoFile) rmSync(path.dirname(videoFile), { recursive: true, force: true });
  });

  test('the staff read the coupon with the bundled reader, from the app itself, and redeem it', async () => {
    const { context, page } = await openApp(browser);
    // Only the bundled reader, whatever this browser brings of its own.
    await context.addInitScript(() => {
      // Without this a browser with its own detector could read the code, and the test would say
      // nothing about the bundled reader.
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
    // An init script runs only on later navigations, and the app is already open, so the page is
    // loaded again to apply it.
    await page.reload();
    // Recording starts after the reload, so the list holds what the log-in and the scanner ask
    // for, not the page's first load.
    const requested: string[] = [];
    page.on('request', (request: Request) => requested.push(request.url()));
    await openStaffHome(page);

    await page.getByRole('button', { name: 'Escanear Código' }).click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.waitFor();
    // The exact match is needed because the longer sentence checked next begins with the same
    // words, and a locator that matches two elements makes isVisible throw.
    expect(await dialog.getByText('Cupón leído correctamente', { exact: true }).isVisible()).toBe(
      true,
    );
    expect(
      await dialog
        .getByText(
          `Cupón leído correctamente! Cupon ${typeName}. El cliente te debe pagar: 35 Quetzales.`,
        )
        .isVisible(),
    ).toBe(true);
    // The amount to charge, large under the sentence; the dialog is named by its title.
    expect(await dialog.getByTestId('message-dialog-emphasis').innerText()).toBe('Q 35');
    expect(await page.getByRole('dialog', { name: 'Cupón leído correctamente' }).count()).toBe(1);
    // The scanner closed on the first reading.
    expect(await page.getByTestId('scanner-view').count()).toBe(0);
    // Reads the stored row through the fixtures' REST access, so the redemption is confirmed apart
    // from what the dialog says.
    const row = await fixtures.rest.first(RemoteClass.Cupon, { objectId: cuponId });
    expect(row?.[CuponField.used]).toBe(true);

    const app = new URL(page.url()).host;
    const wasm = requested.filter((url) => new URL(url).pathname.endsWith('.wasm'));
    // Checked first because every() is true for an empty list, so the host check alone would pass
    // if no WebAssembly file had been requested.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => new URL(url).host === app)).toBe(true);
    // Lists each request that went anywhere but 127.0.0.1. The pattern wants a colon or a slash
    // right after the address, so a longer host name that starts with the same digits is listed
    // too.
    expect(requested.filter((url) => !/^https?:\/\/127\.0\.0\.1[:/]/.test(url))).toEqual([]);
    await context.close();
  });
});

describe('with a camera that shows no code', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(fakeCameraArgs({}));
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('"cerrar" goes back to the home page with no dialog', async () => {
    const { context, page } = await openApp(browser);
    await openStaffHome(page);
    await page.getByRole('button', { name: 'Escanear Código' }).click();
    // A frame over the camera's picture, and one line that says what to do.
    await page.getByText('Centra el código QR del cliente dentro del recuadro').waitFor();
    expect(await page.getByTestId('scanner-guide').isVisible()).toBe(true);
    // This camera has no torch: no switch that would do nothing. The switch goes once the
    // camera has said so, a render after its picture is attached.
    await page.waitForFunction(() => Boolean(document.querySelector('video')?.srcObject));
    await page.getByRole('button', { name: 'encender flash' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'cerrar' }).click();
    await page.getByTestId('scanner-view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
    expect(await page.getByTestId('escanear-codigo').isVisible()).toBe(true);
    await context.close();
  });
});

describe('with the camera refused', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(fakeCameraArgs({ allow: false }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('the staff are told that the camera may not be used, and leave with no dialog', async () => {
    const { context, page } = await openApp(browser);
    // An empty list grants the context nothing, the camera included. It has to come before the
    // scanner opens and asks for it.
    await context.grantPermissions([]);
    await openStaffHome(page);
    await page.getByRole('button', { name: 'Escanear Código' }).click();
    await page.getByText('No se han dado los permisos para utilizar la cámara').waitFor();
    await page.getByRole('button', { name: 'cerrar' }).click();
    await page.getByTestId('scanner-view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
    // The app has two kinds of dialog with separate test ids, so both are checked.
    expect(await page.getByTestId('plain-alert').count()).toBe(0);
    await context.close();
  });
});

describe('on a device without a camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Launched without the fake camera arguments that the other groups pass.
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('the staff read why in Spanish and go on to type the code', async () => {
    const { context, page } = await openApp(browser);
    await openStaffHome(page);
    await page.getByRole('button', { name: 'Escanear Código' }).click();
    const why = page.getByTestId('scanner-error');
    await why.waitFor();
    expect(await why.innerText()).toBe('No se encontró ninguna cámara en este dispositivo.');
    // Chromium's own error for a missing camera is in English and starts with these words. It must
    // not show beside the Spanish text.
    expect(await page.getByText(/Requested device/).count()).toBe(0);
    // Role names match without regard to case unless exact is set, so the search is limited to the
    // scanner. That keeps it apart from the "Registrar cupón" button clicked after it closes.
    await page.getByTestId('scanner-view').getByRole('button', { name: 'Registrar Cupón' }).click();
    await page.getByTestId('scanner-view').waitFor({ state: 'detached' });
    await page.getByLabel('Ingresa el código del cupón').fill(cuponId);
    await page.getByRole('button', { name: 'Registrar cupón', exact: true }).click();
    // Either title is accepted, since the coupon is already used if the first group ran and unused
    // if this group runs alone. What is checked is that a typed code gets an answer.
    await page
      .getByRole('dialog', { name: /^(Cupón registrado!|Error al registrar el cupón!)$/ })
      .waitFor();
    await context.close();
  });
});
