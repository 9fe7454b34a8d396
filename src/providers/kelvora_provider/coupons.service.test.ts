/*
 * Checks the coupon operations of the provider against a real backend: claiming a code, finding
 * and tallying held coupons, and listing the special ones. Setup creates the coupon types and two
 * users and logs in one of them, the customer; tests then put coupons in place directly through
 * the fixtures, call the provider, and compare its answer or the stored row. Session, stored
 * preferences and type ids are shared by all tests, so a test that changes the session or the
 * preference puts it back. Order matters at the end: one group deletes a type and the last one
 * stops the server, and neither is undone.
 */
import { Fixtures, type ConnectedProvider } from '../../../backend/testing/fixtures';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import { pointer } from '../../../backend/seed/rest';
import { Cupon } from '../../models/cupon';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import { CuponField, CuponTypeName, RemoteClass } from '../../../common/remote_classes';
import { Preferences } from '../../share_preferences/preferences';
import type { KelvoraProvider } from './kelvora_provider';
import { ServiceError } from './service_error';

// This file looks types up by name across the whole class, so it gets a backend of its own.
let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;
let provider: KelvoraProvider;
let customer: { id: string; username: string };
let other: { id: string; username: string };
/**
 * Object id of each coupon type by its name, filled during setup. A type missing from PRICES has
 * no id here, and the casts to string further down would hide that from the compiler.
 */
const typeIds: Record<string, string> = {};

/**
 * The types that exist in this backend, with their values. "Medio" is there for its fraction: its
 * description must read 12.5Q, while a whole value such as 25 reads 25Q.
 */
const PRICES: Record<string, number> = {
  [CuponTypeName.general]: 25,
  [CuponTypeName.coralta]: 15,
  [CuponTypeName.brivoRegular]: 10,
  [CuponTypeName.cafeSaludable]: 12,
  [CuponTypeName.coraltaPromo]: 20,
  [CuponTypeName.influencer]: 0,
  [CuponTypeName.gratis]: 0,
  Medio: 12.5,
};

beforeAll(async () => {
  ({ backend, fixtures, conn } = await startOwnBackend());
  provider = conn.provider;
  await Preferences.init();
  for (const [name, precio] of Object.entries(PRICES)) {
    typeIds[name] = await fixtures.cuponType(name, precio);
  }
  customer = await fixtures.user({ name: 'Cliente' });
  other = await fixtures.user({ name: 'Otra' });
  // The session and the stored user id are set separately because the provider's answers depend on
  // both: the session decides whose coupons are found, the preference which user id the listed
  // coupons carry.
  await conn.logIn(customer.username);
  Preferences.userId = customer.id;
}, 60_000);

// In a full run the last group has already stopped the server, so this is a second stop; it
// matters when only some of the tests are run.
afterAll(() => backend.stop());

/**
 * A new restaurant per test keeps the tallies apart: coupons left by earlier tests belong to other
 * restaurants and do not enter the counts.
 */
const newRestaurant = () => fixtures.restaurant({ name: `R-${Math.random()}` });

/** A coupon of the customer's (unless said otherwise) claimed for the restaurant. */
function held(
  type: string,
  restaurantId: string,
  fields: { used?: boolean; userId?: string } = {},
) {
  // The row is written directly, without going through a claim, so a test can also set up states
  // such as a coupon already used or one held by the other user.
  return fixtures.cupon({
    typeId: typeIds[type] as string,
    restaurantId,
    userId: fields.userId ?? customer.id,
    used: fields.used ?? false,
  });
}

/**
 * Reads the row through the fixtures, not the provider, so a claim is judged by what was stored.
 * Gives undefined when no row has that id.
 */
async function stored(code: string) {
  const [row] = await fixtures.rest.find(RemoteClass.Cupon, { objectId: code });
  return row;
}

/**
 * The answer when nothing unused is held: a flag is false only while the customer has an unused
 * coupon of that type, so having no coupons at all also gives true everywhere.
 */
const ALL_TRUE: CuponesUtilizados = {
  coralta: true,
  coraltaCombo: true,
  brivoRegular: true,
  brivoBlack: true,
  brivoCombo: true,
  cafeSaludable: true,
  general: true,
};

