// Parse's own logger, which its package declares no types for.
declare module 'parse-server/lib/Adapters/Logger/WinstonLoggerAdapter' {
  export class WinstonLoggerAdapter {
    constructor(options: Record<string, unknown>);
    log(level: string, message: unknown, ...meta: unknown[]): unknown;
  }
}
