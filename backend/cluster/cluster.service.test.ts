// The event's deployment on one machine, used as the event uses it: phones open the catalogue,
// claim, get their coupons redeemed and rate, all through the balancer over TLS, while one
// backend process is killed with kill -9. The balancer takes it out by its health check, the
// phones' retries (same request ids) finish every operation, the process comes back, a limit
// is counted once whichever process answers, a picture uploaded through one process is served
// by all of them, and nothing is lost, doubled or half done.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { CATALOGUE_ROWS_FUNCTION } from '../../common/rating_rows';
import { mapLimit, ParseRest } from '../seed/rest';
import { Fixtures, fourStarReview, TEST_PASSWORD } from '../testing/fixtures';
import { startCluster, type Cluster } from './cluster';

/**
 * Starts one cluster in a temporary folder, drives it over HTTPS and then checks the outcome in
 * PostgreSQL directly. `phone` builds a sender, `withRetries` repeats a call through it until it
 * gets a usable answer, and `until` polls for states such as a backend leaving the balancer. The
 * cluster and the fixtures are set up once and shared by the tests; the first one kills a backend,
 * so the last waits until all are up again. The expected totals follow from these constants: 60
 * roads over 12 customers make five each.
 */
const ROADS = 60;
const CUSTOMERS = 12;
const LOGIN_LIMIT = 6;

let cluster: Cluster;
let dir: string;
let fixtures: Fixtures;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A phone's connection to the balancer, from one loopback address. */
function phone(from = '127.0.0.1') {
  // `ca` lets the client accept the cluster's own certificate. A sender opens at most four
  // sockets, so with more calls in flight the rest queue in the agent.
  const agent = new Agent({ ca: cluster.ca, keepAlive: true, localAddress: from, maxSockets: 4 });
  return (method: string, at: string, body?: unknown, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const sent = request(
        `${cluster.url}/parse${at}`,
        {
          method,
          agent,
          headers: {
            'X-Parse-Application-Id': cluster.appId,
            'X-Parse-Client-Key': cluster.clientKey,
            'Content-Type': 'application/json',
            ...headers,
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            let parsed: Record<string, unknown> = {};
            // A body that is not JSON, such as the error page haproxy sends when no backend can
            // take the request, is kept under `text`; an exception thrown here would leave the
            // promise unsettled.
            try {
              parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
            } catch {
              parsed = { text };
            }
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
        },
      );
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : JSON.stringify(body));
    });
}

/** What the app does when a call gets no answer: the same call, same request id, again. */
async function withRetries(
  send: ReturnType<typeof phone>,
  session: string,
  operation: string,
  params: object,
): Promise<Answer> {
  // Made once, outside the loop: with a new id per attempt, a call that ran but lost its answer
  // could not be told from a second one.
  const requestId = randomUUID();
  for (let attempt = 0; attempt < 40; attempt++) {
    const answer = await send('POST', `/functions/${operation}`, params, {
      'X-Parse-Session-Token': session,
      'X-Parse-Request-Id': requestId,
    }).catch(() => undefined);
    // A refused or cut connection has become undefined and is tried again, like a 5xx; a 4xx is a
    // real answer and goes back to the caller. With 250 ms after each try, 40 attempts span at
    // least ten seconds, time for the balancer to drop a dead backend.
    if (answer && answer.status < 500) return answer;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${operation} never answered`);
}

async function logIn(send: ReturnType<typeof phone>, username: string): Promise<string> {
  const answer = await send('POST', '/login', { username, password: TEST_PASSWORD });
  if (typeof answer.body.sessionToken !== 'string') throw new Error(JSON.stringify(answer));
  return answer.body.sessionToken;
}

/**
 * Reads the database without going through a backend, so the checks see what was really stored.
 * The connection is closed even when the query fails.
 */
async function sql<T>(text: string, values: unknown[] = []): Promise<T[]> {
  const client = new Client({ connectionString: cluster.databaseURI });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * The condition is tested before the clock, so at least once; an error thrown by `check` ends the
 * wait at once instead of counting as "not yet".
 */
async function until(what: string, check: () => Promise<boolean>, seconds = 30): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-cluster-'));
  cluster = await startCluster({
    dir,
    backends: 3,
    env: { KELVORA_LOGIN_LIMIT: String(LOGIN_LIMIT) },
  });
  // The first test kills the backend at index 1, so the fixtures' own requests do not depend on
  // the restart.
  const first = cluster.backends[0]!;
  // The organisers' own tools talk to one backend on its machine, never through the balancer.
  fixtures = new Fixtures(
    new ParseRest({
      serverURL: `http://127.0.0.1:${first.port}/parse`,
      appId: cluster.appId,
      masterKey: cluster.masterKey,
    }),
  );
});

