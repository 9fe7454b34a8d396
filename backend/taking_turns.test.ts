/*
 * Drives TakingTurns with work whose end the test controls, and reads the order of starts and ends
 * from a shared log. It covers the limits on running and waiting work, the hand-over after a
 * failure, and the rest between pieces, which is timed with fake timers.
 */
import { TakingTurns } from './taking_turns';

/** Work that ends when the test says so, recording when it started. */
function gate(log: string[], name: string) {
  // The promise's executor runs at once, so open is assigned before gate returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => open(),
    work: async () => {
      log.push(`start ${name}`);
      await opened;
      log.push(`end ${name}`);
      return name;
    },
  };
}

/**
 * Lets the hand-over that run has already scheduled with setImmediate happen first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a few at a time, the others in order of arrival, and beyond the queue refused', async () => {
  const turns = new TakingTurns(2, 2);
  const log: string[] = [];
  const gates = ['a', 'b', 'c', 'd', 'e'].map((name) => gate(log, name));
  const runs = gates.map((g) => turns.run(g.work));
  await settle();
  // Two run, two wait, the fifth finds the queue full.
  expect(log).toEqual(['start a', 'start b']);
  await expect(runs[4]).resolves.toBe('busy');

  gates[1]!.open();
  await runs[1];
  await settle();
  // Only b has ended, so its turn goes to c; a keeps the other and d still waits.
  expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
  gates[0]!.open();
  gates[2]!.open();
  gates[3]!.open();
  await expect(Promise.all(runs.slice(0, 4))).resolves.toEqual(['a', 'b', 'c', 'd']);
  expect(log.filter((line) => line.startsWith('start'))).toEqual([
    'start a',
    'start b',
    'start c',
    'start d',
  ]);
});

test('work that fails ends its turn too', async () => {
  const turns = new TakingTurns(1, 1);
  await expect(turns.run(() => Promise.reject(new Error('roto')))).rejects.toThrow('roto');
  // Had the failure kept the only turn, this piece would wait for ever.
  await expect(turns.run(async () => 'siguiente')).resolves.toBe('siguiente');
});

test('after each piece the turn rests as long as the piece took', async () => {
  jest.useFakeTimers();
  try {
    // With a rest of 1, the 40 ms piece rests 40 ms, below the 100 ms cap, so b starts at 80 ms
    // and not at 79.
    const turns = new TakingTurns(1, 4, 1);
    const log: string[] = [];
    const first = turns.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      log.push('a');
    });
    const second = turns.run(async () => {
      log.push('b');
    });
    await jest.advanceTimersByTimeAsync(40);
    expect(log).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(39);
    expect(log).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['a', 'b']);
    await Promise.all([first, second]);
  } finally {
    jest.useRealTimers();
  }
});
