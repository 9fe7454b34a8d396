// The two ways staff redeem a customer's coupon: a scanned QR text and a typed code.
// Interim: the flows are being built.
export interface RedemptionFlows {
  /** Runs the scan flow on the scanner's raw text. */
  scanFlow(rawText: string): Promise<void>;
  /** Runs the typed-code flow on the field's text. */
  typedCodeFlow(code: string): Promise<void>;
}

export function useRedemptionFlows(): RedemptionFlows {
  return {
    scanFlow: () => Promise.resolve(),
    typedCodeFlow: () => Promise.resolve(),
  };
}
