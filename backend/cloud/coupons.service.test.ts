// Coupons as attackers see them: codes cannot be listed, a claim binds only an unclaimed code
// to its caller, and only the restaurant's staff redeem, once.
import { pointer } from '../seed/rest';
import { connectProvider } from '../testing/fixtures';
import { BackendOperation } from '../../common/backend_operations';
import { Cupon } from '../../src/models/cupon';
import { CuponField, RemoteClass } from '../../common/remote_classes';
import { refusalKind, REFUSAL_TEXT } from '../../common/redemption_refusal';
import { ClientSession, rowsOf } from '../testing/client_session';
import { newCode } from '../organisers/codes/issue_codes';
import { CLAIM_TAKEN, CUPON_QUERY_FORBIDDEN } from './coupons';
import { expectRefused, RulesWorld, type Account, type Place } from '../testing/rules_world';

const world = new RulesWorld();
/**
 * Filled in by `beforeAll`. The tables of `test.each` are built before that, so they wrap
 * accounts, places and sessions in functions that are called inside the test.
 */
let typeId: string;
let uno: Place;
let dos: Place;
let alice: Account;
let bob: Account;

beforeAll(async () => {
  ({ typeId, uno, dos } = await world.stage());
  alice = await world.customer();
  bob = await world.customer();
});

const userPointer = (account: Account) => pointer(RemoteClass.User, account.id);
const restaurantPointer = (place: Place) => pointer(RemoteClass.Restaurant, place.restaurantId);
/**
 * The two pointers that a claim writes. The tests use them both as the state expected after a
 * claim and as the body of a forged direct update, so the two stay the same.
 */
const claimOf = (holder: Account, place: Place) => ({
  [CuponField.userId]: userPointer(holder),
  [CuponField.restaurantId]: restaurantPointer(place),
});

