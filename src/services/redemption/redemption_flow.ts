// The two ways staff redeem a customer's coupon: a scanned QR text and a typed code. Both
// check the coupon against the staff's restaurant, mark it used and tell the outcome in a
// dialog; a backend call that fails ends the run with the error dialog.
import { Cupon, CuponFormatError, OBJECT_ID_MARKER } from '../../models/cupon';
import { refusalKind } from '../../../common/redemption_refusal';
import { debugLog } from '../../platform/debug_log';
import type { KelvoraProvider } from '../../providers/kelvora_provider';
import type { BackendResponse } from '../../providers/kelvora_provider/backend_client';
import { montoOfRedemption } from '../../providers/kelvora_provider/redemption';
import type { Dialogs, DialogKind } from '../../state/dialog_queue';
import { errorMessage } from '../../providers/kelvora_provider';
import {
  CUPON_CODE_EMPTY,
  CUPON_CODE_NOT_READ,
  CUPON_ERROR_TITLE,
} from '../../models/coupon_texts';

const ERROR_TITLE = CUPON_ERROR_TITLE;
const READ_OK = 'Cupón leído correctamente!';

export type RedemptionDialog =
  | 'emptyCode'
  | 'wrongRestaurant'
  | 'scanNotRedeemed'
  | 'typedNotRedeemed'
  | 'scanRedeemed'
  | 'typedRedeemed';

/**
 * Which dialog a run ended with; 'failed' when a backend call failed (its error dialog says
 * why), 'silent' when the scan held no coupon.
 */
export type RedemptionOutcome = RedemptionDialog | 'failed' | 'silent';

export const REDEMPTION_DIALOGS: Record<
  RedemptionDialog,
  { kind: DialogKind; title: string; text: string }
> = {
  emptyCode: { kind: 'error', title: ERROR_TITLE, text: CUPON_CODE_EMPTY },
  wrongRestaurant: {
    kind: 'error',
    title: ERROR_TITLE,
    text: 'El cupón escaneado no puede redimirse en este restaurante\n Pídele al usuario que revise su código QR.',
  },
  scanNotRedeemed: { kind: 'error', title: ERROR_TITLE, text: 'El cupón escaneado es inválido.' },
  typedNotRedeemed: {
    kind: 'error',
    title: ERROR_TITLE,
    text: CUPON_CODE_NOT_READ,
  },
  // The scan's text gets the amount to charge appended when there is one.
  scanRedeemed: { kind: 'success', title: 'Cupón leído correctamente', text: READ_OK },
  typedRedeemed: { kind: 'success', title: 'Cupón registrado!', text: READ_OK },
};

export type RedemptionBackend = Pick<
  KelvoraProvider,
  'cuponPerteneceRestaurante' | 'updateUserCuponUsed' | 'getMontoCupon'
>;

type ShowMessage = Dialogs['showMessage'];

/** The coupon a scanned text holds, or nothing when the text is not a coupon's JSON form. */
export function cuponFromScan(rawText: string): Cupon | undefined {
  let json: unknown;
  try {
    json = JSON.parse(rawText.trim());
  } catch {
    return undefined;
  }
  try {
    return Cupon.fromJson(json);
  } catch (error) {
    if (error instanceof CuponFormatError) return undefined;
    throw error;
  }
}

/** The amount in the amount text, written large for the staff ("Q 35"); none when absent. */
export function amountToCharge(monto: string): string | undefined {
  const amount = /(\d+) Quetzales/.exec(monto)?.[1];
  return amount === undefined ? undefined : `Q ${amount}`;
}

/** The coupon of a code typed by the staff: found by its code alone, at any restaurant. */
export function cuponFromTypedCode(code: string): Cupon {
  return new Cupon(code, '', '', '', OBJECT_ID_MARKER, false);
}

function show(
  showMessage: ShowMessage,
  dialog: RedemptionDialog,
  extra: { text?: string; emphasis?: string; detail?: string } = {},
): RedemptionDialog {
  const { kind, title, text } = REDEMPTION_DIALOGS[dialog];
  showMessage({
    kind,
    title,
    text: extra.text ?? text,
    emphasis: extra.emphasis,
    detail: extra.detail,
  });
  return dialog;
}

