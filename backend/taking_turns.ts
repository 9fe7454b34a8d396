// Heavy work takes turns: a few pieces at a time, the others waiting in order of arrival, and
// beyond a short queue refused at once. Whatever arrives, the event loop (or the thread pool)
// never holds more than those few, so the requests that do not take turns never wait behind a
// piece of each of many.
import type { RequestHandler, Response } from 'express';

export class TakingTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queued: number,
  ) {}

  /** Runs `work` in its turn; 'busy' without running it when too many wait already. */
  async run<T>(work: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running < this.atOnce) this.running += 1;
    else if (this.waiting.length < this.queued) {
      // The turn is handed over by the work that ends, still counted as running.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else return 'busy';
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // On the next turn of the loop, so that whatever else waits for the loop goes first.
      if (next) setImmediate(next);
      else this.running -= 1;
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
