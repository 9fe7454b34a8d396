// Redemption at the counter and the sales summary, against a backend of this file's own (the
// operations read whole classes).
import { Fixtures, type ConnectedProvider } from '../../../backend/testing/fixtures';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import { pointer } from '../../../backend/seed/rest';
import { Cupon, OBJECT_ID_MARKER } from '../../models/cupon';
import {
  CuponField,
  CuponTypeName,
  RemoteClass,
  ReviewPendingField,
  UserField,
  UserPointsField,
} from '../../../common/remote_classes';
import { alreadyRedeemedText, refusalKind } from '../../../common/redemption_refusal';
import { eventDateTime } from '../../../common/event_time';
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient, type BackendResponse } from './backend_client';
import { KelvoraProvider } from './kelvora_provider';
import { montoOfRedemption } from './redemption';
import { ServiceError } from './service_error';

let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;
let provider: KelvoraProvider;
/**
 * Filled in by the first beforeAll. Table rows are built before that runs, so they must read these
 * through functions, or they would capture the empty texts.
 */
const ids = { uno: '', dos: '', tres: '', general: '', gratis: '' };
/**
 * Usernames to log in with, not user ids; `nadie` is the staff account tied to no restaurant.
 */
const staff = { uno: '', dos: '', tres: '', nadie: '' };
let customer = '';

// Restaurants come first because the staff accounts point at them. The log-in comes last and sets
// the session most tests start from: the staff of Burger Uno.
beforeAll(async () => {
  ({ backend, fixtures, conn } = await startOwnBackend());
  provider = conn.provider;
  ids.uno = await fixtures.restaurant({ name: 'Burger Uno' });
  ids.dos = await fixtures.restaurant({ name: 'Burger Dos' });
  ids.tres = await fixtures.restaurant({ name: 'Burger Tres' });
  ids.general = await fixtures.cuponType(CuponTypeName.general, 35);
  ids.gratis = await fixtures.cuponType(CuponTypeName.gratis, 0);
  for (const [key, name] of [
    ['uno', 'Burger Uno'],
    ['dos', 'Burger Dos'],
    ['tres', 'Burger Tres'],
    ['nadie', 'Sin Local'],
  ] as const) {
    // Only `nadie` goes without a restaurant; the others are tied by id, their equal names being
    // no part of the tie.
    const restaurantId = key === 'nadie' ? undefined : ids[key];
    staff[key] = (await fixtures.user({ name, isRestaurant: true, restaurantId })).username;
  }
  customer = (await fixtures.user({ name: 'Cliente' })).id;
  await conn.logIn(staff.uno);
}, 60_000);

afterAll(() => backend.stop());

/** A code typed at the counter. */
const typed = (code: string) => new Cupon(code, '', '', '', '', false);
/** A scanned QR code: holder, type and restaurant instead of a code. */
const scanned = (restaurantId: string, userId: string, tipo: string = CuponTypeName.general) =>
  new Cupon(OBJECT_ID_MARKER, restaurantId, userId, tipo, OBJECT_ID_MARKER, false);

/**
 * A coupon of the General type held by the given user, the shared customer unless told otherwise,
 * and not yet redeemed.
 */
const claimed = (restaurantId: string, userId = customer, used = false) =>
  fixtures.cupon({ typeId: ids.general, restaurantId, userId, used });

/**
 * Read straight from the backend, so a test sees what was stored and not what the provider
 * reported. Gives undefined when no coupon has that id.
 */
async function usedOf(code: string): Promise<unknown> {
  const [row] = await fixtures.rest.find(RemoteClass.Cupon, { objectId: code });
  return row?.[CuponField.used];
}

/**
 * This class holds its user as a pointer, while the pending ratings below hold the bare id; each
 * query must use its own form to match.
 */
async function pointsOf(userId: string): Promise<unknown> {
  const [row] = await fixtures.rest.find(RemoteClass.UserPoints, {
    [UserPointsField.userId]: pointer(RemoteClass.User, userId),
  });
  return row?.[UserPointsField.totalPoints];
}

const pendingOf = (userId: string) =>
  fixtures.rest.find(RemoteClass.ReviewPending, { [ReviewPendingField.userId]: userId });

/** The kind of refusal an unsuccessful redemption names in its message. */
const refusalOf = (response: BackendResponse | undefined) => {
  // Checked first, so a missing or successful response fails here and not later as an odd kind.
  expect(response?.success).toBe(false);
  return refusalKind(response?.error?.message);
};

const refused: BackendResponse<never> = {
  success: false,
  error: { code: 119, message: 'rechazado' },
};

