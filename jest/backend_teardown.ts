/*
 * Stops the environments that setup left on globalThis, one after another; none recorded means
 * nothing to do.
 */
import type { TestEnvironment } from '../scripts/test_env';

export default async function teardown(): Promise<void> {
  const holder = globalThis as { kelvoraTestEnvironments?: TestEnvironment[] };
  for (const environment of holder.kelvoraTestEnvironments ?? []) await environment.stop();
  holder.kelvoraTestEnvironments = [];
}
