// The web app reaches the backend on its own origin: the web server passes every request under
// the backend's paths on to it, as the balancer does in production. A call from the page to
// another origin would cost the phone a preflight round trip first (the SDK's own headers).
import type { Request, Response } from 'express';
import http from 'node:http';

import { PLACEHOLDER_PATH } from '../backend/server';
import { MOUNT_PATH } from '../backend/settings';

/** The backend's address in a web build that reaches it through the site's own server. */
export const SAME_ORIGIN_API = MOUNT_PATH;

/** What the site passes on to the backend at `serverURL`: its API and the blank picture. */
export function sameOriginApi(serverURL: string) {
  return { target: new URL(serverURL).origin, paths: [MOUNT_PATH, PLACEHOLDER_PATH] };
}

/** Passes the request on to the backend at `target` (its origin) and its answer back as is. */
export function forwardTo(target: string) {
  const origin = new URL(target);
  // Connections to the backend are kept open between calls, as a phone's to the site are.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  return (request: Request, response: Response) => {
    const headers: http.OutgoingHttpHeaders = { ...request.headers, host: origin.host };
    // The backend's per-address limits see the phone, not this server (when told to trust it).
    const from = request.socket.remoteAddress;
    if (from) {
      const before = request.headers['x-forwarded-for'];
      headers['x-forwarded-for'] = before ? `${String(before)}, ${from}` : from;
    }
    const upstream = http.request(
      {
        agent,
        protocol: origin.protocol,
        hostname: origin.hostname,
        port: origin.port,
        method: request.method,
        path: request.originalUrl,
        headers,
      },
      (answer) => {
        // An answer that names no connection's persistence (the backend's data answers) goes
        // on without this server's own words on it, on a connection kept open all the same.
        if (answer.headers.connection === undefined && response.shouldKeepAlive) {
          response.removeHeader('Connection');
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (response.headersSent) response.destroy(error);
      else response.status(502).type('text/plain').send('El servidor no responde.');
    });
    request.pipe(upstream);
  };
}
