// The organisers' pages of the event: the live figures and each restaurant's settlement, as
// pages and as CSV. Only an organiser logged in to the dashboard reaches them (the same
// session), and every figure is read from the database when the page is asked for.
import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import path from 'node:path';
import type { Pool } from 'pg';

import type { OrganiserAccount } from './accounts';
import {
  liveFigures,
  restaurants,
  settlement,
  settlementCsv,
  type LiveFigures,
  type Settlement,
} from './figures';
import { escapeHtml, page, table } from './html';

/**
 * Has no slash at either end, because organisersOnly puts it at the start of the relative path it
 * gives the log-in page to return to.
 */
export const EVENT_PATH = 'evento';
// The browser build of the chart library, served by us: the page needs nothing from outside.
const CHART_SCRIPT = path.join(path.dirname(require.resolve('chart.js')), 'chart.umd.js');
/** Draws the live page's redemptions per hour from the figures the page carries. */
const LIVE_CHART = `const d = JSON.parse(document.getElementById('datos-por-hora').textContent);
new Chart(document.getElementById('por-hora'), {
  type: 'bar',
  data: { labels: d.labels, datasets: [{ label: 'Canjes por hora', data: d.data, backgroundColor: '#ffba00' }] },
  options: { animation: false, aspectRatio: 3, scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } },
});
`;

/**
 * The user is left unknown because it comes out of a stored session; organisersOnly checks that it
 * is a string before comparing it.
 */
interface PassportSession {
  passport?: { user?: unknown };
}

/** Lets through organisers logged in to the dashboard; others go to its log-in page. */
export function organisersOnly(
  accounts: readonly OrganiserAccount[],
  loginPath: string,
): RequestHandler {
  // The list is searched again on every request, so a session whose name is no longer in it stops
  // passing even though the session itself still exists.
  return (request, response, next) => {
    const user = (request.session as PassportSession | undefined)?.passport?.user;
    if (typeof user === 'string' && accounts.some((a) => a.user === user)) return next();
    // A redirect would lead a CSV download or a script to the log-in page's HTML, which it could
    // take for the data; these get a plain 401 instead.
    if (request.path.endsWith('.csv') || !request.accepts('html')) {
      response.status(401).type('text/plain').send('Inicia sesión como organizador.');
      return;
    }
    // For the path "/liquidacion" this gives "evento/liquidacion", sent as "evento%2Fliquidacion";
    // the root gives just "evento". A query string is not carried over.
    const back = `${EVENT_PATH}${request.path === '/' ? '' : request.path}`;
    response.redirect(`${loginPath}?redirect=${encodeURIComponent(back)}`);
  };
}

function livePage(figures: LiveFigures, base: string, timeZone: string): string {
  // Labels and counts come from the same rows in the same order, so they pair up by position. Each
  // "<" is written as a JSON escape so that no text in the data can close the script element
  // early; JSON.parse turns it back into "<".
  const chartData = JSON.stringify({
    labels: figures.perHour.map((h) => h.hour),
    data: figures.perHour.map((h) => h.cantidad),
  }).replace(/</g, '\\u003c');
  // Summed from the hourly rows rather than queried again, so the headline number agrees with the
  // table and the chart below it.
  const redeemed = figures.perHour.reduce((sum, h) => sum + h.cantidad, 0);
  // The order of the scripts at the end matters: the drawing script runs last because it needs the
  // canvas, the JSON block and the chart library's global to be there already. The refresh tag
  // reloads the whole page every 30 seconds, which reads all the figures anew.
  return page(
    'Kelvora: el evento en vivo',
    `<nav><a href="${base}/liquidacion">Liquidación por restaurante</a><a href="../">Panel de datos</a></nav>
<h1>El evento en vivo</h1>
<p>Se actualiza cada 30 segundos. Horas de ${escapeHtml(timeZone)}.</p>
<p>Clientes registrados: <span class="cifra" data-testid="clientes">${figures.customers}</span>
 &nbsp; Cupones canjeados: <span class="cifra" data-testid="canjes">${redeemed}</span></p>
<h2>Canjes por hora</h2>
<div style="max-width:900px"><canvas id="por-hora" data-testid="grafica-por-hora"></canvas></div>
${table(
  ['Hora', 'Canjes'],
  figures.perHour.map((h) => [h.hour, h.cantidad]),
  'tabla-por-hora',
)}
<h2>Canjes por restaurante y tipo de cupón</h2>
${table(
  ['Restaurante', 'Tipo de cupón', 'Canjes'],
  figures.perRestaurant.map((r) => [r.restaurant, r.tipo, r.cantidad]),
  'tabla-por-restaurante',
)}
<h2>Ranking de calificaciones</h2>
${table(
  ['#', 'Restaurante', 'Promedio', 'Calificaciones'],
  figures.ranking.map((r, i) => [i + 1, r.restaurant, r.promedio.toFixed(2), r.calificaciones]),
  'tabla-ranking',
)}
<h2>Tabla de puntos</h2>
${table(
  ['#', 'Cliente', 'Usuario', 'Puntos'],
  figures.leaderboard.map((c, i) => [i + 1, c.name, c.username, c.points]),
  'tabla-puntos',
)}
<h2>Cupones</h2>
${table(
  ['Tipo', 'Precio (Q)', 'Emitidos', 'Reclamados', 'Canjeados'],
  figures.coupons.map((c) => [c.tipo, c.precio, c.total, c.claimed, c.redeemed]),
  'tabla-cupones',
)}
<script id="datos-por-hora" type="application/json">${chartData}</script>
<script src="${base}/chart.js"></script>
<script src="${base}/grafica.js"></script>`,
    '<meta http-equiv="refresh" content="30">',
  );
}

