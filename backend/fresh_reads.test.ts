import { freshReads } from './fresh_reads';

/** A read whose answers the test releases one by one; each answers its own number. */
function controlledRead() {
  const pending: (() => void)[] = [];
  let started = 0;
  const read = () => {
    const number = ++started;
    return new Promise<number>((resolve) => pending.push(() => resolve(number)));
  };
  const finishNext = async () => {
    pending.shift()!();
    // Lets the answers and the queued read's start run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { read, finishNext, started: () => started };
}

test('callers during a read share the next one, which starts after they asked', async () => {
  const { read, finishNext, started } = controlledRead();
  const shared = freshReads(read);
  const first = shared();
  const during = [shared(), shared(), shared()];
  // Nobody who asked during the first read gets its answer.
  expect(started()).toBe(1);
  await finishNext();
  expect(await first).toBe(1);
  expect(started()).toBe(2);
  const later = shared();
  await finishNext();
  expect(await Promise.all(during)).toEqual([2, 2, 2]);
  await finishNext();
  expect(await later).toBe(3);
  expect(started()).toBe(3);
});

test('a failed read fails its own callers only; the next caller reads again', async () => {
  let calls = 0;
  const shared = freshReads(async () => {
    calls += 1;
    if (calls === 1) throw new Error('base de datos caída');
    return calls;
  });
  const [failed, queued] = [shared(), shared()];
  await expect(failed).rejects.toThrow('base de datos caída');
  expect(await queued).toBe(2);
  expect(await shared()).toBe(3);
});
