// What the person on call sees of a backend process while the event runs: its metrics move by
// exactly the operations made (a phone's retry is not a second claim), each request leaves one
// JSON log line with the phone's request id, and no password, session token or key reaches
// that log.
import { randomUUID } from 'node:crypto';

import { BackendOperation } from '../../common/backend_operations';
import type { ClientSession } from '../testing/client_session';
import { TEST_PASSWORD } from '../testing/fixtures';
import { freePort } from '../testing/free_port';
import { RulesWorld, type Account, type Place } from '../testing/rules_world';
import { startServerProcess, type ServerProcess } from '../testing/server_process';

const world = new RulesWorld();
let server: ServerProcess;
let metricsURL: string;
let typeId: string;
let uno: Place;
let alice: Account;

beforeAll(async () => {
  const metricsPort = await freePort();
  metricsURL = `http://127.0.0.1:${metricsPort}/metrics`;
  [server, { typeId, uno }, alice] = await Promise.all([
    startServerProcess({
      env: { KELVORA_LOG: 'stdout', KELVORA_METRICS_PORT: String(metricsPort) },
    }),
    world.stage(),
    world.customer(),
  ]);
});

afterAll(() => server?.stop());

/** The scraped samples, by name and labels as the exposition writes them. */
async function scrape(): Promise<Map<string, number>> {
  const response = await fetch(metricsURL);
  expect(response.status).toBe(200);
  const samples = new Map<string, number>();
  for (const line of (await response.text()).split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const cut = line.lastIndexOf(' ');
    samples.set(line.slice(0, cut), Number(line.slice(cut + 1)));
  }
  return samples;
}

/** One operation through the process under watch, with the request id a phone would send. */
function call(session: ClientSession, operation: string, params: object, requestId = randomUUID()) {
  return session
    .on(server.serverURL)
    .request('POST', `/functions/${operation}`, params, { 'X-Parse-Request-Id': requestId })
    .then((answer) => ({ ...answer, requestId }));
}

interface LogLine {
  requestId?: string;
  route: string;
  operation: string;
  status: number;
  outcome: string;
  failure?: string;
  ms: number;
}

const logLines = (): LogLine[] =>
  server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine);

test('the counters move by exactly the operations made, and each leaves its log line', async () => {
  const codes = await Promise.all([1, 2, 3].map(() => world.cupon(typeId)));
  const before = await scrape();

  // All at once, with a scrape among them, as the lunch hour is.
  const [claims] = await Promise.all([
    Promise.all(
      codes.map((code) =>
        call(alice.session, BackendOperation.claimCupon, { restaurantId: uno.restaurantId, code }),
      ),
    ),
    scrape(),
  ]);
  // The phone did not hear the first answer and sends the same request again.
  const retry = await call(
    alice.session,
    BackendOperation.claimCupon,
    { restaurantId: uno.restaurantId, code: codes[0] },
    claims[0]?.requestId,
  );
  const taken = await call(alice.session, BackendOperation.claimCupon, {
    restaurantId: uno.restaurantId,
    code: codes[1],
  });
  const redemptions = await Promise.all(
    codes
      .slice(0, 2)
      .map((code) => call(uno.staff.session, BackendOperation.redeemCupon, { code })),
  );
  const review = await call(alice.session, BackendOperation.saveReview, {
    taste: 4,
    size: 3.5,
    texture: 5,
    innovation: 2.5,
    comment: 'Muy rica',
    average: 3.75,
    restaurantId: uno.restaurantId,
    productId: uno.productId,
  });
  const signUps = await Promise.all(
    [1, 2].map((n) => {
      const username = `metricas${n}.${randomUUID().slice(0, 8)}@kelvora.test`;
      return world.anonymous
        .on(server.serverURL)
        .request('POST', '/users', { username, password: TEST_PASSWORD, email: username });
    }),
  );
  expect([...claims, retry, ...redemptions, review].map((a) => a.status)).toEqual(
    Array(7).fill(200),
  );
  expect(taken.status).toBe(404);
  expect(signUps.map((a) => a.status)).toEqual([201, 201]);

  const after = await scrape();
  const moved = (sample: string) => (after.get(sample) ?? 0) - (before.get(sample) ?? 0);
  expect({
    claims: moved('kelvora_claims_total'),
    redemptions: moved('kelvora_redemptions_total'),
    reviews: moved('kelvora_reviews_total'),
    signUps: moved('kelvora_sign_ups_total'),
    claimsAnswered: moved(
      'kelvora_requests_total{route="functions",operation="claimCupon",outcome="ok"}',
    ),
    claimsRefused: moved(
      'kelvora_requests_total{route="functions",operation="claimCupon",outcome="refused"}',
    ),
    claimsTimed: moved(
      'kelvora_request_duration_seconds_count{route="functions",operation="claimCupon"}',
    ),
    claimFailures: moved(
      'kelvora_operation_failures_total{operation="claimCupon",kind="not_found"}',
    ),
  }).toEqual({
    claims: 3,
    redemptions: 2,
    reviews: 1,
    signUps: 2,
    claimsAnswered: 4,
    claimsRefused: 1,
    claimsTimed: 5,
    claimFailures: 1,
  });
  // The database sessions in use and the event loop's lag are there to watch too.
  expect(after.get('kelvora_db_pool_connections{pool="cloud",state="total"}')).toBeGreaterThan(0);
  expect(after.has('kelvora_db_pool_connections{pool="parse",state="waiting"}')).toBe(true);
  expect(after.get('kelvora_nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);

  const lines = logLines();
  const linesOf = (requestId: string) => lines.filter((line) => line.requestId === requestId);
  expect(linesOf(claims[0]!.requestId)).toEqual([
    expect.objectContaining({ operation: 'claimCupon', status: 200, outcome: 'ok' }),
    expect.objectContaining({ operation: 'claimCupon', status: 200, outcome: 'ok' }),
  ]);
  expect(linesOf(taken.requestId)).toEqual([
    expect.objectContaining({
      route: 'functions',
      operation: 'claimCupon',
      status: 404,
      outcome: 'refused',
      failure: 'not_found',
      ms: expect.any(Number),
    }),
  ]);
  for (const answer of [...redemptions, review]) {
    expect(linesOf(answer.requestId)).toEqual([
      expect.objectContaining({
        outcome: 'ok',
        operation: expect.stringMatching(/^(redeemCupon|saveReview)$/),
      }),
    ]);
  }
  expect(lines.filter((line) => line.operation === 'signUp' && line.status === 201)).toHaveLength(
    2,
  );

  // Nothing the requests carried that opens an account or the backend reached the output.
  const output = server.output();
  const secrets = [
    TEST_PASSWORD,
    server.masterKey,
    alice.session.sessionToken,
    uno.staff.session.sessionToken,
    ...signUps.map((a) => a.body.sessionToken),
  ];
  for (const secret of secrets) {
    expect(typeof secret).toBe('string');
    expect(output).not.toContain(secret);
  }
});