/**
 * The last row adds up the ones above it: 2 coupons at Q25 and 1 at Q30 give a total of 3 and Q80.
 * Its price is blank because the types may differ in price. A restaurant with nothing redeemed
 * shows only that row, with zeros.
 */
function settlementSection(s: Settlement): string {
  return `<h2>${escapeHtml(s.restaurant)}</h2>
${table(
  ['Tipo de cupón', 'Precio (Q)', 'Canjes', 'Monto (Q)'],
  [
    ...s.lines.map((l) => [l.tipo, l.precio, l.cantidad, l.monto]),
    ['Total', '', s.cantidad, s.total],
  ],
  `liquidacion-${s.restaurantId}`,
)}`;
}

/**
 * The caller passes the CSV link so that the download covers the same restaurants as the page: one
 * or all. The links between restaurants appear only when there is more than one to choose from.
 */
function settlementPage(all: readonly Settlement[], base: string, csvHref: string): string {
  const links = all
    .map(
      (s) =>
        `<a href="${base}/liquidacion/${encodeURIComponent(s.restaurantId)}">${escapeHtml(s.restaurant)}</a>`,
    )
    .join(' · ');
  return page(
    'Kelvora: liquidación',
    `<nav><a href="${base}">El evento en vivo</a><a href="${csvHref}">Descargar CSV</a></nav>
<h1>Liquidación por restaurante</h1>
<p>Cupones canjeados en cada restaurante, por tipo, al precio del tipo.</p>
${all.length > 1 ? `<p>${links}</p>` : ''}
${all.map(settlementSection).join('\n')}`,
  );
}

/**
 * Undefined means that the id asked for matches no restaurant, which becomes a 404. An empty list
 * means that there are no restaurants at all, and is still a valid page.
 */
async function settlementsOf(pool: Pool, restaurantId?: string): Promise<Settlement[] | undefined> {
  const all = await restaurants(pool);
  const chosen = restaurantId ? all.filter((r) => r.objectId === restaurantId) : all;
  if (restaurantId && chosen.length === 0) return undefined;
  // Runs one query per restaurant on the shared pool. The results keep the order of the list, by
  // name and then id, and a single failure rejects them all, so no partial settlement is shown.
  return Promise.all(chosen.map((r) => settlement(pool, r)));
}

/**
 * These routes do not check who is asking, so organisersOnly has to run before them. The base is
 * the prefix of the links and script addresses written into the pages.
 */
export function eventPages(pool: Pool, base: string, timeZone: string): Router {
  const router = express.Router();
  // Takes the response first and the error later, so it can end each promise chain. The details go
  // to the server's log; the browser gets only a fixed sentence.
  const failed = (response: Response) => (error: unknown) => {
    console.error(
      `Página de los organizadores: ${error instanceof Error ? error.message : String(error)}`,
    );
    response.status(500).type('text/plain').send('No se pudieron leer las cifras del evento.');
  };
  router.get('/', (_request, response) => {
    liveFigures(pool, timeZone)
      .then((figures) => response.type('html').send(livePage(figures, base, timeZone)))
      .catch(failed(response));
  });
  router.get('/chart.js', (_request, response) => response.sendFile(CHART_SCRIPT));
  // The page's own script is a file too: the pages' content policy runs no inline script.
  router.get('/grafica.js', (_request, response) =>
    response.type('application/javascript').send(LIVE_CHART),
  );
  // One handler serves the four settlement routes. Those without an id in their path leave it
  // undefined, which selects every restaurant.
  const sendSettlement = (csv: boolean) => (request: Request, response: Response) => {
    const id = typeof request.params.id === 'string' ? request.params.id : undefined;
    settlementsOf(pool, id)
      .then((all) => {
        if (!all) {
          response.status(404).type('text/plain').send('No hay un restaurante con ese id.');
        } else if (csv) {
          response
            .type('text/csv; charset=utf-8')
            .attachment(id ? `liquidacion-${id}.csv` : 'liquidacion.csv')
            .send(settlementCsv(all));
        } else {
          // With the id "r1" the link ends in "/liquidacion/r1.csv", without one in
          // "/liquidacion.csv"; both are routes registered below.
          const csvHref = `${base}/liquidacion${id ? `/${encodeURIComponent(id)}` : ''}.csv`;
          response.type('html').send(settlementPage(all, base, csvHref));
        }
      })
      .catch(failed(response));
  };
  router.get('/liquidacion.csv', sendSettlement(true));
  router.get('/liquidacion', sendSettlement(false));
  // Must stay ahead of the route without the suffix, which would also match "r1.csv", take all of
  // it as the id and answer 404.
  router.get('/liquidacion/:id.csv', sendSettlement(true));
  router.get('/liquidacion/:id', sendSettlement(false));
  return router;
}
