// Why the backend refused to redeem a coupon, in the line the counter shows under the refusal.
// The backend writes these texts and the app reads the kind back from them, so both share them.
// None says anything about the coupon's holder: the staff of any restaurant may read them.

import { eventDateTime } from './event_time';

export type RefusalKind = 'alreadyRedeemed' | 'otherRestaurant' | 'unknown';

export const REFUSAL_TEXT = {
  otherRestaurant: 'Este cupón es de otro restaurante.',
  unknown: 'Este código no existe o el cliente aún no lo ha reclamado.',
} as const;

const ALREADY_PREFIX = 'Este cupón ya fue canjeado el ';

/** "Este cupón ya fue canjeado el 20/12/2026 a las 13:05." in the event's time zone. */
export function alreadyRedeemedText(at: Date, timeZone: string): string {
  return `${ALREADY_PREFIX}${eventDateTime(at, timeZone)}.`;
}

/** The kind of a refusal's text; nothing for a text that is no redemption refusal. */
export function refusalKind(text: string | undefined): RefusalKind | undefined {
  if (text === undefined) return undefined;
  if (text.startsWith(ALREADY_PREFIX)) return 'alreadyRedeemed';
  if (text === REFUSAL_TEXT.otherRestaurant) return 'otherRestaurant';
  if (text === REFUSAL_TEXT.unknown) return 'unknown';
  return undefined;
}
