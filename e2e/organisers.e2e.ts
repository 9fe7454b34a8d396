// The organisers' road in a browser: the event's catalogue imported and shown by the app, the
// dashboard behind its log-in with the imported rows, and after a redemption at a restaurant the
// live page and that restaurant's settlement agreeing with its staff's "Detalle Ventas".
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { demoOrganiserFile } from '../backend/organisers/accounts';
import { importCatalogue } from '../backend/organisers/catalogue/import_catalogue';
import { issueCodes } from '../backend/organisers/codes/issue_codes';
import {
  EXAMPLE_CATALOGUE,
  EXAMPLE_RESTAURANTS,
  organiserEnv,
  removeRestaurants,
} from '../backend/organisers/testing/organiser_env';
import { clientRequests } from '../backend/testing/client_session';
import { connectProvider, Fixtures, TEST_PASSWORD } from '../backend/testing/fixtures';
import { launchBrowser, logIn, openApp } from './support/browser';
import { seededEvent } from './support/seeded_event';

/**
 * The pool is shared by the hooks and the tests, so it stays open until the last clean-up.
 */
const { env, rest, pool } = organiserEnv();
/**
 * The server's URL without its path: the dashboard is served from the same host and port as the
 * API.
 */
const origin = new URL(env.serverURL).origin;
/**
 * Read while the module loads, so the organiser's account file must exist before any hook runs.
 */
const organiser = JSON.parse(readFileSync(demoOrganiserFile(env.dataDir), 'utf8')) as {
  user: string;
  password: string;
};
/**
 * Must be a restaurant of the example catalogue with a staff account, since the import's result,
 * the database and the pages are all searched by this name.
 */
const HOME = 'Smash Zona 4';
/**
 * A new type for each run, so that the exact counts below see only the coupons this run issued.
 */
const TYPE = `Feria${Date.now()}`;
const PRICE = 25;

let browser: Browser;
let staffPassword: string;
/** Requests the pages made to anywhere but this machine. */
const outside: string[] = [];

beforeAll(async () => {
  await seededEvent();
  // Rows left by an interrupted run go first, so the import starts without the example
  // restaurants.
  await removeRestaurants(pool, EXAMPLE_RESTAURANTS);
  const result = await importCatalogue(EXAMPLE_CATALOGUE, { pool, rest, dataDir: env.dataDir });
  if (result.problems.length) throw new Error(JSON.stringify(result.problems));
  const staff = result.staff.find((s) => s.restaurant === HOME);
  // The import's result is where the password comes from, so the counter's log-in below depends on
  // the import in this hook.
  staffPassword = staff?.password as string;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // The removal uses the pool, so the pool is ended last.
  await removeRestaurants(pool, EXAMPLE_RESTAURANTS);
  await pool.end();
});

/**
 * A fresh context has no dashboard session. The route is set before the page exists, so even its
 * first request passes through it. Callers close the page's context, as only the page is returned.
 */
async function organiserPage(): Promise<Page> {
  const context = await browser.newContext();
  // The negative lookahead matches whatever is not this machine, data: or blob:. The colon or
  // slash required after the address keeps out a longer host name that merely begins with it.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/]|data:|blob:)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  return context.newPage();
}

/**
 * The target may be the log-in page or a page that leads there. This returns right after the
 * click, so callers wait for the outcome they expect.
 */
