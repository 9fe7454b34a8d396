// Pictures of the coupon screens' tiles: the event's burger coupon, the coffee coupon, the
// soft-drink sponsor's can in two colours and its combo, the beer sponsor's amber bottle and
// its combo, and the coupon list. Every sponsor mark here is our own lettering.
import { burger, shadow } from './food.mjs';

/**
 * Side of the square canvas and of the emitted PNG. The drawings below use fixed coordinates that
 * suit it, such as a centre of 110, so changing it alone would push them off centre.
 */
const SIZE = 220;
const WORD_FONT = 'DejaVu Sans';

/** A square backdrop: a soft radial glow of the given colour. */
function backdrop(P, color) {
  // The drawing kit travels on the picture itself: draw() attaches it before it calls a drawing
  // function, and the helpers here depend on that.
  const { lighten, darken } = P.kit;
  return `<rect width="${SIZE}" height="${SIZE}" fill="${P.rad(
    [
      [0, lighten(color, 0.35)],
      [0.7, color],
      [1, darken(color, 0.25)],
    ],
    0.5,
    0.4,
    0.75,
  )}"/>`;
}

function smallBurger(P, cx, baseY, W) {
  // The shadow comes first because SVG paints in document order, which leaves the burger on top.
  // The layers are named from the bottom bun upwards.
  return (
    shadow(P, cx, baseY, W * 0.48, W * 0.06, 0.5) +
    burger(P, cx, baseY, W, { bun: 'classic', layers: ['lettuce', 'patty', 'cheese', 'tomato'] })
      .svg
  );
}

/** A perforated paper coupon with the event's burger on it. */
function kelvoraCoupon(P) {
  const { AMBER, INK, lighten } = P.kit;
  let s = backdrop(P, '#3A1E0C');
  const x = 22;
  const y = 48;
  const w = 176;
  const h = 124;
  // Radius of the half circles cut into both short sides. Their middle is y + h / 2 = 110, so the
  // right side stops at 96, bends inwards and goes on from 124.
  const notch = 14;
  // The coupon spans 22 to 198 by 48 to 172, so it turns about its own centre.
  s += `<g transform="rotate(-8 110 110)">`;
  s += `<path d="M${x},${y} H${x + w} V${y + h / 2 - notch} A${notch},${notch} 0 0 0 ${x + w},${y + h / 2 + notch} V${y + h} H${x} V${y + h / 2 + notch} A${notch},${notch} 0 0 0 ${x},${y + h / 2 - notch} Z" fill="${AMBER}"/>`;
  s += `<rect x="${x + 10}" y="${y + 10}" width="${w - 20}" height="${h - 20}" rx="8" fill="none" stroke="${INK}" stroke-width="3" stroke-dasharray="8 6"/>`;
  s += `<path d="M${x + 122},${y + 16} V${y + h - 16}" stroke="${lighten(INK, 0.3)}" stroke-width="2" stroke-dasharray="4 5"/>`;
  s += smallBurger(P, x + 64, y + 100, 96);
  // The stub between the perforation at 144 and the edge at 198 has its middle at 171, which is x
  // + 149. The word turns about that same point, so it stays centred while it reads upwards.
  s += `<text x="${x + 149}" y="${y + h / 2}" dy="0.36em" text-anchor="middle" font-family="${WORD_FONT}" font-weight="bold" font-size="26" fill="${INK}" transform="rotate(-90 ${x + 149} ${y + h / 2})">GRATIS</text>`;
  s += `</g>`;
  return s;
}

