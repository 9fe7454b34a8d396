// While the database is away, every request gets a quick, clear "service unavailable" (503, which
// the app's client retries with the same request id) instead of an internal error or a wait for a
// session. The watch hears of a loss from the pools' errors and from failed answers, then probes
// the database on a session of its own (a busy pool must not look like a lost database) until it
// answers again.
import type { RequestHandler, Response } from 'express';
import { Client } from 'pg';
import { REFUSAL } from '../common/refusals';

/** Parse's code for a backend that cannot be reached: the app treats it as a lost connection. */
export const UNAVAILABLE_CODE = 100;
export const SERVICE_UNAVAILABLE = REFUSAL.SERVICE_UNAVAILABLE;
const PROBE_EVERY_MS = 250;
const PROBE_TIMEOUT_MS = 2000;
const RETRY_AFTER_SECONDS = '2';

/** Errors that say the database connection is gone, whoever words them (pg, Parse, PostgreSQL). */
const LOST_DATABASE =
  /ECONNREFUSED|ECONNRESET|connection terminated|terminating connection|server closed the connection|the database system is (starting up|shutting down|in recovery mode|not yet accepting)|timeout exceeded when trying to connect|connection (is closed|not open)|client has encountered a connection error|cannot use a pool after calling end/i;

export const looksLikeLostDatabase = (message: unknown): boolean =>
  typeof message === 'string' && LOST_DATABASE.test(message);

export class DatabaseWatch {
  private down = false;
  private probing: Promise<boolean> | undefined;
  private closed = false;
  private readonly backListeners: (() => void)[] = [];

  constructor(
    private readonly databaseURI: string,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  get available(): boolean {
    return !this.down;
  }

  /** Called once each time the database answers again after a loss. */
  onBack(listener: () => void): void {
    this.backListeners.push(listener);
  }

  /** Something failed in a way a lost database would: find out. Answers whether it is up. */
  suspect(): Promise<boolean> {
    if (this.closed) return Promise.resolve(true);
    return (this.probing ??= this.probeUntilUp().finally(() => (this.probing = undefined)));
  }

  /** Whether the database answers now (waits for at most one probe). */
  async answersNow(): Promise<boolean> {
    if (this.down) return false;
    const up = await this.answers();
    if (!up) void this.suspect();
    return up;
  }

  private async probeUntilUp(): Promise<boolean> {
    while (!this.closed) {
      if (await this.answers()) {
        if (this.down) {
          this.down = false;
          this.log('Base de datos: responde de nuevo; se atienden las peticiones.');
          for (const listener of this.backListeners) listener();
        }
        return true;
      }
      if (!this.down) {
        this.down = true;
        this.log('Base de datos: no responde; las peticiones reciben 503 hasta que vuelva.');
      }
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
    return true;
  }

  private async answers(): Promise<boolean> {
    const client = new Client({
      connectionString: this.databaseURI,
      connectionTimeoutMillis: PROBE_TIMEOUT_MS,
      query_timeout: PROBE_TIMEOUT_MS,
    });
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.query('SELECT 1');
      return true;
    } catch {
      return false;
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  /**
   * In front of the API: refuses at once while the database is away, and turns an error that a
   * lost database caused (an internal error, or a driver's message inside a function's failure)
   * into the same 503.
   */
  guard(): RequestHandler {
    return (_request, response, next) => {
      if (this.down) return void unavailable(response);
      const json = response.json.bind(response);
      response.json = (body?: unknown) => {
        const message = (body as { error?: unknown; message?: unknown } | undefined) ?? {};
        const lost = looksLikeLostDatabase(message.error) || looksLikeLostDatabase(message.message);
        if (!lost && response.statusCode < 500) return json(body);
        void (lost ? Promise.resolve(false) : this.answersNow()).then((up) => {
          if (lost) void this.suspect();
          if (up) json(body);
          else unavailable(response, json);
        });
        return response;
      };
      next();
    };
  }

  close(): void {
    this.closed = true;
  }
}

function unavailable(response: Response, json: (body: unknown) => unknown = response.json) {
  if (response.headersSent) return;
  response.status(503).set('Retry-After', RETRY_AFTER_SECONDS);
  json.call(response, { code: UNAVAILABLE_CODE, error: SERVICE_UNAVAILABLE });
}
