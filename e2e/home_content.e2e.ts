/*
 * Checks the home screen a logged-in customer sees: the size, rotation and swiping of the banners,
 * and the Senior ranking's strip of cards. The event is seeded and one customer created once for
 * all tests, while each test opens its own context and closes it at the end. Layout is measured
 * from bounding boxes as shares of the band's width, so no pixel size is fixed, and a tolerance of
 * 2 pixels absorbs rounding. The banner in the centre is recognised by the absence of
 * aria-hidden="true".
 */
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent, seededParticipants } from './support/seeded_event';

let browser: Browser;
let customer: string;

beforeAll(async () => {
  await seededEvent();
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  // The outer parentheses make this an assignment to the variable declared above; without them the
  // opening brace would start a block.
  ({ username: customer } = await fixtures.user({ name: 'Cliente Inicio', isRestaurant: false }));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the banners are visible, so callers can measure at once. The caller owns the
 * context and must close it.
 */
async function openHome() {
  const opened = await openApp(browser);
  await logIn(opened.page, customer, TEST_PASSWORD);
  await opened.page.getByTestId('home-banners').waitFor();
  return opened;
}

/** The banner in the centre (the others are hidden from accessibility). */
async function centreBanner(page: Page): Promise<string | null> {
  return page
    .getByTestId('home-banners')
    .locator('[data-testid^="home-banners-item-"]:not([aria-hidden="true"])')
    .first()
    .getAttribute('data-testid');
}

test('the banners fill the width at 1.8:1, the centre one takes 0.8 of it, and they advance', async () => {
  const { context, page } = await openHome();
  const band = (await page.getByTestId('home-banners').boundingBox())!;
  // A band 360 wide should be 200 high, as 360 / 1.8 = 200.
  expect(Math.abs(band.height - band.width / 1.8)).toBeLessThan(2);
  expect(await centreBanner(page)).toBe('home-banners-item-0');
  // On a touch screen a vertical swipe over the banners still scrolls the page.
  const touchAction = await page
    .getByTestId('home-banners')
    .evaluate((node) => getComputedStyle(node).touchAction);
  expect(touchAction).toBe('pan-y');
  const slide = (await page
    .getByTestId('home-banners')
    .locator('[data-testid="home-banners-item-0"]')
    .boundingBox())!;
  // In a band 400 wide the slide takes 320 and starts 40 in, which leaves 40 at either side for
  // the neighbours.
  expect(Math.abs(slide.width - band.width * 0.8)).toBeLessThan(2);
  // Centred in the band, with the neighbours peeking in at both sides.
  expect(Math.abs(slide.x - band.x - band.width * 0.1)).toBeLessThan(2);
  // Nothing touches the page here, so item 1 can reach the centre only by the banners' own timer,
  // which gets up to 15 seconds.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-banners-item-1"]:not([aria-hidden="true"])') !==
      null,
    undefined,
    { timeout: 15_000 },
  );
  await context.close();
});

test('asked for less motion, the banners stay until swiped, endlessly both ways', async () => {
  const { context, page } = await openApp(browser);
  // Set before logging in, so the preference already holds when the home screen first draws. This
  // is why the test does not go through openHome.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await logIn(page, customer, TEST_PASSWORD);
  const band = page.getByTestId('home-banners');
  await band.waitFor();
  const box = (await band.boundingBox())!;
  // Both arguments are shares of the band's width, at half its height. The eight steps send moves
  // in between, so the page sees a drag and not a single jump.
  const swipe = async (from: number, to: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
  };
  // The function runs inside the page and cannot see this scope, so the id is handed over as an
  // argument.
  const centreBecomes = (id: string) =>
    page.waitForFunction(
      (wanted) =>
        document.querySelector(`[data-testid="${wanted}"]:not([aria-hidden="true"])`) !== null,
      id,
    );
  expect(await centreBanner(page)).toBe('home-banners-item-0');
  // Right to left brings the next banner; left to right the one before, round past the first.
  await swipe(0.8, 0.3);
  await centreBecomes('home-banners-item-1');
  await swipe(0.3, 0.8);
  await centreBecomes('home-banners-item-0');
  await swipe(0.3, 0.8);
  await centreBecomes('home-banners-item-5');
  await context.close();
});

test('the Senior ranking shows cards that open the detail; the icon font is loaded', async () => {
  const { context, page } = await openHome();
  const strip = page.getByTestId('top-S');
  await strip.getByText('La Top 1').waitFor();
  // Membership is checked and not a fixed name, so the test does not depend on which seeded
  // participant leads.
  const names = seededParticipants('S').map((r) => r.product!.name);
  const first = await strip.getByTestId('top-S-0-name').textContent();
  expect(names).toContain(first);
  // The row opens on "La Top 1", whole at the band's start, the second card peeking in.
  const band = (await strip.boundingBox())!;
  const first_ = (await strip.getByTestId('top-S-0').boundingBox())!;
  const second = (await strip.getByTestId('top-S-1').boundingBox())!;
  expect(first_.x).toBeGreaterThanOrEqual(band.x);
  expect(first_.x + first_.width).toBeLessThanOrEqual(band.x + band.width);
  // In a band 400 wide the first card takes 300, and the second must start before 400 and end
  // beyond it.
  expect(Math.abs(first_.width - band.width * 0.75)).toBeLessThan(2);
  expect(second.x).toBeLessThan(band.x + band.width);
  expect(second.x + second.width).toBeGreaterThan(band.x + band.width);
  expect(await strip.getByTestId('top-S-0-place').innerText()).toBe('La Top 1');
  expect(await page.evaluate(() => document.fonts.check('20px orilla'))).toBe(true);
  await strip.getByTestId('top-S-0').click();
  await page.getByTestId('detalle-body').waitFor();
  await context.close();
});
