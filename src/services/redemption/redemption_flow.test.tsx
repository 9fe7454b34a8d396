/*
 * Runs the scan and typed-code redemption flows against a fake backend and checks what each run
 * resolves to, which dialog it shows and which calls it makes. A run checks the restaurant, marks
 * the coupon used and then reports; a scan also asks for the amount to pay. Cases override single
 * answers of a backend that otherwise succeeds, and tables shared by both flows pick the runner
 * from a "scan" or "typed" column. The last test goes through the hook instead, on a rendered
 * screen with the provider stubbed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Cupon } from '../../models/cupon';
import type { BackendResponse } from '../../providers/kelvora_provider';
import {
  cuponFromScan,
  REDEMPTION_DIALOGS,
  runScanFlow,
  runTypedCodeFlow,
  type RedemptionBackend,
  type RedemptionOutcome,
} from './redemption_flow';
import { renderStaffScreen } from './staff_screen_harness';
import { useRedemptionFlows } from '../../state/queries/redemption';
import { MESSAGE } from '../../providers/kelvora_provider';
import { REFUSAL_TEXT } from '../../../common/redemption_refusal';

/**
 * A complete coupon as its QR code carries it. The tests for unreadable scans each alter this
 * object in one place, so it has to stay valid itself.
 */
const SCANNED = {
  restauranteId: 'r1',
  userId: 'u1',
  tipoCupon: 'General',
  tipoCuponId: 't1',
  objectId: 'objectId',
  used: false,
};
const QR_TEXT = JSON.stringify(SCANNED);
const MONTO = 'Cupon General. El cliente te debe pagar: 35 Quetzales.';

/**
 * Answers are functions, not values, so that a case can also supply one that rejects.
 */
type Answers = {
  belongs?: () => Promise<boolean>;
  saved?: () => Promise<BackendResponse | undefined>;
  monto?: () => Promise<string>;
};

/**
 * By default the coupon belongs to the restaurant, is saved, and has an amount. The default saved
 * answer carries no value, so a typed redemption has no amount unless a case passes
 * redeemedAnswer.
 */
function fakeBackend({
  belongs = () => Promise.resolve(true),
  saved = () => Promise.resolve({ success: true }),
  monto = () => Promise.resolve(MONTO),
}: Answers = {}) {
  // The satisfies check holds the fake to the backend's interface while keeping the jest mock
  // types, which the tests need to read mock.calls.
  return {
    cuponPerteneceRestaurante: jest.fn<Promise<boolean>, [Cupon]>(belongs),
    updateUserCuponUsed: jest.fn<Promise<BackendResponse | undefined>, [Cupon]>(saved),
    getMontoCupon: jest.fn<Promise<string>, [Cupon]>(monto),
  } satisfies RedemptionBackend;
}

const failing = () => Promise.reject(new Error('sin conexión'));
/**
 * The type name and price in this answer are enough to build the same sentence as MONTO, which is
 * how a typed redemption can tell the amount without a further call.
 */
const redeemedAnswer = () =>
  Promise.resolve({ success: true, value: { typeName: 'General', precio: 35 } });
/** The backend's refusal: not found, with its reason as the message. */
const refusedWith = (message: string) => () =>
  Promise.resolve({ success: false, error: { code: 101, message } });

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Also puts console.debug back, which is silenced before each test but still records its calls for
// the failure tests.
afterEach(() => jest.restoreAllMocks());

