import { alreadyRedeemedText, refusalKind, REFUSAL_TEXT } from './redemption_refusal';

test.each([
  // 19:05 UTC is 13:05 in Guatemala (UTC-6), 20:05 in Madrid.
  ['2026-12-20T19:05:00Z', 'America/Guatemala', 'el 20/12/2026 a las 13:05.'],
  ['2026-12-20T19:05:00Z', 'Europe/Madrid', 'el 20/12/2026 a las 20:05.'],
  // Just after midnight there, still the previous day in UTC terms of the caller.
  ['2026-12-21T06:02:00Z', 'America/Guatemala', 'el 21/12/2026 a las 00:02.'],
  ['2026-03-05T05:59:00Z', 'America/Guatemala', 'el 04/03/2026 a las 23:59.'],
])('a coupon redeemed at %s in %s reads "…%s"', (at, zone, tail) => {
  const text = alreadyRedeemedText(new Date(at), zone);
  expect(text).toBe(`Este cupón ya fue canjeado ${tail}`);
  expect(refusalKind(text)).toBe('alreadyRedeemed');
});

test.each([
  [REFUSAL_TEXT.otherRestaurant, 'otherRestaurant'],
  [REFUSAL_TEXT.unknown, 'unknown'],
  ['Solo el personal de un restaurante puede canjear cupones.', undefined],
  [undefined, undefined],
])('the refusal "%s" is of kind %s', (text, kind) => {
  expect(refusalKind(text)).toBe(kind);
});
