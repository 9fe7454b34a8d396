// Pictures of this area's screens; `kit` carries emit() and the drawing helpers of gen.mjs.
export function pictures(kit) {
  void kit;
}
