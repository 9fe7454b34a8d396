// The dashboard as it ships reaches out twice: on load it asks the package registry for a newer
// version of itself, and its pages import web fonts from a font service. Organisers may run it
// with no network beyond the machine, so both stay local: the version lookup answers at once
// with a failure (which the dashboard ignores) and the pages are served without the imports,
// falling back to the browser's own fonts.
import type { Request, RequestHandler, Response } from 'express';
import Module from 'node:module';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const DASHBOARD_DIR = path.dirname(require.resolve('parse-dashboard/package.json'));
const BUNDLES_DIR = path.join(DASHBOARD_DIR, 'Parse-Dashboard', 'public', 'bundles');
const REMOTE_FONT_IMPORT = /@import url\(https?:\/\/[^)]*\);/g;

/** Makes the dashboard's version lookup fail without a request; call before loading it. */
function stubVersionLookup(): void {
  const resolved = require.resolve('package-json', { paths: [DASHBOARD_DIR] });
  const stub = new Module(resolved);
  stub.filename = resolved;
  stub.loaded = true;
  stub.exports = async () => {
    throw new Error('No version lookups from the organisers’ dashboard');
  };
  require.cache[resolved] = stub;
}

export type DashboardFactory = (config: object, options: object) => RequestHandler;

export function loadDashboard(): DashboardFactory {
  stubVersionLookup();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('parse-dashboard') as DashboardFactory;
}

const patched = new Map<string, string>();

/** The dashboard's scripts that carry font imports, served without them. */
export function bundlesWithoutRemoteFonts(): RequestHandler {
  return (request: Request, response: Response, next) => {
    const name = String(request.params.file ?? '');
    if (!/^[\w.-]+\.bundle\.js$/.test(name)) return next();
    let text = patched.get(name);
    if (text === undefined) {
      try {
        text = readFileSync(path.join(BUNDLES_DIR, name), 'utf8').replace(REMOTE_FONT_IMPORT, '');
      } catch {
        return next();
      }
      patched.set(name, text);
    }
    response.type('application/javascript').send(text);
  };
}
