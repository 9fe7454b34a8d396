// Backups that restore: a copy taken while counters redeem and customers rate holds one moment
// of the event whole (no redemption without its points and its right to rate), a copy of the
// quiet event comes back table for table, pictures included, and a restore never lands on a
// database that holds anything.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BackendOperation } from '../../common/backend_operations';
import { ClientSession } from '../testing/client_session';
import { Fixtures, fourStarReview } from '../testing/fixtures';
import { masterRest } from '../testing/service_env';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { startSystemPostgres, type SystemPostgres } from '../testing/system_postgres';
import { backup, PICTURES_DIR, restore } from './backup';
import { BackupError } from './pg_tools';

/**
 * Assigned in beforeAll and shared by both tests. The second test copies the data the first one
 * left behind, so their order matters.
 */
let pg: SystemPostgres;
let server: ServerProcess;
let fixtures: Fixtures;
/**
 * Folders handed out by tmp, kept so that afterAll can delete them whether or not the tests
 * passed.
 */
const folders: string[] = [];
const tmp = (name: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `kelvora-${name}-`));
  folders.push(dir);
  return dir;
};

/**
 * A restaurant with one product to rate and a logged-in session of its own staff, which lunch uses
 * to redeem codes there.
 */
interface Place {
  restaurantId: string;
  productId: string;
  staff: ClientSession;
}
const places: Place[] = [];
const customers: ClientSession[] = [];
let logoName: string;
let typeId: string;

beforeAll(async () => {
  pg = await startSystemPostgres();
  const source = await pg.createDatabase('evento');
  // The server gets the same database the tests query through pg, so what it writes can be read
  // and copied directly.
  server = await startServerProcess({ sharedDatabase: false, env: { DATABASE_URI: source } });
  fixtures = new Fixtures(masterRest(server));
  typeId = await fixtures.cuponType('General', 25);
  const logo = await fixtures.picture('logo-uno.png');
  logoName = logo.name;
  for (const name of ['Uno', 'Dos']) {
    const restaurantId = await fixtures.restaurant({ name, logo });
    const productId = await fixtures.product({ restaurantId });
    const staff = await fixtures.user({ name, isRestaurant: true, restaurantId });
    places.push({
      restaurantId,
      productId,
      staff: await ClientSession.logIn(server, staff.username),
    });
  }
  // Six customers over two places: lunch picks both by remainder, and since 6 is even a customer
  // keeps to one place. Index 7 is customer 1 at place 1. Reviews happen at even indexes, so they
  // all land on place 0.
  for (let n = 0; n < 6; n++) {
    const customer = await fixtures.user();
    customers.push(await ClientSession.logIn(server, customer.username));
  }
});

