// Heavy work takes turns: a few pieces at a time, the others waiting in order of arrival, and
// beyond a short queue refused at once. Whatever arrives, the event loop (or the thread pool)
// never holds more than those few, so the requests that do not take turns never wait behind a
// piece of each of many. A turn may also rest after each piece, so that the work that takes
// turns, however much of it arrives, leaves the loop idle part of the time for the rest.
import type { RequestHandler, Response } from 'express';

/** The longest a turn rests, whatever its piece took. */
const MAX_REST_MS = 100;

export class TakingTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queued: number,
    /** After each piece, the turn rests this many times as long as the piece took. */
    private readonly rest = 0,
  ) {}

  /** Runs `work` in its turn; 'busy' without running it when too many wait already. */
  async run<T>(work: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running < this.atOnce) this.running += 1;
    else if (this.waiting.length < this.queued) {
      // The turn is handed over by the work that ends, still counted as running.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else return 'busy';
    const started = performance.now();
    try {
      return await work();
    } finally {
      const pause = Math.min((performance.now() - started) * this.rest, MAX_REST_MS);
      const next = () => {
        const waiting = this.waiting.shift();
        if (waiting) waiting();
        else this.running -= 1;
      };
      // On the next turn of the loop at the soonest, so that whatever else waits goes first.
      if (pause > 0) setTimeout(next, pause);
      else setImmediate(next);
    }
  }
}

/**
 * Requests that take turns from here on: each goes on in its turn, which lasts until its answer
 * has gone, and is answered by `busy` when too many wait already.
 */
export function inTurns(turns: TakingTurns, busy: (response: Response) => void): RequestHandler {
  return (request, response, next) => {
    const inTurn = () =>
      new Promise<void>((ended) => {
        // A client that went away while it waited is not read at all.
        if (request.socket.destroyed) return ended();
        response.once('close', () => ended());
        next();
      });
    void turns.run(inTurn).then((turn) => {
      if (turn === 'busy') busy(response);
    });
  };
}
