// Serves the exported web app as a production site: each file compressed the best way the
// browser accepts (brotli or gzip, made at build time), and the files whose names carry a hash
// of their content cached for good, since a new content gets a new name. The page itself
// (index.html) and the few unhashed files are checked again on every visit.
import express from 'express';
import expressStaticGzip from 'express-static-gzip';
import { existsSync, readFileSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import path from 'node:path';

import { listen } from '../backend/listen';
import { inlineScriptsOf, webAppHeaders } from '../backend/security_headers';
import { forwardTo } from './api_forward';

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/** A content hash in the name: `entry-<32 hex>.js`, `logo.<32 hex>@2x.png`. */
const HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+(?:\.(?:br|gz))?$/;

export function cacheControl(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface ServeOptions {
  /** The backend to pass the requests under these paths on to, on the app's own origin. */
  forward?: { target: string; paths: readonly string[] };
  /** Other origins the app reads from: the backend's (its API, its pictures). */
  origins?: readonly string[];
}

export async function serveWebApp(
  dir: string,
  host: string,
  port: number,
  { forward, origins = [] }: ServeOptions = {},
): Promise<WebServer> {
  const app = express();
  // Its name would ride on every answer, the backend's passed on ones too.
  app.disable('x-powered-by');
  for (const prefix of forward?.paths ?? []) app.use(prefix, forwardTo(forward!.target));
  const page = path.join(dir, 'index.html');
  const inlineScripts = existsSync(page) ? inlineScriptsOf(readFileSync(page, 'utf8')) : [];
  app.use(webAppHeaders({ origins, inlineScripts }));
  const files = expressStaticGzip(dir, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    index: 'index.html',
    serveStatic: {
      setHeaders: (response: ServerResponse, file: string) =>
        response.setHeader('Cache-Control', cacheControl(file)),
    },
  });
  app.use(files);
  // Every other path is the app itself.
  app.use((request, response, next) => {
    request.url = '/index.html';
    files(request, response, next);
  });
  const server: Server = await listen(app, port, host, 'KELVORA_WEB_PORT');
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