describe('the dialog of each outcome', () => {
  const ERROR = 'Error al registrar el cupón!';
  const WRONG_RESTAURANT =
    'El cupón escaneado no puede redimirse en este restaurante\n Pídele al usuario que revise su código QR.';
  // The columns are the case name, the flow, its input, the backend answers, the expected outcome,
  // and the dialog's kind, title and text. A missing answer and an answer with success false must
  // lead to the same dialog, so both have a row per flow.
  test.each<[string, 'scan' | 'typed', string, Answers, RedemptionOutcome, string, string, string]>(
    [
      ['empty code', 'typed', '', {}, 'emptyCode', 'error', ERROR, 'Debes digitar un código!.'],
      [
        'wrong restaurant, scanned',
        'scan',
        QR_TEXT,
        { belongs: () => Promise.resolve(false) },
        'wrongRestaurant',
        'error',
        ERROR,
        WRONG_RESTAURANT,
      ],
      [
        'wrong restaurant, typed',
        'typed',
        'AbC123',
        { belongs: () => Promise.resolve(false) },
        'wrongRestaurant',
        'error',
        ERROR,
        WRONG_RESTAURANT,
      ],
      [
        'scanned coupon not found',
        'scan',
        QR_TEXT,
        { saved: () => Promise.resolve(undefined) },
        'scanNotRedeemed',
        'error',
        ERROR,
        'El cupón escaneado es inválido.',
      ],
      [
        'scanned coupon not saved',
        'scan',
        QR_TEXT,
        { saved: () => Promise.resolve({ success: false }) },
        'scanNotRedeemed',
        'error',
        ERROR,
        'El cupón escaneado es inválido.',
      ],
      [
        'typed code not found',
        'typed',
        'abc123',
        { saved: () => Promise.resolve(undefined) },
        'typedNotRedeemed',
        'error',
        ERROR,
        'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido',
      ],
      [
        'typed code not saved',
        'typed',
        'AbC123',
        { saved: () => Promise.resolve({ success: false }) },
        'typedNotRedeemed',
        'error',
        ERROR,
        'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido',
      ],
      [
        'scanned and redeemed, with the amount',
        'scan',
        QR_TEXT,
        {},
        'scanRedeemed',
        'success',
        'Cupón leído correctamente',
        'Cupón leído correctamente! Cupon General. El cliente te debe pagar: 35 Quetzales.',
      ],
      [
        'scanned and redeemed, the type look-up answered nothing',
        'scan',
        QR_TEXT,
        { monto: () => Promise.resolve('') },
        'scanRedeemed',
        'success',
        'Cupón leído correctamente',
        'Cupón leído correctamente!',
      ],
      [
        'typed and redeemed, with the amount its answer carries',
        'typed',
        'AbC123',
        { saved: redeemedAnswer },
        'typedRedeemed',
        'success',
        'Cupón registrado!',
        'Cupón leído correctamente! Cupon General. El cliente te debe pagar: 35 Quetzales.',
      ],
      [
        'typed and redeemed, an answer without the amount',
        'typed',
        'AbC123',
        {},
        'typedRedeemed',
        'success',
        'Cupón registrado!',
        'Cupón leído correctamente!',
      ],
    ],
  )('%s', async (_case, flow, input, answers, outcome, kind, title, text) => {
    const backend = fakeBackend(answers);
    const showMessage = jest.fn();
    const run = flow === 'scan' ? runScanFlow : runTypedCodeFlow;
    await expect(run(backend, showMessage, input)).resolves.toBe(outcome);
    // One run tells the staff one thing: a second dialog would be a failure even if the first were
    // right.
    expect(showMessage).toHaveBeenCalledTimes(1);
    // Only kind, title and text are compared here; emphasis and detail have their own tests below.
    expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ kind, title, text }));
  });

  // The large amount is taken from the sentence, so "35 Quetzales" becomes "Q 35". A free coupon
  // must still show "Q 0", while an empty sentence gives no emphasis at all.
  test.each([
    ['Cupon General. El cliente te debe pagar: 35 Quetzales.', 'Q 35'],
    ['Cupon Gratis. El cliente te debe pagar: 0 Quetzales.', 'Q 0'],
    ['', undefined],
  ])('a scan that pays %j shows the amount %s large', async (monto, emphasis) => {
    const backend = fakeBackend({ monto: () => Promise.resolve(monto) });
    const showMessage = jest.fn();
    await runScanFlow(backend, showMessage, QR_TEXT);
    expect(showMessage.mock.calls[0]?.[0]?.emphasis).toBe(emphasis);
  });

  // The two flows find the amount in different places: the scan in the look-up's sentence, the
  // typed code in the saved answer. The last row's answer has no value, so nothing is shown large.
  test.each<['scan' | 'typed', Answers, string | undefined]>([
    ['scan', {}, 'Q 35'],
    ['typed', { saved: redeemedAnswer }, 'Q 35'],
    ['typed', {}, undefined],
  ])('a %s redemption shows its amount large: %#', async (flow, answers, emphasis) => {
    const showMessage = jest.fn();
    const run = flow === 'scan' ? runScanFlow : runTypedCodeFlow;
    await run(fakeBackend(answers), showMessage, flow === 'scan' ? QR_TEXT : 'AbC123');
    expect(showMessage.mock.calls[0]?.[0]?.emphasis).toBe(emphasis);
  });

  // A reason with its own date and time, which has to reach the dialog's detail unchanged.
  const ALREADY = 'Este cupón ya fue canjeado el 20/12/2026 a las 13:05.';
  // The last two columns are the expected outcome and the detail. A refusal naming another
  // restaurant ends as wrongRestaurant although the earlier restaurant check said yes, because the
  // fake's default answer to it is true.
  test.each<[string, 'scan' | 'typed', string, RedemptionOutcome, string | undefined]>([
    ['already redeemed, typed', 'typed', ALREADY, 'typedNotRedeemed', ALREADY],
    ['already redeemed, scanned', 'scan', ALREADY, 'scanNotRedeemed', ALREADY],
    [
      'of another restaurant, typed',
      'typed',
      REFUSAL_TEXT.otherRestaurant,
      'wrongRestaurant',
      REFUSAL_TEXT.otherRestaurant,
    ],
    ['unknown, typed', 'typed', REFUSAL_TEXT.unknown, 'typedNotRedeemed', REFUSAL_TEXT.unknown],
    // A message that is no reason the backend gives is not shown.
    ['refused for something else', 'typed', 'Consulta fallida', 'typedNotRedeemed', undefined],
  ])(
    'a refusal %s keeps its dialog and names the reason',
    async (_c, flow, why, outcome, detail) => {
      const showMessage = jest.fn();
      const run = flow === 'scan' ? runScanFlow : runTypedCodeFlow;
      const backend = fakeBackend({ saved: refusedWith(why) });
      await expect(run(backend, showMessage, flow === 'scan' ? QR_TEXT : 'AbC123')).resolves.toBe(
        outcome,
      );
      // The cast lets the outcome index the dialog table; the rows above end only in outcomes that
      // have an entry there.
      const dialog = REDEMPTION_DIALOGS[outcome as keyof typeof REDEMPTION_DIALOGS];
      expect(showMessage).toHaveBeenCalledTimes(1);
      expect(showMessage.mock.calls[0]?.[0]).toMatchObject({
        title: dialog.title,
        text: dialog.text,
      });
      // For the unrecognised message the expected detail is undefined, so the backend's raw text
      // must not leak into the dialog.
      expect(showMessage.mock.calls[0]?.[0]?.detail).toBe(detail);
    },
  );

  // The default fake would answer with an amount, so this checks the call itself, not just a
  // dialog without one.
  test('the typed-code flow never asks for the amount', async () => {
    const backend = fakeBackend();
    await runTypedCodeFlow(backend, jest.fn(), 'AbC123');
    expect(backend.getMontoCupon).not.toHaveBeenCalled();
  });
});

