// The counter as a worker at lunch time uses it, on a phone and on a desktop browser, in
// either look: every redemption says what to charge, every refusal says why.
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { REFUSAL_TEXT } from '../common/redemption_refusal';
import { launchBrowser, logIn, testEnv } from './support/browser';

/**
 * Added to names and codes so that a repeated run against the same backend does not meet the rows
 * of an earlier one.
 */
const stamp = Date.now();
const here = `Mostrador ${stamp}`;
const elsewhere = `Otro Mostrador ${stamp}`;
const typeName = `General ${stamp}`;
const ERROR_TITLE = 'Error al registrar el cupón!';
const NOT_READ =
  'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido';
const WRONG_RESTAURANT =
  'El cupón escaneado no puede redimirse en este restaurante\n Pídele al usuario que revise su código QR.';
/**
 * The moment of redemption differs on each run, so only its shape is checked, but from the first
 * character to the last.
 */
const ALREADY = /^Este cupón ya fue canjeado el \d\d\/\d\d\/\d{4} a las \d\d:\d\d\.$/;

/**
 * "as const" keeps 'light' and 'dark' as literal types, which counter() asks for; as plain strings
 * they would not compile. The first item of each entry fills the %s in the test titles.
 */
export const DEVICES = [
  ['phone, light', { width: 412, height: 915 }, 'light'],
  ['desktop, dark', { width: 1440, height: 900 }, 'dark'],
] as const;

/**
 * Built while the module loads, before beforeAll, so the service environment must already be
 * available at import.
 */
const fixtures = new Fixtures(masterRest(serviceEnv()));
let browser: Browser;
let staff: string;
let hereId: string;
let elsewhereId: string;
let typeId: string;
let customer: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // The restaurants come first because the staff user is stored with the id of the one it works
  // for.
  hereId = await fixtures.participant(here);
  elsewhereId = await fixtures.participant(elsewhere);
  ({ username: staff } = await fixtures.user({
    name: here,
    isRestaurant: true,
    restaurantId: hereId,
  }));
  // Only the id is kept, since this customer never logs in here. The refusal test looks for this
  // name in the dialogs.
  customer = (await fixtures.user({ name: 'Cliente Mostrador' })).id;
  typeId = await fixtures.cuponType(typeName, 35);
});

afterAll(async () => {
  await browser?.close();
});

/** The staff's home page on a device of this size and look. */
async function counter(viewport: { width: number; height: number }, theme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport, colorScheme: theme });
  // The dark look is also stored under the app's own key. An init script runs before the page's
  // scripts on each load, so the setting is there when the app starts.
  if (theme === 'dark') {
    await context.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  }
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, staff, TEST_PASSWORD);
  await page.getByTestId('escanear-codigo').waitFor();
  return { context, page };
}

/** A row's cells as read on screen. */
async function cellsOf(page: Page, testID: string) {
  // innerText puts cells on separate lines, sometimes with blank ones between. "1\n\nGeneral Q
  // 35\nQ 35" becomes "1", "General Q 35" and "Q 35": spaces within a cell stay, and empty pieces
  // at either end are dropped.
  const text = await page.getByTestId(testID).innerText();
  return text.split(/\s*\n\s*/).filter((cell) => cell !== '');
}

/**
 * Expects the "Registrar Cupón" screen to be open. The returned locator is not waited for, so the
 * caller has to wait for something inside it. fill replaces the old text, which lets one screen
 * take several codes in a row.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('ingresar-cupon-code').fill(code);
  await page.getByTestId('ingresar-cupon-submit').click();
  return page.getByTestId('message-dialog');
}

/** The largest font size of any visible text on the page, and the text that has it. */
function largestText(page: Page) {
  return page.evaluate(() => {
    let best = { size: 0, text: '' };
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      // An element counts only if it holds text directly. Otherwise a wrapper would be measured
      // too, and reported with the joined text of everything inside it.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      // Words and figures only: an icon is a glyph of the icon font.
      const words = /[\p{L}\p{N}]/u.test(element.textContent ?? '');
      // checkVisibility does not notice that something lies on top, so text behind an open dialog
      // still competes.
      if (!own || !words || !(element as HTMLElement).checkVisibility()) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      // On equal sizes the element earlier in the document is kept.
      if (size > best.size) best = { size, text: element.textContent ?? '' };
    }
    return best;
  });
}

