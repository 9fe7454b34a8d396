// `npm run backup` and `npm run restore` at event size, beside their floor: PostgreSQL's own
// pg_dump and pg_restore of the same database with nothing of ours around them, and a plain
// copy of the same pictures. The database is the system's PostgreSQL in a process of its own,
// as a deployment's is; the rows are the API's own, copied in SQL to the event's numbers.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { BackendOperation } from '../common/backend_operations';
import { RemoteClass } from '../common/remote_classes';
import { backup, DUMP_FILE, restore } from '../backend/backup/backup';
import { connectionFor, postgresProgram, run as runProgram } from '../backend/backup/pg_tools';
import { mapLimit } from '../backend/seed/rest';
import { ClientSession } from '../backend/testing/client_session';
import { Fixtures, fourStarReview } from '../backend/testing/fixtures';
import { masterRest } from '../backend/testing/service_env';
import { startServerProcess } from '../backend/testing/server_process';
import { startSystemPostgres } from '../backend/testing/system_postgres';
import { copyReviews, copyRows } from './dataset';
import type { BenchSection } from './index';
import { median } from './stats';

const RESTAURANTS = 200;
/**
 * Must be a multiple of RESTAURANTS: 400 / 200 gives two pictures each, while 500 would give three
 * each, 600 in all, and the report would still say 500.
 */
const PICTURES = 400;
const PICTURE_BYTES = 60_000;
const CUSTOMERS = 20_000;
/**
 * Spread evenly over the customers by remainder: 100,000 / 20,000 is five coupons each.
 */
const COUPONS = 100_000;
/**
 * The coupons numbered up to this one are marked used, two per customer. It also sets how many
 * rights to rate, grants and kept answers are written, so it must not exceed COUPONS.
 */
const REDEEMED = 40_000;
const REVIEWS = 20_000;
const RUNS = 3;

/**
 * Wall time of one step in seconds. A failing step rejects and gives no time.
 */
const seconds = async (body: () => Promise<unknown>) => {
  const started = performance.now();
  await body();
  return (performance.now() - started) / 1000;
};

