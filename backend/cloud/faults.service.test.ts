// Bad days in production, with real processes: a server process killed (kill -9) in the middle
// of 200 redemptions, and PostgreSQL killed during 200 redemptions and during 200 sign-ups.
// After a restart every coupon is either redeemed with exactly its +5 and one right, or
// untouched (and still redeemable), and every acknowledged account has its points row.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { ParseRest } from '../seed/rest';
import { ClientSession } from '../testing/client_session';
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

describe('PostgreSQL killed', () => {
  let dataDir: string;
  let backend: ServerProcess;
  let fixtures: Fixtures;

  /** A backend of its own on a database of its own, started again on the same data. */
  async function start() {
    backend = await startServerProcess({ sharedDatabase: false, dataDir });
    fixtures = new Fixtures(new ParseRest(backend));
  }

  function killPostgres() {
    const pid = Number(
      readFileSync(path.join(dataDir, 'pgdata', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    process.kill(pid, 'SIGKILL');
    return Promise.resolve();
  }

  /** After the crash: the server process goes, and a new one recovers the database. */
  async function restart(): Promise<Client> {
    await backend.kill();
    await start();
    const { databasePassword } = JSON.parse(
      readFileSync(path.join(dataDir, 'secrets.json'), 'utf8'),
    ) as { databasePassword: string };
    // The port is the fourth line of the running database's pid file.
    const pidFile = readFileSync(path.join(dataDir, 'pgdata', 'postmaster.pid'), 'utf8');
    const sql = new Client({
      host: '127.0.0.1',
      port: Number(pidFile.split('\n')[3]),
      user: 'postgres',
      password: databasePassword,
      database: 'kelvora',
    });
    await sql.connect();
    return sql;
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-fault-'));
    await start();
  }, 120_000);
  afterAll(async () => {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('during 200 redemptions leaves each coupon redeemed whole or untouched', async () => {
    const restaurantId = await fixtures.restaurant({ name: 'Local Caida' });
    const staff = await fixtures.user({ name: 'Local Caida', isRestaurant: true });
    const typeId = await fixtures.cuponType('Caida', 25);
    const holders: { id: string }[] = [];
    for (let i = 0; i < HOLDERS; i++) holders.push(await fixtures.user());
    const codes = await Promise.all(
      Array.from({ length: COUNT }, (_, i) =>
        fixtures.cupon({ typeId, restaurantId, userId: holders[i % HOLDERS]!.id }),
      ),
    );
    const counter = await ClientSession.logIn(backend, staff.username);

    const answers = await burst(
      COUNT,
      (i) => counter.run(BackendOperation.redeemCupon, { code: codes[i] }),
      20,
      killPostgres,
    );

    // The crash came in the middle: some were answered, not all.
    expect(answers.filter((answer) => answer?.status === 200).length).toBeLessThan(COUNT);
    const sql = await restart();
    try {
      const states = await expectWholeOrNothing(sql, codes, restaurantId);
      for (const code of codes.filter((_, i) => answers[i]?.status === 200)) {
        expect(states.find((s) => s.code === code)?.used).toBe(true);
      }
      const again = await ClientSession.logIn(backend, staff.username);
      for (const s of states.filter((state) => !state.used)) {
        expect((await again.run(BackendOperation.redeemCupon, { code: s.code })).status).toBe(200);
      }
      await expectWholeOrNothing(sql, codes, restaurantId);
    } finally {
      await sql.end();
    }
  });

  test('during 200 sign-ups leaves every acknowledged account with its points row', async () => {
    const signUp = () => {
      const username = uniqueEmail('caida');
      return ClientSession.anonymous(backend).request('POST', '/users', {
        username,
        email: username,
        password: TEST_PASSWORD,
        name: 'Cliente',
      });
    };
    const answers = await burst(COUNT, () => signUp(), 40, killPostgres);
    const acknowledged = answers
      .filter((answer) => answer?.status === 201)
      .map((answer) => answer!.body.objectId as string);
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    expect(acknowledged.length).toBeLessThan(COUNT);

    const sql = await restart();
    try {
      const { rows } = await sql.query<{ id: string; points: number | null }>(
        `SELECT u."objectId" AS id,
                (SELECT count(*)::int FROM "UserPoints" p WHERE p."userId" = u."objectId") AS points
           FROM "_User" u`,
      );
      const byId = new Map(rows.map((row) => [row.id, row.points]));
      for (const id of acknowledged) expect(byId.get(id)).toBe(1);
      // Not only the acknowledged: no account at all is without exactly one points row.
      expect(rows.filter((row) => row.points !== 1)).toEqual([]);
    } finally {
      await sql.end();
    }
  });
});