describe.each(DEVICES)('at the counter (%s)', (_device, viewport, theme) => {
  test('a typed code shows the amount to charge, larger than anything else', async () => {
    // Redeeming spends a coupon, so each test and each device makes its own.
    const code = await fixtures.cupon({ typeId, restaurantId: hereId, userId: customer });
    const { context, page } = await counter(viewport, theme);
    await page.getByRole('button', { name: 'Registrar Cupón', exact: true }).click();
    const dialog = await typeCode(page, code);
    // The isVisible below does not wait, so the title has to be on screen first.
    await dialog.getByText('Cupón registrado!', { exact: true }).waitFor();
    expect(
      await dialog
        .getByText(
          `Cupón leído correctamente! Cupon ${typeName}. El cliente te debe pagar: 35 Quetzales.`,
        )
        .isVisible(),
    ).toBe(true);
    expect(await dialog.getByTestId('message-dialog-emphasis').innerText()).toBe('Q 35');
    // Only the text is compared, which leaves the size free to differ between phone and desktop.
    expect(await largestText(page)).toMatchObject({ text: 'Q 35' });
    await context.close();
  });

  test('taps during a slow answer send one redemption and show one dialog', async () => {
    const code = await fixtures.cupon({ typeId, restaurantId: hereId, userId: customer });
    const { context, page } = await counter(viewport, theme);
    let sent = 0;
    // The answer takes two seconds, as on a slow counter connection.
    await page.route(/\/functions\/redeemCupon$/, async (route) => {
      // Counted on arrival, before the delay, so a second request would show even if its answer
      // never reached the screen.
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      // The held request then goes on to the real backend, so the coupon is truly redeemed.
      await route.continue();
    });
    await page.getByRole('button', { name: 'Registrar Cupón', exact: true }).click();
    await page.getByTestId('ingresar-cupon-code').fill(code);
    const submit = page.getByTestId('ingresar-cupon-submit');
    await submit.click();
    // The button says it is working, and the worker taps again, twice, and presses Enter.
    await page.getByTestId('ingresar-cupon-submit-busy').waitFor({ timeout: 1_000 });
    expect(await submit.getAttribute('aria-busy')).toBe('true');
    // A normal click waits for a button to be enabled, which could be after the answer. force
    // sends the tap at once, while the first request is running.
    await submit.click({ force: true });
    await submit.click({ force: true });
    await page.getByTestId('ingresar-cupon-code').press('Enter');

    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('Cupón registrado!', { exact: true }).waitFor();
    await dialog.getByTestId('message-dialog-ok').click();
    // Long enough for a second answer to have come back, had one been asked for.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    // Both kinds of message are counted, so a second answer shown either way fails the test.
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
    expect(await page.getByTestId('plain-alert').count()).toBe(0);
    expect(sent).toBe(1);
    await context.close();
  });

  test('each refusal keeps its dialog and names the reason, nothing about the customer', async () => {
    const spent = await fixtures.cupon({ typeId, restaurantId: hereId, userId: customer });
    const { context, page } = await counter(viewport, theme);
    await page.getByRole('button', { name: 'Registrar Cupón', exact: true }).click();
    // This first use spends the coupon, which sets up the "already redeemed" case below.
    await (await typeCode(page, spent)).getByTestId('message-dialog-ok').click();
    // Each case holds its name, a function that yields the code, the main text and the detail
    // line. Three of the four share the main text, so the detail tells them apart. A coupon that
    // exists but was never claimed gets the same detail as a code that does not exist.
    const cases: [string, () => Promise<string>, string, string | RegExp][] = [
      ['already redeemed', async () => spent, NOT_READ, ALREADY],
      [
        "another restaurant's",
        () => fixtures.cupon({ typeId, restaurantId: elsewhereId, userId: customer }),
        WRONG_RESTAURANT,
        REFUSAL_TEXT.otherRestaurant,
      ],
      ['never claimed', () => fixtures.cupon({ typeId }), NOT_READ, REFUSAL_TEXT.unknown],
      ['unknown', async () => `NoExiste${stamp}`, NOT_READ, REFUSAL_TEXT.unknown],
    ];
    for (const [why, code, text, reason] of cases) {
      const dialog = await typeCode(page, await code());
      await dialog.getByText(ERROR_TITLE, { exact: true }).waitFor();
      // getByText ignores differences in white space, so the line breaks are compared through
      // textContent. The case name sits on both sides so that a failure shows which case it was.
      expect([why, await dialog.getByText(text, { exact: true }).textContent()]).toEqual([
        why,
        text,
      ]);
      const detail = await dialog.getByTestId('message-dialog-detail').innerText();
      if (typeof reason === 'string') expect(detail).toBe(reason);
      else expect(detail).toMatch(reason);
      expect(await dialog.innerText()).not.toContain('Cliente Mostrador');
      await dialog.getByTestId('message-dialog-ok').click();
      // Without this wait the next round could read the old dialog as the answer to its own code.
      await dialog.waitFor({ state: 'detached' });
    }
    await context.close();
  });
});

