// The roads into the organisers' dashboard, in front of its own: log-ins braked (per organiser
// name and address, and per address, with the API's limits and counters) and checked without
// blocking the server; log-out by POST with the page's CSRF token (a GET only asks); and over
// TLS, as seen through a trusted proxy, its cookies marked Secure.
import type { Request, RequestHandler, Response } from 'express';
import express from 'express';
import { ipKeyGenerator } from 'express-rate-limit';
import path from 'node:path';

import { RATE_LIMITED, type AttemptBrake } from '../access_guard';
import { inTurns, TakingTurns } from '../taking_turns';
import { escapeHtml, page } from './html';
import type { OrganiserList } from './organiser_list';

const DASHBOARD_DIR = path.dirname(require.resolve('parse-dashboard/package.json'));
export const SESSION_COOKIE = 'parse_dash';

/** The dashboard's own CSRF library, so that its tokens and ours are one and the same. */
interface Csrf {
  generateToken(request: Request): string;
  isRequestValid(request: Request): boolean;
}
function dashboardCsrf(): Csrf {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { csrfSync } = require(require.resolve('csrf-sync', { paths: [DASHBOARD_DIR] })) as {
    csrfSync(options: object): Csrf;
  };
  return csrfSync({
    getTokenFromRequest: (request: Request) =>
      (request.body as Record<string, string> | undefined)?._csrf ??
      request.headers['x-csrf-token'],
  });
}

const fields = express.urlencoded({ extended: false, limit: '8kb' });

/**
 * Log-ins checked at a time, and waiting: a burst of them never holds more than these few
 * password checks, and beyond the queue is refused.
 */
export const LOG_IN_TURNS = { atOnce: 2, queued: 64 } as const;
/**
 * A refused log-in is answered after this pause: a sender that waits for its answers, as most
 * do, tries once a second at most, and costs the server next to nothing meanwhile.
 */
export const REFUSAL_PAUSE_MS = 1_000;

/**
 * Checks each log-in first, braked, the ones let through a few at a time; the dashboard then
 * only compares the stand-in it is handed.
 */
export function braked(organisers: OrganiserList, brake: AttemptBrake): RequestHandler[] {
  const refuse = (response: Response) =>
    void setTimeout(() => {
      if (!response.writableEnded && !response.destroyed) tooMany(response);
    }, REFUSAL_PAUSE_MS);
  const inTurn = inTurns(new TakingTurns(LOG_IN_TURNS.atOnce, LOG_IN_TURNS.queued), refuse);
  const check: RequestHandler = (request, response, next) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const name = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const address = ipKeyGenerator(request.ip ?? '');
    void (async () => {
      // Counted as the API counts names: whatever the case and the spaces around it.
      const key = name.trim().toLowerCase();
      const attempt = await brake.attempt([`${address}:${key}`, address]);
      if (!attempt.allowed) return refuse(response);
      inTurn(request, response, () => {
        void (async () => {
          const { valid, pass } = await organisers.standInFor(name, password);
          if (valid) await attempt.succeeded();
          body.password = pass;
          next();
        })().catch(next);
      });
    })().catch(next);
  };
  return [fields, check];
}

function tooMany(response: Response): void {
  response
    .status(429)
    .type('html')
    .send(
      page(
        'Kelvora: demasiados intentos',
        `<h1>Demasiados intentos</h1><p>${escapeHtml(RATE_LIMITED)}</p><p><a href="login">Volver</a></p>`,
      ),
    );
}

/**
 * Log-out: the dashboard's link (a GET) opens a page that asks, and only its form, which carries
 * the session's CSRF token, ends the session. Another site can neither make the request with the
 * token nor frame the page.
 */
export function logOut(mountPath: string, session: RequestHandler): RequestHandler {
  const csrf = dashboardCsrf();
  const router = express.Router();
  router.get('/logout', session, (request, response) => {
    const token = csrf.generateToken(request);
    response.type('html').send(
      page(
        'Kelvora: cerrar sesión',
        `<h1>Cerrar sesión</h1>
<form method="POST" action="${mountPath}/logout">
<input type="hidden" name="_csrf" value="${escapeHtml(token)}">
<button type="submit" data-testid="cerrar-sesion">Cerrar sesión</button>
</form>
<p><a href="${mountPath}/">Volver al panel</a></p>`,
      ),
    );
  });
  router.post('/logout', fields, session, (request, response, next) => {
    if (!csrf.isRequestValid(request)) {
      response.status(403).type('text/plain').send('La página para cerrar sesión ha caducado.');
      return;
    }
    request.session.destroy((error) => {
      if (error) return next(error);
      response.clearCookie(SESSION_COOKIE, { path: '/' });
      response.redirect(`${mountPath}/login`);
    });
  });
  return router;
}

/** Over TLS (a trusted proxy's word included) every cookie set under the dashboard is Secure. */
export const secureCookiesOverTls: RequestHandler = (request, response, next) => {
  if (request.secure) {
    const setHeader = response.setHeader.bind(response);
    response.setHeader = (name, value) => {
      if (name.toLowerCase() !== 'set-cookie') return setHeader(name, value);
      const cookies = (Array.isArray(value) ? value : [String(value)]).map((cookie) =>
        /;\s*secure\b/i.test(cookie) ? cookie : `${cookie}; Secure`,
      );
      return setHeader(name, cookies);
    };
  }
  next();
};