// The server goes first because its database lives in pg. The optional calls let the cleanup run
// even when beforeAll failed before assigning one of them.
afterAll(async () => {
  await server?.stop();
  await pg?.stop();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** One customer's road: claim a code, have it redeemed, and (every other time) rate there. */
async function lunch(index: number): Promise<void> {
  const code = await fixtures.cupon({ typeId });
  const customer = customers[index % customers.length]!;
  const place = places[index % places.length]!;
  // A refused step throws here, so a failure under load rejects the lunch instead of passing
  // unnoticed.
  const ok = (answer: { status: number }) => expect(answer.status).toBe(200);
  // The steps depend on each other: the code is claimed for this restaurant, then its own staff
  // redeems it, and the redemption gives the right to rate used below.
  ok(await customer.run(BackendOperation.claimCupon, { restaurantId: place.restaurantId, code }));
  ok(await place.staff.run(BackendOperation.redeemCupon, { code }));
  if (index % 2 === 0) {
    ok(
      await customer.run(
        BackendOperation.saveReview,
        fourStarReview(place.restaurantId, place.productId),
      ),
    );
  }
}

/** Every table as rows in a fixed order, to compare two databases. */
async function tables(database: string): Promise<Record<string, unknown[]>> {
  const names = await pg.query<{ name: string }>(
    database,
    `SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`,
  );
  const result: Record<string, unknown[]> = {};
  for (const { name } of names) {
    result[name] = await pg.query(database, `SELECT * FROM "${name}" ORDER BY 1`);
    // ORDER BY 1 settles just the first column, so rows equal there could come back in either
    // order. Sorting by the whole row's JSON text makes the two databases comparable.
    result[name]!.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  return result;
}

/** What a moment of the event must show whole, whenever it was taken. */
async function halfDone(database: string) {
  // Each query returns the offending rows rather than a count, so a failed comparison names the
  // ids that were split.
  const sql = <T>(text: string) => pg.query<T>(database, text);
  return {
    redeemedWithoutPoints: await sql(
      `SELECT c."objectId" FROM "Cupon" c WHERE c."used"
          AND NOT EXISTS (SELECT 1 FROM points_grant g
                           WHERE g."reason" = 'redemption' AND g."subject" = c."objectId")`,
    ),
    pointsWithoutRedemption: await sql(
      `SELECT g."subject" FROM points_grant g WHERE g."reason" = 'redemption'
          AND NOT EXISTS (SELECT 1 FROM "Cupon" c WHERE c."objectId" = g."subject" AND c."used")`,
    ),
    rightsNotMatchingRedemptions: await sql(
      `SELECT c."userId", c."restaurantId" FROM "Cupon" c WHERE c."used"
        GROUP BY 1, 2
       HAVING count(*) <> (SELECT count(*) FROM "ReviewPending" r
                            WHERE r."userId" = c."userId" AND r."restaurantId" = c."restaurantId")`,
    ),
    reviewsWithoutPoints: await sql(
      `SELECT r."objectId" FROM "ProductReview" r
        WHERE NOT EXISTS (SELECT 1 FROM points_grant g
                           WHERE g."reason" = 'review' AND g."subject" = r."objectId")`,
    ),
    totalsNotMatchingGrants: await sql(
      `SELECT p."userId" FROM "UserPoints" p
        WHERE p."totalPoints" <> (SELECT COALESCE(sum(g."points"), 0) FROM points_grant g
                                   WHERE g."userId" = p."userId")`,
    ),
  };
}

/**
 * The expected result of halfDone: no offending row in any of its five lists.
 */
const WHOLE = {
  redeemedWithoutPoints: [],
  pointsWithoutRedemption: [],
  rightsNotMatchingRedemptions: [],
  reviewsWithoutPoints: [],
  totalsNotMatchingGrants: [],
};

test('a copy taken during the lunch hour holds one moment whole', async () => {
  // Four lunches finish before the copy starts, which gives the assertion below its lower bound of
  // 4 redemptions.
  for (let i = 0; i < 4; i++) await lunch(i);
  let running = true;
  let made = 4;
  // Load in the background: rounds of three lunches at once. made++ runs synchronously, so lunches
  // never share an index, and the flag is looked at between rounds, so a round already begun is
  // finished.
  const load = (async () => {
    while (running) await Promise.all([0, 1, 2].map(() => lunch(made++)));
  })();
  // Taken while the load is still writing, which is the point of the test.
  const copy = await backup({
    databaseURI: pg.uri('evento'),
    files: { kind: 'local', directory: path.join(server.dataDir, 'files') },
    outRoot: tmp('copias'),
  });
  // Customers go on after the copy's moment: none of that may be in it.
  for (let i = 0; i < 3; i++) await lunch(made++);
  running = false;
  // Waits for the last round, so that the event stands still before it is counted, and brings up
  // any error the load met.
  await load;

  const target = await pg.createDatabase('durante');
  await restore({
    dir: copy.dir,
    databaseURI: target,
    files: { kind: 'local', directory: tmp('fotos') },
  });
  expect(await halfDone('durante')).toEqual(WHOLE);
  const redeemed = await pg.query<{ n: number }>(
    'durante',
    `SELECT count(*)::int AS n FROM "Cupon" WHERE "used"`,
  );
  const now = await pg.query<{ n: number }>(
    'evento',
    `SELECT count(*)::int AS n FROM "Cupon" WHERE "used"`,
  );
  // The copy must hold the four early redemptions and must lack the three made after backup
  // returned. If the event ends with 16 redeemed, the copy may hold from 4 to 13.
  expect(redeemed[0]!.n).toBeGreaterThanOrEqual(4);
  expect(redeemed[0]!.n).toBeLessThanOrEqual(now[0]!.n - 3);
  // Every grant in the copy is the event's own, as it stands.
  const grants = (database: string) =>
    pg.query(database, 'SELECT * FROM points_grant ORDER BY 1, 2');
  // Rows are compared as JSON text, so a grant whose values differ in any column between copy and
  // event is not found.
  const all = JSON.stringify(await grants('evento'));
  for (const row of await grants('durante')) expect(all).toContain(JSON.stringify(row));
});

test('a copy of the quiet event restores table for table, with its pictures', async () => {
  const copy = await backup({
    databaseURI: pg.uri('evento'),
    files: { kind: 'local', directory: path.join(server.dataDir, 'files') },
    outRoot: tmp('copias'),
  });
  // Both restaurants were created with the same logo, and the manifest names it once.
  expect(copy.manifest.pictures).toEqual([logoName]);
  expect(copy.manifest.tables).toMatchObject({ Restaurant: 2, CuponType: 1 });
  const pictures = tmp('fotos');
  const target = await pg.createDatabase('despues');
  await restore({
    dir: copy.dir,
    databaseURI: target,
    files: { kind: 'local', directory: pictures },
  });
  // Nothing writes to the event between the copy and this comparison, so the two databases must
  // match row for row.
  expect(await tables('despues')).toEqual(await tables('evento'));
  expect(await halfDone('despues')).toEqual(WHOLE);
  const restored = readFileSync(path.join(pictures, logoName));
  // Compared with the copy and then with the server's own store, so a change of bytes on either
  // leg would show.
  expect(restored).toEqual(readFileSync(path.join(copy.dir, PICTURES_DIR, logoName)));
  expect(restored).toEqual(readFileSync(path.join(server.dataDir, 'files', logoName)));

  // A database that holds anything is never written over.
  const before = await tables('despues');
  // The same target, now full. The catch turns the rejection into a value; had restore succeeded,
  // its result would fail the instance check below.
  const refusal = await restore({
    dir: copy.dir,
    databaseURI: target,
    files: { kind: 'local', directory: pictures },
  }).catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(BackupError);
  expect((refusal as Error).message).toMatch(/^La base de datos de destino no está vacía/);
  expect(await tables('despues')).toEqual(before);
});