/** A steaming coffee cup on its saucer. */
function coffee(P) {
  const { f, darken } = P.kit;
  let s = backdrop(P, '#2E7D4F');
  const cx = 104;
  const top = 96;
  s += shadow(P, cx + 6, 176, 86, 12, 0.45);
  s += `<ellipse cx="${cx + 6}" cy="170" rx="86" ry="16" fill="#F2EEE6"/><ellipse cx="${cx + 6}" cy="167" rx="60" ry="9" fill="#DCD6CA"/>`;
  // The handle is painted before the cup and its ends lie inside the cup's outline, so the body
  // hides the joints.
  s += `<path d="M${cx + 52},${top + 18} C${cx + 92},${top + 14} ${cx + 92},${top + 62} ${cx + 46},${top + 58}" fill="none" stroke="#F7F4EE" stroke-width="12"/>`;
  s += `<path d="M${cx - 58},${top} H${cx + 58} L${cx + 48},${top + 62} C${cx + 44},${top + 72} ${cx - 44},${top + 72} ${cx - 48},${top + 62} Z" fill="#F7F4EE"/>`;
  s += `<path d="M${cx - 58},${top} H${cx + 58} L${cx + 56},${top + 12} H${cx - 56} Z" fill="${darken('#F7F4EE', 0.08)}"/>`;
  s += `<ellipse cx="${cx}" cy="${top}" rx="58" ry="10" fill="#5A3216"/>`;
  s += `<ellipse cx="${cx - 8}" cy="${top - 2}" rx="22" ry="4" fill="#B07A4A" fill-opacity="0.8"/>`;
  // The t command mirrors the control point of the curve before it, so the first half of the wave
  // swells up and the second half down.
  s += `<path d="M${cx - 28},${top + 30} q14,-12 28,0 t28,0" fill="none" stroke="#2E7D4F" stroke-width="5" stroke-linecap="round"/>`;
  for (const dx of [-22, 0, 22]) {
    const x0 = cx + dx;
    // The curves use relative steps, so one shape serves the three wisps: it climbs 38 and then 30
    // units, from y 78 to y 10.
    s += `<path d="M${f(x0)},${top - 18} c-12,-14 12,-22 0,-38 c-10,-12 8,-20 2,-30" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round" filter="${P.blur(1.2)}"/>`;
  }
  return s;
}

/** A soft-drink can with a made-up wordmark. */
function can(P, cx, baseY, H, body, ink, word) {
  const { f, lighten, darken } = P.kit;
  // The other sizes hang on the height, so the can scales as one: a height of 170 gives a width of
  // 95.2.
  const W = H * 0.56;
  const top = baseY - H;
  const x0 = cx - W / 2;
  let s = shadow(P, cx, baseY, W * 0.6, W * 0.08, 0.5);
  // The straight wall covers 5 to 95 percent of the height; the lid and base shapes drawn next
  // fill the two ends.
  s += `<rect x="${f(x0)}" y="${f(top + H * 0.05)}" width="${f(W)}" height="${f(H * 0.9)}" fill="${P.lin(
    [
      [0, darken(body, 0.35)],
      [0.25, lighten(body, 0.25)],
      [0.45, body],
      [1, darken(body, 0.45)],
    ],
    0,
    0,
    1,
    0,
  )}"/>`;
  s += `<path d="M${f(x0)},${f(top + H * 0.05)} Q${f(cx)},${f(top - H * 0.02)} ${f(x0 + W)},${f(top + H * 0.05)} L${f(x0 + W * 0.9)},${f(top)} H${f(x0 + W * 0.1)} Z" fill="#C9CDD2"/>`;
  s += `<ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(W * 0.4)}" ry="${f(H * 0.025)}" fill="#AEB3B9"/>`;
  s += `<path d="M${f(x0)},${f(top + H * 0.95)} Q${f(cx)},${f(baseY + H * 0.02)} ${f(x0 + W)},${f(top + H * 0.95)} L${f(x0 + W * 0.92)},${f(baseY)} H${f(x0 + W * 0.08)} Z" fill="#B8BDC3"/>`;
  s += `<path d="M${f(x0)},${f(top + H * 0.62)} C${f(cx - W * 0.2)},${f(top + H * 0.52)} ${f(cx + W * 0.2)},${f(top + H * 0.74)} ${f(x0 + W)},${f(top + H * 0.6)}" fill="none" stroke="${ink}" stroke-width="${f(H * 0.035)}"/>`;
  // The word is turned a quarter about its own centre and runs up the can, so a longer word needs
  // height, not width.
  s += `<text x="${f(cx)}" y="${f(top + H * 0.42)}" dy="0.36em" text-anchor="middle" font-family="${WORD_FONT}" font-weight="bold" font-style="italic" font-size="${f(H * 0.15)}" fill="${ink}" transform="rotate(-90 ${f(cx)} ${f(top + H * 0.42)})">${word}</text>`;
  return s;
}