/** A provider whose client refuses some requests and passes the others on. */
function providerWith(overrides: Partial<BackendClient>): KelvoraProvider {
  // The overrides become properties of this one instance and shadow the class's methods, so the
  // services given this client call them while other clients stay as they were.
  const client = Object.assign(new BackendClient(), overrides);
  return new KelvoraProvider({ client, secureStore: memoryStore() });
}

describe('cuponPerteneceRestaurante', () => {
  // The session is that of Burger Uno's staff. A typed code names no restaurant, so this check has
  // nothing to compare and lets it through; the backend judges it on redeeming.
  test.each([
    ['of the staff restaurant', () => ids.uno, true],
    ['of another restaurant', () => ids.dos, false],
    ['typed (no restaurant)', () => '', true],
  ])('a coupon %s gives %s', async (_case, restaurantId, expected) => {
    const cupon = new Cupon('abc', restaurantId(), customer, 'General', '', false);
    await expect(provider.cuponPerteneceRestaurante(cupon)).resolves.toBe(expected);
  });
});

describe('a staff account tied to no restaurant', () => {
  beforeAll(() => conn.logIn(staff.nadie));
  // Puts the usual session back, as the tests further down redeem as Burger Uno's staff.
  afterAll(() => conn.logIn(staff.uno));

  test.each([
    ['cuponPerteneceRestaurante', () => provider.cuponPerteneceRestaurante(typed('abc'))],
    ['getVentasRestaurante', () => provider.getVentasRestaurante()],
  ])('fails %s', async (_name, run) => {
    // This is no failed request, so the table's false is not delivered for it and the failure
    // reaches the caller.
    await expect(run()).rejects.toThrow(ServiceError);
  });
});

