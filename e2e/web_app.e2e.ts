// The app as a web app: the browser's own back button, reload and tabs, and the keyboard.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { CuponTypeName, RemoteClass } from '../common/remote_classes';
import { launchBrowser, openApp } from './support/browser';
import {
  redeemedCuponFor,
  seededEvent,
  seededParticipants,
  type SeededEvent,
} from './support/seeded_event';

/**
 * Drives the app through real browser navigation and key presses, then checks the address, the
 * focus, the stored records and the QR picture. The tests share one browser, one seeded
 * participant and its restaurant id; customers and contexts are made per test, so one login never
 * carries over to another. A typical run creates the customer and any coupon in the database,
 * opens the app, logs in with Enter and opens the participant's burger, and the later steps start
 * from that screen. Both navigation helpers wait for an element of the screen they lead to, so the
 * caller can act on it at once.
 */
const participant = seededParticipants('J')[2]!;
const fixtures = new Fixtures(masterRest(serviceEnv()));
let browser: Browser;
let event: SeededEvent;
let restaurantId: string;

beforeAll(async () => {
  event = await seededEvent();
  restaurantId = await event.restaurantId(participant.name);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Nothing leaves the machine: a request to any other host is answered here, and recorded. */
async function offline(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, which goes on filling as requests are caught, so it can be
  // read late in the test.
  const outside: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuera</p>' });
    },
  );
  return outside;
}

/** Logs in with the keyboard only: the fields filled, then Enter in the password field. */
async function logInWithEnter(page: Page, username: string) {
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByLabel('Correo Electrónico').fill(username);
  // Labels match by substring unless exact is set, so another label containing the word
  // "Contraseña" could otherwise make the field ambiguous.
  await page.getByLabel('Contraseña', { exact: true }).fill(TEST_PASSWORD);
  await page.getByLabel('Contraseña', { exact: true }).press('Enter');
  // The home screen's first top entry shows that the login went through; without this wait the
  // next step could run while the login is still under way.
  await page.getByTestId('top-S-0').waitFor();
}

async function openBurger(page: Page) {
  await page.getByRole('tab', { name: 'Rest. Junior' }).click();
  // With no first() here, exactly one visible card may carry the participant's name; a second one
  // makes the click fail.
  await page
    .getByTestId(/^restaurante-card-\d+$/)
    .filter({ hasText: participant.name, visible: true })
    .click();
  await page.getByTestId('detalle-ubicacion').waitFor();
}

test('Enter logs in; the back button, a reload and an outside link behave as on any site', async () => {
  const customer = await fixtures.user({ name: 'Cliente Navegador', isRestaurant: false });
  const { context, page } = await openApp(browser);
  const outside = await offline(context);
  await logInWithEnter(page, customer.username);
  expect(new URL(page.url()).pathname).toBe('/inicio');

  await openBurger(page);
  const burger = new URL(page.url()).pathname;
  expect(burger).toMatch(/^\/platillo\/[A-Za-z0-9]+$/);
  expect(await page.title()).toBe(`${participant.name} · Kelvora`);

  // The browser's back button returns to the list the burger was opened from.
  await page.goBack();
  // The list shares the address /inicio with the home screen, so the path alone can't show that
  // the list is back; the visible card does.
  await page
    .getByTestId(/^restaurante-card-\d+$/)
    .filter({ hasText: participant.name, visible: true })
    .waitFor();
  expect(new URL(page.url()).pathname).toBe('/inicio');
  await page.goForward();
  await page.getByTestId('detalle-ubicacion').waitFor();
  // A reload stays on the burger, behind the session check.
  await page.reload();
  await page.getByTestId('detalle-ubicacion').waitFor();
  // A reload opens the app anew, with the home screen under the burger: its second opening
  // asks for a rating of the app.
  const prompt = page.getByRole('dialog', { name: 'Califica nuestra applicación' });
  await prompt.getByRole('button', { name: 'No gracias' }).click();
  // The burger and the button below are used next, so the dialog has to be gone from the page and
  // not just told to close.
  await prompt.waitFor({ state: 'detached' });
  const burgerName = page.getByTestId('detalle-body').getByText(participant.product!.name, {
    exact: true,
  });
  expect(await burgerName.isVisible()).toBe(true);

  // The event's Instagram opens in a tab of its own; the app's tab stays on the burger.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Kelvora', exact: true }).click(),
  ]);
  // The wait for the new page is registered together with the click; begun after it, the wait
  // could miss a tab that opened at once.
  await tab.waitForLoadState();
  expect(new URL(tab.url()).hostname).toContain('instagram');
  // The tab keeps the address it asked for although the answer was made up here; the record
  // confirms that the request really went through the route.
  expect(outside.some((url) => url.includes('instagram'))).toBe(true);
  expect(new URL(page.url()).pathname).toBe(burger);
  expect(await page.getByTestId('detalle-ubicacion').isVisible()).toBe(true);
  await tab.close();

  await context.close();
});