/** An amber beer-like bottle with a made-up label. */
function bottle(P, cx, baseY, H) {
  const { f, lighten, darken } = P.kit;
  const amber = '#B8650F';
  const W = H * 0.34;
  const top = baseY - H;
  const neckW = W * 0.36;
  const shoulder = top + H * 0.42;
  let s = shadow(P, cx, baseY, W * 0.7, W * 0.1, 0.5);
  // One closed outline: down the left of the neck, over the shoulder, round the base and back up
  // the right with the same offsets mirrored. A change to one side needs its twin on the other.
  const d =
    `M${f(cx - neckW / 2)},${f(top + H * 0.06)} V${f(top + H * 0.24)} ` +
    `C${f(cx - neckW / 2)},${f(shoulder - H * 0.08)} ${f(cx - W / 2)},${f(shoulder - H * 0.06)} ${f(cx - W / 2)},${f(shoulder + H * 0.04)} ` +
    `V${f(baseY - H * 0.03)} Q${f(cx - W / 2)},${f(baseY)} ${f(cx - W * 0.4)},${f(baseY)} H${f(cx + W * 0.4)} Q${f(cx + W / 2)},${f(baseY)} ${f(cx + W / 2)},${f(baseY - H * 0.03)} ` +
    `V${f(shoulder + H * 0.04)} C${f(cx + W / 2)},${f(shoulder - H * 0.06)} ${f(cx + neckW / 2)},${f(shoulder - H * 0.08)} ${f(cx + neckW / 2)},${f(top + H * 0.24)} V${f(top + H * 0.06)} Z`;
  s += `<path d="${d}" fill="${P.lin(
    [
      [0, darken(amber, 0.4)],
      [0.3, lighten(amber, 0.2)],
      [0.5, amber],
      [1, darken(amber, 0.5)],
    ],
    0,
    0,
    1,
    0,
  )}"/>`;
  s += `<rect x="${f(cx - neckW / 2 - 2)}" y="${f(top)}" width="${f(neckW + 4)}" height="${f(H * 0.07)}" rx="2" fill="#D9A820"/>`;
  s += `<rect x="${f(cx - neckW / 2)}" y="${f(top + H * 0.14)}" width="${f(neckW)}" height="${f(H * 0.07)}" fill="#F4E7C8"/>`;
  // The label hangs from the shoulder and its parts are placed in fractions of lh. The stripes at
  // 0.06 and 0.89, both 0.05 thick, leave equal margins of 0.06 above and below.
  const ly = shoulder + H * 0.1;
  const lh = H * 0.3;
  s += `<rect x="${f(cx - W / 2)}" y="${f(ly)}" width="${f(W)}" height="${f(lh)}" fill="#F4E7C8"/>`;
  s += `<rect x="${f(cx - W / 2)}" y="${f(ly + lh * 0.06)}" width="${f(W)}" height="${f(lh * 0.05)}" fill="#1F6F8B"/>`;
  s += `<rect x="${f(cx - W / 2)}" y="${f(ly + lh * 0.89)}" width="${f(W)}" height="${f(lh * 0.05)}" fill="#1F6F8B"/>`;
  s += `<circle cx="${f(cx)}" cy="${f(ly + lh * 0.38)}" r="${f(lh * 0.16)}" fill="#E0603A"/>`;
  s += `<path d="M${f(cx - lh * 0.1)},${f(ly + lh * 0.4)} q${f(lh * 0.1)},${f(-lh * 0.14)} ${f(lh * 0.2)},0" fill="none" stroke="#F4E7C8" stroke-width="${f(lh * 0.04)}"/>`;
  s += `<text x="${f(cx)}" y="${f(ly + lh * 0.72)}" dy="0.36em" text-anchor="middle" font-family="${WORD_FONT}" font-weight="bold" font-size="${f(W * 0.16)}" fill="#1F3A4A">CORALTA</text>`;
  // Painted last so that the gloss streak crosses the label as well as the glass.
  s += `<path d="M${f(cx - W * 0.3)},${f(shoulder + H * 0.06)} V${f(baseY - H * 0.06)}" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="${f(W * 0.07)}" stroke-linecap="round"/>`;
  return s;
}