describe('getCuponInfo', () => {
  test.each([
    [CuponTypeName.general, 'Cupón: General valido por 25Q'],
    ['Medio', 'Cupón: Medio valido por 12.5Q'],
  ])('describes a code of type %s', async (type, text) => {
    const code = await fixtures.cupon({ typeId: typeIds[type] as string });
    expect(await provider.getCuponInfo(code)).toBe(text);
  });

  test('an unknown code gives the empty text', async () => {
    expect(await provider.getCuponInfo('noExiste99')).toBe('');
  });
});

describe('updateCuponAsignarUsuario', () => {
  test('claims a code once; a second claim gives "" and keeps the first owner', async () => {
    const first = await newRestaurant();
    const second = await newRestaurant();
    const code = await fixtures.cupon({ typeId: typeIds[CuponTypeName.coralta] as string });

    expect(await provider.updateCuponAsignarUsuario(first, code)).toBe(
      'Cupón: Coralta valido por 15Q',
    );
    const owner = {
      [CuponField.userId]: pointer(RemoteClass.User, customer.id),
      [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, first),
    };
    expect(await stored(code)).toMatchObject(owner);

    // The second claim differs in both user and restaurant, so overwriting either pointer would
    // show in the final comparison with the first owner.
    await conn.logIn(other.username);
    try {
      expect(await provider.updateCuponAsignarUsuario(second, code)).toBe('');
    } finally {
      // Restored even when the expectation fails; otherwise the later tests would run in the other
      // user's session and fail for an unrelated reason.
      await conn.logIn(customer.username);
    }
    expect(await stored(code)).toMatchObject(owner);
  });

  test('an unknown restaurant fails the claim and leaves the code unclaimed', async () => {
    const code = await fixtures.cupon({ typeId: typeIds[CuponTypeName.coralta] as string });
    await expect(provider.updateCuponAsignarUsuario('noExiste99', code)).rejects.toMatchObject({
      kind: 'notFound',
    });
    // The restaurant must not be written before it is known to exist: a pointer left behind by the
    // failed claim would make the code look taken.
    expect(await stored(code)).not.toHaveProperty(CuponField.restaurantId);
  });

  test('an unknown code gives the empty text', async () => {
    expect(await provider.updateCuponAsignarUsuario(await newRestaurant(), 'noExiste99')).toBe('');
  });

  test('a claim the backend refuses gives "" and leaves the code unclaimed', async () => {
    // Spent before anyone claimed it: nothing to claim.
    const code = await fixtures.cupon({
      typeId: typeIds[CuponTypeName.general] as string,
      used: true,
    });
    expect(await provider.updateCuponAsignarUsuario(await newRestaurant(), code)).toBe('');
    expect(await stored(code)).not.toHaveProperty(CuponField.restaurantId);
  });
});

describe('getCupon', () => {
  test('gives the unused coupon of the type that the customer holds there', async () => {
    const restaurantId = await newRestaurant();
    // Four decoys, each wrong in a single condition: already used, another restaurant, another
    // owner, another type. Dropping any one condition from the look-up would let a wrong coupon
    // match.
    await held(CuponTypeName.coralta, restaurantId, { used: true });
    await held(CuponTypeName.coralta, await newRestaurant());
    await held(CuponTypeName.coralta, restaurantId, { userId: other.id });
    await held(CuponTypeName.brivoRegular, restaurantId);
    const code = await held(CuponTypeName.coralta, restaurantId);

    expect(await provider.getCupon(restaurantId, CuponTypeName.coralta)).toBe(code);
  });

  test('gives "" when the customer holds only used coupons of the type', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.general, restaurantId, { used: true });
    expect(await provider.getCupon(restaurantId, CuponTypeName.general)).toBe('');
  });

  // The arguments are functions because the table is built while the tests are being collected,
  // before setup has started the backend that newRestaurant needs.
  test.each([
    ['restaurant', async () => ['noExiste99', CuponTypeName.general]],
    ['type', async () => [await newRestaurant(), 'NoEsUnTipo']],
  ])('an unknown %s fails', async (_what, args) => {
    const [restaurantId, type] = (await args()) as [string, string];
    await expect(provider.getCupon(restaurantId, type)).rejects.toThrow(ServiceError);
  });
});