describe.each(DEVICES)('the sales detail (%s)', (_device, viewport, theme) => {
  test('a restaurant with nothing redeemed yet is told so', async () => {
    // The theme is part of the name because this test runs once per device with the same stamp.
    const name = `Sin Ventas ${stamp} ${theme}`;
    const restaurantId = await fixtures.participant(name);
    const empty = await fixtures.user({ name, isRestaurant: true, restaurantId });
    // counter() always logs in the shared staff user, whose restaurant has redemptions, so this
    // test opens its own context.
    const context = await browser.newContext({ viewport, colorScheme: theme });
    const page = await context.newPage();
    await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
    await logIn(page, empty.username, TEST_PASSWORD);
    await page.getByRole('button', { name: 'Detalle Ventas' }).click();
    expect(await page.getByTestId('detalle-venta-empty').innerText()).toBe(
      'Aún no has canjeado cupones',
    );
    // count does not wait; it is reliable here because the line above has already waited for the
    // empty message.
    expect(await page.getByTestId('detalle-venta-table').count()).toBe(0);
    await context.close();
  });
});

test('the sales detail counts every one of more than a thousand redemptions, and refreshes', async () => {
  const name = `Mil Ventas ${stamp}`;
  const restaurantId = await fixtures.participant(name);
  const seller = await fixtures.user({ name, isRestaurant: true, restaurantId });
  const mil = await fixtures.cuponType(`Mil ${stamp}`, 20);
  // One more than a thousand: a count cut off at 1000 rows would show 1000 and Q 20000 instead of
  // 1001 × 20 = Q 20020. The restaurant is new, so no other test adds to its sales.
  await fixtures.cupones(1001, { typeId: mil, restaurantId, userId: customer, used: true });
  const context = await browser.newContext({ viewport: DEVICES[0][1] });
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, seller.username, TEST_PASSWORD);
  await page.getByRole('button', { name: 'Detalle Ventas' }).click();
  await page.getByTestId('detalle-venta-total').waitFor();
  expect(await cellsOf(page, 'detalle-venta-row-0')).toEqual([
    '1001',
    `Mil ${stamp} Q 20`,
    'Q 20020',
  ]);
  expect(await cellsOf(page, 'detalle-venta-total')).toEqual(['1001', 'Total', 'Q 20020']);
  expect(await page.getByTestId('detalle-venta-last').innerText()).toMatch(
    /^Último canje: \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/,
  );

  // Redeemed meanwhile, at another counter of the restaurant: "Actualizar" shows it.
  await fixtures.cupon({ typeId, restaurantId, userId: customer, used: true });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  // Only one type had been sold before, so a second row can come only from the refreshed data.
  await page.getByTestId('detalle-venta-row-1').waitFor();
  expect(await cellsOf(page, 'detalle-venta-row-1')).toEqual(['1', `${typeName} Q 35`, 'Q 35']);
  expect(await cellsOf(page, 'detalle-venta-total')).toEqual(['1002', 'Total', 'Q 20055']);
  await context.close();
});
