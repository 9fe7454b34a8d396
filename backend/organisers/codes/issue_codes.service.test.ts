// Codes issued by the organisers are real coupons: distinct, unguessable, and each one claimed
// once through the app's own claim.
import { BackendOperation } from '../../../common/backend_operations';
import { CLAIM_TAKEN } from '../../cloud/coupons';
import { clientRequests } from '../../testing/client_session';
import { connectProvider, Fixtures } from '../../testing/fixtures';
import { couponStock } from '../figures';
import { organiserEnv } from '../testing/organiser_env';
import { codesCards, codesCsv } from './cards';
import { CODE_ALPHABET, CODE_LENGTH, CodesError, issueCodes } from './issue_codes';

const { env, rest, pool } = organiserEnv();
const fixtures = new Fixtures(rest);
const TYPE = `Carnaval${Date.now()}`;

afterAll(() => pool.end());

test('10,000 codes of a type are issued at once, all distinct, and each claims once', async () => {
  const { type, codes } = await issueCodes(pool, { type: TYPE, count: 10_000, price: 30 });
  expect(codes).toHaveLength(10_000);
  expect(new Set(codes).size).toBe(10_000);
  const shape = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
  expect(codes.every((code) => shape.test(code))).toBe(true);
  // Every one of them is an unclaimed coupon of the type in the database.
  const { rows } = await pool.query(
    `SELECT count(*)::int AS n FROM "Cupon" WHERE "objectId" = ANY($1) AND "cuponTypeId" = $2
        AND "used" = false AND "userId" IS NULL AND "restaurantId" IS NULL`,
    [codes, type.objectId],
  );
  expect(rows[0].n).toBe(10_000);
  const stock = (await couponStock(pool)).find((s) => s.tipo === TYPE);
  expect(stock).toEqual({ tipo: TYPE, precio: 30, total: 10_000, claimed: 0, redeemed: 0 });

  // A sample through the app's data service, as the code-entry screen claims: once, then never.
  const restaurantId = await fixtures.participant(`Local códigos ${Date.now()}`);
  const customer = await fixtures.user();
  const device = await connectProvider(env);
  await device.logIn(customer.username);
  for (const code of codes.slice(0, 25)) {
    expect(await device.provider.updateCuponAsignarUsuario(restaurantId, code)).toBe(
      `Cupón: ${TYPE} valido por 30Q`,
    );
    expect(await device.provider.updateCuponAsignarUsuario(restaurantId, code)).toBe('');
  }

  // All the others through the very operation the app's client runs for a claim, many at a time.
  const request = clientRequests(env);
  const session = device.client.currentUser()?.getSessionToken() ?? undefined;
  const claim = (code: string) =>
    request('POST', `/functions/${BackendOperation.claimCupon}`, {
      session,
      body: { restaurantId, code },
    });
  const others = codes.slice(25);
  const statuses: number[] = [];
  for (let start = 0; start < others.length; start += 500) {
    const answers = await Promise.all(others.slice(start, start + 500).map(claim));
    statuses.push(...answers.map((a) => a.status));
  }
  expect(statuses.filter((s) => s !== 200)).toEqual([]);
  const again = await Promise.all(others.slice(0, 50).map(claim));
  expect(again.every((a) => a.body.error === CLAIM_TAKEN)).toBe(true);
  expect((await couponStock(pool)).find((s) => s.tipo === TYPE)).toMatchObject({
    total: 10_000,
    claimed: 10_000,
  });
  // Ten thousand claims take a while on a busy machine.
}, 300_000);

test('an unknown type without a price, or a price other than its own, issues nothing', async () => {
  await expect(issueCodes(pool, { type: `Nada${Date.now()}`, count: 5 })).rejects.toThrow(
    CodesError,
  );
  await expect(issueCodes(pool, { type: TYPE, count: 5, price: 31 })).rejects.toThrow(
    'ya cuesta 30 Q',
  );
  expect((await couponStock(pool)).find((s) => s.tipo === TYPE)?.total).toBe(10_000);
});

test('the cards and the CSV carry each code with its type and price', () => {
  const type = { objectId: 'x', name: 'General', precio: 35 };
  const codes = ['ABCDEFGHJKMN', 'PQRSTUVWXYZ2'];
  expect(codesCsv(type, codes)).toBe(
    'codigo,tipo,precio\nABCDEFGHJKMN,General,35\nPQRSTUVWXYZ2,General,35\n',
  );
  const html = codesCards(type, codes);
  expect(html).toContain('@page{size:A4');
  expect(html.match(/data-testid="code">([A-Z0-9]+)</g)).toHaveLength(2);
  expect(html).toContain('Cupón válido por 35Q');
});
