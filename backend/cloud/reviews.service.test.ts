// Rights to rate and reviews as attackers see them: a right comes only with a redemption, and
// allows one honest review, stored with its 10 points in one step; no client writes either.
import { pointer } from '../seed/rest';
import { connectProvider } from '../testing/fixtures';
import { BackendOperation } from '../../common/backend_operations';
import { Cupon } from '../../src/models/cupon';
import { ProductReviewField, RemoteClass, ReviewPendingField } from '../../common/remote_classes';
import { REVIEW_COMMENT_MAX, REVIEW_COMMENT_TOO_LONG } from '../../common/review_comment';
import { BAD_SCORE } from './input';
import { OWN_ROWS_ONLY, REVIEW_NO_RIGHT } from './reviews';
import { expectRefused, RulesWorld, type Account, type Place } from '../testing/rules_world';

/**
 * One world serves the whole file, so rows pile up from test to test. Tests stay independent
 * because each makes its own customer, and the counts and balances checked belong to that customer
 * only.
 */
const world = new RulesWorld();
let typeId: string;
let uno: Place;
let dos: Place;

beforeAll(async () => {
  // The places exist only once this hook has run, so code that runs while the tests are being
  // declared must not read uno or dos.
  ({ typeId, uno, dos } = await world.stage());
});

/** A coupon of the holder redeemed at the place: one right to rate there. */
async function withRight(holder: Account, place: Place) {
  // The coupon is checked to redeem with 200 here, so a broken setup fails at this point and not
  // later as a puzzling missing right. Besides the right, the redemption pays the holder 5 points,
  // which is the starting balance in the tests below.
  const code = await world.cupon(typeId, { holder, place });
  expect((await world.redeem(place, code)).status).toBe(200);
  return code;
}

/**
 * A review that passes as it stands: (4 + 3.5 + 5 + 2.5) / 4 = 3.75. An override that changes a
 * score must also correct the average, or the mean check may refuse the review before the rule
 * under test is reached.
 */
const review = (place: Place, overrides: Record<string, unknown> = {}) => ({
  taste: 4,
  size: 3.5,
  texture: 5,
  innovation: 2.5,
  comment: 'Muy rica',
  average: 3.75,
  restaurantId: place.restaurantId,
  productId: place.productId,
  ...overrides,
});

/**
 * A refusal comes back as an answer to inspect, not as a thrown error, so callers must check the
 * status themselves.
 */
const send = (author: Account, params: Record<string, unknown>) =>
  author.session.run(BackendOperation.saveReview, params);

/**
 * The author is matched as a pointer here, whereas rights are filtered by the bare account id; the
 * two classes hold their owner differently.
 */
const reviewsBy = (author: Account) =>
  world.fixtures.rest.count(RemoteClass.ProductReview, {
    [ProductReviewField.userId]: pointer(RemoteClass.User, author.id),
  });

/**
 * A spent right keeps its row with the flag set to false, so counting rows alone would also count
 * used rights.
 */
const openRights = async (author: Account, place: Place) =>
  (await world.rights(author.id, place.restaurantId)).filter(
    (right) => right[ReviewPendingField.reviewPending] === true,
  ).length;

describe('rights to rate', () => {
  test('a redemption opens one right, readable by its holder alone', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    expect(await openRights(holder, uno)).toBe(1);
    // The filter must name the holder by plain id, since the read rule compares that value with
    // the id of the signed-in account.
    const mine = {
      [ReviewPendingField.userId]: holder.id,
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, uno.restaurantId),
    };
    expect((await holder.session.find(RemoteClass.ReviewPending, mine)).body.results).toHaveLength(
      1,
    );
    const other = await world.customer();
    // Four reads that must fail: another customer, nobody signed in, the restaurant's own staff,
    // and the holder without a filter. The last shows that an unfiltered query is refused
    // outright, not quietly narrowed to the caller's rows.
    for (const [session, where] of [
      [other.session, mine],
      [world.anonymous, mine],
      [uno.staff.session, mine],
      [holder.session, {}],
    ] as const) {
      const answer = await session.find(RemoteClass.ReviewPending, where);
      expectRefused(answer);
      // Checking the message ties the refusal to the ownership rule, so a failure for some other
      // cause does not pass.
      expect(answer.body.error).toBe(OWN_ROWS_ONLY);
    }
  });

  test('no client opens, closes or deletes a right', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    const [right] = await world.rights(holder.id, uno.restaurantId);
    // The id of an existing right is used so that the update and the delete cannot be refused
    // merely for a row that is not there.
    const id = right!.objectId as string;
    for (const session of [holder.session, uno.staff.session]) {
      expectRefused(
        await session.create(RemoteClass.ReviewPending, {
          [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, uno.restaurantId),
          [ReviewPendingField.userId]: holder.id,
          [ReviewPendingField.reviewPending]: true,
        }),
      );
      expectRefused(
        await session.update(RemoteClass.ReviewPending, id, {
          [ReviewPendingField.reviewPending]: false,
        }),
      );
      expectRefused(await session.remove(RemoteClass.ReviewPending, id));
    }
    // Comparing the full list with the row read beforehand covers all three attempts at once: a
    // created right would add an element, a closed one would differ, a deleted one would be gone.
    expect(await world.rights(holder.id, uno.restaurantId)).toEqual([right]);
  });
});