describe('getCuponUtilizado', () => {
  test('one unused "General" and one used "Coralta": all true but general', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.general, restaurantId);
    await held(CuponTypeName.coralta, restaurantId, { used: true });
    expect(await provider.getCuponUtilizado(restaurantId)).toEqual({
      ...ALL_TRUE,
      general: false,
    });
  });

  test('each unused tallied type turns its field false; other types change nothing', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.cafeSaludable, restaurantId);
    await held(CuponTypeName.brivoRegular, restaurantId);
    // One unused and one used coupon of the same type: the unused one decides, so the flag is
    // still false. The influencer coupon below has no flag of its own and must leave the rest
    // true.
    await held(CuponTypeName.brivoRegular, restaurantId, { used: true });
    await held(CuponTypeName.influencer, restaurantId);
    expect(await provider.getCuponUtilizado(restaurantId)).toEqual({
      ...ALL_TRUE,
      cafeSaludable: false,
      brivoRegular: false,
    });
  });

  test('a customer without coupons for the restaurant gets every flag true', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.general, restaurantId, { userId: other.id });
    const flags = await provider.getCuponUtilizado(restaurantId);
    expect(Object.values(flags)).toEqual(Array(7).fill(true));
  });

  test('a coupon without a boolean "used" makes it fail', async () => {
    const restaurantId = await newRestaurant();
    // Created by hand because the helper fills in false when "used" is not given, and this row has
    // to lack the field altogether.
    await fixtures.rest.create(RemoteClass.Cupon, {
      [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, typeIds.General as string),
      [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
      [CuponField.userId]: pointer(RemoteClass.User, customer.id),
    });
    await expect(provider.getCuponUtilizado(restaurantId)).rejects.toThrow(ServiceError);
  });
});

describe('getCarteraCupones', () => {
  test('counts per type what the customer holds unused and has used, there only', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.general, restaurantId);
    await held(CuponTypeName.general, restaurantId);
    await held(CuponTypeName.general, restaurantId, { used: true });
    await held(CuponTypeName.coralta, restaurantId, { used: true });
    await held(CuponTypeName.cafeSaludable, restaurantId, { userId: other.id });
    await held(CuponTypeName.brivoRegular, await newRestaurant());
    const cartera = await provider.getCarteraCupones(restaurantId);
    // Three "General" coupons, two unused and one used, give 2 and 1. The other user's coupon and
    // the one at another restaurant must leave their types at zero, not absent.
    expect(cartera.general).toEqual({ sinUsar: 2, usados: 1 });
    expect(cartera.coralta).toEqual({ sinUsar: 0, usados: 1 });
    expect(cartera.cafeSaludable).toEqual({ sinUsar: 0, usados: 0 });
    expect(cartera.brivoRegular).toEqual({ sinUsar: 0, usados: 0 });
  });
});

describe('getEstadoCupon', () => {
  test('tells the restaurant, the type, its value and whether it is used', async () => {
    const name = `Estado ${Math.random()}`;
    const restaurantId = await fixtures.restaurant({ name });
    const unused = await held(CuponTypeName.general, restaurantId);
    const used = await held(CuponTypeName.coralta, restaurantId, { used: true });
    await expect(provider.getEstadoCupon(unused)).resolves.toEqual({
      used: false,
      tipo: CuponTypeName.general,
      precio: PRICES[CuponTypeName.general],
      restaurante: name,
    });
    await expect(provider.getEstadoCupon(used)).resolves.toMatchObject({ used: true });
    await expect(provider.getEstadoCupon('noExiste77')).resolves.toBeUndefined();
    // Someone else's code reads as none: the screen shows nothing of another customer's.
    const theirs = await held(CuponTypeName.general, restaurantId, { userId: other.id });
    await expect(provider.getEstadoCupon(theirs)).resolves.toBeUndefined();
  });
});