describe('two restaurants of one name', () => {
  const twins = [
    { restaurantId: '', staff: '' },
    { restaurantId: '', staff: '' },
  ];
  beforeAll(async () => {
    const name = 'Burger Gemela';
    for (const twin of twins) {
      // Both get the same name, so the id alone can tell them apart; matching by name would mix
      // their coupons.
      twin.restaurantId = await fixtures.restaurant({ name });
      twin.staff = (
        await fixtures.user({ name, isRestaurant: true, restaurantId: twin.restaurantId })
      ).username;
    }
  });
  afterAll(() => conn.logIn(staff.uno));

  test('each staff account redeems and sums only its own restaurant’s coupons', async () => {
    const holder = (await fixtures.user()).id;
    const codes = [
      await claimed(twins[0]!.restaurantId, holder),
      await claimed(twins[1]!.restaurantId, holder),
    ];
    for (const [mine, twin] of twins.entries()) {
      // codes[i] belongs to twins[i], and `1 - mine` picks the other one: for mine 0 that is
      // codes[1], for mine 1 it is codes[0].
      const theirs = codes[1 - mine]!;
      await conn.logIn(twin.staff);
      await expect(
        provider.cuponPerteneceRestaurante(scanned(twin.restaurantId, customer)),
      ).resolves.toBe(true);
      const other = twins[1 - mine]!.restaurantId;
      await expect(provider.cuponPerteneceRestaurante(scanned(other, customer))).resolves.toBe(
        false,
      );
      // A typed code of the twin passes the app's check; the backend refuses it.
      await expect(provider.updateUserCuponUsed(typed(theirs))).resolves.toMatchObject({
        success: false,
        error: { code: 101, message: 'Este cupón es de otro restaurante.' },
      });
      expect((await provider.updateUserCuponUsed(typed(codes[mine]!)))?.success).toBe(true);
      // On the second turn both coupons are spent, yet the count must still be 1; a sum over the
      // shared name would give 2.
      await expect(provider.getVentasRestaurante()).resolves.toEqual([
        { tipo: CuponTypeName.general, cantidad: 1, precio: 35 },
      ]);
    }
    for (const code of codes) expect(await usedOf(code)).toBe(true);
  });

  test('a session kept from before its account was tied asks the backend for it', async () => {
    const restaurantId = await fixtures.restaurant({ name: 'Burger Tardia' });
    const late = await fixtures.user({ name: 'Burger Tardia', isRestaurant: true });
    // The log-in has to come before the update below: the session then holds the user without a
    // restaurant, which is the state under test.
    await conn.logIn(late.username);
    await fixtures.rest.update(RemoteClass.User, late.id, {
      [UserField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    });
    await expect(provider.cuponPerteneceRestaurante(scanned(restaurantId, customer))).resolves.toBe(
      true,
    );
    // A second restaurant shows that the account's own one was really found, and that the check
    // does not simply let everything through.
    await expect(provider.cuponPerteneceRestaurante(scanned(ids.uno, customer))).resolves.toBe(
      false,
    );
  });
});

describe('updateUserCuponUsed', () => {
  test('redeems a typed code once: used, 5 points and one pending rating', async () => {
    const code = await claimed(ids.uno);
    // The customer is shared between tests, so the reward is measured from here and not from zero.
    const before = (await pointsOf(customer)) as number;
    const first = await provider.updateUserCuponUsed(typed(code));
    expect(first?.success).toBe(true);
    expect(first?.result?.id).toBe(code);
    expect(await usedOf(code)).toBe(true);
    expect(await pointsOf(customer)).toBe(before + 5);
    const pending = await pendingOf(customer);
    // Holds because no earlier test redeems a coupon of this customer; one that did would leave a
    // second pending rating.
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      [ReviewPendingField.reviewPending]: true,
      [ReviewPendingField.userId]: customer,
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, ids.uno),
    });

    // The refusal names the moment of redemption, and the clock may have turned over since. Texts
    // for a minute before, now and a minute after are all accepted.
    const around = [new Date(Date.now() - 60_000), new Date(), new Date(Date.now() + 60_000)];
    const again = await provider.updateUserCuponUsed(typed(code));
    expect(refusalOf(again)).toBe('alreadyRedeemed');
    // When it was spent, in the event's hours.
    expect(around.map((at) => alreadyRedeemedText(at, 'America/Guatemala'))).toContain(
      again?.error?.message,
    );
    // Still 5 above the start and not 10: the refused second attempt brings neither points nor
    // another rating.
    expect(await pointsOf(customer)).toBe(before + 5);
    expect(await pendingOf(customer)).toHaveLength(1);
  });

  test('a scanned code redeems the holder’s unused coupon of that type there', async () => {
    const holder = (await fixtures.user()).id;
    const other = (await fixtures.user()).id;
    const gratis = await fixtures.cupon({
      typeId: ids.gratis,
      restaurantId: ids.uno,
      userId: holder,
    });
    // Each decoy differs from the target in one respect: the restaurant, the holder or the type.
    // Ignoring any of the three could redeem the wrong coupon.
    const decoys = [await claimed(ids.dos, holder), await claimed(ids.uno, other), gratis];
    // Matches in all three but is already spent, so the search has to pass over it and reach the
    // target.
    await claimed(ids.uno, holder, true);
    const target = await claimed(ids.uno, holder);

    const response = await provider.updateUserCuponUsed(scanned(ids.uno, holder));
    expect(response?.success).toBe(true);
    expect(await usedOf(target)).toBe(true);
    for (const decoy of decoys) expect(await usedOf(decoy)).toBe(false);
    // One redemption's worth, for the scanned holder alone; the other user's coupon at the same
    // restaurant earned nothing.
    expect(await pointsOf(holder)).toBe(5);
    expect(await pointsOf(other)).toBe(0);
  });

  // The app's own check lets a typed code through; the backend refuses a coupon claimed for
  // another restaurant, so it is neither charged here nor counted in the other one's sales.
  test('a typed code claimed for another restaurant passes the check but is refused', async () => {
    // A new holder starts with no points and no pending ratings, so the checks below can compare
    // with 0 and an empty list.
    const holder = (await fixtures.user()).id;
    const code = await claimed(ids.dos, holder);
    await expect(provider.cuponPerteneceRestaurante(typed(code))).resolves.toBe(true);
    expect(refusalOf(await provider.updateUserCuponUsed(typed(code)))).toBe('otherRestaurant');
    expect(await usedOf(code)).toBe(false);
    expect(await pointsOf(holder)).toBe(0);
    expect(await pendingOf(holder)).toEqual([]);
  });

  test.each([
    ['an unknown code', () => typed('noExiste99'), 'unknown'],
    ['a scan of a holder with no coupon there', () => scanned(ids.uno, 'nadie99'), 'unknown'],
    ['a scan made for another restaurant', () => scanned(ids.tres, customer), 'otherRestaurant'],
  ])('%s is refused, saying so', async (_case, cupon, kind) => {
    // The customer holds no coupon at Burger Tres, yet that scan gives 'otherRestaurant' and not
    // 'unknown': the restaurant named in the scan decides it.
    expect(refusalOf(await provider.updateUserCuponUsed(cupon()))).toBe(kind);
  });

  test('a scan of a holder whose coupon there is spent says it was already redeemed', async () => {
    const holder = (await fixtures.user()).id;
    await claimed(ids.uno, holder);
    expect((await provider.updateUserCuponUsed(scanned(ids.uno, holder)))?.success).toBe(true);
    const again = await provider.updateUserCuponUsed(scanned(ids.uno, holder));
    // Unlike a holder who never had a coupon there, which is 'unknown', a spent one is found and
    // named as such.
    expect(refusalOf(again)).toBe('alreadyRedeemed');
  });

  test('an unclaimed code is refused as unknown and is not spent', async () => {
    // No holder and no restaurant are given, which is what makes it unclaimed; the code itself
    // exists.
    const code = await fixtures.cupon({ typeId: ids.general });
    expect(refusalOf(await provider.updateUserCuponUsed(typed(code)))).toBe('unknown');
    expect(await usedOf(code)).toBe(false);
  });

  test('a refusal by the backend is delivered as it is, with no reward', async () => {
    const holder = (await fixtures.user()).id;
    const code = await claimed(ids.uno, holder);
    const refusing = providerWith({ run: () => Promise.resolve(refused) });
    // The very same response object must come back. The table replaces only 'unreachable' for this
    // operation, so a refusal keeps its code and message for the screen.
    await expect(refusing.updateUserCuponUsed(typed(code))).resolves.toBe(refused);
    // These reads go to the real backend, past the overridden client, and show that nothing was
    // changed there.
    expect(await usedOf(code)).toBe(false);
    expect(await pointsOf(holder)).toBe(0);
    expect(await pendingOf(holder)).toEqual([]);
  });

  test('the answer carries the amount to charge, for the counter to show without asking', async () => {
    const code = await claimed(ids.uno, (await fixtures.user()).id);
    const response = await provider.updateUserCuponUsed(typed(code));
    // The text is made from the response alone. Its 35 is the price given to the General type in
    // the first beforeAll.
    expect(montoOfRedemption(response)).toBe(
      'Cupon General. El cliente te debe pagar: 35 Quetzales.',
    );
  });
});

