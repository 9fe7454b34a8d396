// Bad days in production, with real processes: a server process killed (kill -9) in the middle
// of 200 redemptions, and PostgreSQL killed (kill -9) during 200 redemptions and during 200
// sign-ups. A killed server leaves each coupon redeemed whole or untouched; a killed database
// does not take the backend down: it answers 503 until its watchdog has started PostgreSQL again,
// and the phones' retries with their request ids complete every operation exactly once.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { ParseRest } from '../seed/rest';
import { ClientSession, type ClientAnswer } from '../testing/client_session';
import { Fixtures, TEST_PASSWORD } from '../testing/fixtures';
import { RulesWorld, testDatabaseURI, type Account } from '../testing/rules_world';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { uniqueEmail } from '../testing/service_env';

const COUNT = 200;
const HOLDERS = 20;

/** Fires `count` requests at once and runs `crash` once `after` of them have succeeded. */
async function burst<T extends { status: number }>(
  count: number,
  send: (i: number) => Promise<T>,
  after: number,
  crash: () => Promise<void>,
): Promise<(T | undefined)[]> {
  let succeeded = 0;
  let crashed: Promise<void> | undefined;
  const results = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      send(i).then(
        (value) => {
          if (value.status < 300) succeeded += 1;
          if (succeeded === after && !crashed) crashed = crash();
          return value;
        },
        () => undefined,
      ),
    ),
  );
  await crashed;
  return results;
}

interface CouponState {
  code: string;
  holder: string;
  used: boolean;
  grants: number;
}

/** What the database holds for the coupons: used or not, and how many grants each paid. */
async function couponStates(sql: Client, codes: string[]): Promise<CouponState[]> {
  const { rows } = await sql.query<CouponState>(
    `SELECT c."objectId" AS code, c."userId" AS holder, c."used" AS used,
            (SELECT count(*)::int FROM points_grant g
              WHERE g."reason" = 'redemption' AND g."subject" = c."objectId") AS grants
       FROM "Cupon" c WHERE c."objectId" = ANY($1)`,
    [codes],
  );
  return rows;
}

/** Every holder's balance and rights match the coupons redeemed for them, exactly. */
async function expectWholeOrNothing(sql: Client, codes: string[], restaurantId: string) {
  const states = await couponStates(sql, codes);
  expect(states).toHaveLength(codes.length);
  const halfDone = states.filter((s) => (s.used ? s.grants !== 1 : s.grants !== 0));
  expect(halfDone).toEqual([]);
  const holders = [...new Set(states.map((s) => s.holder))];
  const { rows } = await sql.query<{ holder: string; points: number; rights: number }>(
    `SELECT u."objectId" AS holder,
            (SELECT "totalPoints" FROM "UserPoints" p WHERE p."userId" = u."objectId") AS points,
            (SELECT count(*)::int FROM "ReviewPending" r
              WHERE r."userId" = u."objectId" AND r."restaurantId" = $2) AS rights
       FROM "_User" u WHERE u."objectId" = ANY($1)`,
    [holders, restaurantId],
  );
  for (const row of rows) {
    const used = states.filter((s) => s.holder === row.holder && s.used).length;
    expect({ holder: row.holder, points: row.points, rights: row.rights }).toEqual({
      holder: row.holder,
      points: used * 5,
      rights: used,
    });
  }
  return states;
}

