/*
 * Pins the doubling and its cap: 500 * 2 ** 6 is 32,000, cut to 30,000.
 */
import { restartDelayMs } from './restart_delay';

test.each([
  [1, 500],
  [2, 1000],
  [3, 2000],
  [6, 16_000],
  [7, 30_000],
  [50, 30_000],
])('after %i failures in a row the backend is started again in %i ms', (failures, delay) => {
  expect(restartDelayMs(failures)).toBe(delay);
});
