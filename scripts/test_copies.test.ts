/*
 * Checks which setting a worker ends up with under the plain name. Each case hands takeWorkerCopy
 * an object of its own as the environment and reads the result from that same object, which is
 * changed in place, so process.env stays untouched.
 */
import { copySetting, takeWorkerCopy } from './test_copies';

describe('takeWorkerCopy', () => {
  const copies = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        copySetting('KELVORA_TEST_WEB_URL', i + 1),
        `http://127.0.0.1:${4000 + i + 1}`,
      ]),
    );

  it.each([
    ['1', 'http://127.0.0.1:4001'],
    ['2', 'http://127.0.0.1:4002'],
    // Worker 1 must not take copy 11's settings, nor worker 11 copy 1's.
    ['11', 'http://127.0.0.1:4011'],
  ])('worker %s reads its own copy', (worker, url) => {
    // The plain name starts with copy 1's address, so workers 2 and 11 pass only if it is
    // overwritten.
    const env: Record<string, string | undefined> = {
      ...copies(12),
      JEST_WORKER_ID: worker,
      KELVORA_TEST_WEB_URL: 'http://127.0.0.1:4001',
    };
    takeWorkerCopy(env);
    expect(env.KELVORA_TEST_WEB_URL).toBe(url);
  });

  it('keeps the plain settings when there are no copies (a single run)', () => {
    const env: Record<string, string | undefined> = {
      JEST_WORKER_ID: '3',
      KELVORA_TEST_WEB_URL: 'http://x',
    };
    takeWorkerCopy(env);
    expect(env.KELVORA_TEST_WEB_URL).toBe('http://x');
  });

  it('leaves settings of other programs alone', () => {
    // PATH__2 does end in worker 2's suffix; only the KELVORA_TEST_ prefix keeps it from replacing
    // PATH.
    const env: Record<string, string | undefined> = {
      JEST_WORKER_ID: '2',
      PATH__2: '/bad',
      PATH: '/bin',
    };
    takeWorkerCopy(env);
    expect(env.PATH).toBe('/bin');
  });
});
