// The customer's wallet at a participant, on a phone and on a desktop browser: which coupons
// they hold, what a tile of a coupon never held says, an empty coupon list, and a QR screen
// that names the coupon and never calls a spent one valid.
import type { Browser, Locator, Page } from 'playwright-core';

import { staffUsername } from '../backend/seed/accounts';
import { connectProvider, Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { CuponTypeName, RemoteClass } from '../common/remote_classes';
import { Cupon } from '../src/models/cupon';
import { launchBrowser, logIn, testEnv } from './support/browser';
import { seededEvent, seededParticipants, type SeededEvent } from './support/seeded_event';

/**
 * Walks a new customer from login to one participant's coupon hub and checks the wallet there,
 * once per device in the table. The setup finds the seeded event, the participant's restaurant id
 * and the id of the general coupon type, which the tests need to give coupons directly in the
 * database. Each test makes its own customer and coupons first and then calls the hub helper, so
 * the app meets them at login and no test depends on what another left behind. The helper hands
 * back the context too, because the test has to close it.
 */
const participant = seededParticipants('S')[2]!;
const DEVICES = [
  ['phone, light', { width: 412, height: 915 }, 'light'],
  ['desktop, dark', { width: 1440, height: 900 }, 'dark'],
] as const;

const fixtures = new Fixtures(masterRest(serviceEnv()));
let browser: Browser;
let event: SeededEvent;
let restaurantId: string;
let generalTypeId: string;

beforeAll(async () => {
  browser = await launchBrowser();
  event = await seededEvent();
  restaurantId = await event.restaurantId(participant.name);
  const general = await fixtures.rest.first(RemoteClass.CuponType, {
    name: CuponTypeName.general,
  });
  generalTypeId = general!.objectId;
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Playwright refuses to click a locator that matches several elements. Dropping the hidden matches
 * keeps a copy of a tab or button that is in the DOM but not shown from making the match
 * ambiguous.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** A fresh customer's device on the participant's coupon hub. */
async function hubOf(
  username: string,
  viewport: { width: number; height: number },
  theme: 'light' | 'dark',
) {
  const context = await browser.newContext({ viewport, colorScheme: theme });
  // The init script runs before the page's own scripts at every load, so the app finds the stored
  // dark choice from its first start. The light device sets just the browser's colour scheme.
  if (theme === 'dark') {
    await context.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  }
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, username, TEST_PASSWORD);
  await visible(page.getByRole('tab', { name: 'Rest. Senior' })).click();
  // The anchored pattern matches the cards themselves and not test ids that merely begin the same
  // way; the participant's name then picks the card, wherever it stands in the list.
  await visible(page.getByTestId(/^restaurante-card-\d+$/).filter({ hasText: participant.name }))
    .first()
    .click();
  await visible(page.getByRole('button', { name: 'Cupones', exact: true })).click();
  await visible(page.getByTestId('cupon-General')).waitFor();
  return { context, page };
}

async function noHorizontalOverflow(page: Page) {
  // Content wider than the window raises scrollWidth above innerWidth: 430 px of content in a 412
  // px window gives false.
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

describe.each(DEVICES)('the wallet (%s)', (_device, viewport, theme) => {
  test('tiles say what is held; a type never held leads to code entry', async () => {
    const customer = await fixtures.user({ name: 'Cliente Cartera' });
    // Two coupons of one type, so the badge has to show a count ("Tienes 2") and not just that the
    // type is held.
    for (let i = 0; i < 2; i++) {
      await fixtures.cupon({ typeId: generalTypeId, restaurantId, userId: customer.id });
    }
    const { context, page } = await hubOf(customer.username, viewport, theme);
    expect((await visible(page.getByTestId('cupon-General-badge')).innerText()).trim()).toBe(
      'Tienes 2',
    );
    expect((await visible(page.getByTestId('cupon-CafeSaludable-badge')).innerText()).trim()).toBe(
      'No lo tienes',
    );
    await visible(page.getByTestId('cupon-CafeSaludable')).click();
    const dialog = page.getByRole('dialog', { name: 'Aún no tienes este cupón' });
    await dialog.waitFor();
    // A type never held must not be reported as used. The count is taken at once, without waiting,
    // so it means something only after the dialog has appeared.
    expect(await page.getByText('Cupón utilizado!').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Ingresa código' }).click();
    await visible(page.getByLabel('Ingresa el código del cupón')).waitFor();
    await context.close();
  });

  test('an empty coupon list explains and offers "Ingresa código"', async () => {
    const customer = await fixtures.user({ name: 'Cliente Sin Lista' });
    const { context, page } = await hubOf(customer.username, viewport, theme);
    await visible(page.getByTestId('cupones-nav-lista')).click();
    await visible(page.getByTestId('lista-cupones-empty')).waitFor();
    await visible(page.getByRole('button', { name: 'Ingresa código' })).click();
    await visible(page.getByLabel('Ingresa el código del cupón')).waitFor();
    await context.close();
  });

  test('the QR screen names the coupon, fits the screen, and a spent coupon is not valid', async () => {
    const customer = await fixtures.user({ name: 'Cliente QR' });
    // The returned code is kept because the staff session further down redeems this same coupon by
    // it.
    const code = await fixtures.cupon({ typeId: generalTypeId, restaurantId, userId: customer.id });
    const { context, page } = await hubOf(customer.username, viewport, theme);
    await visible(page.getByTestId('cupon-General')).click();
    const qr = visible(page.getByTestId('qr-code'));
    await qr.waitFor();
    await visible(page.getByText('Codigo Kelvora válido!')).waitFor();
    const details = await visible(page.getByTestId('generate-qr-details')).innerText();
    expect(details).toContain(participant.name);
    expect(details).toContain('Cupón General · Q 35');
    expect(await visible(page.getByTestId('generate-qr-hint')).isVisible()).toBe(true);
    // Scannable and whole: at least 200 px, inside the window, without scrolling sideways.
    const box = (await qr.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.width).toBeLessThanOrEqual(400);
    // The box is measured from the top of the window, so its lower edge is y plus height: a code
    // at y 400 that is 300 px high ends at 700, within the phone's 915.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(await noHorizontalOverflow(page)).toBe(true);

    // Redeemed at the counter while the customer still shows it.
    const staff = await connectProvider(serviceEnv());
    // This session runs in the test process, apart from the customer's browser, so the redemption
    // reaches the customer's page through the backend alone.
    await staff.logIn(staffUsername(participant.slug), event.password);
    await staff.provider.updateUserCuponUsed(new Cupon(code, '', '', '', '', false));
    // The page is neither reloaded nor clicked after the redemption: it has to notice the change
    // by itself, within 15 seconds.
    await visible(page.getByText('Este cupón ya fue utilizado.')).waitFor({ timeout: 15_000 });
    // Both counts are read once, so they come after the message; taken earlier, they could still
    // find the valid code on screen.
    expect(await page.getByText('Codigo Kelvora válido!').count()).toBe(0);
    expect(await page.getByTestId('qr-code').count()).toBe(0);
    await context.close();
  });
});
