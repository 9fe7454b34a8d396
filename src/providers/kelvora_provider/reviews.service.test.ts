/*
 * Tests the provider's reviews, rights to rate and points against a running backend, with
 * `fixtures` writing and reading rows directly so that results are checked in storage as well as
 * in the provider's answers. One connection is shared and normally logged in as `customer`; tests
 * that act as somebody else switch the session and must restore it. The customer's points add up
 * from test to test, so balances are compared with a value read beforehand, while restaurants are
 * made fresh so that their rights start from none. The group that stops the server has to stay
 * last, since nothing starts it again.
 */
import { Fixtures, type ConnectedProvider } from '../../../backend/testing/fixtures';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import { pointer } from '../../../backend/seed/rest';
import { Cupon } from '../../models/cupon';
import {
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../../../common/remote_classes';
import type { KelvoraProvider } from './kelvora_provider';
import { ServiceError } from './service_error';

// This file queries whole classes, so it gets a backend of its own.
let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;
let provider: KelvoraProvider;
let customer: { id: string; username: string };

// The hook gets 60 seconds because it starts a server. The log-in comes last, as it needs the
// account just made, and the tests below count on that session.
beforeAll(async () => {
  ({ backend, fixtures, conn } = await startOwnBackend());
  provider = conn.provider;
  customer = await fixtures.user({ name: 'Cliente' });
  await conn.logIn(customer.username);
}, 60_000);

// In a full run the last group has already stopped the server, so this is a second stop; it still
// matters when that group is left out.
afterAll(() => backend.stop());

/**
 * The random name and new ids keep rights left by one test from being counted in another.
 */
async function burger() {
  const restaurantId = await fixtures.restaurant({ name: `R-${Math.random()}` });
  const productId = await fixtures.product({ restaurantId });
  return { restaurantId, productId };
}

const userPointer = (id: string) => pointer(RemoteClass.User, id);

/**
 * Throws on a missing row, so a test that expects one fails with the user's id instead of on an
 * undefined value further on.
 */
async function pointsRow(userId: string) {
  const [row] = await fixtures.rest.find(RemoteClass.UserPoints, {
    [UserPointsField.userId]: userPointer(userId),
  });
  if (!row) throw new Error(`no points row for ${userId}`);
  return row;
}

/**
 * The value stays `unknown` because tests also store fractions or remove the field; callers that
 * do arithmetic cast it themselves.
 */
async function pointsOf(userId: string): Promise<unknown> {
  return (await pointsRow(userId))[UserPointsField.totalPoints];
}

/**
 * Takes any value, including a field operation such as `{ __op: 'Delete' }`, so a test can create
 * balances that ordinary grants would not leave.
 */
async function setPoints(userId: string, value: unknown) {
  const row = await pointsRow(userId);
  await fixtures.rest.update(RemoteClass.UserPoints, row.objectId, {
    [UserPointsField.totalPoints]: value,
  });
}

/**
 * Counts rows whose flag is still true, so a closed right drops out. The user is matched by plain
 * id here, whereas the points row is matched by a pointer.
 */
async function openRights(restaurantId: string, userId = customer.id) {
  return fixtures.rest.count(RemoteClass.ReviewPending, {
    [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    [ReviewPendingField.userId]: userId,
    [ReviewPendingField.reviewPending]: true,
  });
}

/** Runs `body` logged in as another user, then logs the customer back in. */
async function asUser(user: { username: string }, body: () => Promise<void>) {
  await conn.logIn(user.username);
  try {
    await body();
  } finally {
    // Runs even when `body` throws; otherwise one failed expectation would leave the wrong user
    // logged in for the tests that follow.
    await conn.logIn(customer.username);
  }
}

/** A right to rate as a redemption leaves it (written here by the organisers). */
const giveRight = (restaurantId: string, userId = customer.id) =>
  fixtures.rest.create(RemoteClass.ReviewPending, {
    [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    [ReviewPendingField.userId]: userId,
    [ReviewPendingField.reviewPending]: true,
  });

/** A restaurant with its staff account. */
async function counter() {
  const name = `R-${Math.random()}`;
  const restaurantId = await fixtures.restaurant({ name });
  const staff = await fixtures.user({ name, isRestaurant: true, restaurantId });
  return { restaurantId, staff };
}

/** The counter redeems coupons of the holder through the app (run as the place's staff). */
async function redeem(place: { restaurantId: string }, holderId: string, count = 1) {
  // A new type for each call, shared by its `count` coupons. They are all created before the first
  // is redeemed, so the redemptions below can start together.
  const typeId = await fixtures.cuponType(`Premio-${Math.random()}`, 25);
  const codes: string[] = [];
  for (let i = 0; i < count; i += 1) {
    codes.push(
      await fixtures.cupon({ typeId, restaurantId: place.restaurantId, userId: holderId }),
    );
  }
  // Sent at once rather than in turn, so with a count above 1 the grants compete for the same
  // holder's balance. Only the code is filled in, as for a typed coupon; the other texts stay
  // empty.
  const answers = await Promise.all(
    codes.map((code) => provider.updateUserCuponUsed(new Cupon(code, '', '', '', '', false))),
  );
  // A refused redemption comes back as an unsuccessful answer, not as an exception, so without
  // this check a test would carry on with points and rights that were never given.
  for (const answer of answers) {
    if (!answer?.success) throw new Error(`coupon not redeemed: ${answer?.error?.message}`);
  }
}

describe('saveProductReview', () => {
  test('stores the scores, comment and pointers, grants 10 points and closes the right', async () => {
    const { restaurantId, productId } = await burger();
    await giveRight(restaurantId);
    expect(await provider.getProductReviewPending(restaurantId)).toBe(true);
    const before = (await pointsOf(customer.id)) as number;

    // The four scores all differ, so two swapped arguments would show up in the stored row. The
    // average is passed in by the caller: (4 + 3 + 5 + 2) / 4 = 3.5.
    const response = await provider.saveProductReview(
      4,
      3,
      5,
      2,
      'Muy rica',
      3.5,
      restaurantId,
      productId,
    );

    expect(response.success).toBe(true);
    const [stored] = await fixtures.rest.find(RemoteClass.ProductReview, {
      objectId: response.result?.id,
    });
    expect(stored).toMatchObject({
      [ProductReviewField.taste]: 4,
      [ProductReviewField.size]: 3,
      [ProductReviewField.innovation]: 5,
      [ProductReviewField.texture]: 2,
      [ProductReviewField.comment]: 'Muy rica',
      [ProductReviewField.average]: 3.5,
      [ProductReviewField.userId]: userPointer(customer.id),
      [ProductReviewField.productId]: pointer(RemoteClass.Product, productId),
      [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    });
    expect(await pointsOf(customer.id)).toBe(before + 10);
    expect(await provider.getProductReviewPending(restaurantId)).toBe(false);
  });

  // The backend refuses a review without a right to rate (the screen only hid the button).
  test('without a pending right the review is refused and earns nothing', async () => {
    const { restaurantId, productId } = await burger();
    const before = (await pointsOf(customer.id)) as number;
    const reviews = await fixtures.rest.count(RemoteClass.ProductReview);

    const response = await provider.saveProductReview(
      3,
      3,
      3,
      3,
      'Bien',
      3,
      restaurantId,
      productId,
    );

    // A missing right gives an unsuccessful answer, while an unknown id, tested further down,
    // makes the call throw.
    expect(response.success).toBe(false);
    expect(response.error?.message).toMatch(/canjea un cupón/);
    // Counts the whole class, which works because no other test is adding reviews meanwhile.
    expect(await fixtures.rest.count(RemoteClass.ProductReview)).toBe(reviews);
    expect(await pointsOf(customer.id)).toBe(before);
  });

  test('two pending rights allow two reviews, each closing one', async () => {
    const { restaurantId, productId } = await burger();
    await giveRight(restaurantId);
    await giveRight(restaurantId);

    await provider.saveProductReview(5, 5, 5, 5, 'Otra vez', 5, restaurantId, productId);
    // The count tells one right left from two; the pending check on the next line gives true in
    // both cases.
    expect(await openRights(restaurantId)).toBe(1);
    expect(await provider.getProductReviewPending(restaurantId)).toBe(true);

    await provider.saveProductReview(4, 4, 4, 4, 'Y otra', 4, restaurantId, productId);
    expect(await openRights(restaurantId)).toBe(0);
    expect(await provider.getProductReviewPending(restaurantId)).toBe(false);
  });

  type Ids = { restaurantId: string; productId: string };
  // Each row replaces one id with an unknown one and keeps the other real, so the failure can be
  // put down to that id alone.
  test.each([
    ['product', (ids: Ids): Ids => ({ ...ids, productId: 'noExiste99' })],
    ['restaurant', (ids: Ids): Ids => ({ ...ids, restaurantId: 'noExiste99' })],
  ])('an unknown %s fails before anything is saved', async (_what, spoil) => {
    const { restaurantId, productId } = spoil(await burger());
    const reviews = await fixtures.rest.count(RemoteClass.ProductReview);
    const before = await pointsOf(customer.id);

    await expect(
      provider.saveProductReview(1, 1, 1, 1, 'x', 1, restaurantId, productId),
    ).rejects.toThrow(ServiceError);

    expect(await fixtures.rest.count(RemoteClass.ProductReview)).toBe(reviews);
    expect(await pointsOf(customer.id)).toBe(before);
  });
});

describe('pending rights', () => {
  test('a redemption opens the right; the app’s own savePendingReview is refused', async () => {
    const place = await counter();
    const { restaurantId } = place;
    // Declared out here because it is assigned inside the callback but checked after the customer
    // is logged in again.
    let response: Awaited<ReturnType<KelvoraProvider['savePendingReview']>> | undefined;
    await asUser(place.staff, async () => {
      await redeem(place, customer.id);
      response = await provider.savePendingReview(restaurantId, customer.id);
    });
    expect(response?.success).toBe(false);
    const stored = await fixtures.rest.find(RemoteClass.ReviewPending, {
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    });
    // Exactly one row is expected: the one from the redemption. A second would mean that the
    // refused call had saved something.
    expect(stored).toEqual([
      expect.objectContaining({
        [ReviewPendingField.userId]: customer.id,
        [ReviewPendingField.reviewPending]: true,
      }),
    ]);
    expect(await provider.getProductReviewPending(restaurantId)).toBe(true);
  });

  test('savePendingReview for an unknown restaurant fails', async () => {
    await expect(provider.savePendingReview('noExiste99', customer.id)).rejects.toThrow(
      ServiceError,
    );
  });

  // Each right fits just half of the condition: the right place with another user, then the right
  // user at another place. Ignoring either half would turn the answer to true.
  test('only a right of the current user at that restaurant counts', async () => {
    const here = await burger();
    const elsewhere = await burger();
    const other = await fixtures.user();
    await giveRight(here.restaurantId, other.id);
    await giveRight(elsewhere.restaurantId, customer.id);

    expect(await provider.getProductReviewPending(here.restaurantId)).toBe(false);
    await expect(provider.updateProductReviewPending(here.restaurantId)).resolves.toBeUndefined();
    expect(await openRights(here.restaurantId, other.id)).toBe(1);
  });

  test('updateProductReviewPending from the app is refused: only a review closes a right', async () => {
    const { restaurantId } = await burger();
    await giveRight(restaurantId);
    // The customer has an open right here, so the attempt gets a refusal as its answer; with no
    // right of their own, as in the test above, the call gives undefined.
    const response = await provider.updateProductReviewPending(restaurantId);
    expect(response?.success).toBe(false);
    expect(await openRights(restaurantId)).toBe(1);
  });
});

describe('points', () => {
  let other: { id: string; username: string };
  beforeAll(async () => {
    other = await fixtures.user();
  });

  // The backend accepts only earned grants: here the app-rating reward and a redemption's.
  test('addPointsToUser grants to the current user for an empty id', async () => {
    const owner = await fixtures.user();
    const before = (await pointsOf(owner.id)) as number;
    const untouchedBefore = await pointsOf(other.id);
    let response: Awaited<ReturnType<KelvoraProvider['addPointsToUser']>>;
    await asUser(owner, async () => {
      response = await provider.addPointsToUser(10, '');
    });
    expect(response?.success).toBe(true);
    expect(await pointsOf(owner.id)).toBe(before + 10);
    expect(await pointsOf(other.id)).toBe(untouchedBefore);
  });

  test('addPointsToUser for another account sends nothing and changes nothing', async () => {
    const before = await pointsOf(other.id);
    await expect(provider.addPointsToUser(5, other.id)).resolves.toBeUndefined();
    await expect(provider.addPointsToUser(5, 'noExiste99')).resolves.toBeUndefined();
    expect(await pointsOf(other.id)).toBe(before);
  });

  test('20 redemptions for one holder at the same moment are all paid', async () => {
    const user = await fixtures.user();
    const place = await counter();
    // At 5 points a redemption, 20 of them make 100 on a new account. If two grants overwrote each
    // other, the total would fall short.
    await asUser(place.staff, () => redeem(place, user.id, 20));
    expect(await pointsOf(user.id)).toBe(100);
  });

  test('a user without a points row reads 0, and the first grant makes the row', async () => {
    const user = await fixtures.user();
    const row = await pointsRow(user.id);
    // Removes the whole row that came with the account, not just its number; the case of a row
    // without a number has its own test below.
    await fixtures.rest.request('DELETE', `/classes/${RemoteClass.UserPoints}/${row.objectId}`);
    await asUser(user, async () => {
      expect(await provider.getUserPoints()).toBe(0);
      expect((await provider.addPointsToUser(10, ''))?.success).toBe(true);
      expect(await provider.getUserPoints()).toBe(10);
    });
  });

  test('getUserPoints delivers the balance', async () => {
    const user = await fixtures.user();
    await setPoints(user.id, 35);
    await asUser(user, async () => {
      expect(await provider.getUserPoints()).toBe(35);
    });
  });

  test('a balance that is not an integer fails getUserPoints', async () => {
    const user = await fixtures.user();
    await setPoints(user.id, 2.5);
    await asUser(user, async () => {
      await expect(provider.getUserPoints()).rejects.toThrow(ServiceError);
    });
  });

  test('a balance without a number counts from 0 when paid', async () => {
    const user = await fixtures.user();
    // Removes the field but leaves the row, so the grant of 10 has to start from 0 and ends at 10.
    await setPoints(user.id, { __op: 'Delete' });
    await asUser(user, async () => {
      expect((await provider.addPointsToUser(10, ''))?.success).toBe(true);
    });
    expect(await pointsOf(user.id)).toBe(10);
  });
});

describe('without a current user', () => {
  beforeAll(() => conn.client.logOut());
  // The next group needs this session: without a user `getUserPoints` gives 0, so its expected
  // failure with the server stopped would not happen.
  afterAll(() => conn.logIn(customer.username));

  test('saveProductReview fails before anything is saved', async () => {
    const { restaurantId, productId } = await burger();
    const reviews = await fixtures.rest.count(RemoteClass.ProductReview);
    await expect(
      provider.saveProductReview(2, 2, 2, 2, 'x', 2, restaurantId, productId),
    ).rejects.toThrow(ServiceError);
    expect(await fixtures.rest.count(RemoteClass.ProductReview)).toBe(reviews);
  });

  test.each([
    ['getProductReviewPending', (id: string) => provider.getProductReviewPending(id)],
    ['updateProductReviewPending', (id: string) => provider.updateProductReviewPending(id)],
  ])('%s fails', async (_name, run) => {
    const { restaurantId } = await burger();
    await expect(run(restaurantId)).rejects.toThrow(ServiceError);
  });

  test('nobody has points and nobody earns any', async () => {
    expect(await provider.getUserPoints()).toBe(0);
    await expect(provider.addPointsToUser(10, '')).resolves.toBeUndefined();
  });
});

describe('with the server stopped', () => {
  let ids: { restaurantId: string; productId: string };
  beforeAll(async () => {
    // Has to come before the stop, as making the restaurant and product needs a running server.
    ids = await burger();
    await backend.stop();
  });

  // The calls are wrapped in functions because the table is built before the hooks run, when
  // `ids`, `provider` and `customer` are not yet set.
  test.each([
    [
      'saveProductReview',
      () => provider.saveProductReview(1, 1, 1, 1, 'x', 1, ids.restaurantId, ids.productId),
      'fails',
    ],
    ['savePendingReview', () => provider.savePendingReview(ids.restaurantId, customer.id), 'fails'],
    ['getProductReviewPending', () => provider.getProductReviewPending(ids.restaurantId), 'fails'],
    [
      'updateProductReviewPending',
      () => provider.updateProductReviewPending(ids.restaurantId),
      'fails',
    ],
    ['addPointsToUser (current user)', () => provider.addPointsToUser(10, ''), undefined],
    ['addPointsToUser (by id)', () => provider.addPointsToUser(10, customer.id), undefined],
    // A balance that cannot be read is not a balance of 0.
    ['getUserPoints', () => provider.getUserPoints(), 'fails'],
  ] as const)('%s', async (_name, run, expected) => {
    // 'fails' stands for a rejection with `ServiceError`. The other rows expect undefined, since
    // `addPointsToUser` resolves without an answer when the server cannot be reached.
    if (expected === 'fails') await expect(run()).rejects.toThrow(ServiceError);
    else await expect(run()).resolves.toBe(expected);
  });
});
