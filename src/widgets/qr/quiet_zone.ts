// The QR component widens its viewBox by `quietZone` and then scales everything back into
// `size`, so a margin given straight to it comes out smaller on screen. This works out the
// value that leaves exactly `margin` points free inside a square of `size`.
export function quietZoneFor(size: number, margin: number): number {
  if (size <= 2 * margin) return 0;
  return (margin * size) / (size - 2 * margin);
}
