// `npm start`'s supervisor with real processes: the backend's server process killed (kill -9)
// is started again and serves, on the same address and database, without anyone stepping in.
import path from 'node:path';

import { ClientSession } from './testing/client_session';
import { freePort } from './testing/free_port';
import { startServerProcess, type ServerProcess } from './testing/server_process';
import { PROJECT_ROOT } from './settings';

const SERVING = /Backend en marcha \(proceso (\d+)\)/g;

/** The server processes the supervisor has reported serving, in order. */
const servingPids = (supervised: ServerProcess) =>
  [...supervised.output().matchAll(SERVING)].map((match) => Number(match[1]));

async function healthOf(serverURL: string): Promise<number> {
  return fetch(`${serverURL}/health`).then(
    (response) => response.status,
    () => 0,
  );
}

/** Waits for the condition, polling; fails once the deadline has passed. */
async function waitFor(what: string, condition: () => Promise<boolean>, deadlineMs: number) {
  const deadline = Date.now() + deadlineMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not within ${deadlineMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the backend under its supervisor', () => {
  let supervised: ServerProcess;
  beforeAll(async () => {
    supervised = await startServerProcess({
      sharedDatabase: false,
      script: path.join(PROJECT_ROOT, 'backend', 'testing', 'supervised_backend.ts'),
      // A fixed port, so that the restarted server is found where the clients know it.
      env: { KELVORA_PARSE_PORT: String(await freePort()) },
    });
  }, 120_000);
  afterAll(async () => {
    await supervised?.stop();
  });

  test('a killed server process is started again and serves within 10 s, twice over', async () => {
    const client = ClientSession.anonymous(supervised);
    for (let round = 1; round <= 2; round++) {
      const before = servingPids(supervised);
      expect(before).toHaveLength(round);
      const victim = before.at(-1)!;
      process.kill(victim, 'SIGKILL');
      await waitFor(
        'a new server process serving',
        async () =>
          servingPids(supervised).length === round + 1 &&
          (await healthOf(supervised.serverURL)) === 200,
        10_000,
      );
      expect(servingPids(supervised).at(-1)).not.toBe(victim);
      expect(supervised.output()).toContain(`El proceso ${victim} del backend terminó (SIGKILL)`);
      // Served as before: the same keys, the same database.
      const answer = await client.request('GET', '/classes/Restaurant?limit=1');
      expect(answer.status).toBe(200);
    }
  });
});