describe('scanned texts that are no coupon', () => {
  // Destructuring with a rest leaves a copy without the one named member; the removed value is not
  // used.
  const { userId: _dropped, ...withoutUserId } = SCANNED;
  const { tipoCuponId: _alsoDropped, ...withoutTipoCuponId } = SCANNED;
  // Several of these are valid JSON and so get past parsing: the product code is a number, and
  // null and the array are not coupon objects. Members must be present, of the right type and
  // known, so an extra one is refused as well.
  test.each([
    ['an ean13 product code', '7501031311309'],
    ['a JSON array', JSON.stringify([SCANNED])],
    ['an object without "userId"', JSON.stringify(withoutUserId)],
    ['an object without "tipoCuponId"', JSON.stringify(withoutTipoCuponId)],
    ['a number where a text belongs', JSON.stringify({ ...SCANNED, tipoCupon: 35 })],
    ['a text where the flag belongs', JSON.stringify({ ...SCANNED, used: 'false' })],
    ['an unknown member', JSON.stringify({ ...SCANNED, extra: 1 })],
    ['invalid JSON', '{"restauranteId": "r1",'],
    ['the refused camera permission', 'No se han dado los permisos para utilizar la cámara'],
    ['a scanner error', 'Ha ocurrido un error: camera busy'],
    ['a JSON null', 'null'],
    ['an empty scan', ''],
  ])('%s ends silently without asking the backend', async (_case, rawText) => {
    // The reader is checked on its own first, then the flow, which must stop before its first
    // backend call when there is no coupon.
    expect(cuponFromScan(rawText)).toBeUndefined();
    const backend = fakeBackend();
    const showMessage = jest.fn();
    await expect(runScanFlow(backend, showMessage, rawText)).resolves.toBe('silent');
    expect(backend.cuponPerteneceRestaurante).not.toHaveBeenCalled();
    expect(backend.updateUserCuponUsed).not.toHaveBeenCalled();
    // The camera may deliver any text, so a scan that is no coupon must not interrupt the staff
    // with a dialog.
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('the coupon handed to the backend', () => {
  test('a scan is trimmed and read in full', async () => {
    const backend = fakeBackend();
    // The line break, tab and spaces around the JSON must not keep the coupon from being read.
    await runScanFlow(backend, jest.fn(), `\n  ${QR_TEXT}\t `);
    const [cupon] = backend.cuponPerteneceRestaurante.mock.calls[0] ?? [];
    expect(cupon?.toJson()).toEqual(SCANNED);
    // toBe compares identity: the checked coupon, the one marked used and the one whose amount is
    // asked are a single object, not separate readings of the scan.
    expect(backend.updateUserCuponUsed.mock.calls[0]?.[0]).toBe(cupon);
    expect(backend.getMontoCupon.mock.calls[0]?.[0]).toBe(cupon);
  });

  // JSON.stringify leaves out members that are undefined, so the second case really lacks
  // objectId. Unlike userId or tipoCuponId, whose absence makes the scan no coupon, a missing code
  // is accepted and read as null.
  test.each([
    ['null', { ...SCANNED, objectId: null }],
    ['missing', { ...SCANNED, objectId: undefined }],
  ])('a code that is %s reads as an absent code', (_case, json) => {
    expect(cuponFromScan(JSON.stringify(json))?.toJson()).toEqual({ ...SCANNED, objectId: null });
  });

  // Unlike a scan, typed text is not trimmed: the spaces are part of the code that is looked up,
  // and a code of spaces is not treated as empty.
  test.each([
    ['a code of only spaces is sent as it is', '   '],
    ['a code with spaces around it is not trimmed', ' AbC123 '],
  ])('%s and gets the not-redeemed dialog', async (_case, code) => {
    const backend = fakeBackend({ saved: () => Promise.resolve(undefined) });
    const showMessage = jest.fn();
    await expect(runTypedCodeFlow(backend, showMessage, code)).resolves.toBe('typedNotRedeemed');
    // Typing supplies only the code; the other members are fixed values, the same for any typed
    // code.
    const expected = {
      restauranteId: '',
      userId: '',
      tipoCupon: '',
      tipoCuponId: 'objectId',
      objectId: code,
      used: false,
    };
    // Both calls are compared, so the code may not be altered between the restaurant check and the
    // marking.
    expect(backend.cuponPerteneceRestaurante.mock.calls[0]?.[0].toJson()).toEqual(expected);
    expect(backend.updateUserCuponUsed.mock.calls[0]?.[0].toJson()).toEqual(expected);
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ text: REDEMPTION_DIALOGS.typedNotRedeemed.text }),
    );
  });
});

describe('a failing backend operation ends the run with the error dialog', () => {
  // The last column is how often the coupon is marked used. A failed restaurant check must stop
  // the run before marking, hence 0; a failed marking is tried once and not repeated, hence 1.
  test.each<[string, 'scan' | 'typed', Answers, number]>([
    ['the restaurant check, scanned', 'scan', { belongs: failing }, 0],
    ['the restaurant check, typed', 'typed', { belongs: failing }, 0],
    ['marking it used, scanned', 'scan', { saved: failing }, 1],
    ['marking it used, typed', 'typed', { saved: failing }, 1],
  ])('%s', async (_case, flow, answers, saves) => {
    const backend = fakeBackend(answers);
    const showMessage = jest.fn();
    const run = flow === 'scan' ? runScanFlow : runTypedCodeFlow;
    await expect(run(backend, showMessage, flow === 'scan' ? QR_TEXT : 'AbC123')).resolves.toBe(
      'failed',
    );
    expect(backend.updateUserCuponUsed).toHaveBeenCalledTimes(saves);
    expect(showMessage).toHaveBeenCalledTimes(1);
    // The whole message is given here, not a part of it, so an emphasis or detail with a value
    // would fail the test.
    expect(showMessage).toHaveBeenCalledWith({
      kind: 'error',
      title: 'Error al registrar el cupón!',
      text: MESSAGE.unknown,
    });
    // The cause goes to the debug log, while the dialog keeps to the general text.
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('sin conexión'));
  });
});