test('a reload of a screen that needs a session, without one, lands on the welcome page', async () => {
  const { context, page } = await openApp(browser);
  await page.getByText('Bienvenido').waitFor();
  // Loading the address anew starts the app directly on that screen, with no earlier screen of the
  // app to have checked the session.
  await page.goto(new URL('/cuenta', page.url()).href);
  await page.getByText('Bienvenido').waitFor();
  expect(new URL(page.url()).pathname).toBe('/bienvenida');
  await context.close();
});

test('a customer rates a burger with the keyboard alone', async () => {
  const customer = await fixtures.user({ name: 'Cliente Teclado', isRestaurant: false });
  // A redeemed coupon there gives the right to rate.
  await redeemedCuponFor(event, fixtures, participant, customer.id);

  const { context, page } = await openApp(browser);
  await offline(context);
  await logInWithEnter(page, customer.username);
  await openBurger(page);
  await page.getByRole('button', { name: 'Calificar' }).press('Enter');
  const first = page.getByRole('slider', { name: '¿Como estuvo la presentacion?' });
  await first.waitFor();
  await first.focus();
  // From one star: four half steps up make 3, and the value is spoken with a comma.
  for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowRight');
  // Five presses to the right led from 1 to 3.5 (1 + 5 × 0.5); this one goes back to 3, so both
  // directions are exercised.
  await page.keyboard.press('ArrowLeft');
  expect(await first.getAttribute('aria-valuetext')).toBe('3 de 5');
  await page.keyboard.press('Tab');
  const sabor = page.getByRole('slider', { name: '¿Como estuvo el sabor?' });
  // Tab has to lead straight from one slider to the next; the keys that follow go to whatever
  // holds the focus.
  expect(await sabor.evaluate((element) => element === document.activeElement)).toBe(true);
  // The up arrow must step like the right one: 1 + 3 × 0.5 = 2.5.
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowUp');
  expect(await sabor.getAttribute('aria-valuetext')).toBe('2,5 de 5');
  await page.keyboard.press('Tab');
  // End jumps to the top of the scale, whatever the value was.
  await page.keyboard.press('End');
  expect(
    await page
      .getByRole('slider', { name: '¿Como estuvo el tamaño de la porcion?' })
      .getAttribute('aria-valuetext'),
  ).toBe('5 de 5');
  await page.keyboard.press('Tab');
  // One step on the fourth slider, from 1 to 1.5. Its spoken value isn't checked here, but the
  // stored innovation below is.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Rica');
  await page.getByRole('button', { name: 'Continuar' }).focus();
  await page.keyboard.press('Enter');

  const done = page.getByRole('dialog', { name: 'Calificación recibida' });
  await done.waitFor();
  // The dialog takes the focus to its button.
  expect(
    await done
      .getByRole('button', { name: 'Ok' })
      .evaluate((element) => element === document.activeElement),
  ).toBe(true);
  // The customer is new to this test, so the first review found for them is the one just sent. The
  // user is given as a pointer, the form in which Parse queries a reference to another object.
  const review = await fixtures.rest.first(RemoteClass.ProductReview, {
    userId: { __type: 'Pointer', className: '_User', objectId: customer.id },
  });
  // These are the values set by keyboard, in slider order. The comma belongs to the spoken text;
  // the record holds plain numbers, so "2,5" is stored as 2.5.
  expect(review).toMatchObject({
    texture: 3,
    taste: 2.5,
    size: 5,
    innovation: 1.5,
    comment: 'Rica',
  });
  await context.close();
});

/** The QR code on screen, read back as the coupon record it carries. */
async function shownCupon(page: Page): Promise<{ userId: string; objectId: string }> {
  // jsQR takes raw RGBA pixels with their width and height, so the PNG screenshot is unpacked
  // first. It returns null when it finds no code, and reading the data then throws and fails the
  // test.
  const picture = PNG.sync.read(await page.getByTestId('qr-code').screenshot());
  const read = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  return JSON.parse(read!.data) as { userId: string; objectId: string };
}

/** A new customer holding one coupon of the listed kind at the participant. */
async function customerWithGratis(name: string) {
  const customer = await fixtures.user({ name, isRestaurant: false });
  // The type is looked up by name because the coupon has to refer to it by the id it got in the
  // database.
  const gratis = await fixtures.rest.first(RemoteClass.CuponType, { name: CuponTypeName.gratis });
  const code = await fixtures.cupon({
    typeId: gratis!.objectId,
    restaurantId,
    userId: customer.id,
  });
  return { customer, code };
}

