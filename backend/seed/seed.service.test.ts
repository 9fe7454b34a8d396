/*
 * Runs the demo seed end to end against a real server process with a database of its own and
 * checks the rows through the REST client. One seed before all the tests fills the module
 * variables, and later tests compare with its summary and row counts. The order of the tests
 * matters: the ones on the first seed expect untouched data, and the top-up test then claims or
 * redeems three coupons and adds three more. Tests after that one take their own counts as a
 * baseline. The last group starts the command itself as a child process, pointed at the same
 * backend through environment variables.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CategoryName,
  CuponField,
  CuponTypeField,
  CuponTypeName,
  ProductField,
  ProductImageField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
  UserField,
  UserPointsField,
  type CuponTypeNameValue,
} from '../../common/remote_classes';
import { PROJECT_ROOT } from '../settings';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { accountsJsonFile, PASSWORD_ENV } from './accounts';
import { checkPictures, PICTURES_DIR } from './catalogue';
import { seed, type SeedSummary } from './index';
import { isDatabaseEmpty } from './is_empty';
import { ParseRest, pointer, type Row } from './rest';

/**
 * The expected price of each coupon type. The table drives one test per row, its length fixes the
 * total number of types, and its names are the keys looked up in the summary's coupon codes.
 */
const PRICES: [CuponTypeNameValue, number][] = [
  [CuponTypeName.general, 35],
  [CuponTypeName.cafeSaludable, 8],
  [CuponTypeName.brivoRegular, 5],
  [CuponTypeName.brivoBlack, 5],
  [CuponTypeName.brivoCombo, 40],
  [CuponTypeName.coralta, 10],
  [CuponTypeName.coraltaCombo, 45],
  [CuponTypeName.coraltaPromo, 15],
  [CuponTypeName.influencer, 20],
  [CuponTypeName.gratis, 0],
];

let backend: ServerProcess;
let rest: ParseRest;
/**
 * The summary of the first run. Its password and coupon codes are the reference for the later
 * runs, and the codes are the object ids of coupon rows.
 */
let first: SeedSummary;
/**
 * Rows per class right after the first seed. It stops matching the database once the top-up test
 * has run, because that test leaves three more coupons behind.
 */
let countsAfterFirst: Record<string, number>;
/**
 * Taken before seeding, since the state it records is gone by the time any test runs.
 */
let emptyBefore: boolean;
/**
 * Read while the module loads, before `beforeAll` deletes the variable, so that `afterAll` can put
 * it back.
 */
const savedEnvPassword = process.env.KELVORA_DEMO_PASSWORD;
const log: string[] = [];

/**
 * A function and not a constant, because `backend` has no value until `beforeAll` has started the
 * server.
 */
const target = () => ({
  serverURL: backend.serverURL,
  appId: backend.appId,
  masterKey: backend.masterKey,
  dataDir: backend.dataDir,
});

/**
 * Gives one entry per remote class, zeros included, so comparing two results with `toEqual` shows
 * a row added to or removed from any of those classes.
 */
async function countAll(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const className of Object.values(RemoteClass)) {
    counts[className] = await rest.count(className);
  }
  return counts;
}

/**
 * The id inside a pointer field. A row without the pointer makes this throw, which fails the test
 * that asked.
 */
const idOf = (value: unknown) => (value as { objectId: string }).objectId;

/** Logs in as the app does: application id and client key, no master key. */
function logIn(username: string, password: string): Promise<Response> {
  const url = new URL(`${backend.serverURL}/login`);
  // `searchParams` escapes the values, so the `@` of a username or any symbol in a password
  // reaches the server intact.
  url.searchParams.set('username', username);
  url.searchParams.set('password', password);
  return fetch(url, {
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Client-Key': backend.clientKey,
    },
  });
}

/**
 * Counts the codes still free to hand out. A coupon must pass all four conditions: `used` alone is
 * not enough, because a claimed coupon that is not yet redeemed has a user but is still unused.
 * The two `$exists: false` conditions ask for the fields to be absent.
 */