// By the time the amount is asked, the coupon is already marked used, so a failed look-up may not
// turn the run into an error. The flow falls back on the value in the saved answer, and without
// one it reports success with no amount.
describe('the amount after a redemption whose type look-up fails', () => {
  const redeemed = redeemedAnswer;
  test.each<[string, Answers, string]>([
    ['fails', { saved: redeemed, monto: failing }, `Cupón leído correctamente! ${MONTO}`],
    [
      'answers nothing',
      { saved: redeemed, monto: () => Promise.resolve('') },
      `Cupón leído correctamente! ${MONTO}`,
    ],
    ['fails, and the answer has no amount', { monto: failing }, 'Cupón leído correctamente!'],
  ])('%s: the redemption’s own answer tells the amount', async (_case, answers, text) => {
    const backend = fakeBackend(answers);
    const showMessage = jest.fn();
    // The outcome stays scanRedeemed in all three cases; only the text depends on where an amount
    // could be found.
    await expect(runScanFlow(backend, showMessage, QR_TEXT)).resolves.toBe('scanRedeemed');
    expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text }));
  });
});

/**
 * A minimal component that gives the hook a place to run: pressing it starts the scan flow, and
 * the outcome is written out as text for the test to read.
 */
function ScanProbe({ rawText }: { rawText: string }) {
  const { scanFlow } = useRedemptionFlows();
  const [outcome, setOutcome] = useState('');
  return (
    <Pressable
      onPress={() => void scanFlow(rawText).then(setOutcome)}
      accessibilityRole="button"
      accessibilityLabel="escanear"
      testID="scan-probe"
    >
      <Text testID="scan-outcome">{outcome}</Text>
    </Pressable>
  );
}