test("the QR screen's code is, letter for letter, the code written under it", async () => {
  const { customer, code } = await customerWithGratis('Cliente Código');
  const { context, page } = await openApp(browser);
  await logInWithEnter(page, customer.username);
  await openBurger(page);
  await page.getByRole('button', { name: 'Cupones', exact: true }).first().click();
  await page.getByTestId('cupones-nav-lista').click();
  // The customer holds a single coupon, so row 0 is the one created above.
  await page.getByTestId('lista-cupones-row-0').click();
  await page.getByTestId('qr-code').waitFor();

  const payload = await shownCupon(page);
  // With the label removed, the text must equal both the id inside the QR picture and the code the
  // database gave. Agreement between picture and text alone would not show that they belong to the
  // right coupon.
  const written = (await page.getByTestId('generate-qr-code').innerText()).replace('Codigo: ', '');
  expect(written).toBe(payload.objectId);
  expect(written).toBe(code);
  await context.close();
});

test('each page is at a short address of ids, no user among them: a reload shows it again', async () => {
  const { customer, code } = await customerWithGratis('Cliente Direcciones');
  const { context, page } = await openApp(browser);
  await logInWithEnter(page, customer.username);
  // Each call checks the current address as well as returning it: the customer's id must not occur
  // in it, and the full address must stay under 100 characters.
  const address = () => {
    const url = new URL(page.url());
    expect(url.href).not.toContain(customer.id);
    expect(url.href.length).toBeLessThan(100);
    return `${url.pathname}${url.search}`;
  };

  await openBurger(page);
  expect(address()).toMatch(/^\/platillo\/[A-Za-z0-9]+$/);
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Califica nuestra applicación' });
  await prompt.getByRole('button', { name: 'No gracias' }).click();
  await page.getByTestId('detalle-body').getByText(participant.product!.name).waitFor();

  await page.getByRole('button', { name: 'Cupones', exact: true }).first().click();
  await page.getByTestId('cupones-screen-intro').waitFor();
  expect(address()).toBe(`/cupones/${restaurantId}`);
  await page.reload();
  await page.getByTestId('cupones-screen-intro').waitFor();

  await page.getByTestId('cupones-nav-lista').click();
  await page.getByTestId('lista-cupones-row-0').click();
  await page.getByTestId('qr-code').waitFor();
  // The address holds the restaurant, the coupon type and the code, which together must be enough
  // to draw the same QR screen again after a reload.
  expect(address()).toBe(`/cupones/${restaurantId}/qr/${CuponTypeName.gratis}?codigo=${code}`);
  const qr = page.url();
  await page.reload();
  await page.getByText('Codigo Gratis válido!').waitFor();
  // The reloaded picture carries the customer's id although the address doesn't, so the app has to
  // take it from somewhere other than the address.
  expect(await shownCupon(page)).toMatchObject({ userId: customer.id, objectId: code });
  await context.close();

  // Another customer given that address sees nothing of the first one's.
  const other = await fixtures.user({ name: 'Cliente Ajeno', isRestaurant: false });
  // A new context shares no storage with the first, so this customer's session is the sole one the
  // page knows.
  const second = await openApp(browser);
  await logInWithEnter(second.page, other.username);
  await second.page.goto(qr);
  await second.page.getByText('No encontramos este cupón entre los tuyos.').waitFor();
  // The refusal text is awaited first, so this count describes the finished screen and not one
  // still loading.
  expect(await second.page.getByTestId('qr-code').count()).toBe(0);
  await second.context.close();
});

// The rows cover the burger, the coupon hub, its list and the QR screen. In the last one both ids
// are unknown, and the message has to speak of the coupon, not of the restaurant.
test.each([
  [
    '/platillo/noExiste00',
    'No encontramos esta hamburguesa. Puede que el restaurante ya no participe en el evento.',
  ],
  ['/cupones/noExiste00', 'No encontramos este restaurante.'],
  ['/cupones/noExiste00/lista', 'No encontramos este restaurante.'],
  ['/cupones/noExiste00/qr/Gratis?codigo=noExiste00', 'No encontramos este cupón entre los tuyos.'],
])(
  'an address of an unknown id, %s, says so in Spanish, with the way back home',
  async (path, text) => {
    const customer = await fixtures.user({ name: 'Cliente Perdido', isRestaurant: false });
    const { context, page } = await openApp(browser);
    await logInWithEnter(page, customer.username);
    // The home opened again under the page asks for a rating of the app; not what is tested here.
    await page.evaluate(() => window.localStorage.setItem('appRating.doNotAskAgain', 'true'));
    await page.goto(new URL(path, page.url()).href);
    await page.getByText(text, { exact: true }).waitFor();
    // The plain message must stand alone, without the app's general error text beside it.
    expect(await page.getByText('Error...').count()).toBe(0);
    await page.getByRole('button', { name: 'Regresar', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/inicio');
    await context.close();
  },
);