async function dashboardLogIn(page: Page, password: string, target = '/dashboard/') {
  await page.goto(origin + target);
  await page.locator('input[name=username]').fill(organiser.user);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test("the app's home shows the imported catalogue", async () => {
  const customer = await new Fixtures(rest).user({ name: 'Cliente Catálogo' });
  const { context, page } = await openApp(browser);
  await logIn(page, customer.username, TEST_PASSWORD);
  await page.getByRole('tab', { name: 'Rest. Junior' }).filter({ visible: true }).click();
  // Cards are numbered by position, which depends on what else the event holds, so this one is
  // found by its text.
  const card = page
    .getByTestId(/^restaurante-card-\d+$/)
    .filter({ visible: true })
    .filter({ hasText: HOME });
  await card.first().click();
  await page.getByText('Doble Smash').filter({ visible: true }).first().waitFor();
  await context.close();
});

test('a wrong organiser password is refused; the right one opens the imported restaurants', async () => {
  const page = await organiserPage();
  // Adding a letter makes the password wrong whatever the real one is.
  await dashboardLogIn(page, `${organiser.password}x`);
  await page.getByText('Invalid username or password', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/dashboard/login');
  // Without a log-in the dashboard hands out no keys.
  const config = await page.request.get(`${origin}/dashboard/parse-dashboard-config.json`);
  expect(config.status()).toBe(401);

  await dashboardLogIn(page, organiser.password, '/dashboard/login');
  // The log-in must finish before the next goto, which could otherwise cut it off before the
  // session exists.
  await page.waitForURL(`${origin}/dashboard/apps`);
  await page.goto(`${origin}/dashboard/apps/${encodeURIComponent('Kelvora')}/browser/Restaurant`);
  for (const name of EXAMPLE_RESTAURANTS) await page.getByText(name, { exact: true }).waitFor();
  // The list is shared by the whole file, so this also covers requests recorded earlier.
  expect(outside).toEqual([]);

  // Logging out asks first, then ends the session: the keys are no longer handed out.
  await page.goto(`${origin}/dashboard/logout`);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.waitForURL(`${origin}/dashboard/login`);
  const after = await page.request.get(`${origin}/dashboard/parse-dashboard-config.json`);
  expect(after.status()).toBe(401);
  await page.context().close();
});

/** The staff's "Detalle Ventas" row of the type: [count, "type Q price", "Q total"]. */
async function staffSalesRow(page: Page): Promise<string[]> {
  // Starts from the staff's page and leaves the sales page open.
  await page.getByRole('button', { name: 'Detalle Ventas' }).click();
  const row = page
    .getByTestId(/^detalle-venta-row-\d+$/)
    .filter({ visible: true })
    .filter({ hasText: `${TYPE} Q ${PRICE}` });
  await row.waitFor();
  // The row's text has a cell on each line, so "2", "type Q 25" and "Q 50" come back as three
  // entries, with blank ones dropped.
  return (await row.innerText()).split(/\s*\n\s*/).filter((cell) => cell !== '');
}

test("after a redemption the live page and the settlement agree with the staff's Detalle Ventas", async () => {
  // Three are issued and two used, so the issued count can be told from the redeemed one.
  const { codes } = await issueCodes(pool, { type: TYPE, count: 3, price: PRICE });
  const homeId = (await pool.query(`SELECT "objectId" FROM "Restaurant" WHERE "name" = $1`, [HOME]))
    .rows[0].objectId as string;
  const customer = await new Fixtures(rest).user({ name: 'Cliente Liquidación' });
  const device = await connectProvider(env);
  await device.logIn(customer.username);
  // The customer's step goes through the provider without a browser, and comes before the counter
  // redeems the same codes.
  for (const code of codes.slice(0, 2)) {
    expect(await device.provider.updateCuponAsignarUsuario(homeId, code)).toBe(
      `Cupón: ${TYPE} valido por ${PRICE}Q`,
    );
  }

  // The imported staff log-in redeems both typed codes at the counter.
  const { context, page } = await openApp(browser);
  await logIn(page, `staff.smash@ejemplo.gt`, staffPassword);
  for (const code of codes.slice(0, 2)) {
    await page.getByRole('button', { name: 'Registrar Cupón', exact: true }).click();
    await page.getByLabel('Ingresa el código del cupón').filter({ visible: true }).fill(code);
    await page
      .getByRole('button', { name: 'Registrar cupón', exact: true })
      .filter({ visible: true })
      .click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('Cupón registrado!', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('ingresar-cupon-back').filter({ visible: true }).click();
    // Back on the staff's page, where the next turn of the loop and the sales summary both find
    // their buttons.
    await page.getByTestId('escanear-codigo').waitFor();
  }
  const staffRow = await staffSalesRow(page);
  // Two coupons at 25 make 2 × 25 = 50.
  expect(staffRow).toEqual(['2', `${TYPE} Q ${PRICE}`, `Q ${2 * PRICE}`]);
  await context.close();

  const organiserTab = await organiserPage();
  await dashboardLogIn(organiserTab, organiser.password, '/dashboard/login?redirect=evento');
  await organiserTab.waitForURL(`${origin}/dashboard/evento`);
  await organiserTab.getByRole('heading', { name: 'El evento en vivo' }).waitFor();
  const perRestaurant = organiserTab.getByTestId('tabla-por-restaurante');
  // innerText fails if more than one row matches, so this also proves that the type has a single
  // row. Tabs separate the cells.
  expect(await perRestaurant.getByRole('row').filter({ hasText: TYPE }).innerText()).toBe(
    `${HOME}\t${TYPE}\t2`,
  );
  // Both redemptions are in the chart's hour.
  const chart = organiserTab.getByTestId('grafica-por-hora');
  expect(await chart.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  const coupons = organiserTab
    .getByTestId('tabla-cupones')
    .getByRole('row')
    .filter({ hasText: TYPE });
  // Three codes were issued and two went through both the customer's step and the counter's, so
  // the row ends in 3, 2, 2.
  expect(await coupons.innerText()).toBe(`${TYPE}\t${PRICE}\t3\t2\t2`);

  await organiserTab.getByRole('link', { name: 'Liquidación por restaurante' }).click();
  await organiserTab.getByRole('link', { name: HOME, exact: true }).click();
  const statement = organiserTab.getByTestId(`liquidacion-${homeId}`);
  await statement.waitFor();
  const line = await statement.getByRole('row').filter({ hasText: TYPE }).innerText();
  // The first two cells are skipped. The amount comes without its currency, so a cell "50" is
  // rebuilt as "Q 50" to compare with the staff's row.
  const [, , count, amount] = line.split('\t');
  // The same count and total as the staff's own summary.
  expect([count, `${TYPE} Q ${PRICE}`, `Q ${amount}`]).toEqual(staffRow);
  const csv = await organiserTab.request.get(
    `${origin}/dashboard/evento/liquidacion/${homeId}.csv`,
  );
  // The closing line break pins the end of the record, so a total of 50 cannot match the start of
  // a longer number.
  expect(await csv.text()).toContain(`${HOME},${TYPE},${PRICE},2,${2 * PRICE}\n`);
  expect(outside).toEqual([]);
  await organiserTab.context().close();
});

test("a customer's session opens neither the organisers' pages nor their data", async () => {
  const customer = await new Fixtures(rest).user({ name: 'Cliente Curioso' });
  const session = (
    await clientRequests(env)('POST', '/login', {
      body: { username: customer.username, password: TEST_PASSWORD },
    })
  ).body.sessionToken as string;
  // The customer's valid session is offered both as the API's header and as the value of a
  // dashboard cookie; neither may open these pages.
  const headers = {
    'X-Parse-Application-Id': env.appId,
    'X-Parse-Session-Token': session,
    Cookie: `parse_dash=${session}`,
  };
  for (const target of [
    '/dashboard/evento',
    '/dashboard/evento/liquidacion',
    '/dashboard/evento/liquidacion.csv',
    '/dashboard/parse-dashboard-config.json',
    '/dashboard/apps/Kelvora/browser/Restaurant',
  ]) {
    // Redirects are not followed, because the log-in page behind one would answer 200 and hide the
    // refusal.
    const answer = await fetch(origin + target, { headers, redirect: 'manual' });
    const body = await answer.text();
    expect([302, 401]).toContain(answer.status);
    if (answer.status === 302)
      expect(answer.headers.get('location')).toMatch(/^\/dashboard\/login/);
    expect(body).not.toContain(env.masterKey);
    // The redemption test above put this type into the event, so a page that let the customer in
    // could show it.
    expect(body).not.toContain(TYPE);
  }
  // The same refusal as a browser without a session meets it: the address ends at the log-in page.
  const page = await organiserPage();
  await page.goto(`${origin}/dashboard/evento/liquidacion`);
  await page.locator('input[name=password]').waitFor();
  expect(new URL(page.url()).pathname).toBe('/dashboard/login');
  await page.context().close();
});

test('the read-only master key reads the organisers’ classes and changes nothing', async () => {
  const secrets = JSON.parse(readFileSync(path.join(env.dataDir, 'secrets.json'), 'utf8')) as {
    readOnlyMasterKey: string;
  };
  // Both calls differ only in method and body. A GET must have no body at all, as fetch rejects
  // one.
  const call = (method: string, body?: unknown) =>
    fetch(`${env.serverURL}/classes/Restaurant`, {
      method,
      headers: {
        'X-Parse-Application-Id': env.appId,
        'X-Parse-Master-Key': secrets.readOnlyMasterKey,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const read = (await (await call('GET')).json()) as { results: { name: string }[] };
  // Other restaurants may be in the event too, so the example ones need only be among those read.
  expect(read.results.map((r) => r.name)).toEqual(expect.arrayContaining([...EXAMPLE_RESTAURANTS]));
  const write = await call('POST', { name: 'Intruso' });
  expect(write.ok).toBe(false);
});
