/*
 * Checks the QR screen from its JSON payload to the picture a scanner would read. `openQR` mounts
 * the screen with a mocked coupon status, `drawnQR` takes the geometry from the rendered svg, and
 * `rasterise` paints it into a PNG that jsQR decodes. Further tests cover how the status changes
 * the screen, the polling, the size of the code and the wording.
 */
import { act, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCodeLib from 'qrcode';
import { Path, Rect, Svg } from 'react-native-svg';

import type { EstadoCupon } from '../../models/cartera_cupones';
import type { CuponJson } from '../../models/cupon';
import type { CuponParams } from '../../router/route_names';
import { Preferences } from '../../share_preferences/preferences';
import { GenerateQR, cuponPayload, qrSide } from './GenerateQR';
import { openCouponScreen } from './coupon_screens.testkit';

// The encoder's own answer also says which version it chose.
const encoder = QRCodeLib as unknown as {
  /**
   * `modules.size` is the number of modules along one side. Without `version` the encoder picks
   * the smallest that fits; a given version that is too small makes it throw.
   */
  create(
    text: string,
    options: { errorCorrectionLevel: 'L'; version?: number },
  ): { version: number; modules: { size: number } };
};

const CUPON: CuponJson = {
  restauranteId: 'rest01',
  userId: 'user01',
  tipoCupon: 'Gratis',
  tipoCuponId: '',
  objectId: 'cup01',
  used: false,
};

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const UNUSED: EstadoCupon = { used: false, tipo: 'Gratis', precio: 0, restaurante: 'La Parrilla' };

/** What opens the screen for this record: its restaurant, type and code, and no user. */
const paramsOf = (cupon: CuponJson): CuponParams => ({
  restauranteId: cupon.restauranteId,
  tipoCupon: cupon.tipoCupon,
  codigo: cupon.objectId ?? '',
});

/** The QR screen opened for the logged-in user `userId`. */
async function openQR(
  params: CuponParams,
  estado: () => Promise<EstadoCupon | undefined> = async () => UNUSED,
  userId = CUPON.userId,
) {
  // Filled in by the callback below, since the provider to spy on is first available there.
  let spy: jest.SpyInstance | undefined;
  await openCouponScreen(<GenerateQR {...params} />, (provider) => {
    Preferences.userId = userId;
    spy = jest.spyOn(provider, 'getEstadoCupon').mockImplementation(estado);
  });
  await act(async () => undefined);
  return spy;
}

/** What the screen draws: the svg's square and viewBox, and its module path. */
function drawnQR() {
  // These queries throw unless exactly one element of the type exists, so the helper relies on the
  // screen drawing a single Svg, Path and Rect.
  const svg = screen.UNSAFE_getByType(Svg).props;
  const path = screen.UNSAFE_getByType(Path).props;
  const ground = screen.UNSAFE_getByType(Rect).props;
  const [minX, , boxWidth] = String(svg.viewBox).split(' ').map(Number) as [number, number, number];
  return { svg, path, ground, minX, boxWidth };
}

/**
 * Paints the drawn path onto white (the page behind the transparent ground), four pixels
 * per module, as a real PNG, and reads it back.
 */
function rasterise(): PNG {
  // The stroke width is one module, so `scale` turns viewBox units into pixels at four per module.
  // With a cell of 10 and minX of -20, scale is 0.4 and the segment M0 5 L30 5 covers columns 8 to
  // 20 and rows 8 to 12: three dark modules in a row.
  const { path, minX, boxWidth } = drawnQR();
  const cell = Number(path.strokeWidth);
  const scale = 4 / cell;
  const side = Math.round(boxWidth * scale);
  const png = new PNG({ width: side, height: side });
  // Sets alpha to 255 along with the colours; painting a dark pixel later writes just the three
  // colour bytes, so it stays opaque.
  png.data.fill(255);
  // Reads horizontal strokes only, taking y from the start point. Should the path be written in
  // another form, nothing would match, and the check below reports that instead of a blank image.
  const segments = [...String(path.d).matchAll(/M(\S+) (\S+) L(\S+) (\S+)/g)];
  expect(segments.length).toBeGreaterThan(0);
  for (const [, x1, y, x2] of segments) {
    const left = Math.round((Number(x1) - minX) * scale);
    const right = Math.round((Number(x2) - minX) * scale);
    // A stroke is centred on its y, so the module reaches half a cell up and down. minX serves for
    // the vertical offset too, which assumes a viewBox with equal borders.
    const top = Math.round((Number(y) - cell / 2 - minX) * scale);
    const bottom = Math.round((Number(y) + cell / 2 - minX) * scale);
    for (let row = top; row < bottom; row++) {
      for (let column = left; column < right; column++) {
        png.data.fill(0, (row * side + column) * 4, (row * side + column) * 4 + 3);
      }
    }
  }
  return PNG.sync.read(PNG.sync.write(png));
}

test('the payload is the record JSON form: compact, six members in their order', () => {
  // A null code stays in the text as null; an undefined one would be dropped by JSON and leave
  // five members.
  expect(cuponPayload({ ...CUPON, objectId: null })).toBe(
    '{"restauranteId":"rest01","userId":"user01","tipoCupon":"Gratis","tipoCuponId":"",' +
      '"objectId":null,"used":false}',
  );
  // Members handed over in another order still come out in the fixed one.
  const shuffled: CuponJson = {
    used: true,
    objectId: 'cup01',
    tipoCupon: 'Gratis',
    userId: 'user01',
    tipoCuponId: '',
    restauranteId: 'rest01',
  };
  expect(cuponPayload(shuffled)).toBe(
    '{"restauranteId":"rest01","userId":"user01","tipoCupon":"Gratis","tipoCuponId":"",' +
      '"objectId":"cup01","used":true}',
  );
});

test.each<[string, CuponJson]>([
  ['a coupon from the list', CUPON],
  ['a coupon from a hub button', { ...CUPON, tipoCupon: 'CafeSaludable', tipoCuponId: 'objectId' }],
  ['an empty code', { ...CUPON, objectId: '' }],
  ['long ids and accented text', { ...CUPON, restauranteId: 'R'.repeat(40), userId: 'ÑandúCafé' }],
])('the drawn QR code of %s reads back as exactly its JSON text', async (_name, cupon) => {
  // The screen gets restaurant, type and code as params and takes the user from `Preferences`; the
  // `tipoCuponId` in the expected record has to be derived from the type.
  await openQR(paramsOf(cupon), undefined, cupon.userId);
  const image = rasterise();
  const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  expect(decoded?.data).toBe(cuponPayload(cupon));
  expect(JSON.parse(decoded?.data ?? 'null')).toEqual(cupon);
});

test.each<[string, CuponParams, () => Promise<EstadoCupon | undefined>]>([
  [
    'a type no coupon screen has',
    { ...paramsOf(CUPON), tipoCupon: 'Inventado' },
    async () => UNUSED,
  ],
  ['a code that is none of the customer’s', paramsOf(CUPON), async () => undefined],
])('opened for %s, the screen says it found no such coupon', async (_case, params, estado) => {
  // The first case answers with a valid status, so the unknown type alone must lead to the
  // message; the second has a known type and no status.
  await openQR(params, estado);
  expect(await screen.findByText('No encontramos este cupón entre los tuyos.')).toBeTruthy();
  expect(screen.queryByTestId('qr-code')).toBeNull();
  expect(screen.getByTestId('generate-qr-back')).toBeTruthy();
});

test('the screen names the restaurant, the type and its value, and asks for brightness', async () => {
  await openQR(paramsOf(CUPON));
  await screen.findByTestId('generate-qr-details');
  expect(screen.getByText('La Parrilla')).toBeTruthy();
  expect(screen.getByText('Cupón Gratis · Q 0')).toBeTruthy();
  expect(screen.getByTestId('generate-qr-hint')).toHaveTextContent(
    'Sube el brillo de tu pantalla para que el código se lea mejor.',
  );
});

test.each<[string, () => Promise<EstadoCupon | undefined>, string, boolean]>([
  ['used', async () => ({ ...UNUSED, used: true }), 'Este cupón ya fue utilizado.', false],
  [
    'that cannot be checked',
    () => Promise.reject(new Error('offline')),
    'No se pudo comprobar si el cupón sigue válido.',
    true,
  ],
])('a coupon %s is never shown as valid', async (_case, estado, text, qr) => {
  await openQR(paramsOf(CUPON), estado);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Codigo Gratis válido!')).toBeNull();
  // A used coupon loses its code, while a failed check keeps the code on screen beside the
  // warning.
  expect(screen.queryByTestId('qr-code') !== null).toBe(qr);
});

test('a coupon redeemed while its screen shows stops reading valid', async () => {
  // Installed before the screen opens, so that the timer it starts is one the test can advance.
  jest.useFakeTimers();
  try {
    let used = false;
    const spy = await openQR(paramsOf(CUPON), async () => ({ ...UNUSED, used }));
    expect(await screen.findByText('Codigo Gratis válido!')).toBeTruthy();
    // The mocked status reads this variable on each call, so the next poll sees the change.
    used = true;
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(await screen.findByText('Este cupón ya fue utilizado.')).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // One check on opening and one after five seconds.
    expect(spy).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  // column, window height: side
  [350, 800, 350],
  [1400, 900, 400],
  [800, 500, 275],
  [150, 800, 150],
])('a column %p wide in a window %p high draws a code %p wide', (column, height, side) => {
  // Columns of 350 and 150 are used in full, 1400 stops at 400, and 800 in a window 500 high
  // shrinks to 275, so the height limits the side as well.
  expect(qrSide(column, height)).toBe(side);
});

test('the drawing uses level L, the smallest version, black on transparent, a margin of 10', async () => {
  // The spy calls through to the real encoder, so its first result is the code the screen drew. It
  // must be in place before the screen opens.
  const create = jest.spyOn(QRCodeLib, 'create');
  await openQR(paramsOf(CUPON));
  const payload = cuponPayload(CUPON);
  expect(create).toHaveBeenCalledWith(payload, { errorCorrectionLevel: 'L' });
  const made = create.mock.results[0]?.value as ReturnType<typeof encoder.create>;
  // One version lower cannot hold the payload, which shows that the chosen version was the
  // smallest.
  expect(() =>
    encoder.create(payload, { errorCorrectionLevel: 'L', version: made.version - 1 }),
  ).toThrow();

  const { svg, path, ground, minX, boxWidth } = drawnQR();
  expect(path.stroke).toBe('#000000');
  expect(ground.fill).toBe('transparent');
  // The square on screen is as wide as the content; the free border in it is 10 points.
  expect(svg.width).toBe(svg.height);
  // Converts the border from viewBox units to points. At a width of 320, a minX of about -10.67 in
  // a box about 341.33 wide gives 10.67 × 320 / 341.33 = 10.
  const margin = (-minX * Number(svg.width)) / boxWidth;
  expect(margin).toBeCloseTo(10, 6);
  // The modules fill the rest: the path spans the whole inner square.
  expect(Number(path.strokeWidth) * made.modules.size).toBeCloseTo(Number(svg.width), 6);
});

// A listed type is named by itself; a coupon button's type by the button's label.
test.each([
  ['Gratis', 'cup01', 'Codigo Gratis válido!', 'Codigo: cup01'],
  ['CafeSaludable', 'cup02', 'Codigo Cafe saludable válido!', 'Codigo: cup02'],
  ['General', '', 'Codigo Kelvora válido!', 'Codigo: '],
])('of type %p with code %p it says %p and %p', async (tipoCupon, codigo, first, second) => {
  await openQR({ restauranteId: 'rest01', tipoCupon, codigo });
  await screen.findByText(first);
  expect(screen.getByText('Kelvora QR')).toBeTruthy();
  expect(screen.getByTestId('generate-qr-label')).toHaveTextContent(first, { exact: true });
  expect(screen.getByTestId('generate-qr-code')).toHaveTextContent(second, { exact: true });
});
