// Run on their own, the service tests start their own backend; under `npm test` they use the
// one the test script started.
import { startTestEnvironment } from '../scripts/test_env';

export default async function setup(): Promise<void> {
  if (process.env.KELVORA_TEST_SERVER_URL) return;
  const environment = await startTestEnvironment({ web: false });
  Object.assign(process.env, environment.env);
  const holder = globalThis as { kelvoraTestEnvironments?: unknown[] };
  (holder.kelvoraTestEnvironments ??= []).push(environment);
}
