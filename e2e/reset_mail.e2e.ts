// The password reset over real mail: the app asks, an SMTP server of the test's own receives
// the Spanish mail, its link opens the Spanish page, and the new password logs in.
import { simpleParser, type ParsedMail } from 'mailparser';
import type { Browser } from 'playwright-core';
import { SMTPServer } from 'smtp-server';

import { Fixtures } from '../backend/testing/fixtures';
import { freePort } from '../backend/testing/free_port';
import { masterRest, serviceEnv } from '../backend/testing/service_env';
import { launchBrowser, logIn, openApp, requestReset } from './support/browser';
import { switchableBackend, type SwitchableBackend } from './support/switchable_backend';

const SENDER = 'no-reply@kelvora.test';

let browser: Browser;
let backend: SwitchableBackend;
let smtp: SMTPServer;
/**
 * Filled by the SMTP server's onData handler and polled by mailTo. It is not emptied, so mails are
 * told apart by recipient.
 */
const inbox: ParsedMail[] = [];

beforeAll(async () => {
  // The port is picked first because the backend receives it in its SMTP URL when it starts.
  const port = await freePort();
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    // The message is acknowledged only after it has been parsed and stored, so a delivery the
    // sender sees as accepted is already in the inbox. A parse error goes to done, which refuses
    // the message.
    onData(stream, _session, done) {
      simpleParser(stream).then(
        (mail) => {
          inbox.push(mail);
          done();
        },
        (error: Error) => done(error),
      );
    },
  });
  // Resolves once the server listens, so the backend started next has somewhere to deliver.
  await new Promise<void>((resolve) => smtp.listen(port, '127.0.0.1', resolve));
  [browser, backend] = await Promise.all([
    launchBrowser(),
    switchableBackend({
      KELVORA_SMTP_URL: `smtp://127.0.0.1:${port}`,
      KELVORA_MAIL_FROM: `Kelvora <${SENDER}>`,
    }),
  ]);
  // Logging in loads the whole catalogue, so the event needs a participant.
  await new Fixtures(masterRest(serviceEnv())).participant(`Correo ${Date.now()}`);
});

afterAll(async () => {
  await backend?.close();
  await browser?.close();
  await new Promise<void>((resolve) => smtp?.close(() => resolve()));
});

/**
 * Polls the inbox up to 100 times with 100 ms between tries, about 10 seconds in all, and then
 * throws with the address in the message. The recipient may be absent, one object or an array;
 * wrapping and flattening makes a list of all three. Addresses are compared exactly, case
 * included.
 */
async function mailTo(address: string): Promise<ParsedMail> {
  const addressed = (mail: ParsedMail) =>
    [mail.to ?? []].flat().some((to) => to.value.some((one) => one.address === address));
  for (let attempt = 0; attempt < 100; attempt++) {
    const mail = inbox.find(addressed);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail reached the SMTP server for ${address}`);
}

test('a reset requested in the app arrives by SMTP in Spanish and its link sets a new password', async () => {
  const { username } = await new Fixtures(masterRest(serviceEnv())).user({
    name: 'Cliente Correo',
  });
  const { context, page } = await openApp(browser);
  // The SMTP settings were given to this backend, so the page is attached to it before the reset
  // is requested.
  await backend.attach(page);
  await requestReset(page, username);

  const mail = await mailTo(username);
  expect(mail.subject).toBe('Reinicia tu contraseña de Kelvora');
  expect(mail.from?.value[0]?.address).toBe(SENDER);
  expect(mail.text).toContain('Para elegir una nueva contraseña abre este enlace:');
  // Takes the first web address in the plain text, up to the next white space. A mail without text
  // gives undefined, which the next check reports before the link is opened.
  const link = /https?:\/\/\S+/.exec(mail.text ?? '')?.[0];
  expect(link).toBeDefined();

  const resetPage = await context.newPage();
  await resetPage.goto(link!);
  await resetPage.getByText('Elige una nueva contraseña').waitFor();
  await resetPage.getByLabel('Nueva contraseña', { exact: true }).fill('nueva123');
  await resetPage.getByLabel('Confirmar nueva contraseña').fill('nueva123');
  // The wait for the result page starts together with the click, so a quick navigation cannot be
  // missed.
  await Promise.all([
    resetPage.waitForURL(/request_password_reset/, { waitUntil: 'load' }),
    resetPage.getByRole('button', { name: 'Cambiar contraseña' }).click(),
  ]);
  await resetPage.getByText('Tu contraseña ha sido actualizada').waitFor();
  await context.close();

  // The app is opened anew after the first context has closed, so the log-in rests on the new
  // password.
  const again = await openApp(browser);
  await backend.attach(again.page);
  await logIn(again.page, username, 'nueva123');
  await again.page.getByTestId('open-side-menu').waitFor();
  await again.context.close();
});
