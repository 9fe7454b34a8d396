// The organisers' side of the backend, on its own host: the data dashboard at /dashboard, behind
// the organisers' log-ins, and the event's pages under it, sharing that log-in.
import type { Express } from 'express';
import session from 'express-session';
import { Pool } from 'pg';

import type { AttemptBrake } from '../access_guard';
import { survivesLostSessions } from '../cloud/pool';
import { dashboardHeaders } from '../security_headers';
import type { BackendSettings } from '../settings';
import { ensureOrganisers } from './accounts';
import { braked, logOut, secureCookiesOverTls, SESSION_COOKIE } from './dashboard_access';
import { bootFromFile } from './dashboard_boot';
import { EVENT_PATH, eventPages, organisersOnly } from './event_pages';
import { bundlesWithoutRemoteFonts, loadDashboard } from './offline_dashboard';
import { OrganiserList } from './organiser_list';

export const DASHBOARD_PATH = '/dashboard';

export interface OrganisersSide {
  close(): Promise<void>;
}

export function mountOrganisers(
  app: Express,
  {
    settings,
    databaseURI,
    serverURL,
    onLoss,
    logInBrake,
  }: {
    settings: BackendSettings;
    databaseURI: string;
    serverURL: string;
    /** Told when the database ends a session (it may have gone away). */
    onLoss?: (error: Error) => void;
    /** Counts wrong log-ins, with the API's limits and counters. */
    logInBrake: AttemptBrake;
  },
): OrganisersSide {
  ensureOrganisers(settings);
  const organisers = new OrganiserList(settings.organisers.accountsFile);
  // One session store for the dashboard and our pages: one log-in opens both.
  const store = new session.MemoryStore();
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  survivesLostSessions(pool, onLoss);

  const base = `${DASHBOARD_PATH}/${EVENT_PATH}`;
  const sessions = session({
    name: SESSION_COOKIE,
    secret: settings.organiserSessionSecret,
    store,
    resave: false,
    saveUninitialized: false,
    cookie: { httpOnly: true, sameSite: 'lax' },
  });
  app.use(
    DASHBOARD_PATH,
    dashboardHeaders({ publicServerURL: serverURL }),
    secureCookiesOverTls,
    bootFromFile(DASHBOARD_PATH),
    (_request, _response, next) => {
      organisers.refresh();
      next();
    },
  );
  app.post(`${DASHBOARD_PATH}/login`, ...braked(organisers, logInBrake));
  app.use(DASHBOARD_PATH, logOut(DASHBOARD_PATH, sessions));
  app.get(`${DASHBOARD_PATH}/bundles/:file`, bundlesWithoutRemoteFonts());
  app.use(
    base,
    sessions,
    organisersOnly(organisers.accounts, `${DASHBOARD_PATH}/login`),
    eventPages(pool, base, settings.organisers.timeZone),
  );

  const dashboard = loadDashboard()(
    {
      apps: [
        {
          // The organiser's browser talks to the backend itself, at its public address.
          serverURL,
          appId: settings.appId,
          masterKey: settings.masterKey,
          readOnlyMasterKey: settings.readOnlyMasterKey,
          appName: settings.appName,
        },
      ],
      // Checked before it sees them (see organiser_list.ts): it compares stand-ins only.
      users: organisers.dashboardUsers,
      useEncryptedPasswords: false,
    },
    {
      // Plain HTTP is for this machine or a tunnel to it; see docs/SECURITY.md.
      allowInsecureHTTP: true,
      cookieSessionSecret: settings.organiserSessionSecret,
      cookieSessionStore: store,
    },
  );
  app.use(DASHBOARD_PATH, dashboard);
  return { close: () => pool.end() };
}

/** The dashboard's address, on the same host as the backend's. */
export function dashboardURL(serverURL: string): string {
  return `${new URL(serverURL).origin}${DASHBOARD_PATH}/`;
}