/** A clipboard holding a list of coupons, the first ones ticked. */
function clipboard(P) {
  const { AMBER, INK } = P.kit;
  let s = backdrop(P, '#1F4E79');
  s += shadow(P, 114, 200, 70, 8, 0.45);
  s += `<rect x="42" y="30" width="136" height="170" rx="12" fill="#8A5A2E"/>`;
  s += `<rect x="54" y="44" width="112" height="146" rx="4" fill="#FFFDF6"/>`;
  s += `<rect x="84" y="20" width="52" height="26" rx="8" fill="#B9BEC4" stroke="#7F858C" stroke-width="3"/>`;
  // Rows sit at y 70, 100, 130 and 160. The first two get a tick and a grey bar, the other two an
  // amber bar; bar widths alternate between 64 and 52.
  for (let i = 0; i < 4; i++) {
    const y = 70 + i * 30;
    s += `<rect x="64" y="${y - 9}" width="18" height="18" rx="3" fill="none" stroke="${INK}" stroke-width="3"/>`;
    if (i < 2) {
      s += `<path d="M67,${y} l5,6 l10,-13" fill="none" stroke="#2E9B4F" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    s += `<rect x="90" y="${y - 4}" width="${i % 2 ? 52 : 64}" height="8" rx="4" fill="${i < 2 ? '#B9B2A2' : AMBER}"/>`;
  }
  return s;
}

export function pictures(kit) {
  const { emit, Pic } = kit;
  const draw = (name, target, body) => {
    const P = new Pic(SIZE, SIZE, `coupon-${name}`);
    P.kit = kit;
    // body(P) is evaluated before P.svg() is called, so whatever the drawing asks of P has
    // happened by then.
    emit(`coupon-${name}`, P.svg(body(P)), target, 'png', SIZE, SIZE);
  };

  draw('kelvora', 'assets/kelvora.png', kelvoraCoupon);
  draw('cafe', 'assets/cafe.png', coffee);
  draw(
    'brivo',
    'assets/brivo.png',
    (P) => backdrop(P, '#F4C430') + can(P, 110, 196, 170, '#D7263D', '#FFFFFF', 'BRIVO'),
  );
  draw(
    'brivoblack',
    'assets/brivoblack.png',
    (P) => backdrop(P, '#9AA3AD') + can(P, 110, 196, 170, '#1B1B1F', '#E8C547', 'BRIVO'),
  );
  // The can stands behind: it is painted first with its base at 176, and the burger, based at 190,
  // covers its left part.
  draw(
    'comboBrivo',
    'assets/comboBrivo.png',
    (P) =>
      backdrop(P, '#F4C430') +
      can(P, 160, 176, 120, '#D7263D', '#FFFFFF', 'BRIVO') +
      smallBurger(P, 82, 190, 130),
  );
  draw('coralta', 'assets/coralta.png', (P) => backdrop(P, '#2A7F9E') + bottle(P, 110, 204, 190));
  draw(
    'comboCoralta',
    'assets/comboCoralta.png',
    (P) => backdrop(P, '#2A7F9E') + bottle(P, 166, 200, 170) + smallBurger(P, 78, 192, 128),
  );
  draw('lista', 'assets/lista.png', clipboard);
}
