// The home page's pictures as a phone fetches them: the banner in sight and the next only, and
// each card photo as the smallest copy that fills its card on this screen, never the original.
import type { Browser, Request } from 'playwright-core';

import { VARIANT_WIDTHS } from '../common/picture_variants';
import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, testEnv } from './support/browser';
import { seededEvent } from './support/seeded_event';

let browser: Browser;
let customer: string;

beforeAll(async () => {
  await seededEvent();
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  ({ username: customer } = await fixtures.user({ name: 'Cliente Fotos', isRestaurant: false }));
});

afterAll(async () => {
  await browser?.close();
});

test('a phone fetches the banner it shows (and the next) and each card photo at its drawn size', async () => {
  // A phone with two pixels a point; banners that do not move on their own, so that what the
  // page fetches is what it shows on opening.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, customer, TEST_PASSWORD);

  // The first card of each ranking drawn: its photo has arrived.
  for (const code of ['S', 'J']) {
    await page
      .getByTestId(`top-${code}-0-photo`)
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0
          ? undefined
          : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      );
  }
  await page.getByTestId('home-banners-slide-0').locator('img').first().waitFor();
  await page.waitForLoadState('networkidle');

  // The banner in sight, and the next once it has arrived; the other four wait for their turn.
  const banners = new Set(
    pictures.map((p) => /\/banner(\d)\./.exec(p)?.[1]).filter((n) => n !== undefined),
  );
  expect([...banners].sort()).toEqual(['1', '2']);

  // The card photos are copies, each the narrowest as wide as its card's pixels.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const expected = new Set<string>();
  const cardPhotos = await page.locator('[data-testid^="top-"][data-testid$="-photo"]').all();
  let photographed = 0;
  for (const photo of cardPhotos) {
    // Its picture (beside the loading one while it has not arrived).
    const sources = (
      await photo
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
    ).filter((src) => !src.includes('/assets/'));
    // Entries that other tests on this backend made without a photo show the placeholder.
    if (sources.length === 1 && sources[0]?.endsWith('/static/no-image.jpg')) continue;
    photographed += 1;
    const { width } = (await photo.boundingBox())!;
    const needed = VARIANT_WIDTHS.find((w) => w >= width * ratio);
    expect(needed).toBeDefined();
    expected.add(`.w${needed}.webp`);
    expect(sources).toEqual([expect.stringMatching(new RegExp(`\\.w${needed}\\.webp$`))]);
  }
  expect(photographed).toBeGreaterThanOrEqual(4);
  // (The cards scrolled out of sight are fetched as they scroll in.)
  const files = pictures.filter((p) => p.includes('/files/'));
  expect(files.length).toBeGreaterThanOrEqual(2);
  // Nothing but those copies: no original, no copy wider than a card needs.
  expect(new Set(files.map((p) => /\.w\d+\.webp$/.exec(p)?.[0]))).toEqual(expected);
  await context.close();
});
