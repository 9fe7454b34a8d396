// The dashboard's pages start with a small inline script that tells its bundles where they are
// mounted. The organisers' pages run no inline script (their content policy), so that script is
// served as a file instead and the pages load it from there; anything else inline stays blocked.
import type { RequestHandler } from 'express';

const INLINE_BOOT =
  /<script>\s*PARSE_DASHBOARD_PATH = "[^"<]*";(?:\s*PARSE_DASHBOARD_ENABLE_RESOURCE_CACHE = (?:true|false);)?\s*<\/script>/;

export const BOOT_FILE = 'boot.js';

/** The settings the inline script would have set, for the dashboard mounted at `mountPath`. */
export function bootScript(mountPath: string): string {
  return `PARSE_DASHBOARD_PATH = ${JSON.stringify(`${mountPath}/`)};
PARSE_DASHBOARD_ENABLE_RESOURCE_CACHE = false;
`;
}

/** Serves the boot script and has the dashboard's pages load it instead of running it inline. */
export function bootFromFile(mountPath: string): RequestHandler {
  const script = bootScript(mountPath);
  const tag = `<script src="${mountPath}/${BOOT_FILE}"></script>`;
  return (request, response, next) => {
    if (request.method === 'GET' && request.path === `/${BOOT_FILE}`) {
      response.type('application/javascript').set('Cache-Control', 'no-cache').send(script);
      return;
    }
    const send = response.send.bind(response);
    response.send = (body?: unknown) =>
      send(
        typeof body === 'string' && INLINE_BOOT.test(body) ? body.replace(INLINE_BOOT, tag) : body,
      );
    next();
  };
}