describe('getCuponesRestaurante', () => {
  afterEach(() => {
    // The first test below replaces the stored id; without this the tests after it would run with
    // an id that is not the customer's.
    Preferences.userId = customer.id;
  });

  test('lists only the special coupons, used or not, with the id kept in preferences', async () => {
    const restaurantId = await newRestaurant();
    const listed: [string, boolean][] = [
      [CuponTypeName.influencer, false],
      [CuponTypeName.influencer, true],
      [CuponTypeName.gratis, false],
      [CuponTypeName.coraltaPromo, true],
    ];
    const expected: Cupon[] = [];
    for (const [type, used] of listed) {
      const code = await held(type, restaurantId, { used });
      // The expected user id is the stored preference, although the rows themselves point to the
      // customer.
      expected.push(new Cupon(code, restaurantId, 'idGuardado', type, typeIds[type] ?? '', used));
    }
    for (const type of [CuponTypeName.general, CuponTypeName.coralta, CuponTypeName.brivoRegular]) {
      await held(type, restaurantId);
    }
    await held(CuponTypeName.gratis, restaurantId, { userId: other.id });
    // Set to something that is no user's id: the customer's coupons must still be found, which
    // shows that the search does not go by this value.
    Preferences.userId = 'idGuardado';

    const cupones = await provider.getCuponesRestaurante(restaurantId);

    expect(cupones).toHaveLength(expected.length);
    // The order of the list is left open. arrayContaining alone would accept extra coupons, so the
    // length check above is what rules them out.
    expect(cupones).toEqual(expect.arrayContaining(expected));
  });

  test('a customer with only a "General" coupon there gets an empty list', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.general, restaurantId);
    expect(await provider.getCuponesRestaurante(restaurantId)).toEqual([]);
  });

  test('an unknown restaurant fails', async () => {
    await expect(provider.getCuponesRestaurante('noExiste99')).rejects.toThrow(ServiceError);
  });
});

describe('without a current user', () => {
  // Only the session ends here; the stored user id is still the customer's. The claim must be
  // refused all the same, so that id cannot stand in for a session.
  beforeAll(() => conn.client.logOut());
  afterAll(() => conn.logIn(customer.username));

  test('a claim gives "" and leaves the code unclaimed', async () => {
    const code = await fixtures.cupon({ typeId: typeIds[CuponTypeName.general] as string });
    expect(await provider.updateCuponAsignarUsuario(await newRestaurant(), code)).toBe('');
    const row = await stored(code);
    expect(row).not.toHaveProperty(CuponField.restaurantId);
    expect(row).not.toHaveProperty(CuponField.userId);
  });
});

describe('without a "General" type', () => {
  test('getCuponesRestaurante fails', async () => {
    const restaurantId = await newRestaurant();
    await held(CuponTypeName.influencer, restaurantId);
    // The customer does hold a coupon that would be listed, so the failure comes from the missing
    // type. The deletion is permanent: groups after this one cannot use "General".
    await fixtures.rest.request('DELETE', `/classes/${RemoteClass.CuponType}/${typeIds.General}`);
    await expect(provider.getCuponesRestaurante(restaurantId)).rejects.toThrow(ServiceError);
  });
});

describe('with the server stopped', () => {
  let restaurantId: string;
  let code: string;
  beforeAll(async () => {
    // Both rows are created while the server still answers, so what the calls give afterwards is
    // due to the lost connection and not to unknown ids.
    restaurantId = await newRestaurant();
    code = await held(CuponTypeName.coralta, restaurantId);
    await backend.stop();
  });

  // Three outcomes when the backend is out of reach: undefined, the empty text, or a ServiceError,
  // marked here as 'fails'. The calls are wrapped in functions because restaurantId and code get
  // their values only in beforeAll, after this table is built.
  test.each([
    ['getCuponType', () => provider.getCuponType(CuponTypeName.coralta), undefined],
    ['getCupon', () => provider.getCupon(restaurantId, CuponTypeName.coralta), ''],
    ['getCuponInfo', () => provider.getCuponInfo(code), ''],
    // Out of reach is neither an unknown code nor one already claimed.
    [
      'updateCuponAsignarUsuario',
      () => provider.updateCuponAsignarUsuario(restaurantId, code),
      'fails',
    ],
    ['getCuponUtilizado', () => provider.getCuponUtilizado(restaurantId), 'fails'],
    ['getCuponesRestaurante', () => provider.getCuponesRestaurante(restaurantId), 'fails'],
  ] as const)('%s', async (_name, run, expected) => {
    if (expected === 'fails') await expect(run()).rejects.toThrow(ServiceError);
    else await expect(run()).resolves.toEqual(expected);
  });
});