export async function run(): Promise<BenchSection> {
  const pg = await startSystemPostgres();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-backup-'));
  const source = await pg.createDatabase('evento');
  // The DATABASE_URI given here wins because startServerProcess applies env after clearing the
  // inherited value, and a server that does not share the test database leaves it alone. The later
  // SQL and the backups use the same source address.
  const server = await startServerProcess({ sharedDatabase: false, env: { DATABASE_URI: source } });
  try {
    const fixtures = new Fixtures(masterRest(server));
    const typeId = await fixtures.cuponType('General', 25);
    const restaurantIds: string[] = [];
    const productIds: string[] = [];
    // Restaurants are made several at a time, so they finish in no fixed order.
    await mapLimit(
      Array.from({ length: RESTAURANTS }, (_, i) => i),
      8,
      async (i) => {
        // New random bytes for each picture: no two are alike, and compression cannot shrink them.
        const upload = () =>
          fixtures.rest.uploadFile(`foto-${i}.jpg`, randomBytes(PICTURE_BYTES), 'image/jpeg');
        const restaurantId = await fixtures.restaurant({ name: `Local ${i}` });
        const productId = await fixtures.product({ restaurantId });
        for (let k = 0; k < PICTURES / RESTAURANTS; k++) {
          await fixtures.productImage(productId, await upload());
        }
        // Both pushes run with no await between them, so the same index in the two lists is a
        // restaurant and its own product, whatever order the work finishes in. The review below
        // relies on it for index 0.
        restaurantIds.push(restaurantId);
        productIds.push(productId);
      },
    );
    // One customer's whole road through the API: the templates of every row it leaves.
    const staffUser = await fixtures.user({
      name: 'Local 0',
      isRestaurant: true,
      restaurantId: restaurantIds[0],
    });
    const customerUser = await fixtures.user();
    const customer = await ClientSession.logIn(server, customerUser.username);
    const staff = await ClientSession.logIn(server, staffUser.username);
    // The order matters: the coupon must be claimed by the customer before the staff redeem it,
    // and the review comes after the visit that the redemption records.
    const code = await fixtures.cupon({ typeId });
    await customer.run(BackendOperation.claimCupon, { restaurantId: restaurantIds[0], code });
    await staff.run(BackendOperation.redeemCupon, { code });
    const review = await customer.run(
      BackendOperation.saveReview,
      fourStarReview(restaurantIds[0], productIds[0]),
    );
    // Undefined when the answer holds no objectId; checked before the reviews are copied.
    const reviewId = (review.body.result as { objectId?: string } | undefined)?.objectId;

    const sql = new Client({ connectionString: source });
    await sql.connect();
    try {
      // The id of some row of the table, to serve as a template. There is no ORDER BY, so it takes
      // whichever comes first, and an empty table makes it throw.
      const one = async (table: string, where = 'true') =>
        (
          await sql.query<{ objectId: string }>(
            `SELECT "objectId" FROM "${table}" WHERE ${where} LIMIT 1`,
          )
        ).rows[0]!.objectId;
      // SQL for the customer of row g: the first ten hex digits of a hash of the number. The
      // remainder wraps, so rows 1, 20001 and 40001 belong to one customer, and row 20000 to
      // number 0. The inserts into points_grant and operation_answer below repeat this expression
      // and must change with it.
      const user = `substr(md5('cliente' || (g % ${CUSTOMERS})), 1, 10)`;
      // The name and address carry g, so no two copies share them.
      await copyRows(sql, RemoteClass.User, customerUser.id, CUSTOMERS, {
        username: `'cliente' || g || '@kelvora.test'`,
        email: `'cliente' || g || '@kelvora.test'`,
      });
      await copyRows(sql, RemoteClass.UserPoints, await one(RemoteClass.UserPoints), CUSTOMERS, {
        userId: user,
      });
      // SQL arrays start at 1, hence the added one: g % 200 runs from 0 to 199 and picks items 1
      // to 200, so row 200 gets the first restaurant and row 399 the last.
      await copyRows(
        sql,
        RemoteClass.Cupon,
        code,
        COUPONS,
        {
          used: `g <= ${REDEEMED}`,
          userId: user,
          restaurantId: `($3::text[])[1 + g % ${RESTAURANTS}]`,
        },
        [restaurantIds],
      );
      // The same expressions as for the coupons, so row g names the customer and restaurant of
      // coupon g.
      await copyRows(
        sql,
        RemoteClass.ReviewPending,
        await one(RemoteClass.ReviewPending),
        REDEEMED,
        {
          userId: user,
          restaurantId: `($3::text[])[1 + g % ${RESTAURANTS}]`,
        },
        [restaurantIds],
      );
      // Written straight in SQL, without a template row. The subject carries g, which keeps each
      // grant distinct.
      await sql.query(
        `INSERT INTO points_grant ("reason", "subject", "userId", "points", "restaurantId")
         SELECT 'redemption', 'cupon' || g, substr(md5('cliente' || (g % ${CUSTOMERS})), 1, 10), 5,
                'local' FROM generate_series(1, ${REDEEMED}) AS g`,
      );
      await sql.query(
        `INSERT INTO operation_answer ("requestId", "userId", "operation", "answer")
         SELECT md5(g::text), substr(md5('cliente' || (g % ${CUSTOMERS})), 1, 10), 'redeemCupon', '{}'
           FROM generate_series(1, ${REDEEMED}) AS g`,
      );
      if (!reviewId) throw new Error('The template review was not saved');
      await copyReviews(sql, reviewId, 0, REVIEWS, productIds, restaurantIds);
      // Refreshes the planner's statistics after the bulk inserts, so the timed runs do not depend
      // on when the server would do it by itself.
      await sql.query('ANALYZE');
    } finally {
      await sql.end();
    }

    // The folder where the backend stored the uploads. Our backup and the plain copy both read it,
    // so they move the same pictures.
    const files = { kind: 'local' as const, directory: path.join(server.dataDir, 'files') };
    const ours = { backup: [] as number[], restore: [] as number[] };
    const floor = { dump: [] as number[], restore: [] as number[], pictures: [] as number[] };
    let dumpBytes = 0;
    const { dbname, env } = connectionFor(source);
    // Each run uses new folders and new databases, named by i, so every restore meets an empty
    // target.
    for (let i = 0; i < RUNS; i++) {
      const copy = await backup({
        databaseURI: source,
        files,
        outRoot: path.join(work, `copias-${i}`),
      });
      // The time that backup itself reports, not one taken around the call; the restore is treated
      // alike.
      ours.backup.push(copy.seconds);
      dumpBytes = statSync(path.join(copy.dir, DUMP_FILE)).size;
      const target = await pg.createDatabase(`restaurada${i}`);
      const restored = await restore({
        dir: copy.dir,
        databaseURI: target,
        files: { kind: 'local', directory: path.join(work, `fotos-${i}`) },
      });
      ours.restore.push(restored.seconds);

      const bare = path.join(work, `bare-${i}.dump`);
      floor.dump.push(
        await seconds(() =>
          runProgram(postgresProgram('pg_dump'), ['--format=custom', `--file=${bare}`, dbname], {
            env,
          }),
        ),
      );
      // The database is created before the clock starts, so the floor holds only pg_restore's own
      // work.
      const bareTarget = connectionFor(await pg.createDatabase(`bare${i}`));
      floor.restore.push(
        await seconds(() =>
          runProgram(
            postgresProgram('pg_restore'),
            ['--single-transaction', '--no-owner', `--dbname=${bareTarget.dbname}`, bare],
            { env: bareTarget.env },
          ),
        ),
      );
      // Entry i is added to dump i and to restore i in the report, so each run must push exactly
      // one value to each list. The median is then taken of the sums.
      floor.pictures.push(
        await seconds(async () =>
          cpSync(files.directory, path.join(work, `cp-${i}`), { recursive: true }),
        ),
      );
    }
    const s = (values: number[]) => `${median(values).toFixed(2)} s`;
    const markdown = [
      `An event's database after the lunch hour: ${RESTAURANTS} restaurants with their burgers and ${PICTURES} pictures of ${PICTURE_BYTES / 1000} KB, ${CUSTOMERS.toLocaleString('en')} customers with their points, ${COUPONS.toLocaleString('en')} coupons of which ${REDEEMED.toLocaleString('en')} redeemed (each with its grant, right to rate and kept answer), ${REVIEWS.toLocaleString('en')} reviews; on the system's PostgreSQL in a process of its own, its pictures in the backend's data folder. The dump is ${(dumpBytes / 1e6).toFixed(1)} MB. Medians of ${RUNS} runs.`,
      '',
      '| step | ours | floor | floor is |',
      '| --- | --- | --- | --- |',
      `| backup | ${s(ours.backup)} | ${s(floor.dump.map((d, i) => d + floor.pictures[i]!))} | \`pg_dump -Fc\` alone, plus a plain copy of the pictures folder |`,
      `| restore into an empty database | ${s(ours.restore)} | ${s(floor.restore.map((r, i) => r + floor.pictures[i]!))} | \`pg_restore --single-transaction\` alone, plus a plain copy of the pictures folder |`,
      '',
      "Ours adds one snapshot shared by the dump, the pictures' names and the row counts, the pictures read and written through the backend's files adapter (as they would be from and to a bucket), and the restored tables' counts checked against the manifest.",
    ].join('\n');
    return { title: 'Backup and restore at event size', markdown };
  } finally {
    // The backend stops before the database it is connected to. Its stop also deletes its data
    // folder with the uploaded pictures, so nothing may read them after this.
    await server.stop();
    await pg.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
