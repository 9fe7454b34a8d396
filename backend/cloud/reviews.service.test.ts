// Rights to rate and reviews as attackers see them: a right comes only from the staff who
// redeemed, is closed only by its holder, and allows one honest review.
import { pointer } from '../seed/rest';
import { connectProvider } from '../testing/fixtures';
import { Cupon } from '../../src/models/cupon';
import {
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../../src/models/remote_classes';
import { increment } from '../testing/client_session';
import { REVIEW_NO_RIGHT, RIGHT_STAFF_ONLY } from './reviews';
import { expectRefused, RulesWorld, type Account, type Place } from '../testing/rules_world';

const world = new RulesWorld();
let typeId: string;
let uno: Place;
let dos: Place;

beforeAll(async () => {
  ({ typeId, uno, dos } = await world.stage());
});

/** A coupon of the holder redeemed at the place, with the staff's grant of its points. */
async function redeemed(holder: Account, place: Place) {
  const code = await world.cupon(typeId, { holder, place });
  expect((await world.redeem(place, code)).status).toBe(200);
  return code;
}

/** Redeemed and its right given, as the counter does. */
async function withRight(holder: Account, place: Place) {
  await redeemed(holder, place);
  const answer = await world.giveRight(place, holder.id);
  expect(answer.status).toBe(201);
  return answer.body.objectId as string;
}

const review = (author: Account, place: Place, overrides: Record<string, unknown> = {}) => ({
  [ProductReviewField.taste]: 4,
  [ProductReviewField.size]: 3.5,
  [ProductReviewField.texture]: 5,
  [ProductReviewField.innovation]: 2.5,
  [ProductReviewField.comment]: 'Muy rica',
  [ProductReviewField.average]: 3.75,
  [ProductReviewField.userId]: pointer(RemoteClass.User, author.id),
  [ProductReviewField.productId]: pointer(RemoteClass.Product, place.productId),
  [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, place.restaurantId),
  ...overrides,
});

const reviewsOf = (place: Place) =>
  world.fixtures.rest.count(RemoteClass.ProductReview, {
    [ProductReviewField.productId]: pointer(RemoteClass.Product, place.productId),
  });

describe('rights to rate', () => {
  test('only the staff who redeemed give the right, for that holder and restaurant, once', async () => {
    const holder = await world.customer();
    const other = await world.customer();
    await redeemed(holder, uno);
    const attempts = [
      world.giveRight(uno, holder.id, holder.session),
      world.giveRight(uno, holder.id, world.anonymous),
      world.giveRight(uno, holder.id, dos.staff.session),
      world.giveRight(uno, other.id),
      world.giveRight(dos, holder.id, uno.staff.session),
    ];
    for (const answer of await Promise.all(attempts)) {
      expectRefused(answer);
      expect(answer.body.error).toBe(RIGHT_STAFF_ONLY);
    }
    expect(await world.rights(holder.id, uno.restaurantId)).toEqual([]);

    expect((await world.giveRight(uno, holder.id)).status).toBe(201);
    expectRefused(await world.giveRight(uno, holder.id));
    expect(await world.rights(holder.id, uno.restaurantId)).toHaveLength(1);
    expect(await world.rights(other.id, uno.restaurantId)).toEqual([]);
    expect(await world.rights(holder.id, dos.restaurantId)).toEqual([]);
  });

  test.each([
    ['already closed', { [ReviewPendingField.reviewPending]: false }],
    ['with another field', { [ReviewPendingField.reviewPending]: true, extra: 1 }],
  ])('a right %s is refused even after a redemption', async (_case, fields) => {
    const holder = await world.customer();
    await redeemed(holder, uno);
    const answer = await uno.staff.session.create(RemoteClass.ReviewPending, {
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, uno.restaurantId),
      [ReviewPendingField.userId]: holder.id,
      ...fields,
    });
    expectRefused(answer);
    expect(await world.rights(holder.id, uno.restaurantId)).toEqual([]);
  });

  test('only the holder closes a right; it never reopens nor changes hands', async () => {
    const holder = await world.customer();
    const other = await world.customer();
    const right = await withRight(holder, uno);
    const close = { [ReviewPendingField.reviewPending]: false };
    for (const session of [other.session, uno.staff.session, world.anonymous]) {
      expectRefused(await session.update(RemoteClass.ReviewPending, right, close));
    }
    expectRefused(
      await holder.session.update(RemoteClass.ReviewPending, right, {
        [ReviewPendingField.userId]: other.id,
      }),
    );
    expect(
      (await world.row(RemoteClass.ReviewPending, right))?.[ReviewPendingField.reviewPending],
    ).toBe(true);

    expect((await holder.session.update(RemoteClass.ReviewPending, right, close)).status).toBe(200);
    expectRefused(
      await holder.session.update(RemoteClass.ReviewPending, right, {
        [ReviewPendingField.reviewPending]: true,
      }),
    );
    expectRefused(await holder.session.remove(RemoteClass.ReviewPending, right));
    expect(await world.row(RemoteClass.ReviewPending, right)).toMatchObject({
      [ReviewPendingField.reviewPending]: false,
      [ReviewPendingField.userId]: holder.id,
    });
  });
});