// This block has to run before the claims and the redemptions. Those give Alice more coupons and
// redeem more at `uno`, and the exact lists expected here, one coupon of hers and one sale, would
// then no longer match.
describe('queries', () => {
  let aliceCode: string;
  let bobCode: string;
  let unclaimed: string;
  let soldAtUno: string;
  // The last argument marks a coupon as used. The coupon sold at `dos` is not kept in a variable:
  // it is there so that a sales query reaching beyond the staff's own restaurant would return one
  // row too many.
  beforeAll(async () => {
    aliceCode = await world.cupon(typeId, { holder: alice, place: uno });
    bobCode = await world.cupon(typeId, { holder: bob, place: uno });
    unclaimed = await world.cupon(typeId);
    soldAtUno = await world.cupon(typeId, { holder: bob, place: uno }, true);
    await world.cupon(typeId, { holder: bob, place: dos }, true);
  });

  const who = {
    anonymous: () => world.anonymous,
    customer: () => alice.session,
    staff: () => uno.staff.session,
  };
  // Each row misses one condition of the query hook. `$exists`, `$ne` and `$in` make the code's
  // condition an object, not a string. A restaurant's coupons need `used` to be exactly true, so
  // leaving it out or asking for false is refused. With `used` true, the restaurant must still be
  // the one tied to the caller's account. The holder inside an `$or` is not a top-level condition,
  // so it does not count as asking for one's own coupons.
  test.each([
    ['anonymous', 'every coupon', () => ({})],
    ['customer', 'every coupon', () => ({})],
    ['staff', 'every coupon', () => ({})],
    ['customer', 'the unused coupons', () => ({ [CuponField.used]: false })],
    [
      'staff',
      'the coupons of a type',
      () => ({ [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, typeId) }),
    ],
    ['customer', 'another customer’s coupons', () => ({ [CuponField.userId]: userPointer(bob) })],
    ['anonymous', 'a customer’s coupons', () => ({ [CuponField.userId]: userPointer(bob) })],
    [
      'customer',
      'a restaurant’s coupons',
      () => ({ [CuponField.restaurantId]: restaurantPointer(uno) }),
    ],
    [
      'staff',
      'its restaurant’s unused coupons',
      () => ({ [CuponField.restaurantId]: restaurantPointer(uno), [CuponField.used]: false }),
    ],
    [
      'staff',
      'its restaurant’s coupons',
      () => ({ [CuponField.restaurantId]: restaurantPointer(uno) }),
    ],
    ['customer', 'codes by an odd operator', () => ({ objectId: { $exists: true } })],
    [
      'staff',
      'another restaurant’s sales',
      () => ({ [CuponField.restaurantId]: restaurantPointer(dos), [CuponField.used]: true }),
    ],
    ['customer', 'codes by a condition on the code', () => ({ objectId: { $ne: 'x' } })],
    ['customer', 'codes by a list', () => ({ objectId: { $in: [bobCode, unclaimed] } })],
    [
      'customer',
      'own coupons or unused ones',
      () => ({ $or: [{ [CuponField.userId]: userPointer(alice) }, { [CuponField.used]: false }] }),
    ],
  ] as const)('%s cannot list %s', async (caller, _what, where) => {
    const answer = await who[caller]().find(RemoteClass.Cupon, where());
    expectRefused(answer);
    // The exact text shows that the query hook refused the request, and not some other rule with
    // the same error code.
    expect(answer.body.error).toBe(CUPON_QUERY_FORBIDDEN);
  });

  // The hook turns a count away before it looks at the holder, so even a count of one's own
  // coupons is refused. Only a query that names a single code gets past that step.
  test('nor count them', async () => {
    expectRefused(
      await alice.session.request('GET', `/classes/${RemoteClass.Cupon}?count=1&limit=0`),
    );
  });

  // Allowed because the holder in the query is the caller's own id. Bob's coupons at the same
  // restaurant must not appear.
  test('a customer finds their own coupons and nothing else', async () => {
    const rows = rowsOf(
      await alice.session.find(RemoteClass.Cupon, { [CuponField.userId]: userPointer(alice) }),
    );
    expect(rows.map((row) => row.objectId)).toEqual([aliceCode]);
  });

  // The hook accepts a plain string code before it looks at the user, which is why the anonymous
  // caller gets the same answer as the customer.
  test.each([
    ['anonymous', () => world.anonymous],
    ['a customer', () => alice.session],
  ])('%s finds a coupon by its code', async (_who, session) => {
    const rows = rowsOf(await session().find(RemoteClass.Cupon, { objectId: unclaimed }));
    expect(rows.map((row) => row.objectId)).toEqual([unclaimed]);
  });

  // `uno` also has unused coupons and `dos` has a sale of its own, so the single row proves both
  // the filter on use and the one on the restaurant.
  test('staff read their own restaurant’s sales only', async () => {
    const rows = rowsOf(
      await uno.staff.session.find(RemoteClass.Cupon, {
        [CuponField.restaurantId]: restaurantPointer(uno),
        [CuponField.used]: true,
      }),
    );
    expect(rows.map((row) => row.objectId)).toEqual([soldAtUno]);
  });
});

/** A code as the organisers' command issues it, optionally claimed already. */
async function issued(claim?: { holder: Account; place: Place }): Promise<string> {
  const code = newCode();
  // Written straight to the table because the test has to choose the row's id, which is the code
  // itself. Without a claim both pointers are null, the state that the claim's UPDATE requires.
  await world.sql(
    `INSERT INTO "Cupon" ("objectId", "createdAt", "updatedAt", "cuponTypeId", "used",
                          "userId", "restaurantId")
     VALUES ($1, now(), now(), $2, false, $3, $4)`,
    [code, typeId, claim?.holder.id ?? null, claim?.place.restaurantId ?? null],
  );
  return code;
}

/** How people type a code: in lower or mixed case, pasted from a message with spaces around it. */
const asTyped = {
  'in lower case': (code: string) => code.toLowerCase(),
  'pasted from a message with spaces around it': (code: string) => `\u00a0 ${code}  `,
  'in mixed case with a trailing space': (code: string) =>
    [...code].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('') + ' ',
};

