/*
 * Checks the coupon's JSON form in both directions. Writing must give one exact text, and reading
 * must accept only the coupon's own shape. The object cases spread `valid` and spoil one member,
 * so each refusal has a single cause.
 */
import { Cupon, CuponFormatError } from './cupon';

const valid = {
  restauranteId: 'r1',
  userId: 'u1',
  tipoCupon: 'General',
  tipoCuponId: 't1',
  objectId: 'c1',
  used: false,
};

test('the JSON text has the six members in their order, whatever order they were given in', () => {
  const shuffled = {
    used: true,
    objectId: 'c9',
    tipoCuponId: 't9',
    userId: 'u9',
    tipoCupon: 'Gratis',
    restauranteId: 'r9',
  };
  expect(JSON.stringify(Cupon.fromJson(shuffled).toJson())).toBe(
    '{"restauranteId":"r9","userId":"u9","tipoCupon":"Gratis","tipoCuponId":"t9","objectId":"c9","used":true}',
  );
});

test('an absent code is written as null and reads back into an equal coupon', () => {
  // The fifth argument puts the word objectId into tipoCuponId, so the check below looks for the
  // member together with its null, not for the word alone.
  const cupon = new Cupon(undefined, 'r1', 'u1', 'Coralta', 'objectId', false);
  const text = JSON.stringify(cupon.toJson());
  expect(text).toContain('"objectId":null');
  expect(Cupon.fromJson(JSON.parse(text))).toEqual(cupon);
});

test('JSON without "objectId" reads into a coupon without a code', () => {
  const { objectId: _objectId, ...withoutCode } = valid;
  const cupon = Cupon.fromJson(withoutCode);
  expect(cupon.objectId).toBeUndefined();
  expect(cupon.tipoCupon).toBe('General');
});

// A text of digits alone, such as a product barcode, parses as a JSON number, so a bare number
// must fail like any other wrong shape.
test.each([
  ['"used" as a string', { ...valid, used: 'false' }],
  ['"tipoCuponId" missing', (({ tipoCuponId: _t, ...rest }) => rest)(valid)],
  ['a number where a text belongs', { ...valid, userId: 42 }],
  ['"objectId" as a number', { ...valid, objectId: 7 }],
  ['an unknown member', { ...valid, extra: 'x' }],
  ['an array', [valid]],
  ['a number', 7501234567890],
  ['null', null],
  ['a text', 'c1'],
])('%s is not a coupon', (_case, json) => {
  expect(() => Cupon.fromJson(json)).toThrow(CuponFormatError);
});
