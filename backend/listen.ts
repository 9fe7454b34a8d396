// Listening on a port, and saying plainly when another program holds it. Express's own
// `listen` calls back on failure too, so its callback cannot tell "started" from "refused".
import { createServer, type RequestListener, type Server } from 'node:http';
import net from 'node:net';

/** A port someone else listens on: one line that names the port and the setting that moves it. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
  ) {
    super(
      `el puerto ${port} ya está en uso: detenga lo que lo usa o cambie ${setting} a otro puerto.`,
    );
    this.name = 'PortInUseError';
  }
}

const inUse = (error: unknown) =>
  (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/** Serves `handler` on host:port; a busy port rejects with a PortInUseError. */
export function listen(
  handler: RequestListener,
  port: number,
  host: string,
  setting: string,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(inUse(error) ? new PortInUseError(port, setting) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Checks ahead that a port is free, so that a start that cannot finish stops before it has
 * changed anything (the build, the database). Port 0 asks for any free port: always free.
 */
export async function assertPortFree(port: number, host: string, setting: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(inUse(error) ? new PortInUseError(port, setting) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
