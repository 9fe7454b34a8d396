// A customer's road through the catalogue to a rating, and a visitor's view of a burger.
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD, connectProvider } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { staffUsername } from '../backend/seed/accounts';
import { Cupon } from '../src/models/cupon';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent, seededParticipants, type SeededEvent } from './support/seeded_event';

let browser: Browser;
let event: SeededEvent;
let customer: { id: string; username: string };
const rated = seededParticipants('J')[0]!;

beforeAll(async () => {
  event = await seededEvent();
  customer = await new Fixtures(masterRest(serviceEnv())).user({
    name: 'Cliente Calificador',
    isRestaurant: false,
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The Junior list's card of the restaurant, once the list has arrived. */
async function juniorCard(page: Page) {
  await page.getByRole('tab', { name: 'Rest. Junior' }).click();
  const card = page
    .getByTestId(/^restaurante-card-\d+$/)
    .filter({ hasText: rated.name, visible: true });
  await card.waitFor();
  return card;
}

/** Taps a star bar at a distance from its left edge, as a finger would. */
async function tapBar(page: Page, question: string, x: number) {
  const bar = page.getByRole('slider', { name: question });
  const box = await bar.boundingBox();
  if (!box) throw new Error(`${question} is not on screen`);
  await page.mouse.click(box.x + x, box.y + box.height / 2);
}

/** x of the left part (a half star) or the right part (the whole star) of star k. */
const half = (k: number) => (k - 1) * 48 + 10;
const whole = (k: number) => (k - 1) * 48 + 34;

test('a customer browses, is told to redeem first, then rates and sees the new average', async () => {
  const { context, page } = await openApp(browser);
  await logIn(page, customer.username, TEST_PASSWORD);
  await page.getByText('Top 5 Senior').waitFor();
  expect(await page.getByText('Top 5 Junior').isVisible()).toBe(true);

  let card = await juniorCard(page);
  expect(await card.getByText(`Q ${rated.product!.originalPrice}`).count()).toBeGreaterThan(0);
  await card.click();
  await page.getByTestId('detalle-ubicacion').waitFor();
  const detail = page.getByTestId('detalle-body');
  expect(await detail.getByText(rated.product!.name, { exact: true }).isVisible()).toBe(true);
  // The photo carousel shows the burger's pictures.
  await detail.locator('img').first().waitFor();

  await page.getByRole('button', { name: 'Calificar' }).click();
  const warning = page.getByTestId('message-dialog');
  await warning
    .getByText(
      'Para dar tu calificación debes haber utilizado un cupón y hacer tu compra previamente.',
    )
    .waitFor();
  await warning.getByRole('button', { name: 'Ok' }).click();
  await warning.waitFor({ state: 'detached' });

  // The restaurant redeems one of the customer's coupons: the right to rate.
  const restaurantId = await event.restaurantId(rated.name);
  const staff = await connectProvider(serviceEnv());
  await staff.logIn(staffUsername(rated.slug), event.password);
  // The backend gives the right only for a redemption, so the coupon is redeemed for real.
  const organisers = new Fixtures(masterRest(serviceEnv()));
  const general = await organisers.rest.first('CuponType', { name: 'General' });
  const code = await organisers.cupon({
    typeId: general!.objectId,
    restaurantId,
    userId: customer.id,
  });
  const redeemed = await staff.provider.updateUserCuponUsed(new Cupon(code, '', '', '', '', false));
  expect(redeemed?.success).toBe(true);

  await page.getByTestId('detalle-back').click();
  // The second home screen on this device asks for a rating of the app.
  await page.getByText('Califica nuestra applicación').waitFor();
  await page.getByRole('button', { name: 'No gracias' }).click();
  card = await juniorCard(page);
  await card.click();
  await page.getByRole('button', { name: 'Calificar' }).click();
  await page.getByText('¿Como estuvo la presentacion?').waitFor();
  await tapBar(page, '¿Como estuvo la presentacion?', half(5));
  await tapBar(page, '¿Como estuvo el sabor?', whole(3));
  await tapBar(page, '¿Como estuvo el tamaño de la porcion?', whole(5));
  await tapBar(page, '¿El platillo fue innovador?', whole(2));
  await page.getByPlaceholder('Dános tu opinión...').fill('Muy buena,\ncon mucho queso.');
  await page.getByRole('button', { name: 'Continuar' }).click();

  const done = page.getByTestId('message-dialog');
  await done.getByText('Calificación recibida').waitFor();
  await done.getByRole('button', { name: 'Ok' }).click();
  // A fresh home screen with nothing beneath it, still on the page last chosen.
  await page.getByTestId('lista-restaurantes-done').waitFor();
  expect(await page.getByTestId('open-side-menu').count()).toBe(1);

  const master = masterRest(serviceEnv());
  const review = await master.first('ProductReview', {
    userId: { __type: 'Pointer', className: '_User', objectId: customer.id },
  });
  expect(review).toMatchObject({
    texture: 4.5,
    taste: 3,
    size: 5,
    innovation: 2,
    average: 3.625,
    comment: 'Muy buena,\ncon mucho queso.',
  });

  const info = await staff.provider.getRestaurantsInfo('J', 0);
  const expected = Number(info.find((p) => p.restauranteId === restaurantId)!.calificacion);
  card = await juniorCard(page);
  await card.getByText(expected.toFixed(2)).waitFor();
  await context.close();
});

test('a visitor opens a burger from the participants preview without rating or coupons', async () => {
  const { context, page } = await openApp(browser);
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByText('Mira acá los restaurantes participantes').click();
  await page.getByText('Participantes').waitFor();
  await page.getByTestId('restaurante-card-0').click();
  await page.getByTestId('detalle-ubicacion').waitFor();
  expect(await page.getByRole('button', { name: 'Calificar' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Cupones' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Kelvora', exact: true }).isVisible()).toBe(true);
  await context.close();
});