describe('reviews', () => {
  test('a review without a right is refused', async () => {
    const customer = await world.customer();
    const before = await reviewsOf(uno);
    const answer = await customer.session.create(RemoteClass.ProductReview, review(customer, uno));
    expectRefused(answer);
    expect(answer.body.error).toBe(REVIEW_NO_RIGHT);
    expect(await reviewsOf(uno)).toBe(before);
  });

  test.each([
    [
      'in another customer’s name',
      (a: Account, b: Account) =>
        review(a, uno, { [ProductReviewField.userId]: pointer(RemoteClass.User, b.id) }),
    ],
    [
      'with a score above 5',
      (a: Account) =>
        review(a, uno, { [ProductReviewField.taste]: 6, [ProductReviewField.average]: 4.25 }),
    ],
    [
      'with a score below 1',
      (a: Account) =>
        review(a, uno, { [ProductReviewField.size]: 0, [ProductReviewField.average]: 2.875 }),
    ],
    [
      'with a score between half steps',
      (a: Account) =>
        review(a, uno, { [ProductReviewField.taste]: 4.3, [ProductReviewField.average]: 3.825 }),
    ],
    [
      'with a score that is text',
      (a: Account) => review(a, uno, { [ProductReviewField.taste]: '5' }),
    ],
    [
      'without a score',
      (a: Account) => review(a, uno, { [ProductReviewField.innovation]: undefined }),
    ],
    [
      'with an average that is not the mean',
      (a: Account) => review(a, uno, { [ProductReviewField.average]: 5 }),
    ],
    [
      'for another restaurant’s burger',
      (a: Account) =>
        review(a, uno, {
          [ProductReviewField.productId]: pointer(RemoteClass.Product, dos.productId),
        }),
    ],
    [
      'for a burger that does not exist',
      (a: Account) =>
        review(a, uno, {
          [ProductReviewField.productId]: pointer(RemoteClass.Product, 'noExiste99'),
        }),
    ],
  ])('a review %s is refused even with a right', async (_case, body) => {
    const holder = await world.customer();
    const other = await world.customer();
    await withRight(holder, uno);
    const before = await reviewsOf(uno);
    expectRefused(await holder.session.create(RemoteClass.ProductReview, body(holder, other)));
    expect(await reviewsOf(uno)).toBe(before);
    // The right is still there for an honest review.
    expect(
      (await holder.session.create(RemoteClass.ProductReview, review(holder, uno))).status,
    ).toBe(201);
  });

  test('staff and anonymous callers do not review', async () => {
    const before = await reviewsOf(uno);
    expectRefused(
      await uno.staff.session.create(RemoteClass.ProductReview, review(uno.staff, uno)),
    );
    const customer = await world.customer();
    expectRefused(await world.anonymous.create(RemoteClass.ProductReview, review(customer, uno)));
    expect(await reviewsOf(uno)).toBe(before);
  });

  test('one right allows one review, even before it is closed, and 10 points once', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    const first = await holder.session.create(RemoteClass.ProductReview, review(holder, uno));
    expect(first.status).toBe(201);
    expectRefused(await holder.session.create(RemoteClass.ProductReview, review(holder, uno)));
    expect(await reviewsOf(uno)).toBeGreaterThan(0);

    const row = await world.pointsRow(holder.id);
    const add10 = { [UserPointsField.totalPoints]: increment(10) };
    expect((await holder.session.update(RemoteClass.UserPoints, row.objectId, add10)).status).toBe(
      200,
    );
    // The app-rating reward is separate and still there once; then nothing more.
    expect((await holder.session.update(RemoteClass.UserPoints, row.objectId, add10)).status).toBe(
      200,
    );
    expectRefused(await holder.session.update(RemoteClass.UserPoints, row.objectId, add10));
    expect(await world.points(holder.id)).toBe(20);
  });

  test('concurrent reviews on one right: exactly one is accepted', async () => {
    const holder = await world.customer();
    await withRight(holder, dos);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        holder.session.create(RemoteClass.ProductReview, review(holder, dos)),
      ),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    expect(
      await world.fixtures.rest.count(RemoteClass.ProductReview, {
        [ProductReviewField.userId]: pointer(RemoteClass.User, holder.id),
      }),
    ).toBe(1);
  });

  test('a review is final: nobody changes or deletes it', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    const created = await holder.session.create(RemoteClass.ProductReview, review(holder, uno));
    const id = created.body.objectId as string;
    const before = await world.row(RemoteClass.ProductReview, id);
    expectRefused(
      await holder.session.update(RemoteClass.ProductReview, id, {
        [ProductReviewField.comment]: 'Otra',
      }),
    );
    expectRefused(await holder.session.remove(RemoteClass.ProductReview, id));
    expect(await world.row(RemoteClass.ProductReview, id)).toEqual(before);
  });

  test('the app’s whole road: redemption at the counter, then the rating screen', async () => {
    const holder = await world.customer();
    const code = await world.cupon(typeId, { holder, place: uno });
    const conn = await connectProvider(world.env);
    await conn.logIn(uno.staff.username);
    const redeemedNow = await conn.provider.updateUserCuponUsed(
      new Cupon(code, '', '', '', '', false),
    );
    expect(redeemedNow?.success).toBe(true);
    expect(await world.points(holder.id)).toBe(5);

    await conn.logIn(holder.username);
    // The rating screen's scores for the burger of "uno", with a comment.
    const rate = (comment: string) =>
      conn.provider.saveProductReview(4, 4, 5, 3, comment, 4, uno.restaurantId, uno.productId);
    expect(await conn.provider.getProductReviewPending(uno.restaurantId)).toBe(true);
    const saved = await rate('Rica');
    expect(saved.success).toBe(true);
    expect(await world.points(holder.id)).toBe(15);
    expect(await conn.provider.getProductReviewPending(uno.restaurantId)).toBe(false);
    const again = await rate('Otra');
    expect(again.success).toBe(false);
    expect(again.error?.message).toBe(REVIEW_NO_RIGHT);
    expect(await world.points(holder.id)).toBe(15);
  });
});
