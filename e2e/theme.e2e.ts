// Dark mode follows the phone (the browser's prefers-color-scheme) until the user chooses in
// "Ajustes", which the side menu reaches; the choice then holds whatever the phone says.
import type { Browser, Page } from 'playwright-core';

import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { DARK_COLORS, LIGHT_COLORS } from '../src/theme/palette';
import { launchBrowser, logIn, testEnv } from './support/browser';

/**
 * Opens the web app in browser contexts that report a dark or a light phone, and compares the
 * colour painted behind a known element with the palette. One browser and one customer are made
 * before the tests and shared by them; each test opens a context of its own, so sessions and
 * choices stored in the browser don't pass from one test to the next. The palette's hex strings
 * are turned into the rgb() form that the browser reports before the two are compared.
 */
let browser: Browser;
let customer: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const fixtures = new Fixtures(masterRest(serviceEnv()));
  await fixtures.participant(`Tema ${Date.now()}`);
  ({ username: customer } = await fixtures.user({ name: 'Cliente Tema' }));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The slices start after the "#" and take two digits each: "#102030" gives 16, 32 and 48, hence
 * "rgb(16, 32, 48)", spaced as getComputedStyle writes it. The hex string must have the six-digit
 * form.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The ground of the screen around this element. */
function ground(page: Page, testID: string) {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((start) => {
      // An element with no background of its own computes to a transparent one, so the walk climbs
      // to the nearest ancestor that paints. If none does up to the root, the result is an empty
      // string, which equals no rgb() string and so fails the test.
      let element: Element | null = start;
      while (element) {
        const color = getComputedStyle(element).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
        element = element.parentElement;
      }
      return '';
    });
}

test.each([
  ['dark', DARK_COLORS.background],
  ['light', LIGHT_COLORS.background],
] as const)('a phone in %s mode gets the app in that mode', async (scheme, background) => {
  const context = await browser.newContext({
    colorScheme: scheme,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, customer, TEST_PASSWORD);
  await page.getByTestId('open-side-menu').waitFor();
  await page.getByRole('tab', { name: 'Buscar' }).click();
  await page.getByTestId('search-row-0').waitFor();
  expect(await ground(page, 'search-row-0')).toBe(rgb(background));
  await context.close();
});

test('"Ajustes" from the side menu: a choice there holds against the phone', async () => {
  const context = await browser.newContext({
    colorScheme: 'dark',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  await logIn(page, customer, TEST_PASSWORD);
  await page.getByTestId('open-side-menu').click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const toggle = page.getByRole('switch', { name: 'Modo oscuro' });
  await toggle.waitFor();
  // It shows the mode in force: the phone's.
  expect(await toggle.isChecked()).toBe(true);
  await toggle.click();
  // The ground is read once, without waiting, so the switch has to be seen off first.
  await page.waitForFunction(() => !document.querySelector('[role="switch"]:checked'));
  expect(await ground(page, 'settings-dark-mode')).toBe(rgb(LIGHT_COLORS.background));
  // Kept after a reload, though the phone still says dark.
  await page.reload();
  // Nobody logs in again here: the session and the settings screen must both come back after the
  // reload, or this wait times out.
  await page.getByRole('switch', { name: 'Modo oscuro' }).waitFor();
  expect(await page.getByRole('switch', { name: 'Modo oscuro' }).isChecked()).toBe(false);
  expect(await ground(page, 'settings-dark-mode')).toBe(rgb(LIGHT_COLORS.background));
  await context.close();
});