describe('claims', () => {
  const claim = (session: ClientSession, params: Record<string, unknown>) =>
    session.run(BackendOperation.claimCupon, params);

  test('a customer claims an unclaimed code at a restaurant and learns its type', async () => {
    const code = await world.cupon(typeId);
    const answer = await claim(alice.session, { restaurantId: uno.restaurantId, code });
    expect(answer.status).toBe(200);
    // An exact comparison, so the answer may hold the code, the type's name and its price and
    // nothing more about the coupon.
    expect(answer.body.result).toEqual({
      objectId: code,
      typeName: expect.any(String),
      precio: 25,
    });
    // A claim sets the holder and the restaurant but leaves the coupon unused, since spending it
    // is a separate step.
    expect(await world.row(RemoteClass.Cupon, code)).toMatchObject({
      ...claimOf(alice, uno),
      [CuponField.used]: false,
    });
  });

  // The last column is the expected HTTP status, and 0 means that the status is not checked. The
  // cases with 400 have a missing or malformed parameter. The others are well formed and fail on
  // who is calling or on which restaurant is named.
  test.each<[string, () => ClientSession, (code: string) => Record<string, unknown>, number]>([
    ['anonymously', () => world.anonymous, (code) => ({ restaurantId: uno.restaurantId, code }), 0],
    ['by staff', () => uno.staff.session, (code) => ({ restaurantId: uno.restaurantId, code }), 0],
    [
      'for a restaurant that does not exist',
      () => alice.session,
      (code) => ({ restaurantId: 'noExiste99', code }),
      0,
    ],
    ['without a restaurant', () => alice.session, (code) => ({ code }), 400],
    [
      'with a code that is an operator',
      () => alice.session,
      () => ({ restaurantId: uno.restaurantId, code: { $ne: '' } }),
      400,
    ],
    [
      'with a NUL in the code',
      () => alice.session,
      (code) => ({ restaurantId: uno.restaurantId, code: `${code}\u0000` }),
      400,
    ],
    [
      'with a code far too long',
      () => alice.session,
      (code) => ({ restaurantId: uno.restaurantId, code: code.repeat(500) }),
      400,
    ],
    [
      'with a restaurant that is a number',
      () => alice.session,
      (code) => ({ restaurantId: 7, code }),
      400,
    ],
  ])('a claim %s is refused and changes nothing', async (_case, session, params, status) => {
    // Each case gets a fresh, unclaimed coupon that a customer could claim with correct
    // parameters, so the refusal comes from the one thing the case gets wrong.
    const code = await world.cupon(typeId);
    const before = await world.row(RemoteClass.Cupon, code);
    const answer = await claim(session(), params(code));
    expectRefused(answer);
    if (status) expect(answer.status).toBe(status);
    expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
  });

  test('no client claims by writing the coupon itself', async () => {
    const code = await world.cupon(typeId);
    const before = await world.row(RemoteClass.Cupon, code);
    // Sends the very values a successful claim would store, so the refusal concerns the route and
    // not the data.
    expectRefused(await alice.session.update(RemoteClass.Cupon, code, claimOf(alice, uno)));
    expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
  });

  test('a claimed code cannot be claimed again, by anyone', async () => {
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    const before = await world.row(RemoteClass.Cupon, code);
    // One attempt by another customer and one by the holder, who tries to move the coupon to a
    // second restaurant. Both get the same text, because the claim's UPDATE needs the holder and
    // the restaurant to be null whoever is asking.
    for (const [session, place] of [
      [bob.session, dos],
      [alice.session, dos],
    ] as const) {
      const answer = await claim(session, { restaurantId: place.restaurantId, code });
      expectRefused(answer);
      expect(answer.body.error).toBe(CLAIM_TAKEN);
    }
    expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
  });

  test('two customers claiming one code at once: one of them gets it', async () => {
    const code = await world.cupon(typeId);
    // Four requests run together, two from each customer. The UPDATE matches only while the coupon
    // has no holder, so once one claim is stored the other three find no row to change.
    const answers = await Promise.all(
      [alice, bob, alice, bob].map((who) =>
        claim(who.session, { restaurantId: uno.restaurantId, code }),
      ),
    );
    const winners = answers.filter((answer) => answer.status === 200);
    expect(winners).toHaveLength(1);
    const stored = await world.row(RemoteClass.Cupon, code);
    // Either customer may win, so the test checks only that the stored holder is one of the two.
    const holder = (stored?.[CuponField.userId] as { objectId: string }).objectId;
    expect([alice.id, bob.id]).toContain(holder);
  });

  test('a phone retrying its claim (same request id) gets the same answer', async () => {
    const code = await world.cupon(typeId);
    // The id is built from the fresh code, so it cannot match a request from another test.
    const headers = { 'X-Parse-Request-Id': `claim-${code}` };
    const body = { restaurantId: uno.restaurantId, code };
    const first = await alice.session.request('POST', '/functions/claimCupon', body, headers);
    const retry = await alice.session.request('POST', '/functions/claimCupon', body, headers);
    expect(first.status).toBe(200);
    // The whole response must be equal. By now the coupon is claimed, so running the claim again
    // would be refused: the second answer has to be the stored one.
    expect(retry).toEqual(first);
    // The same body without that request id is treated as a new claim and refused, which shows
    // that it was the id that made the retry succeed.
    expectRefused(await claim(alice.session, body));
  });

  test.each(Object.entries(asTyped))('an issued code typed %s claims it', async (_how, type) => {
    const code = await issued();
    // The typed text is trimmed and put in capitals before the lookup, so `k7mq2xrt9wha` finds the
    // row `K7MQ2XRT9WHA`. The answer and the stored row carry the issued form, not the typed one.
    const answer = await claim(bob.session, { restaurantId: dos.restaurantId, code: type(code) });
    expect(answer.status).toBe(200);
    expect(answer.body.result).toMatchObject({ objectId: code, precio: 25 });
    expect(await world.row(RemoteClass.Cupon, code)).toMatchObject(claimOf(bob, dos));
  });

  test('an older mixed-case code is found with spaces around it, never in another case', async () => {
    const code = await world.cupon(typeId);
    // Swaps the case of every letter and leaves digits alone: `aB3dE5gH7j` becomes `Ab3De5Gh7J`.
    // In capitals that is ten characters, not the twelve of an issued code, so it is looked up as
    // typed and names no coupon.
    const swapped = [...code]
      .map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()))
      .join('');
    // The wrong case has to come first. It leaves the coupon unclaimed, so the claim with spaces
    // around the right code can still succeed.
    const refused = await claim(bob.session, { restaurantId: dos.restaurantId, code: swapped });
    expect(refused.body.error).toBe(CLAIM_TAKEN);
    const answer = await claim(bob.session, { restaurantId: dos.restaurantId, code: ` ${code} ` });
    expect(answer.body.result).toMatchObject({ objectId: code });
  });
});