afterAll(async () => {
  // `cluster` is undefined when the start failed. The processes keep their data and logs in the
  // folder, so they stop before it is removed.
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

test('the lunch hour through the balancer survives a backend killed with kill -9', async () => {
  const send = phone();
  const typeId = await fixtures.cuponType('General', 25);
  const places = await mapLimit([1, 2, 3], 3, async (n) => {
    const restaurantId = await fixtures.restaurant({ name: `Local ${n}` });
    await fixtures.address(restaurantId);
    const productId = await fixtures.product({ restaurantId });
    const staff = await fixtures.user({ name: `Local ${n}`, isRestaurant: true, restaurantId });
    return { restaurantId, productId, session: await logIn(send, staff.username) };
  });
  const customers = await mapLimit(
    Array.from({ length: CUSTOMERS }, (_, i) => i),
    4,
    async () => {
      const user = await fixtures.user();
      return { id: user.id, session: await logIn(send, user.username) };
    },
  );
  const codes = await mapLimit(
    Array.from({ length: ROADS }, (_, i) => i),
    8,
    () => fixtures.cupon({ typeId }),
  );

  let done = 0;
  let sawOut = false;
  // Collected instead of asserted on the spot, so that one bad answer does not end the run and the
  // final check lists them all.
  const failures: string[] = [];
  const road = async (i: number) => {
    const customer = customers[i % CUSTOMERS]!;
    const place = places[i % places.length]!;
    // Run strictly in turn: the customer claims the coupon, then the restaurant's session redeems
    // it, and only then can the visit be rated.
    const steps: [string, string, object][] = [
      [customer.session, CATALOGUE_ROWS_FUNCTION, {}],
      [
        customer.session,
        BackendOperation.claimCupon,
        { restaurantId: place.restaurantId, code: codes[i] },
      ],
      [place.session, BackendOperation.redeemCupon, { code: codes[i] }],
    ];
    if (i % 3 === 0) {
      steps.push([
        customer.session,
        BackendOperation.saveReview,
        fourStarReview(place.restaurantId, place.productId),
      ]);
    }
    for (const [session, operation, params] of steps) {
      const answer = await withRetries(send, session, operation, params);
      if (answer.status !== 200) failures.push(`${i} ${operation}: ${JSON.stringify(answer)}`);
    }
    done++;
  };
  const killed = cluster.backends[1]!;
  // Started before the roads and awaited after them, so that the kill, once 20 of the 60 are done,
  // falls among running calls.
  const crash = (async () => {
    await until('a third of the lunch hour', async () => done >= ROADS / 3);
    cluster.kill(killed.name);
    await until('the balancer takes the killed backend out', async () => {
      // Compares only the beginning because haproxy may add check progress, as in "DOWN 1/2".
      // `sawOut` keeps the result, since the backend may be up again by the time it is asserted.
      sawOut ||= (await cluster.balancerStatus())[killed.name]?.startsWith('DOWN') ?? false;
      return sawOut;
    });
  })();
  await mapLimit(
    Array.from({ length: ROADS }, (_, i) => i),
    6,
    road,
  );
  await crash;
  expect(failures).toEqual([]);
  expect(sawOut).toBe(true);

  // Started again, and back in the balancer.
  await until('the killed backend is back', async () => {
    const status = await cluster.balancerStatus();
    // `starts` goes up as soon as the restart begins, before the process answers, so UP is needed
    // too; exactly 2 also rules out a further crash.
    return killed.starts === 2 && status[killed.name] === 'UP';
  });

  // Nothing lost, doubled or half done.
  const [coupons] = await sql<{ used: number; claimed: number }>(
    `SELECT count(*) FILTER (WHERE "used")::int AS used,
            count(*) FILTER (WHERE "userId" IS NOT NULL)::int AS claimed
       FROM "Cupon" WHERE "objectId" = ANY($1)`,
    [codes],
  );
  expect(coupons).toEqual({ used: ROADS, claimed: ROADS });
  // Roads 0, 3, 6 and so on up to 57 leave a rating: 20 in all.
  const reviews = Math.ceil(ROADS / 3);
  const [counts] = await sql<Record<string, number>>(
    `SELECT (SELECT count(*)::int FROM points_grant WHERE "reason" = 'redemption' AND "subject" = ANY($1)) AS grants,
            (SELECT count(*)::int FROM "ReviewPending" WHERE "userId" = ANY($2)) AS rights,
            (SELECT count(*)::int FROM "ReviewPending" WHERE "userId" = ANY($2) AND NOT "reviewPending") AS rated,
            (SELECT count(*)::int FROM "ProductReview" WHERE "userId" = ANY($2)) AS reviews,
            (SELECT count(*)::int FROM points_grant WHERE "reason" = 'review' AND "userId" = ANY($2)) AS reviewGrants`,
    [codes, customers.map((c) => c.id)],
  );
  // PostgreSQL folds unquoted names to lower case, hence `reviewgrants`. Each redemption leaves
  // one `ReviewPending` row, and a rating clears the flag on 20 of the 60.
  expect(counts).toEqual({
    grants: ROADS,
    rights: ROADS,
    rated: reviews,
    reviews,
    reviewgrants: reviews,
  });
  const points = await sql<{ userId: string; totalPoints: number }>(
    `SELECT "userId", "totalPoints" FROM "UserPoints" WHERE "userId" = ANY($1)`,
    [customers.map((c) => c.id)],
  );
  // Five points per redeemed coupon, ten per rating. Customer 0 has roads 0, 12, 24, 36 and 48,
  // all divisible by 3: 25 + 50 = 75. Customer 1 has 1, 13, 25, 37 and 49, none rated: 25.
  const expected = (k: number) => {
    const mine = Array.from({ length: ROADS }, (_, i) => i).filter((i) => i % CUSTOMERS === k);
    return mine.length * 5 + mine.filter((i) => i % 3 === 0).length * 10;
  };
  // Keyed by user id, as the query promises no row order.
  expect(Object.fromEntries(points.map((p) => [p.userId, p.totalPoints]))).toEqual(
    Object.fromEntries(customers.map((c, k) => [c.id, expected(k)])),
  );
});

test('a limit is counted once, whichever backend process answers', async () => {
  // From an address of its own, so that the machine's own requests are not the ones counted.
  const send = phone('127.0.0.2');
  const statuses: number[] = [];
  // Runs 0 to 6, one guess over the limit. Each names another account, so a count per account
  // would not reach it; counted apart, three processes would see two or three guesses each and
  // refuse none.
  for (let guess = 0; guess <= LOGIN_LIMIT; guess++) {
    const answer = await send('POST', '/login', {
      username: `nadie${guess}@kelvora.test`,
      password: 'adivinada',
    });
    statuses.push(answer.status);
  }
  // Round robin spreads them over the three processes; the shared count still stops the last.
  expect(statuses).toEqual([...Array(LOGIN_LIMIT).fill(404), 429]);
});

test('a picture uploaded through one backend process is served by every one', async () => {
  // The loop below asks each process on its own port, where one still starting would refuse the
  // connection.
  await until('every backend in the balancer', async () =>
    Object.values(await cluster.balancerStatus()).every((status) => status === 'UP'),
  );
  // 13 shares no factor with 256, so the pattern runs through all 256 byte values, and any
  // treatment of the picture as text would show.
  const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 13) % 256);
  const file = await fixtures.rest.uploadFile('hamburguesa.jpg', bytes, 'image/jpeg');
  for (const backend of cluster.backends) {
    const served = await fetch(
      `http://127.0.0.1:${backend.port}/parse/files/${cluster.appId}/${file.name}`,
    );
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes));
  }
});
