// The organisers' side of the backend, on its own host: the data dashboard at /dashboard, behind
// the organisers' log-ins, and the event's pages under it, sharing that log-in.
import type { Express } from 'express';
import session from 'express-session';
import { Pool } from 'pg';

import { survivesLostSessions } from '../cloud/pool';
import { dashboardHeaders } from '../security_headers';
import type { BackendSettings } from '../settings';
import { ensureOrganisers } from './accounts';
import { bootFromFile } from './dashboard_boot';
import { EVENT_PATH, eventPages, organisersOnly } from './event_pages';
import { bundlesWithoutRemoteFonts, loadDashboard } from './offline_dashboard';

export const DASHBOARD_PATH = '/dashboard';
const SESSION_COOKIE = 'parse_dash';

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
  }: {
    settings: BackendSettings;
    databaseURI: string;
    serverURL: string;
    /** Told when the database ends a session (it may have gone away). */
    onLoss?: (error: Error) => void;
  },
): OrganisersSide {
  const { accounts } = ensureOrganisers(settings);
  // One session store for the dashboard and our pages: one log-in opens both.
  const store = new session.MemoryStore();
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  survivesLostSessions(pool, onLoss);

  const base = `${DASHBOARD_PATH}/${EVENT_PATH}`;
  app.use(
    DASHBOARD_PATH,
    dashboardHeaders({ publicServerURL: serverURL }),
    bootFromFile(DASHBOARD_PATH),
  );
  app.get(`${DASHBOARD_PATH}/bundles/:file`, bundlesWithoutRemoteFonts());
  app.use(
    base,
    session({
      name: SESSION_COOKIE,
      secret: settings.organiserSessionSecret,
      store,
      resave: false,
      saveUninitialized: false,
    }),
    organisersOnly(accounts, `${DASHBOARD_PATH}/login`),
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
      users: accounts,
      useEncryptedPasswords: true,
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
