// The end of a session, however it comes: the backend no longer knows it, or the user logs
// out. Either way the browser is left on the welcome page with nothing of the member's on
// any screen it can reach, Back and reload included.
import type { Browser, Page } from 'playwright-core';

import { pointer } from '../backend/seed/rest';
import { Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent } from './support/seeded_event';

let browser: Browser;
let fixtures: Fixtures;

beforeAll(async () => {
  await seededEvent();
  browser = await launchBrowser();
  fixtures = new Fixtures(masterRest(serviceEnv()));
});

afterAll(async () => {
  await browser?.close();
});

async function loggedInCustomer(page: Page): Promise<string> {
  const { id, username } = await fixtures.user({ name: 'Cliente Sesión', isRestaurant: false });
  await logIn(page, username, TEST_PASSWORD);
  await page.getByTestId('open-side-menu').waitFor();
  return id;
}

/** What an organiser's "end every session of this user" does. */
async function revokeSessions(userId: string): Promise<void> {
  const rest = fixtures.rest;
  const sessions = await rest.find('_Session', { user: pointer('_User', userId) });
  expect(sessions.length).toBeGreaterThan(0);
  for (const session of sessions) {
    await rest.request('DELETE', `/classes/_Session/${session.objectId}`);
  }
}

/** The welcome page, and no trace of the member: no menu, no points, no e-mail. */
async function expectWelcomeOnly(page: Page): Promise<void> {
  await page.getByText('Bienvenido').waitFor();
  await page.getByRole('button', { name: 'Iniciar Sesion' }).waitFor();
  expect(await page.getByTestId('open-side-menu').count()).toBe(0);
  expect(await page.getByText(/Mis puntos/).count()).toBe(0);
  expect(await page.getByText('Error...').count()).toBe(0);
  expect(await page.getByTestId('message-dialog').count()).toBe(0);
}

describe('a session the backend refuses logs out to the welcome page, once', () => {
  test('on the home, as soon as the menu asks for the points', async () => {
    const { context, page } = await openApp(browser);
    const userId = await loggedInCustomer(page);
    await revokeSessions(userId);
    await page.getByTestId('open-side-menu').click();
    await expectWelcomeOnly(page);
    expect(new URL(page.url()).pathname).toBe('/bienvenida');
    expect(await page.evaluate(() => window.localStorage.getItem('isLoggedIn'))).toBe('false');
    // Its way back holds no member screen either.
    await page.goBack();
    await expectWelcomeOnly(page);
    await context.close();
  });

  test('on a burger page opened again from its address', async () => {
    const { context, page } = await openApp(browser);
    const userId = await loggedInCustomer(page);
    await page.getByTestId('top-S-0').click();
    await page.getByTestId('detalle-body').waitFor();
    const burgerAddress = page.url();
    // The home opened again asks for a rating of the app; that is not what is tested here.
    await page.evaluate(() => window.localStorage.setItem('appRating.doNotAskAgain', 'true'));
    // Ended while the app is not open, as when the phone was away: no request of the open page
    // sees the refusal first.
    await page.goto('about:blank');
    await revokeSessions(userId);
    await page.goto(burgerAddress);
    await expectWelcomeOnly(page);
    await context.close();
  });
});

describe('after log-out the member screens are out of reach', () => {
  test('Back after "Cerrar Sesión" shows the welcome page, and so does a member address', async () => {
    const { context, page } = await openApp(browser);
    await loggedInCustomer(page);
    await page.getByTestId('open-side-menu').click();
    await page.getByRole('button', { name: 'Mi cuenta' }).click();
    await page.getByText('Mi cuenta').first().waitFor();
    const memberAddress = page.url();
    // The account screen's own menu button, over the home's.
    await page.getByTestId('open-side-menu').last().click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expectWelcomeOnly(page);
    // Back through every address of the visit, as far as it goes within the app.
    let backs = 0;
    for (; backs < 5; backs++) {
      await page.goBack();
      if (!page.url().startsWith('http')) break;
      await expectWelcomeOnly(page);
    }
    expect(backs).toBeGreaterThan(0);
    await page.goto(memberAddress);
    await expectWelcomeOnly(page);
    await context.close();
  });

  test("a visitor's way back from a burger page leads to the login screen", async () => {
    const { context, page } = await openApp(browser);
    await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
    await page.getByText('Mira acá los restaurantes participantes').click();
    await page.getByTestId('restaurante-card-0').waitFor();
    await page.getByTestId('restaurante-card-0').click();
    await page.getByTestId('detalle-body').waitFor();
    await page.getByTestId('detalle-back').click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(await page.getByTestId('open-side-menu').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });
});