describe('a server process killed during 200 redemptions', () => {
  const world = new RulesWorld();
  let doomed: ServerProcess;
  let sql: Client;
  beforeAll(async () => {
    doomed = await startServerProcess();
    sql = new Client({ connectionString: testDatabaseURI() });
    await sql.connect();
  }, 120_000);
  afterAll(async () => {
    await doomed?.stop();
    await sql?.end();
  });

  test('leaves each coupon redeemed whole or untouched', async () => {
    const typeId = await world.cuponType();
    const place = await world.place();
    const holders: Account[] = [];
    for (let i = 0; i < HOLDERS; i++) holders.push(await world.customer());
    const codes = await Promise.all(
      Array.from({ length: COUNT }, (_, i) =>
        world.cupon(typeId, { holder: holders[i % HOLDERS]!, place }),
      ),
    );
    const counter = place.staff.session.on(doomed.serverURL);

    const answers = await burst(
      COUNT,
      (i) => counter.run(BackendOperation.redeemCupon, { code: codes[i] }),
      20,
      () => doomed.kill(),
    );

    const states = await expectWholeOrNothing(sql, codes, place.restaurantId);
    const acknowledged = codes.filter((_, i) => answers[i]?.status === 200);
    expect(acknowledged.length).toBeGreaterThanOrEqual(20);
    for (const code of acknowledged) expect(states.find((s) => s.code === code)?.used).toBe(true);
    // Whatever was left untouched is redeemed normally on the surviving server.
    const left = states.filter((s) => !s.used);
    expect(left.length).toBeGreaterThan(0);
    for (const { code } of left) expect((await world.redeem(place, code)).status).toBe(200);
    await expectWholeOrNothing(sql, codes, place.restaurantId);
    expect((await couponStates(sql, codes)).every((s) => s.used)).toBe(true);
  });
});