describe('getMontoCupon', () => {
  test.each([
    [CuponTypeName.general, 'Cupon General. El cliente te debe pagar: 35 Quetzales.'],
    [CuponTypeName.gratis, 'Cupon Gratis. El cliente te debe pagar: 0 Quetzales.'],
  ])('for %s tells the amount', async (tipo, message) => {
    // The scan's type name is enough: no coupon of the customer is needed to learn the price.
    await expect(provider.getMontoCupon(scanned(ids.uno, customer, tipo))).resolves.toBe(message);
  });

  test.each(['', 'Desconocido'])('fails for the type name "%s"', async (tipo) => {
    // The empty text would be the result for a failed request. A type name that matches nothing is
    // another failure, so it rejects.
    await expect(provider.getMontoCupon(scanned(ids.uno, customer, tipo))).rejects.toThrow(
      ServiceError,
    );
  });
});

describe('getVentasRestaurante', () => {
  beforeAll(async () => {
    // Clears the coupons and types of the tests above, so that the counts start from nothing.
    // `ids.general` names a removed type from here on, so the tests below make their own types.
    await fixtures.purge(RemoteClass.Cupon, RemoteClass.CuponType);
    const general = await fixtures.cuponType(CuponTypeName.general, 25);
    const gratis = await fixtures.cuponType(CuponTypeName.gratis, 0);
    const especial = await fixtures.cuponType('Especial', 10);
    const redeemed = (typeId: string, restaurantId: string, used = true) =>
      fixtures.cupon({ typeId, restaurantId, userId: customer, used });
    // Four redemptions for Burger Uno: three General and one Gratis, mixed in order so that the
    // lines must be grouped by type.
    for (const typeId of [general, gratis, general, general]) await redeemed(typeId, ids.uno);
    // Unused, so it must not raise Burger Uno's General count from 3 to 4.
    await redeemed(general, ids.uno, false);
    await redeemed(general, ids.dos);
    await redeemed(especial, ids.dos);
  });
  afterAll(() => conn.logIn(staff.uno));

  test.each([
    [
      'uno',
      [
        { tipo: 'General', cantidad: 3, precio: 25 },
        { tipo: 'Gratis', cantidad: 1, precio: 0 },
      ],
    ],
    [
      'dos',
      [
        { tipo: 'General', cantidad: 1, precio: 25 },
        { tipo: 'Especial', cantidad: 1, precio: 10 },
      ],
    ],
    ['tres', []],
  ] as const)('for the staff of Burger %s', async (who, lines) => {
    await conn.logIn(staff[who]);
    // The order of the lines counts as well, and a restaurant without redemptions gives an empty
    // list, not a failure.
    await expect(provider.getVentasRestaurante()).resolves.toEqual(lines);
  });

  test('fails when the backend refuses the summary', async () => {
    await conn.logIn(staff.uno);
    const failing = providerWith({ run: () => Promise.resolve(refused) });
    await expect(failing.getVentasRestaurante()).rejects.toThrow(ServiceError);
  });

  test('fails when the answer is not a summary', async () => {
    const odd = providerWith({
      // A successful answer whose line lacks `cantidad` and `precio`: the contents are checked,
      // not just the success flag.
      run: () => Promise.resolve({ success: true, value: { lines: [{ tipo: 'General' }] } }),
    });
    await expect(odd.getResumenVentas()).rejects.toThrow(ServiceError);
  });

  // Counted by the backend: not a page of the first thousand rows.
  test('counts every redemption, well past a thousand, and tells the last one’s time', async () => {
    await conn.logIn(staff.tres);
    const mucho = await fixtures.cuponType('Mucho', 7);
    const holder = (await fixtures.user()).id;
    // One more than a page of 1000, so a count taken from a single page would stop short of 1001.
    await fixtures.cupones(1001, {
      typeId: mucho,
      restaurantId: ids.tres,
      userId: holder,
      used: true,
    });
    // Unused ones of the same type, which would make it 1004 if they were counted.
    await fixtures.cupones(3, {
      typeId: mucho,
      restaurantId: ids.tres,
      userId: holder,
      used: false,
    });
    const suelto = await fixtures.cuponType('Suelto', 25);
    const code = await fixtures.cupon({ typeId: suelto, restaurantId: ids.tres, userId: holder });
    // Redeemed through the provider rather than created as used, so that there is a true
    // redemption time to report.
    expect((await provider.updateUserCuponUsed(typed(code)))?.success).toBe(true);
    // As with the refusal text above, a minute either side allows for the clock turning over
    // between the redemption and this line.
    const moments = [-60_000, 0, 60_000].map((shift) =>
      eventDateTime(new Date(Date.now() + shift), 'America/Guatemala'),
    );
    const summary = await provider.getResumenVentas();
    expect(summary.lines).toEqual([
      { tipo: 'Mucho', cantidad: 1001, precio: 7 },
      { tipo: 'Suelto', cantidad: 1, precio: 25 },
    ]);
    expect(moments).toContain(summary.lastRedeemed);
  });

  test('an unmatched staff account fails; nothing redeemed has no last time', async () => {
    await conn.logIn(staff.nadie);
    await expect(provider.getResumenVentas()).rejects.toThrow(ServiceError);
    await conn.logIn(staff.uno);
    // Removes every coupon, including those the table above counts, so this test has to stay after
    // the ones that need them.
    await fixtures.purge(RemoteClass.Cupon);
    // `toEqual` takes a missing property and an undefined one as the same, so `lastRedeemed` may
    // be either when nothing was redeemed.
    await expect(provider.getResumenVentas()).resolves.toEqual({ lines: [] });
  });
});

