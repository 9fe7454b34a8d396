// Run on their own, the service and end-to-end tests start what they need; under `npm test`
// they use what the test script started.
import { startTestEnvironment, type TestEnvironment } from '../scripts/test_env';

export async function ensureTestEnvironment({ web }: { web: boolean }): Promise<void> {
  const ready = web ? process.env.KELVORA_TEST_WEB_URL : process.env.KELVORA_TEST_SERVER_URL;
  if (ready) return;
  // A backend started for the service tests alone is not one a web build would talk to.
  const environment = await startTestEnvironment({ web });
  Object.assign(process.env, environment.env);
  const holder = globalThis as { kelvoraTestEnvironments?: TestEnvironment[] };
  (holder.kelvoraTestEnvironments ??= []).push(environment);
}
