// Security headers for the three things we serve to browsers: the web app, the backend (its API,
// pictures and account pages) and the organisers' dashboard. Each content policy allows what that
// page loads and nothing more; the rest (nosniff, referrer policy, framing) is the same for all.
// HSTS only goes out over TLS (a trusted proxy's X-Forwarded-Proto included): over plain HTTP a
// browser ignores it, and a laptop run must stay reachable without a certificate.
import { createHash } from 'node:crypto';
import type { RequestHandler } from 'express';
import helmet from 'helmet';

type Directives = Record<string, string[]>;

const HSTS_MAX_AGE_S = 180 * 24 * 3600;
const hsts = helmet.strictTransportSecurity({ maxAge: HSTS_MAX_AGE_S });

/** The origin of an address, for a policy's source list ("http://host:port"); a source as is. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A policy source allowing exactly this inline script (its text as the page carries it). */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts of a page we ship as a file (never one with visitors' data in it). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter((match) => !/\bsrc=|type="application\/json"/.test(match[0].slice(0, 80)))
    .map((match) => match[1]!)
    .filter((text) => text.trim() !== '');
}

const unique = (list: readonly string[]) => [...new Set(list)];

function headers(directives: Directives, frames: 'deny' | 'sameorigin', crossOrigin: boolean) {
  const base = helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    // The backend's pictures and answers are read by the web app from its own origin.
    crossOriginResourcePolicy: { policy: crossOrigin ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: frames },
    strictTransportSecurity: false,
  });
  const handler: RequestHandler = (request, response, next) =>
    base(request, response, (error?: unknown) => {
      if (error) return next(error);
      if (request.secure) return hsts(request, response, next);
      next();
    });
  return handler;
}

export interface WebAppSources {
  /** Where the app's API is, when not on its own origin, and where its pictures come from. */
  origins?: readonly string[];
  /** Inline scripts of the app's page (its service worker's registration). */
  inlineScripts?: readonly string[];
}

/** The web app: its own scripts and the code reader's WebAssembly, the camera, the backend. */
export function webAppHeaders({ origins = [], inlineScripts = [] }: WebAppSources = {}) {
  const others = unique(origins.map(originOf));
  return headers(
    {
      'default-src': ["'self'"],
      // The scanner's fallback reader is WebAssembly, compiled from the app's own file.
      'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHash)],
      'script-src-attr': ["'none'"],
      // The app's styles are written into the page at run time (one style sheet per screen).
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...others],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...others],
      // The camera's picture, and the frames the scanner reads.
      'media-src': ["'self'", 'blob:'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    },
    'sameorigin',
    false,
  );
}

/**
 * The backend: JSON, pictures and the account pages (the password-reset form and its one
 * script). Nothing of it is ever framed.
 */
export function backendHeaders({
  publicServerURL,
  inlineScripts = [],
}: {
  publicServerURL: string;
  inlineScripts?: readonly string[];
}) {
  return headers(
    {
      'default-src': ["'none'"],
      'script-src': inlineScripts.length > 0 ? inlineScripts.map(scriptHash) : ["'none'"],
      // The account pages' one style sheet, linked at the backend's public address.
      'style-src': unique(["'self'", originOf(publicServerURL)]),
      'img-src': ["'self'"],
      // The reset form posts to the backend's public address.
      'form-action': unique(["'self'", originOf(publicServerURL)]),
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    },
    'deny',
    true,
  );
}

/** The organisers' dashboard and event pages: its own bundles, the backend it manages. */
export function dashboardHeaders({ publicServerURL }: { publicServerURL: string }) {
  const backend = originOf(publicServerURL);
  return headers(
    {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      // The dashboard's components style themselves at run time, as the event pages do.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': unique(["'self'", 'data:', 'blob:', backend]),
      'font-src': ["'self'", 'data:'],
      'connect-src': unique(["'self'", backend]),
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
    'deny',
    false,
  );
}

/** Headers only a document acts on (its opener, its links, its downloads, old browsers' filters). */
const DOCUMENT_ONLY = [
  'Cross-Origin-Opener-Policy',
  'Origin-Agent-Cluster',
  'Referrer-Policy',
  'X-DNS-Prefetch-Control',
  'X-Download-Options',
  'X-Permitted-Cross-Domain-Policies',
  'X-XSS-Protection',
  // "cross-origin" allows what no header allows: any page may embed public data.
  'Cross-Origin-Resource-Policy',
];

/**
 * An answer of data (JSON read by the app, never shown as a page): a policy that lets it load
 * and frame nothing, nosniff and no framing, without the document headers and the account
 * pages' script and style hashes, which a phone would otherwise download with every answer.
 * Nor does it name the connection's persistence, which HTTP/1.1 keeps by default (the server
 * still closes it when the client asks or the server stops). Mounted after the backend's own
 * headers, which it narrows.
 */
export const dataAnswerHeaders: RequestHandler = (_request, response, next) => {
  for (const name of DOCUMENT_ONLY) response.removeHeader(name);
  response.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('X-Frame-Options', 'DENY');
  // Node then writes neither "Connection: keep-alive" nor the "Keep-Alive" hint; only while
  // the connection is to stay open, so that a closing one is still announced.
  if (response.shouldKeepAlive) response.removeHeader('Connection');
  next();
};