describe('with the backend stopped', () => {
  // The backend is not started again, so this group must stay the last one in the file.
  beforeAll(() => backend.stop());

  test.each([
    // The staff's restaurant came with the log-in: checking needs no request.
    ['cuponPerteneceRestaurante', () => provider.cuponPerteneceRestaurante(typed('abc')), true],
    [
      'cuponPerteneceRestaurante of another restaurant',
      () => provider.cuponPerteneceRestaurante(scanned(ids.dos, customer)),
      false,
    ],
    ['updateUserCuponUsed by code', () => provider.updateUserCuponUsed(typed('abc')), undefined],
    [
      'updateUserCuponUsed by scan',
      () => provider.updateUserCuponUsed(scanned(ids.uno, customer)),
      undefined,
    ],
    ['getMontoCupon', () => provider.getMontoCupon(scanned(ids.uno, customer)), ''],
  ])('%s delivers %p', async (_name, run, expected) => {
    // The undefined and empty results come from the failure table, whose entries here cover
    // 'unreachable'; the two restaurant checks give their true answers.
    await expect(run()).resolves.toEqual(expected);
  });

  // An empty table would read as "nothing sold": the screen says it failed instead.
  test('the sales summary fails', async () => {
    // `getResumenVentas` goes through `unified` and has no entry in that table, so being out of
    // reach rejects.
    await expect(provider.getResumenVentas()).rejects.toThrow(ServiceError);
  });
});
