// Staff redeem a customer's coupon, scanned or typed: the flow tells its outcome in a dialog,
// and a redemption makes the sales detail ask again.
import {
  runScanFlow,
  runTypedCodeFlow,
  type RedemptionOutcome,
} from '../../services/redemption/redemption_flow';
import { useDialogs } from '../dialog_queue';
import { couponKeys } from './coupons';
import { useServiceMutation } from './use_service_mutation';

const REDEEMED: ReadonlySet<RedemptionOutcome> = new Set(['scanRedeemed', 'typedRedeemed']);

export interface RedemptionFlows {
  /** Runs the scan flow on the scanner's raw text. Never rejects. */
  scanFlow(rawText: string): Promise<RedemptionOutcome>;
  /** Runs the typed-code flow on the field's text. Never rejects. */
  typedCodeFlow(code: string): Promise<RedemptionOutcome>;
}

export function useRedemptionFlows(): RedemptionFlows {
  const { showMessage } = useDialogs();
  const redemption = useServiceMutation(
    (provider, { scanned, text }: { scanned: boolean; text: string }) =>
      (scanned ? runScanFlow : runTypedCodeFlow)(provider, showMessage, text),
    {
      invalidates: (_, outcome) => (REDEEMED.has(outcome) ? [couponKeys.sales()] : []),
      // The flows tell their own failures.
      failure: false,
    },
  );
  // A second run while one is on its way is ignored: it ends without a word.
  const run = async (scanned: boolean, text: string) =>
    (await redemption.run({ scanned, text })) ?? 'silent';
  return {
    scanFlow: (rawText) => run(true, rawText),
    typedCodeFlow: (code) => run(false, code),
  };
}
