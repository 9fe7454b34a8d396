// A coupon's whole road between two devices on the seeded event: the customer claims a code
// and shows its QR code; the restaurant's staff read that very picture with a camera (or type
// the code) and redeem it; the customer earns points and the right to rate.
import { rmSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { staffUsername } from '../backend/seed/accounts';
import { CUPON_PRICES } from '../backend/seed/coupons';
import { pointer } from '../backend/seed/rest';
import { connectProvider, Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import {
  CuponField,
  CuponTypeField,
  CuponTypeName,
  RemoteClass,
  UserPointsField,
} from '../common/remote_classes';
import { launchBrowser, logIn, openApp } from './support/browser';
import { fakeCameraArgs, pngVideoFile } from './support/fake_camera';
import { seededEvent, seededParticipants, type SeededEvent } from './support/seeded_event';

// Two Senior participants that no other browser test redeems at.
const home = seededParticipants('S')[0]!;
const away = seededParticipants('S')[1]!;

const GENERAL = CuponTypeName.general;
const GENERAL_PRICE = CUPON_PRICES[GENERAL];
const ERROR_TITLE = 'Error al registrar el cupón!';

const rest = masterRest(serviceEnv());
const fixtures = new Fixtures(rest);
let event: SeededEvent;
let homeId: string;
let awayId: string;
let generalTypeId: string;
let customerBrowser: Browser;
const staffBrowsers: Browser[] = [];
const videoFiles: string[] = [];

beforeAll(async () => {
  event = await seededEvent();
  homeId = await event.restaurantId(home.name);
  awayId = await event.restaurantId(away.name);
  generalTypeId = await typeId(GENERAL);
  customerBrowser = await launchBrowser();
});

afterAll(async () => {
  await customerBrowser?.close();
  for (const browser of staffBrowsers) await browser.close();
  for (const file of videoFiles) rmSync(path.dirname(file), { recursive: true, force: true });
});

async function typeId(name: string): Promise<string> {
  const row = await rest.first(RemoteClass.CuponType, { [CuponTypeField.name]: name });
  if (!row) throw new Error(`No coupon type ${name}`);
  return row.objectId;
}

/** A seeded code that nobody holds yet, and not the one of another road of this file. */
function unclaimedGeneral(index: number): string {
  const code = event.coupons[GENERAL][index];
  if (!code) throw new Error(`The seed summary holds no General code number ${index}`);
  return code;
}

/** A fresh customer, with no coupon anywhere yet. */
async function newCustomer() {
  return fixtures.user({ name: 'Cliente Cupones', isRestaurant: false });
}

async function pointsOf(userId: string): Promise<number> {
  const row = await rest.first(RemoteClass.UserPoints, {
    [UserPointsField.userId]: pointer(RemoteClass.User, userId),
  });
  return Number(row?.[UserPointsField.totalPoints] ?? 0);
}

/** Redeemed General coupons of the restaurant, as the sales detail counts them. */
async function generalSales(restaurantId: string): Promise<number> {
  return rest.count(RemoteClass.Cupon, {
    [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, generalTypeId),
    [CuponField.used]: true,
  });
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The customer's burger page of the restaurant, from the Senior list. */
async function openBurgerPage(page: Page, name: string) {
  await visible(page.getByRole('tab', { name: 'Rest. Senior' })).click();
  // A restaurant with several addresses has a card for each; any of them will do.
  const card = visible(page.getByTestId(/^restaurante-card-\d+$/).filter({ hasText: name }));
  await card.first().click();
  await visible(page.getByTestId('detalle-ubicacion')).waitFor();
}

/** Back to the burger page, once the hub is gone (a hub is only ever opened from it). */
async function leaveHub(page: Page) {
  await visible(page.getByTestId('cupones-screen-back')).click();
  await page.getByTestId('cupones-screen').waitFor({ state: 'detached' });
}

async function openHub(page: Page) {
  await visible(page.getByRole('button', { name: 'Cupones', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Ingresa código' })).waitFor();
}

/** The dialog shown, once it has this title and this text; closed with its "Ok". */
async function closeDialog(page: Page, title: string, text: string) {
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  // Matching ignores line breaks; the text itself must hold them exactly.
  const body = dialog.getByText(text, { exact: true });
  expect(await body.textContent()).toBe(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Through the hub's "Ingresa código", back to the hub. */
async function claimOnScreen(page: Page, code: string) {
  await visible(page.getByRole('button', { name: 'Ingresa código' })).click();
  await visible(page.getByLabel('Ingresa el código del cupón')).fill(code);
  await visible(page.getByRole('button', { name: 'Obtener cupón' })).click();
  await closeDialog(
    page,
    'Cupón registrado!',
    `Tu cupón se registró correctamente!\nCupón: ${GENERAL} valido por ${GENERAL_PRICE}Q`,
  );
  expect(await visible(page.getByLabel('Ingresa el código del cupón')).inputValue()).toBe('');
  await visible(page.getByTestId('obtener-qr-back')).click();
  await visible(page.getByTestId('cupones-screen')).waitFor();
}

/** The General tile's QR screen: exactly the code's picture, and the text it holds. */
async function showGeneralQr(page: Page, code: string) {
  await visible(page.getByRole('button', { name: 'Cupón 35Q' })).click();
  const qr = visible(page.getByTestId('qr-code'));
  await qr.waitFor();
  // Valid once the coupon has been checked.
  await visible(page.getByText('Codigo Kelvora válido!')).waitFor();
  expect(await visible(page.getByTestId('generate-qr-label')).textContent()).toBe(
    'Codigo Kelvora válido!',
  );
  expect(await visible(page.getByTestId('generate-qr-code')).textContent()).toBe(`Codigo: ${code}`);
  const png = await qr.screenshot();
  const shot = PNG.sync.read(png);
  const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  if (!read) throw new Error('The QR screen shows no readable code');
  return { png, text: read.data };
}

const payload = (restauranteId: string, userId: string, objectId: string) =>
  JSON.stringify({
    restauranteId,
    userId,
    tipoCupon: GENERAL,
    tipoCuponId: 'objectId',
    objectId,
    used: false,
  });

/** The staff's home page, in a browser of its own whose camera shows the screenshot. */
async function staffWithCamera(slug: string, png: Buffer) {
  const videoFile = pngVideoFile(png);
  videoFiles.push(videoFile);
  const browser = await launchBrowser(fakeCameraArgs({ videoFile }));
  staffBrowsers.push(browser);
  return staffAt(browser, slug);
}

async function staffAt(browser: Browser, slug: string) {
  const { context, page } = await openApp(browser);
  await logIn(page, staffUsername(slug), event.password);
  await page.getByTestId('escanear-codigo').waitFor();
  return { context, page };
}

/** Back from the burger page to a new home screen, which is the device's second one. */
async function backHomeDismissingPrompt(page: Page) {
  await visible(page.getByTestId('detalle-back')).click();
  await page.getByText('Califica nuestra applicación').waitFor();
  await page.getByRole('button', { name: 'No gracias' }).click();
  await page.getByText('Califica nuestra applicación').waitFor({ state: 'detached' });
}

/** What a redemption gives the customer: points in the menu, then the rating screen. */
async function expectRewards(page: Page, points: number) {
  await visible(page.getByTestId('open-side-menu')).click();
  await visible(page.getByRole('button', { name: `Mis puntos: ${points}` })).waitFor();
  await visible(page.getByRole('button', { name: 'Restaurantes Senior' })).click();
  await openBurgerPage(page, home.name);
  await visible(page.getByRole('button', { name: 'Calificar' })).click();
  await visible(page.getByText('¿Como estuvo la presentacion?')).waitFor();
}

/** The staff's sales detail: the General row with the count and total of `count`. */
async function expectGeneralSales(page: Page, count: number) {
  await page.getByRole('button', { name: 'Detalle Ventas' }).click();
  const row = visible(page.getByTestId(/^detalle-venta-row-\d+$/)).filter({
    hasText: `${GENERAL} Q ${GENERAL_PRICE}`,
  });
  await row.waitFor();
  const cells = (await row.innerText()).split(/\s*\n\s*/).filter((cell) => cell !== '');
  expect(cells).toEqual([
    String(count),
    `${GENERAL} Q ${GENERAL_PRICE}`,
    `Q ${count * GENERAL_PRICE}`,
  ]);
  await visible(page.getByTestId('detalle-venta-back')).click();
  await page.getByTestId('escanear-codigo').waitFor();
}

async function isUsed(code: string): Promise<unknown> {
  return (await rest.first(RemoteClass.Cupon, { objectId: code }))?.[CuponField.used];
}

/** The customer's own device, logged in, on the burger page of the restaurant. */
async function customerDevice(username: string, restaurant: string) {
  const { context, page } = await openApp(customerBrowser);
  await logIn(page, username, TEST_PASSWORD);
  await openBurgerPage(page, restaurant);
  return { context, page };
}

/**
 * One redemption at the home restaurant, seen by both: the customer's 5 points and right to
 * rate, from the hub back home, and the staff's one more sale.
 */
async function expectRedeemedOnce(
  customer: { id: string; page: Page; pointsBefore: number },
  staff: { page: Page; salesBefore: number },
) {
  expect(await pointsOf(customer.id)).toBe(customer.pointsBefore + 5);
  await leaveHub(customer.page);
  await backHomeDismissingPrompt(customer.page);
  await expectRewards(customer.page, customer.pointsBefore + 5);

  expect(await generalSales(homeId)).toBe(staff.salesBefore + 1);
  await expectGeneralSales(staff.page, staff.salesBefore + 1);
}

async function closeAll(...contexts: BrowserContext[]) {
  for (const context of contexts) await context.close();
}

test('a claimed code shown as a QR code is scanned once at the counter, and rewards the customer', async () => {
  const code = unclaimedGeneral(0);
  const customer = await newCustomer();
  const pointsBefore = await pointsOf(customer.id);
  const salesBefore = await generalSales(homeId);

  const { context, page } = await customerDevice(customer.username, home.name);
  // Nothing to rate before a redemption.
  await visible(page.getByRole('button', { name: 'Calificar' })).click();
  await closeDialog(
    page,
    'Calificación no disponible',
    'Para dar tu calificación debes haber utilizado un cupón y hacer tu compra previamente.',
  );
  await openHub(page);
  await claimOnScreen(page, code);
  // The hub beneath knows the new coupon at once.
  const qr = await showGeneralQr(page, code);
  expect(qr.text).toBe(payload(homeId, customer.id, code));

  const staff = await staffWithCamera(home.slug, qr.png);
  await staff.page.getByRole('button', { name: 'Escanear Código' }).click();
  await closeDialog(
    staff.page,
    'Cupón leído correctamente',
    `Cupón leído correctamente! Cupon ${GENERAL}. El cliente te debe pagar: ${GENERAL_PRICE} Quetzales.`,
  );
  expect(await isUsed(code)).toBe(true);
  // The same picture again: the backend refuses a coupon already used.
  await staff.page.getByRole('button', { name: 'Escanear Código' }).click();
  await closeDialog(staff.page, ERROR_TITLE, 'El cupón escaneado es inválido.');

  await visible(page.getByTestId('generate-qr-back')).click();
  await expectRedeemedOnce(
    { id: customer.id, page, pointsBefore },
    { page: staff.page, salesBefore },
  );
  await closeAll(context, staff.context);
});

test('a claimed code typed by the staff in "Registrar Cupón" is redeemed once, and rewards the customer', async () => {
  const code = unclaimedGeneral(1);
  const customer = await newCustomer();
  const pointsBefore = await pointsOf(customer.id);
  const salesBefore = await generalSales(homeId);

  const { context, page } = await customerDevice(customer.username, home.name);
  await openHub(page);
  await claimOnScreen(page, code);

  // No camera is needed to type a code.
  const staff = await staffAt(customerBrowser, home.slug);
  await staff.page.getByRole('button', { name: 'Registrar Cupón', exact: true }).click();
  const field = visible(staff.page.getByLabel('Ingresa el código del cupón'));
  const register = visible(
    staff.page.getByRole('button', { name: 'Registrar cupón', exact: true }),
  );
  await field.fill(code);
  await register.click();
  // The amount to charge, as a scan shows it.
  await closeDialog(
    staff.page,
    'Cupón registrado!',
    `Cupón leído correctamente! Cupon ${GENERAL}. El cliente te debe pagar: ${GENERAL_PRICE} Quetzales.`,
  );
  expect(await field.inputValue()).toBe('');
  expect(await isUsed(code)).toBe(true);
  await field.fill(code);
  await register.click();
  // Why: it was spent a moment ago.
  expect(await staff.page.getByTestId('message-dialog-detail').innerText()).toMatch(
    /^Este cupón ya fue canjeado el \d\d\/\d\d\/\d{4} a las \d\d:\d\d\.$/,
  );
  await closeDialog(
    staff.page,
    ERROR_TITLE,
    'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido',
  );
  await visible(staff.page.getByTestId('ingresar-cupon-back')).click();
  await staff.page.getByTestId('escanear-codigo').waitFor();

  await expectRedeemedOnce(
    { id: customer.id, page, pointsBefore },
    { page: staff.page, salesBefore },
  );
  await closeAll(context, staff.context);
});

test("another restaurant's QR code is refused at the counter and stays unused", async () => {
  const code = unclaimedGeneral(2);
  const customer = await newCustomer();
  // Claimed beforehand at the other restaurant, as the customer's own device would.
  const device = await connectProvider(serviceEnv());
  await device.logIn(customer.username);
  expect(await device.provider.updateCuponAsignarUsuario(awayId, code)).toBe(
    `Cupón: ${GENERAL} valido por ${GENERAL_PRICE}Q`,
  );
  const pointsBefore = await pointsOf(customer.id);

  const { context, page } = await customerDevice(customer.username, away.name);
  await openHub(page);
  const qr = await showGeneralQr(page, code);
  expect(qr.text).toBe(payload(awayId, customer.id, code));

  const staff = await staffWithCamera(home.slug, qr.png);
  await staff.page.getByRole('button', { name: 'Escanear Código' }).click();
  await closeDialog(
    staff.page,
    ERROR_TITLE,
    'El cupón escaneado no puede redimirse en este restaurante\n Pídele al usuario que revise su código QR.',
  );
  expect(await isUsed(code)).toBe(false);
  expect(await pointsOf(customer.id)).toBe(pointsBefore);
  await closeAll(context, staff.context);
});

test('a scanned coupon whose amount look-up fails still tells the cashier what to charge', async () => {
  const code = await fixtures.cupon({ typeId: await typeId(GENERAL) });
  const customer = await newCustomer();
  const device = await connectProvider(serviceEnv());
  await device.logIn(customer.username);
  expect(await device.provider.updateCuponAsignarUsuario(homeId, code)).not.toBe('');

  const { context, page } = await customerDevice(customer.username, home.name);
  await openHub(page);
  const qr = await showGeneralQr(page, code);
  const staff = await staffWithCamera(home.slug, qr.png);
  // The coupon types cannot be read from the counter: only the redemption itself answers.
  await staff.page.route(/\/classes\/CuponType/, (route) => route.abort('connectionrefused'));
  await staff.page.getByRole('button', { name: 'Escanear Código' }).click();
  await closeDialog(
    staff.page,
    'Cupón leído correctamente',
    `Cupón leído correctamente! Cupon ${GENERAL}. El cliente te debe pagar: ${GENERAL_PRICE} Quetzales.`,
  );
  expect(await isUsed(code)).toBe(true);
  await closeAll(context, staff.context);
});