async function unclaimedCount(typeName: string): Promise<number> {
  const type = await rest.first(RemoteClass.CuponType, { [CuponTypeField.name]: typeName });
  return rest.count(RemoteClass.Cupon, {
    [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, type!.objectId),
    [CuponField.used]: false,
    [CuponField.userId]: { $exists: false },
    [CuponField.restaurantId]: { $exists: false },
  });
}

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Resolves even when the command fails, so a test can assert on a non-zero exit code together with
 * the output. The values in `env` win over the inherited ones.
 */
function runCli(env: Record<string, string>): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [path.join(__dirname, 'run.ts')],
      { cwd: PROJECT_ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        // `error.code` is the exit status only when the process ran and ended by itself. It is a
        // string such as ENOENT when the program could not start, and not a number when a signal
        // ended it; both cases become 1.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        // All of stdout comes first and then all of stderr, so the text does not show the order in
        // which lines of the two streams were printed.
        resolve({ code, output: stdout + stderr });
      },
    );
  });
}

beforeAll(async () => {
  // With the variable set, the first seed would take its password from there, and the test that
  // expects a generated one would fail.
  delete process.env.KELVORA_DEMO_PASSWORD;
  // The checks count every row, so this backend has a database of its own.
  backend = await startServerProcess({ sharedDatabase: false });
  rest = new ParseRest(target());
  // Has to come before the seed and after the server is up.
  emptyBefore = await isDatabaseEmpty(backend.serverURL, backend.appId, backend.masterKey);
  first = await seed({ ...target(), log: (line) => log.push(line) });
  countsAfterFirst = await countAll();
});

afterAll(async () => {
  // Assigning undefined to an entry of `process.env` stores the text "undefined", so a variable
  // that was not set before must be deleted instead.
  if (savedEnvPassword === undefined) delete process.env.KELVORA_DEMO_PASSWORD;
  else process.env.KELVORA_DEMO_PASSWORD = savedEnvPassword;
  // `backend` is still undefined here if starting the server failed.
  await backend?.stop();
});

