// A walk through every screen and dialog of the app on the seeded event, as a visitor, a
// customer and a restaurant's staff, in light or dark mode. At each stop the caller looks at
// the page (the accessibility check, the screenshot gallery).
import { Pool } from 'pg';
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../../backend/testing/fixtures';
import { masterRest, serviceEnv, uniqueEmail } from '../../backend/testing/service_env';
import { CuponTypeName, RemoteClass } from '../../common/remote_classes';
import { logIn, testEnv } from './browser';
import { redeemedCuponFor, seededEvent, seededParticipants } from './seeded_event';

export type Theme = 'light' | 'dark';

/** Called at every stop, with a short name for it (used for file names too). */
export type Visit = (page: Page, stop: string) => Promise<void>;

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };
export type Viewport = { width: number; height: number };

/** A fresh device in the given mode: the stored dark-mode switch is there before the app starts. */
async function device(browser: Browser, theme: Theme, viewport: Viewport) {
  // Less motion: the carousels stay on their first slide, so every drawing of a screen is the
  // same.
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  if (theme === 'dark') {
    await context.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  }
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  return { context, page };
}

/** Opens an address of the app, as typing it into the browser would. */
async function open(page: Page, path: string) {
  await page.goto(new URL(path, testEnv('KELVORA_TEST_WEB_URL')).href);
}