describe('redemption', () => {
  test('the staff of the restaurant it was claimed for redeem it once', async () => {
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    const redeemed = await world.redeem(uno, code);
    expect(redeemed.status).toBe(200);
    expect(redeemed.body.result).toEqual({
      objectId: code,
      typeName: expect.any(String),
      precio: 25,
    });
    expect((await world.row(RemoteClass.Cupon, code))?.[CuponField.used]).toBe(true);
    // Spending matches only a coupon whose `used` is false, so the second attempt changes no row
    // and the server looks up the reason to give.
    const again = await world.redeem(uno, code);
    expectRefused(again);
    expect(refusalKind(again.body.error)).toBe('alreadyRedeemed');
  });

  // The first three callers are not staff. The staff of `dos` fail because the restaurant compared
  // is the one tied to their account. The unclaimed coupon fails even for the staff of `uno`,
  // since it has no restaurant yet to match theirs.
  test.each([
    ['by its holder', () => alice.session, { holder: true, claimed: true }],
    ['by another customer', () => bob.session, { holder: true, claimed: true }],
    ['anonymously', () => world.anonymous, { holder: true, claimed: true }],
    [
      'by the staff of another restaurant',
      () => dos.staff.session,
      { holder: true, claimed: true },
    ],
    ['while unclaimed, by staff', () => uno.staff.session, { holder: false, claimed: false }],
  ])('redeeming %s is refused and changes nothing', async (_case, session, { claimed }) => {
    const code = claimed
      ? await world.cupon(typeId, { holder: alice, place: uno })
      : await world.cupon(typeId);
    const before = await world.row(RemoteClass.Cupon, code);
    expectRefused(await world.redeem(uno, code, session()));
    expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
  });

  test.each(Object.entries(asTyped))('an issued code typed %s is redeemed', async (_how, type) => {
    const code = await issued({ holder: alice, place: uno });
    const redeemed = await world.redeem(uno, type(code));
    expect(redeemed.status).toBe(200);
    expect(redeemed.body.result).toMatchObject({ objectId: code, precio: 25 });
    expect((await world.row(RemoteClass.Cupon, code))?.[CuponField.used]).toBe(true);
    // The second attempt uses the code as issued. The answer that it is already redeemed confirms
    // that the typed form spent this same row.
    const again = await world.redeem(uno, code);
    expectRefused(again);
    expect(refusalKind(again.body.error)).toBe('alreadyRedeemed');
  });

  // Staff learn why, and nothing about the coupon's holder.
  test('the staff of another restaurant are told only that it is not theirs', async () => {
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    const refusal = await world.redeem(uno, code, dos.staff.session);
    expectRefused(refusal);
    // Compares the whole body, so a holder's id or name added to the refusal would fail here. 101
    // is the SDK's code for an object not found.
    expect(refusal.body).toEqual({ code: 101, error: REFUSAL_TEXT.otherRestaurant });
  });

  test('a staff account tied to no restaurant redeems nothing', async () => {
    // Marked as staff but given no restaurant. Redemption asks for both, so this account is turned
    // away before a coupon is looked for.
    const lost = await world.fixtures.user({ name: 'Sin Local', isRestaurant: true });
    const session = await ClientSession.logIn(world.env, lost.username);
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    expectRefused(await world.redeem(uno, code, session));
    expect((await world.row(RemoteClass.Cupon, code))?.[CuponField.used]).toBe(false);
  });

  test.each([
    ['"used" back to false', { [CuponField.used]: false }],
    ['its holder', { [CuponField.userId]: pointer(RemoteClass.User, 'otro99') }],
    ['its type', { [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, 'otroTipo99') }],
  ])('nobody but the organisers sets %s', async (_what, fields) => {
    // The coupon starts out used, so that setting `used` to false would really change it and make
    // it redeemable a second time.
    const code = await world.cupon(typeId, { holder: alice, place: uno }, true);
    const before = await world.row(RemoteClass.Cupon, code);
    // The two callers with a tie to this coupon are tried, its holder and the staff of its
    // restaurant, because they would be the likeliest to have write access.
    for (const session of [alice.session, uno.staff.session]) {
      expectRefused(await session.update(RemoteClass.Cupon, code, fields));
    }
    expect(await world.row(RemoteClass.Cupon, code)).toEqual(before);
  });

  test('no client creates or deletes coupons', async () => {
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    expectRefused(
      await alice.session.create(RemoteClass.Cupon, {
        [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, typeId),
        [CuponField.used]: false,
      }),
    );
    expectRefused(await uno.staff.session.remove(RemoteClass.Cupon, code));
    // A refusal alone would not show that the coupon survived, so the row is read again.
    expect(await world.row(RemoteClass.Cupon, code)).toBeDefined();
  });

  test('the app’s typed-code flow at another restaurant is refused and leaves the coupon', async () => {
    const code = await world.cupon(typeId, { holder: alice, place: uno });
    const conn = await connectProvider(world.env);
    await conn.logIn(dos.staff.username);
    const typed = new Cupon(code, '', '', '', '', false);
    // Alice may already hold rights at `uno` from redemptions in earlier tests, so the list is
    // taken beforehand and compared at the end, not expected to be empty.
    const rights = await world.rights(alice.id, uno.restaurantId);
    // The app's own check answers true even for this other restaurant's coupon, so the refusal
    // that follows comes from the redemption call.
    await expect(conn.provider.cuponPerteneceRestaurante(typed)).resolves.toBe(true);
    // The provider does not throw on a refusal: it resolves with `success` false and the error
    // inside, and the kind of refusal is worked out from the error's message.
    const refusal = await conn.provider.updateUserCuponUsed(typed);
    expect(refusal?.success).toBe(false);
    expect(refusalKind(refusal?.error?.message)).toBe('otherRestaurant');
    expect((await world.row(RemoteClass.Cupon, code))?.[CuponField.used]).toBe(false);
    expect(await world.rights(alice.id, uno.restaurantId)).toEqual(rights);
  });
});