describe('first seed', () => {
  it('turns an empty database into a seeded one', async () => {
    expect(emptyBefore).toBe(true);
    expect(await isDatabaseEmpty(backend.serverURL, backend.appId, backend.masterKey)).toBe(false);
  });

  it('creates the two categories once each', async () => {
    const rows = await rest.find(RemoteClass.RestaurantCategory);
    // Both sides are sorted because the query asks for no order. Comparing whole lists also
    // catches a duplicated category, which a set would hide.
    expect(rows.map((r) => r[RestaurantCategoryField.category]).sort()).toEqual(
      [CategoryName.junior, CategoryName.senior].sort(),
    );
  });

  it('creates fourteen restaurants with the odd cases the screens must handle', async () => {
    const restaurants = await rest.find(RemoteClass.Restaurant);
    expect(restaurants).toHaveLength(14);
    expect(new Set(restaurants.map((r) => r[RestaurantField.name])).size).toBe(14);
    expect(restaurants.filter((r) => r[RestaurantField.active] === false)).toHaveLength(1);
    // Counts rows without the field as active too. Together with the line above, it accounts for
    // all fourteen.
    expect(restaurants.filter((r) => r[RestaurantField.active] !== false)).toHaveLength(13);

    const categories = await rest.find(RemoteClass.RestaurantCategory);
    for (const category of categories) {
      const members = restaurants.filter(
        (r) => idOf(r[RestaurantField.categoryId]) === category.objectId,
      );
      expect(members.length).toBeGreaterThan(0);
    }

    // Tests for the key itself: a restaurant without an account has no such field. An empty or
    // null value would count as present and then fail the URL pattern below.
    const withoutInstagram = restaurants.filter((r) => !(RestaurantField.instagram in r));
    expect(withoutInstagram).toHaveLength(1);
    for (const r of restaurants.filter((x) => RestaurantField.instagram in x)) {
      expect(r[RestaurantField.instagram]).toMatch(/^https:\/\/www\.instagram\.com\/[\w.]+\/$/);
    }
    for (const r of restaurants) {
      expect(r[RestaurantField.logo]).toMatchObject({ __type: 'File', name: expect.any(String) });
    }
  });

  it('places every restaurant in Guatemala City, exactly one with two branches', async () => {
    const restaurants = await rest.find(RemoteClass.Restaurant);
    const addresses = await rest.find(RemoteClass.RestaurantAddress);
    // Branches per restaurant, zeros included. One restaurant with two and thirteen with one add
    // up to fourteen, so none is left without an address.
    const perRestaurant = restaurants.map(
      (r) =>
        addresses.filter((a) => idOf(a[RestaurantAddressField.restaurantId]) === r.objectId).length,
    );
    expect(perRestaurant.filter((n) => n === 2)).toHaveLength(1);
    expect(perRestaurant.filter((n) => n === 1)).toHaveLength(13);
    for (const address of addresses) {
      const { latitude, longitude } = address[RestaurantAddressField.location] as {
        latitude: number;
        longitude: number;
      };
      // A box a tenth of a degree on each side. Longitudes are negative here, so the lower bound
      // is the western edge; swapped coordinates would fall outside the box.
      expect(latitude).toBeGreaterThanOrEqual(14.55);
      expect(latitude).toBeLessThanOrEqual(14.65);
      expect(longitude).toBeGreaterThanOrEqual(-90.57);
      expect(longitude).toBeLessThanOrEqual(-90.47);
    }
  });

  it('gives every restaurant but one a burger with 2 to 4 pictures that download', async () => {
    const restaurants = await rest.find(RemoteClass.Restaurant);
    const products = await rest.find(RemoteClass.Product);
    const pictures = await rest.find(RemoteClass.ProductImage);
    const withProduct = new Set(products.map((p) => idOf(p[ProductField.restaurantId])));
    // The set holds distinct restaurants, so equal sizes mean that no restaurant has two burgers.
    // With fourteen restaurants and one left out, that makes thirteen.
    expect(products).toHaveLength(withProduct.size);
    expect(restaurants.filter((r) => !withProduct.has(r.objectId))).toHaveLength(1);

    // The seed stores only a file's name in a row; the `url` used here is the one the server adds
    // when the row is read.
    const files: { url: string }[] = restaurants.map(
      (r) => r[RestaurantField.logo] as { url: string },
    );
    for (const product of products) {
      expect(typeof product[ProductField.name]).toBe('string');
      expect(String(product[ProductField.description]).length).toBeGreaterThan(20);
      const price = product[ProductField.originalPrice] as number;
      expect(Number.isInteger(price)).toBe(true);
      expect(price).toBeGreaterThanOrEqual(45);
      expect(price).toBeLessThanOrEqual(95);
      files.push(product[ProductField.image] as { url: string });

      const own = pictures.filter((p) => idOf(p[ProductImageField.productId]) === product.objectId);
      expect(own.length).toBeGreaterThanOrEqual(2);
      expect(own.length).toBeLessThanOrEqual(4);
      files.push(...own.map((p) => p[ProductImageField.image] as { url: string }));
    }
    // Pictures were gathered product by product, so the total only matches if each picture row
    // belongs to an existing product. A stray one would leave the list short.
    expect(files).toHaveLength(restaurants.length + products.length + pictures.length);
    for (const file of files) {
      // A plain request without any Parse headers, so the pictures have to be readable without
      // keys.
      const response = await fetch(file.url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/(png|jpeg)/);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it.each(PRICES)('creates coupon type %s at Q%d with 25 unclaimed codes', async (name, price) => {
    const rows = await rest.find(RemoteClass.CuponType, { [CuponTypeField.name]: name });
    expect(rows).toHaveLength(1);
    expect(rows[0]![CuponTypeField.precio]).toBe(price);
    expect(await unclaimedCount(name)).toBeGreaterThanOrEqual(25);
  });

  it('creates exactly the ten coupon types', async () => {
    // The tests above find exactly one row for each listed name, so an equal total rules out any
    // type that is not in the table.
    expect(await rest.count(RemoteClass.CuponType)).toBe(PRICES.length);
  });

  it('gives every restaurant a staff account named after it', async () => {
    const restaurants = await rest.find(RemoteClass.Restaurant);
    const staff = await rest.find(RemoteClass.User, { [UserField.isRestaurant]: true });
    expect(staff).toHaveLength(restaurants.length);
    // Compares sorted lists of names. Since restaurant names are distinct, a match means exactly
    // one staff account for each.
    expect(staff.map((u) => u[UserField.name]).sort()).toEqual(
      restaurants.map((r) => r[RestaurantField.name]).sort(),
    );
    for (const user of staff) {
      expect(user[UserField.username]).toMatch(/^staff\.[a-z0-9]+@kelvora\.test$/);
      expect(user[UserField.email]).toBe(user[UserField.username]);
      expect(user[UserField.dni]).toBe('');
    }
  });

  it('creates a customer with points who logs in with the reported password', async () => {
    const customer = await rest.first(RemoteClass.User, {
      [UserField.username]: first.customer.username,
    });
    // Also guards the `customer!` below: a missing account fails here with a readable message.
    // Fields not listed are ignored.
    expect(customer).toMatchObject({
      [UserField.email]: first.customer.username,
      [UserField.name]: 'Cliente Demo',
      [UserField.phoneNumber]: '55550000',
      [UserField.dni]: '',
      [UserField.isRestaurant]: false,
      [UserField.dob]: { __type: 'Date', iso: expect.any(String) },
    });
    const points = await rest.find(RemoteClass.UserPoints, {
      [UserPointsField.userId]: pointer(RemoteClass.User, customer!.objectId),
    });
    expect(points).toHaveLength(1);
    expect(points[0]![UserPointsField.totalPoints]).toBe(0);

    // Rows read with the master key cannot show whether a password works, so only a real login
    // proves it. The wrong one must fail too, and Parse answers that with 404, not 401.
    const good = await logIn(first.customer.username, first.password);
    expect(good.status).toBe(200);
    expect(await good.json()).toMatchObject({ sessionToken: expect.any(String) });
    const bad = await logIn(first.customer.username, first.password + 'x');
    expect(bad.status).toBe(404);
  });

  it('generates a 12-character password of letters and digits', () => {
    expect(first.passwordSource).toBe('generated');
    expect(first.password).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  it('rates about two thirds of the burgers, by the jurors, with consistent scores', async () => {
    const reviews = await rest.find(RemoteClass.ProductReview);
    const products = await rest.find(RemoteClass.Product);
    const users = await rest.find(RemoteClass.User);
    const jurors = new Map(
      users
        .filter((u) => /^jurado[123]@kelvora\.test$/.test(String(u[UserField.username])))
        .map((u) => [u.objectId, u]),
    );
    expect(jurors.size).toBe(3);

    const reviewed = new Set(reviews.map((r) => idOf(r[ProductReviewField.productId])));
    // With thirteen burgers the seed skips positions 2, 5, 8 and 11 and rates the other nine. The
    // bounds are looser, from six to twelve, so a small change in the number of burgers does not
    // break the test.
    expect(reviewed.size).toBeGreaterThanOrEqual(Math.floor(products.length / 2));
    expect(reviewed.size).toBeLessThan(products.length);

    const pairs = new Set<string>();
    for (const review of reviews) {
      const product = products.find(
        (p) => p.objectId === idOf(review[ProductReviewField.productId]),
      );
      expect(product).toBeDefined();
      // A rating stores its restaurant as well as its burger, and the two must agree, since
      // nothing in the row itself ties them together.
      expect(idOf(review[ProductReviewField.restaurantId])).toBe(
        idOf(product![ProductField.restaurantId]),
      );
      const userId = idOf(review[ProductReviewField.userId]);
      expect(jurors.has(userId)).toBe(true);
      pairs.add(`${userId}/${product!.objectId}`);

      const scores = [
        ProductReviewField.taste,
        ProductReviewField.size,
        ProductReviewField.texture,
        ProductReviewField.innovation,
      ].map((field) => review[field] as number);
      for (const score of scores) {
        expect(score).toBeGreaterThanOrEqual(1);
        expect(score).toBeLessThanOrEqual(5);
        // Accepts half steps only: 3.5 doubles to 7, while 3.3 doubles to 6.6 and fails.
        expect(Number.isInteger(score * 2)).toBe(true);
      }
      // The average is the plain mean and is not rounded to a half step: 2.5, 3, 4 and 5 give
      // 3.625.
      expect(review[ProductReviewField.average]).toBeCloseTo(
        scores.reduce((a, b) => a + b, 0) / scores.length,
        10,
      );
      expect(String(review[ProductReviewField.comment]).length).toBeGreaterThan(0);
    }
    // One rating per juror and burger, hence at most three per burger.
    expect(pairs.size).toBe(reviews.length);
  });

  it('reports unclaimed codes of every type, three staff logins, and writes them down', async () => {
    const types = await rest.find(RemoteClass.CuponType);
    for (const [name] of PRICES) {
      const codes = first.coupons[name];
      expect(codes).toHaveLength(name === CuponTypeName.general ? 5 : 1);
      const typeId = types.find((t) => t[CuponTypeField.name] === name)!.objectId;
      for (const code of codes) {
        // Reads the coupon directly by its code, which is its object id. An unknown code makes the
        // request reject, so a reported code that does not exist fails here.
        const coupon = await rest.request<Row>('GET', `/classes/${RemoteClass.Cupon}/${code}`);
        expect(idOf(coupon[CuponField.cuponTypeId])).toBe(typeId);
        expect(coupon[CuponField.used]).toBe(false);
        expect(coupon).not.toHaveProperty(CuponField.userId);
        expect(coupon).not.toHaveProperty(CuponField.restaurantId);
      }
    }

    expect(first.staff).toHaveLength(3);
    for (const login of first.staff) {
      const user = await rest.first(RemoteClass.User, { [UserField.username]: login.username });
      expect(user?.[UserField.name]).toBe(login.restaurant);
      expect(user?.[UserField.isRestaurant]).toBe(true);
    }

    const text = readFileSync(first.accountsFile, 'utf8');
    for (const expected of [
      first.customer.username,
      first.password,
      first.staffPattern,
      ...first.staff.flatMap((s) => [s.username, s.restaurant]),
      ...Object.values(first.coupons).flat(),
    ]) {
      expect(text).toContain(expected);
    }
    const saved = JSON.parse(readFileSync(first.accountsJsonFile, 'utf8'));
    expect(saved).toMatchObject({ password: first.password, coupons: first.coupons });
    expect(log.join('\n')).toContain(first.accountsFile);
  });
});

describe('seeding again', () => {
  it('changes no count, keeps the password and reports the same codes', async () => {
    const again = await seed(target());
    // A class gets an entry only when a row of it is created, so a run with nothing to do reports
    // an empty object and no zeros.
    expect(again.created).toEqual({});
    expect(await countAll()).toEqual(countsAfterFirst);
    expect(again.passwordSource).toBe('saved');
    expect(again.password).toBe(first.password);
    // Holds only while none of these coupons has been claimed; the next test changes that.
    expect(again.coupons).toEqual(first.coupons);
    expect((await logIn(first.customer.username, first.password)).status).toBe(200);
  });

  it('tops the unclaimed coupons back up after some are claimed or redeemed', async () => {
    // Three of the five reported codes, each made unavailable in a different way: the first is
    // claimed, the second claimed and redeemed, the third only marked as used. That takes the free
    // codes from 25 to 22.
    const [code1, code2, code3] = first.coupons[CuponTypeName.general];
    const customer = await rest.first(RemoteClass.User, {
      [UserField.username]: first.customer.username,
    });
    const restaurant = await rest.first(RemoteClass.Restaurant, {});
    await rest.update(RemoteClass.Cupon, code1!, {
      [CuponField.userId]: pointer(RemoteClass.User, customer!.objectId),
    });
    await rest.update(RemoteClass.Cupon, code2!, {
      [CuponField.userId]: pointer(RemoteClass.User, customer!.objectId),
      [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, restaurant!.objectId),
      [CuponField.used]: true,
    });
    await rest.update(RemoteClass.Cupon, code3!, { [CuponField.used]: true });
    expect(await unclaimedCount(CuponTypeName.general)).toBe(22);

    const again = await seed(target());
    // Only the shortfall is created, 25 - 22 = 3, and no other class gains a row.
    expect(again.created).toEqual({ [RemoteClass.Cupon]: 3 });
    expect(await unclaimedCount(CuponTypeName.general)).toBe(25);
    expect(await rest.count(RemoteClass.Cupon)).toBe(countsAfterFirst[RemoteClass.Cupon]! + 3);
    for (const code of [code1, code2, code3]) expect(again.coupons.General).not.toContain(code);
  });

  it('uses the password from the environment when it is the accounts’ password', async () => {
    // A new folder holds no password saved by an earlier run, so the environment has to supply it.
    // The accounts already exist in the backend, which is why it must be the first run's password.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-seed-'));
    process.env.KELVORA_DEMO_PASSWORD = first.password;
    try {
      const again = await seed({ ...target(), dataDir });
      expect(again.passwordSource).toBe('environment');
      expect(again.password).toBe(first.password);
      expect(JSON.parse(readFileSync(accountsJsonFile(dataDir), 'utf8')).password).toBe(
        first.password,
      );
    } finally {
      // The variable belongs to the whole process and would otherwise reach the tests that follow,
      // even after a failure.
      delete process.env.KELVORA_DEMO_PASSWORD;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses, changing nothing, when the environment names another password', async () => {
    // A fresh baseline, because `countsAfterFirst` no longer matches after the top-up test.
    const before = await countAll();
    process.env.KELVORA_DEMO_PASSWORD = 'NotTheDemoPassword1';
    try {
      await expect(seed(target())).rejects.toThrow(PASSWORD_ENV);
    } finally {
      delete process.env.KELVORA_DEMO_PASSWORD;
    }
    expect(await countAll()).toEqual(before);
    // The saved password must survive as well: had the rejected one been written, later runs would
    // read a password that the accounts do not have.
    expect(JSON.parse(readFileSync(first.accountsJsonFile, 'utf8')).password).toBe(first.password);
  });
});

describe('pictures', () => {
  it('names every missing picture before anything is written', () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'kelvora-pictures-'));
    try {
      // One message must list the missing files of all three kinds, in this order and on one line,
      // since the dot does not match a line break. An error that stopped at the first missing file
      // would not pass.
      expect(() => checkPictures(empty)).toThrow(/logo-01\.png.*burger-01\.jpg.*extra-01\.jpg/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
    expect(() => checkPictures(PICTURES_DIR)).not.toThrow();
  });
});

describe('npm run seed', () => {
  // Each call creates a new temporary folder, which the calling test must remove. That folder has
  // no saved password, so the one the existing accounts use is passed in the environment.
  const cliEnv = () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-cli-'));
    return {
      dataDir,
      env: {
        KELVORA_DATA_DIR: dataDir,
        KELVORA_PUBLIC_SERVER_URL: backend.serverURL,
        KELVORA_APP_ID: backend.appId,
        KELVORA_MASTER_KEY: backend.masterKey,
        [PASSWORD_ENV]: first.password,
      },
    };
  };

  it('seeds through the backend that is already running and prints the summary', async () => {
    const { dataDir, env } = cliEnv();
    const before = await countAll();
    try {
      const { code, output } = await runCli(env);
      // Checked before the exit code, so when the command fails the report shows its output and
      // not just a number.
      expect(output).toContain(
        `Se llena con la demostración el backend en marcha en ${backend.serverURL}`,
      );
      expect(code).toBe(0);
      expect(output).toContain(first.password);
      expect(output).toContain(first.customer.username);
      expect(output).toContain(path.join(dataDir, 'demo-accounts.txt'));
      expect(await countAll()).toEqual(before);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('exits non-zero with the reason when the backend refuses the key', async () => {
    const { dataDir, env } = cliEnv();
    try {
      // The later key replaces the valid one from `env`; everything else still points at the
      // running backend.
      const { code, output } = await runCli({ ...env, KELVORA_MASTER_KEY: 'not-the-master-key' });
      expect(code).not.toBe(0);
      // The prefix comes from the handler at the end of `run.ts` and the rest from the server's
      // reply, so this shows that the server's reason reaches the user.
      expect(output).toMatch(/La demostración no se cargó: .*unauthorized/i);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