/** The success dialog: the amount, when known, in the sentence and large beneath it. */
function showRedeemed(
  showMessage: ShowMessage,
  dialog: 'scanRedeemed' | 'typedRedeemed',
  monto: string,
): RedemptionDialog {
  return show(showMessage, dialog, {
    text: monto === '' ? READ_OK : `${READ_OK} ${monto}`,
    emphasis: amountToCharge(monto),
  });
}

/** A refusal keeps its dialog and adds, on a line of its own, the reason the backend gave. */
function showRefusal(
  showMessage: ShowMessage,
  saved: BackendResponse | undefined,
  notRedeemed: RedemptionDialog,
): RedemptionDialog {
  const reason = saved?.error?.message;
  const kind = refusalKind(reason);
  if (kind === undefined) return show(showMessage, notRedeemed);
  return show(showMessage, kind === 'otherRestaurant' ? 'wrongRestaurant' : notRedeemed, {
    detail: reason,
  });
}

/** Checks the restaurant and marks the coupon used; the redemption's answer when both passed. */
async function redeem(
  backend: RedemptionBackend,
  showMessage: ShowMessage,
  cupon: Cupon,
  notRedeemed: RedemptionDialog,
): Promise<RedemptionOutcome | BackendResponse> {
  if (!(await backend.cuponPerteneceRestaurante(cupon))) {
    return show(showMessage, 'wrongRestaurant');
  }
  const saved = await backend.updateUserCuponUsed(cupon);
  if (!saved?.success) return showRefusal(showMessage, saved, notRedeemed);
  return saved;
}

/**
 * The amount to charge: the type's look-up, or else what the redemption itself answered, so
 * that a coupon already spent never leaves the cashier without the amount.
 */
async function montoAfter(
  backend: RedemptionBackend,
  cupon: Cupon,
  redeemed: BackendResponse,
): Promise<string> {
  let monto = '';
  try {
    monto = await backend.getMontoCupon(cupon);
  } catch (error) {
    debugLog(`El monto del cupón no se pudo consultar: ${String(error)}`);
  }
  return monto === '' ? montoOfRedemption(redeemed) : monto;
}

/** A backend call that fails ends the run with the error dialog, in Spanish. */
async function guarded(
  showMessage: ShowMessage,
  run: () => Promise<RedemptionOutcome>,
  flow: string,
): Promise<RedemptionOutcome> {
  try {
    return await run();
  } catch (error) {
    debugLog(`La redención por ${flow} terminó sin respuesta: ${String(error)}`);
    showMessage({ kind: 'error', title: ERROR_TITLE, text: errorMessage(error) });
    return 'failed';
  }
}

export function runScanFlow(
  backend: RedemptionBackend,
  showMessage: ShowMessage,
  rawText: string,
): Promise<RedemptionOutcome> {
  return guarded(
    showMessage,
    async () => {
      const cupon = cuponFromScan(rawText);
      if (!cupon) return 'silent';
      const outcome = await redeem(backend, showMessage, cupon, 'scanNotRedeemed');
      if (typeof outcome === 'string') return outcome;
      return showRedeemed(showMessage, 'scanRedeemed', await montoAfter(backend, cupon, outcome));
    },
    'escaneo',
  );
}

export function runTypedCodeFlow(
  backend: RedemptionBackend,
  showMessage: ShowMessage,
  code: string,
): Promise<RedemptionOutcome> {
  return guarded(
    showMessage,
    async () => {
      // Only the empty text counts as no code: spaces are sent as typed.
      if (code === '') return show(showMessage, 'emptyCode');
      const outcome = await redeem(
        backend,
        showMessage,
        cuponFromTypedCode(code),
        'typedNotRedeemed',
      );
      // The amount comes with the redemption's own answer: a typed code names no type.
      return typeof outcome === 'string'
        ? outcome
        : showRedeemed(showMessage, 'typedRedeemed', montoOfRedemption(outcome));
    },
    'código',
  );
}