async function closeDialog(page: Page, button: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the animations of a screen or a dialog to settle before it is looked at. */
async function settle(page: Page) {
  await page.waitForTimeout(450);
}

/**
 * The walk's customer and the code of its claimed coupon are the same on every walk, so that
 * the screens that show them are drawn alike on any fresh backend; a walk before this one on
 * the same backend gives them up.
 */
const CUSTOMER_USERNAME = 'cliente.recorrido@kelvora.test';
const HELD_CODE = 'KLV7QR4MXP2H';

async function freshCustomer(fixtures: Fixtures) {
  const earlier = await fixtures.rest.first(RemoteClass.User, { username: CUSTOMER_USERNAME });
  if (earlier) {
    const other = uniqueEmail();
    await fixtures.rest.update(RemoteClass.User, earlier.objectId as string, {
      username: other,
      email: other,
    });
  }
  return fixtures.user({
    name: 'Cliente Recorrido',
    isRestaurant: false,
    username: CUSTOMER_USERNAME,
  });
}

/** Gives a coupon the walk's own code (a code is the coupon's object id). */
async function withHeldCode(objectId: string): Promise<string> {
  const pool = new Pool({ connectionString: testEnv('KELVORA_TEST_DATABASE_URI'), max: 1 });
  try {
    await pool.query(`DELETE FROM "${RemoteClass.Cupon}" WHERE "objectId" = $1`, [HELD_CODE]);
    await pool.query(`UPDATE "${RemoteClass.Cupon}" SET "objectId" = $1 WHERE "objectId" = $2`, [
      HELD_CODE,
      objectId,
    ]);
  } finally {
    await pool.end();
  }
  return HELD_CODE;
}

/** The customer's part: a fresh account with a redeemed coupon (so the rating opens) and a
 * claimed one (so the coupon list and the QR code have something to show). */
async function customerWithCoupons() {
  const event = await seededEvent();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  const participant = seededParticipants('J')[1]!;
  const restaurantId = await event.restaurantId(participant.name);
  const customer = await freshCustomer(fixtures);
  // The coupon list shows the coupons of the listed kinds.
  const gratis = await fixtures.rest.first(RemoteClass.CuponType, { name: CuponTypeName.gratis });
  const held = await withHeldCode(
    await fixtures.cupon({ typeId: gratis!.objectId, restaurantId, userId: customer.id }),
  );
  await redeemedCuponFor(event, fixtures, participant, customer.id);
  return { event, customer, participant, held };
}

export async function tour(
  browser: Browser,
  theme: Theme,
  visit: Visit,
  viewport: Viewport = PHONE,
): Promise<void> {
  const { event, customer, participant } = await customerWithCoupons();
  const stop = async (page: Page, name: string) => {
    await settle(page);
    await visit(page, name);
  };

  // A visitor.
  {
    const { context, page } = await device(browser, theme, viewport);
    await page.getByText('Bienvenido').waitFor();
    await stop(page, 'welcome');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await page.getByText('Ingrese los datos de registro').waitFor();
    await stop(page, 'registro');
    await page.goBack();
    await logIn(page, customer.username, 'equivocada');
    await page.getByRole('dialog', { name: 'Error!' }).waitFor();
    await stop(page, 'login-error');
    await closeDialog(page, 'OK');
    await stop(page, 'login');
    await page.getByRole('button', { name: 'Olvidé la contraseña' }).click();
    await page.getByText('Ingresa tu correo electrónico para reiniciar tu contraseña').waitFor();
    await stop(page, 'reset-password');
    await page.goBack();
    await page.getByRole('button', { name: 'Mira acá los restaurantes participantes' }).click();
    await page.getByTestId('restaurante-card-0').waitFor();
    await stop(page, 'preview');
    await context.close();
  }

  // A customer.
  {
    const { context, page } = await device(browser, theme, viewport);
    await logIn(page, customer.username, TEST_PASSWORD);
    await page.getByTestId('top-S-0').waitFor();
    await page.getByTestId('top-J-0').waitFor();
    await stop(page, 'home');
    // The second opening of the home screen asks for a rating of the app.
    await page.reload();
    await page.getByRole('dialog', { name: 'Califica nuestra applicación' }).waitFor();
    await stop(page, 'app-rating');
    await closeDialog(page, 'No gracias');

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: /^Mis puntos/ }).waitFor();
    await stop(page, 'side-menu');
    await page.getByRole('button', { name: /^Mis puntos/ }).click();
    await page.getByRole('dialog', { name: 'Puntos Kelvora' }).waitFor();
    await stop(page, 'points');
    await closeDialog(page, 'OK');
    await open(page, '/inicio');

    await page.getByRole('tab', { name: 'Rest. Senior' }).click();
    await page.getByTestId('restaurante-card-0').waitFor();
    await stop(page, 'senior');
    await page.getByRole('tab', { name: 'Buscar' }).click();
    await page.getByTestId('search-row-0').waitFor();
    await stop(page, 'search');
    await page.getByRole('tab', { name: 'Rest. Junior' }).click();
    await page
      .getByTestId(/^restaurante-card-\d+$/)
      .filter({ hasText: participant.name, visible: true })
      .click();
    await page.getByTestId('detalle-ubicacion').waitFor();
    await stop(page, 'detalle');

    await page.getByRole('button', { name: 'Calificar' }).click();
    await page.getByText('¿Como estuvo la presentacion?').waitFor();
    await stop(page, 'rating');
    await page.getByRole('button', { name: 'Regresar' }).click();

    await page.getByRole('button', { name: 'Cupones', exact: true }).first().click();
    await page.getByTestId('cupones-nav-codigo').waitFor();
    await stop(page, 'cupones');
    for (const [button, name] of [
      ['cupones-nav-brivo', 'cupones-brivo'],
      ['cupones-nav-coralta', 'cupones-coralta'],
    ] as const) {
      await page.getByTestId(button).click();
      await page.getByText('Cupones disponibles').last().waitFor();
      await page
        .getByTestId(/-flags-|cupon-/)
        .last()
        .waitFor();
      await stop(page, name);
      await page.getByRole('button', { name: 'Regresar' }).last().click();
    }
    await page.getByTestId('cupones-nav-codigo').click();
    await page.getByLabel('Ingresa el código del cupón').waitFor();
    await stop(page, 'codigo');
    await page.getByRole('button', { name: 'Obtener cupón' }).click();
    await page.getByRole('dialog', { name: 'Error al registrar el cupón!' }).waitFor();
    await stop(page, 'codigo-error');
    await closeDialog(page, 'Ok');
    await page.getByRole('button', { name: 'Regresar' }).click();
    await page.getByTestId('cupones-nav-lista').click();
    await page.getByTestId('lista-cupones-row-0').waitFor();
    await stop(page, 'lista-cupones');
    await page.getByTestId('lista-cupones-row-0').click();
    await page.getByTestId('qr-code').waitFor();
    await stop(page, 'qr');

    await open(page, '/cuenta');
    await page.getByTestId('cuenta-points').waitFor();
    await stop(page, 'cuenta');
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await stop(page, 'cuenta-edit');
    await open(page, '/ayuda');
    await page.getByText('Escribenos a nuestro correo electrónico').waitFor();
    await stop(page, 'ayuda');
    await open(page, '/ajustes');
    await page.getByText('Modo oscuro').waitFor();
    await stop(page, 'ajustes');
    await context.close();
  }

  // A restaurant's staff.
  {
    const { context, page } = await device(browser, theme, viewport);
    await logIn(page, event.staff[0]!.username, event.password);
    await page.getByRole('button', { name: 'Escanear Código' }).waitFor();
    await stop(page, 'staff-home');
    await page.getByRole('button', { name: 'Escanear Código' }).click();
    await page.getByTestId('scanner-view').waitFor();
    await stop(page, 'scanner');
    await page.getByRole('button', { name: 'cerrar' }).click();
    await page.getByRole('button', { name: 'Detalle Ventas' }).click();
    await page.getByTestId(/^detalle-venta-(content|failed)$/).waitFor();
    await stop(page, 'ventas');
    await page.getByRole('button', { name: 'Regresar' }).click();
    await page.getByRole('button', { name: 'Registrar Cupón' }).click();
    await page.getByLabel('Ingresa el código del cupón').fill('NoEsUnCodigo0');
    await page.getByLabel('Ingresa el código del cupón').press('Enter');
    await page.getByRole('dialog', { name: 'Error al registrar el cupón!' }).waitFor();
    await stop(page, 'registrar-cupon-error');
    await closeDialog(page, 'Ok');
    await stop(page, 'registrar-cupon');
    await context.close();
  }
}
