// Drives the exported web app in a real Chromium, on loopback only.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { watchPolicyViolations } from './policy_violations';
import { watchDialogs } from './spanish_dialogs';

export function testEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests through npm test`);
  return value;
}

/** `extraArgs`: further Chromium switches, such as a fake camera's. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: testEnv('KELVORA_CHROMIUM'),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  // Every context a test opens watches its dialogs for English and its pages for blocked loads.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchDialogs(context);
    await watchPolicyViolations(context);
    return context;
  };
  return browser;
}

/** A fresh profile (no stored token, no preferences) with the app opened. */
export async function openApp(
  browser: Browser,
  viewport = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(testEnv('KELVORA_TEST_WEB_URL'));
  return { context, page };
}

/** From the welcome page, through the login form, as a user types it. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByLabel('Correo Electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** From the welcome page, asks for a password-reset mail and closes the confirmation. */
export async function requestReset(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
  await page.getByRole('button', { name: 'Olvidé la contraseña' }).click();
  await page.getByTestId('reset-email').fill(email);
  await page.getByRole('button', { name: 'Reiniciar contraseña' }).click();
  await page.getByText('Reinicio de contraseña correcto!').waitFor();
  await page.getByTestId('plain-alert-ok').click();
}
