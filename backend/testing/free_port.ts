import { randomInt } from 'node:crypto';
import { createServer } from 'node:net';

// Below the system's range for outgoing connections (32768 and up here), so that a port handed
// out is not taken by some client's connection before its server binds it; drawn at random, so
// that test files running side by side rarely draw the same one.
const LOWEST = 20_000;
const HIGHEST = 32_000;

function listensOn(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port nothing listens on right now. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = randomInt(LOWEST, HIGHEST);
    if (await listensOn(port)) return port;
  }
}