describe('PostgreSQL killed under load', () => {
  let dataDir: string;
  let backend: ServerProcess;
  let fixtures: Fixtures;
  let sql: Client;

  function killPostgres() {
    const pid = Number(
      readFileSync(path.join(dataDir, 'pgdata', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    process.kill(pid, 'SIGKILL');
    return Promise.resolve();
  }

  /** The backend's health, every 100 ms, from now until stopped. */
  function watchHealth() {
    const seen: number[] = [];
    let running = true;
    const polling = (async () => {
      while (running) {
        const status = await fetch(`${backend.serverURL}/health`).then(
          (response) => response.status,
          () => 0,
        );
        seen.push(status);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    return {
      stop: async () => {
        running = false;
        await polling;
        return seen;
      },
    };
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-fault-'));
    backend = await startServerProcess({ sharedDatabase: false, dataDir });
    fixtures = new Fixtures(new ParseRest(backend));
    sql = new Client({ connectionString: backend.databaseURI });
    // The watchdog's restarts end this session too; it is opened again per use.
    sql.on('error', () => undefined);
  }, 120_000);
  afterAll(async () => {
    await sql?.end().catch(() => undefined);
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Runs `check` on a session of the test's own on the backend's database, once it is back. */
  async function inDatabase(check: (db: Client) => Promise<void>): Promise<void> {
    const db = new Client({ connectionString: backend.databaseURI });
    db.on('error', () => undefined);
    await db.connect();
    try {
      await check(db);
    } finally {
      await db.end();
    }
  }

  /**
   * COUNT phones' calls at once, each sent again with its request id until answered, and
   * PostgreSQL killed once `killAfter` of them have succeeded. Whatever the calls, the health
   * went 503 and came back, and some phones met the lost database.
   */
  async function phonesThroughKill(
    killAfter: number,
    send: (i: number, requestId: string) => Promise<ClientAnswer>,
    requestIdOf: (i: number) => string,
  ): Promise<(Phone | undefined)[]> {
    const health = watchHealth();
    const phones = await burst(
      COUNT,
      (i) => untilAnswered((requestId) => send(i, requestId), requestIdOf(i)),
      killAfter,
      killPostgres,
    );
    const seen = await health.stop();
    expect(seen).toContain(503);
    expect(seen.at(-1)).toBe(200);
    expect(phones.filter((phone) => phone && phone.failures.length > 0).length).toBeGreaterThan(0);
    return phones;
  }

  test('200 redemptions: the backend stays up, answers 503 meanwhile, and every retry completes once', async () => {
    const restaurantId = await fixtures.restaurant({ name: 'Local Caida' });
    const staff = await fixtures.user({ name: 'Local Caida', isRestaurant: true, restaurantId });
    const typeId = await fixtures.cuponType('Caida', 25);
    const holders: { id: string }[] = [];
    for (let i = 0; i < HOLDERS; i++) holders.push(await fixtures.user());
    const codes = await Promise.all(
      Array.from({ length: COUNT }, (_, i) =>
        fixtures.cupon({ typeId, restaurantId, userId: holders[i % HOLDERS]!.id }),
      ),
    );
    const counter = await ClientSession.logIn(backend, staff.username);

    const phones = await phonesThroughKill(
      20,
      (i, requestId) =>
        counter.request(
          'POST',
          `/functions/${BackendOperation.redeemCupon}`,
          { code: codes[i] },
          { 'X-Parse-Request-Id': requestId },
        ),
      (i) => `redeem-${codes[i]}`,
    );
    // All of them got their answer in the end.
    expect(phones.filter((phone) => phone?.last.status !== 200)).toEqual([]);
    const answered = phones.flatMap((phone) => phone?.failures ?? []);
    // While it was away the backend said so, never "internal error" or a bare 400.
    expect(answered.filter((status) => status !== 503 && status !== 0)).toEqual([]);

    await inDatabase(async (db) => {
      const states = await expectWholeOrNothing(db, codes, restaurantId);
      expect(states.filter((s) => !s.used)).toEqual([]);
    });
    // Everything works again without a restart of the backend.
    const code = await fixtures.cupon({ typeId, restaurantId, userId: holders[0]!.id });
    expect((await counter.run(BackendOperation.redeemCupon, { code })).status).toBe(200);
  });

  test('200 sign-ups: every phone ends with its own account, each with one points row', async () => {
    const emails = Array.from({ length: COUNT }, () => uniqueEmail('caida'));
    const phones = await phonesThroughKill(
      40,
      (i, requestId) =>
        ClientSession.anonymous(backend).request(
          'POST',
          '/users',
          { username: emails[i], email: emails[i], password: TEST_PASSWORD, name: 'Cliente' },
          { 'X-Parse-Request-Id': requestId },
        ),
      (i) => `sign-up-${i}`,
    );
    // Every phone is answered with its account, its lost answers replayed.
    expect(phones.filter((phone) => phone?.status !== 201)).toEqual([]);
    await inDatabase(async (db) => {
      const { rows } = await db.query<{ email: string; id: string; points: number }>(
        `SELECT u."username" AS email, u."objectId" AS id,
                (SELECT count(*)::int FROM "UserPoints" p WHERE p."userId" = u."objectId") AS points
           FROM "_User" u WHERE u."username" = ANY($1)`,
        [emails],
      );
      expect(rows.map((row) => row.email).sort()).toEqual([...emails].sort());
      expect(rows.filter((row) => row.points !== 1)).toEqual([]);
      const idOf = new Map(rows.map((row) => [row.email, row.id]));
      const answeredIds = phones.map((phone) => phone?.last.body.objectId);
      expect(answeredIds).toEqual(emails.map((email) => idOf.get(email)));
      expect(phones.every((phone) => typeof phone?.last.body.sessionToken === 'string')).toBe(true);
    });
    // Each one logs in with its password.
    for (const email of emails.slice(0, 5)) await ClientSession.logIn(backend, email);
  });
});

interface Phone {
  /** The last answer's status. */
  status: number;
  last: ClientAnswer;
  /** The statuses of the failed tries (0: no answer at all). */
  failures: number[];
}

/**
 * A phone's call as the app's client makes it: sent again with the same request id while the
 * backend cannot answer (no answer, or a 5xx), until it answers or a minute has passed.
 */
async function untilAnswered(
  send: (requestId: string) => Promise<ClientAnswer>,
  requestId: string,
): Promise<Phone> {
  const failures: number[] = [];
  const deadline = Date.now() + 60_000;
  for (let attempt = 0; ; attempt++) {
    const answer = await send(requestId).catch(() => undefined);
    if (answer && answer.status < 500) return { status: answer.status, last: answer, failures };
    failures.push(answer?.status ?? 0);
    if (Date.now() > deadline) {
      return { status: answer?.status ?? 0, last: answer ?? { status: 0, body: {} }, failures };
    }
    await new Promise((resolve) => setTimeout(resolve, Math.min(250 * 2 ** attempt, 2000)));
  }
}
