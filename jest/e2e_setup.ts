import { startTestEnvironment } from '../scripts/test_env';

export default async function setup(): Promise<void> {
  if (process.env.KELVORA_TEST_WEB_URL) return;
  // A backend started for the service tests is not the one this web build would talk to.
  const environment = await startTestEnvironment({ web: true });
  Object.assign(process.env, environment.env);
  const holder = globalThis as { kelvoraTestEnvironments?: unknown[] };
  (holder.kelvoraTestEnvironments ??= []).push(environment);
}
