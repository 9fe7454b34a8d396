// One read of a value shared by every caller that asks while it is under way, without ever
// answering a caller with a read that began before it asked: a caller that finds a read
// already running waits for the next one, which starts as that one ends and serves all who
// came meanwhile. Under load, a few reads serve many requests; alone, a caller waits for none.
export function freshReads<T>(read: () => Promise<T>): () => Promise<T> {
  /** The read under way, and the one queued to start after it. */
  let current: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const started = read();
    current = started;
    const ended = () => {
      if (current === started) current = undefined;
    };
    started.then(ended, ended);
    return started;
  };
  return () => {
    if (!current) return start();
    queued ??= current
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}