describe('reviews', () => {
  test('a review without a right is refused and earns nothing', async () => {
    const customer = await world.customer();
    const answer = await send(customer, review(uno));
    expectRefused(answer);
    // The product matches the restaurant and the caller is a customer, so the missing right is the
    // only ground left for refusal.
    expect(answer.body.error).toBe(REVIEW_NO_RIGHT);
    expect(await reviewsBy(customer)).toBe(0);
    expect(await world.points(customer.id)).toBe(0);
  });

  // Bad scores carry an average that fits them, e.g. (6 + 3.5 + 5 + 2.5) / 4 = 4.25 and (4 + 0 + 5
  // + 2.5) / 4 = 2.875, so the score rule is what refuses them. An empty message means the case
  // checks the status but not the wording.
  test.each<[string, Record<string, unknown>, string]>([
    ['with a score above 5', { taste: 6, average: 4.25 }, BAD_SCORE],
    ['with a score below 1', { size: 0, average: 2.875 }, BAD_SCORE],
    ['with a score between half steps', { taste: 4.3, average: 3.825 }, BAD_SCORE],
    ['with a score that is text', { taste: '5' }, ''],
    ['with a score that is null', { taste: null }, ''],
    ['without a score', { innovation: undefined }, ''],
    ['with an average that is not the mean', { average: 5 }, ''],
    ['with an average that is text', { average: 'x' }, ''],
    ['with a comment that is not text', { comment: { $gt: '' } }, ''],
    ['with a NUL character in the comment', { comment: 'Muy\u0000rica' }, ''],
    ['with a control character in the comment', { comment: 'Muy\u0007rica' }, ''],
    [
      'with a comment too long',
      { comment: 'a'.repeat(REVIEW_COMMENT_MAX + 1) },
      REVIEW_COMMENT_TOO_LONG,
    ],
    ['with a product id that is an operator', { productId: { $ne: '' } }, ''],
    ['with a product id far too long', { productId: 'p'.repeat(5000) }, ''],
  ])(
    'a review %s answers 400 even with a right, and keeps the right',
    async (_case, fields, message) => {
      const holder = await world.customer();
      await withRight(holder, uno);
      const answer = await send(holder, review(uno, fields));
      expect(answer.status).toBe(400);
      expectRefused(answer);
      if (message) expect(answer.body.error).toBe(message);
      expect(await reviewsBy(holder)).toBe(0);
      // The 5 points are the redemption's own; a refused review that still paid would show 15.
      expect(await world.points(holder.id)).toBe(5);
      expect(await openRights(holder, uno)).toBe(1);
      // The right is still there for an honest review.
      expect((await send(holder, review(uno))).status).toBe(200);
    },
  );

  // The parameters are functions because this table is built while tests are declared, before
  // beforeAll has set uno and dos.
  test.each([
    ['for another restaurant’s burger', () => review(uno, { productId: dos.productId })],
    ['for a burger that does not exist', () => review(uno, { productId: 'noExiste99' })],
  ])('a review %s is refused and keeps the right', async (_case, params) => {
    const holder = await world.customer();
    await withRight(holder, uno);
    expectRefused(await send(holder, params()));
    expect(await openRights(holder, uno)).toBe(1);
  });

  test('staff and anonymous callers do not review; no client writes a review row', async () => {
    const customer = await world.customer();
    await withRight(customer, uno);
    // Both callers send a valid review for a real product: staff are turned away by the account
    // check inside the function, the anonymous caller by its need for a signed-in user.
    expectRefused(await send(uno.staff, review(uno)));
    expectRefused(await world.anonymous.run(BackendOperation.saveReview, review(uno)));
    // Writing the row directly would skip the function with its checks on right, scores and mean,
    // so the class itself has to refuse it.
    expectRefused(
      await customer.session.create(RemoteClass.ProductReview, {
        [ProductReviewField.average]: 5,
        [ProductReviewField.userId]: pointer(RemoteClass.User, customer.id),
      }),
    );
    expect(await reviewsBy(customer)).toBe(0);
  });

  test('one right allows one review, with 10 points and its reason recorded', async () => {
    const holder = await world.customer();
    const code = await withRight(holder, uno);
    const first = await send(holder, review(uno));
    expect(first.status).toBe(200);
    const reviewId = (first.body.result as { objectId: string }).objectId;
    // The same content sent again is a new request, not a retry, so it needs a right of its own
    // and finds none.
    expectRefused(await send(holder, review(uno)));
    expect(await reviewsBy(holder)).toBe(1);
    expect(await world.points(holder.id)).toBe(15);
    // Each grant is tied to what earned it: the redemption to the coupon's code, the review to the
    // new row's id. Together they make the 15 points.
    expect(await world.grants(holder.id)).toEqual([
      { reason: 'redemption', subject: code, points: 5 },
      { reason: 'review', subject: reviewId, points: 10 },
    ]);
    const stored = await world.row(RemoteClass.ProductReview, reviewId);
    expect(stored).toMatchObject({ taste: 4, average: 3.75, comment: 'Muy rica' });
    expect(stored?.ACL).toEqual({ '*': { read: true } });
  });

  test('concurrent reviews on one right: exactly one is accepted', async () => {
    const holder = await world.customer();
    await withRight(holder, dos);
    // Ten requests compete for a single right. A loser either skips the locked row or finds it
    // already closed, so the balance ends at 5 + 10 = 15.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(holder, review(dos))));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(await reviewsBy(holder)).toBe(1);
    expect(await world.points(holder.id)).toBe(15);
  });

  test('a retried request (same request id) is answered again without a second review', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    // The second right is what gives this test its force: with only one, a retry that ran again
    // would be refused for lack of a right. With two, it would store a second review and leave no
    // right open.
    await withRight(holder, uno);
    // The holder's id makes the request id unique to this test, and both calls must send the same
    // one to count as one request.
    const headers = { 'X-Parse-Request-Id': `retry-${holder.id}` };
    const first = await holder.session.request(
      'POST',
      '/functions/saveReview',
      review(uno),
      headers,
    );
    const retry = await holder.session.request(
      'POST',
      '/functions/saveReview',
      review(uno),
      headers,
    );
    // The whole answer is compared, so the retry must also return the first review's id.
    expect(retry).toEqual(first);
    expect(await reviewsBy(holder)).toBe(1);
    expect(await openRights(holder, uno)).toBe(1);
  });

  test('a review is final: nobody changes or deletes it', async () => {
    const holder = await world.customer();
    await withRight(holder, uno);
    const id = ((await send(holder, review(uno))).body.result as { objectId: string }).objectId;
    // The row is read before the attempts so that the last check can show no field changed,
    // including the comment the update tried to replace.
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
    // A single connection plays both parts in turn, so the order of logins matters: staff must be
    // signed in to redeem, then the holder to rate.
    const conn = await connectProvider(world.env);
    await conn.logIn(uno.staff.username);
    const redeemedNow = await conn.provider.updateUserCuponUsed(
      new Cupon(code, '', '', '', '', false),
    );
    expect(redeemedNow?.success).toBe(true);
    expect(await world.points(holder.id)).toBe(5);

    await conn.logIn(holder.username);
    // The scores 4, 4, 5 and 3 add up to 16, so the average passed is exactly 4, as the server's
    // mean check requires.
    const rate = (comment: string) =>
      conn.provider.saveProductReview(4, 4, 5, 3, comment, 4, uno.restaurantId, uno.productId);
    expect(await conn.provider.getProductReviewPending(uno.restaurantId)).toBe(true);
    const saved = await rate('Rica');
    expect(saved.success).toBe(true);
    expect(saved.result?.id).toEqual(expect.any(String));
    expect(await world.points(holder.id)).toBe(15);
    // The pending answer turns from true to false through the review alone, since nothing else
    // happens between the two reads.
    expect(await conn.provider.getProductReviewPending(uno.restaurantId)).toBe(false);
    const again = await rate('Otra');
    expect(again.success).toBe(false);
    // The app's client reports a refusal as a result with success false and the server's message,
    // and the balance stays at 15.
    expect(again.error?.message).toBe(REVIEW_NO_RIGHT);
    expect(await world.points(holder.id)).toBe(15);
  });
});