test('the hook runs the flow on the shared service and shows the dialog on screen', async () => {
  // The harness takes a component, so the probe is wrapped in a function that fixes its scanned
  // text.
  const provider = await renderStaffScreen(
    () => <ScanProbe rawText={QR_TEXT} />,
    (service) => {
      jest.spyOn(service, 'cuponPerteneceRestaurante').mockResolvedValue(true);
      jest.spyOn(service, 'updateUserCuponUsed').mockResolvedValue({ success: true });
      jest.spyOn(service, 'getMontoCupon').mockResolvedValue(MONTO);
    },
  );
  const probe = await screen.findByTestId('scan-probe');
  // Lets the stubbed answers arrive and the dialog render within act before the screen is queried.
  await act(async () => {
    fireEvent.press(probe);
  });
  expect(await screen.findByTestId('message-dialog')).toBeTruthy();
  expect(screen.getByText('Cupón leído correctamente')).toBeTruthy();
  expect(screen.getByText(`Cupón leído correctamente! ${MONTO}`)).toBeTruthy();
  // One press must redeem exactly once, on the same provider that the harness stubbed.
  expect(provider.updateUserCuponUsed).toHaveBeenCalledTimes(1);
  // The outcome appears while the dialog is still open, so the flow's promise does not wait for
  // the staff to close it.
  await waitFor(() => expect(screen.getByTestId('scan-outcome')).toHaveTextContent('scanRedeemed'));
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});
