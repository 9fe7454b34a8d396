// Pictures of the product detail's action tiles (200 by 200 each); the coupon hub shows the
// redeemed-ticket picture too.
const SIZE = 200;

/** Points of a five-pointed star centred at (cx, cy). */
function star(f, cx, cy, outer, inner = outer * 0.45) {
  const pts = [];
  // Ten points, 36 degrees apart, starting straight up and switching between the outer and the
  // inner radius. With outer 16 the inner radius is 7.2 and the first point lies at cy - 16.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A heart of width w whose top centre dip sits at (cx, cy). */
function heart(f, cx, cy, w) {
  // The height follows from the width. The outline starts at the dip, a quarter of h below cy, and
  // meets the lower tip at cy + h: for width 26 and cy 30 the dip is at 35.85 and the tip at 53.4.
  const h = w * 0.9;
  return (
    `M${f(cx)},${f(cy + h * 0.25)} ` +
    `C${f(cx)},${f(cy)} ${f(cx - w / 2)},${f(cy - h * 0.05)} ${f(cx - w / 2)},${f(cy + h * 0.3)} ` +
    `C${f(cx - w / 2)},${f(cy + h * 0.6)} ${f(cx)},${f(cy + h * 0.8)} ${f(cx)},${f(cy + h)} ` +
    `C${f(cx)},${f(cy + h * 0.8)} ${f(cx + w / 2)},${f(cy + h * 0.6)} ${f(cx + w / 2)},${f(cy + h * 0.3)} ` +
    `C${f(cx + w / 2)},${f(cy - h * 0.05)} ${f(cx)},${f(cy)} ${f(cx)},${f(cy + h * 0.25)} Z`
  );
}

export function pictures(kit) {
  const { emit, Pic, f, lighten, darken, mark, INK, AMBER } = kit;
  const tile = (name, target, build) => {
    const P = new Pic(SIZE, SIZE, name);
    // The name serves both as the picture's id and as the emitted name. build(P) is evaluated
    // before P.svg() is called, so definitions pushed to P.defs while drawing are in place by
    // then.
    emit(name, P.svg(build(P)), `assets/${target}`, 'png', SIZE, SIZE);
  };

  // Rate: a burger under a row of stars, the last one being filled in.
  tile('detail-calificar', 'calificar.png', (P) => {
    let s = `<rect width="200" height="200" fill="${P.lin([
      [0, lighten(AMBER, 0.25)],
      [1, darken(AMBER, 0.12)],
    ])}"/>`;
    s += `<g transform="translate(40 70) scale(0.6)">${mark(INK, AMBER)}</g>`;
    for (let i = 0; i < 5; i++) {
      // Centres run 28, 64, 100, 136 and 172, evenly about the middle of the tile. The fifth star
      // keeps its outline without a fill.
      const cx = 28 + i * 36;
      const filled = i < 4;
      s += `<polygon points="${star(f, cx, 42, 16)}" fill="${filled ? '#FFFFFF' : 'none'}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    }
    s += `<path d="M146,168 L160,182 L186,152" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
    return s;
  });

  // Coupons: a ticket torn along its perforation, stamped as used.
  tile('detail-redime', 'redime.png', (P) => {
    const ticket = '#E8432E';
    let s = `<rect width="200" height="200" fill="${P.lin([
      [0, '#2E2A4F'],
      [1, '#18152E'],
    ])}"/>`;
    // Left part of the ticket, still whole.
    s += `<g transform="rotate(-8 100 100)">`;
    // On the right, two bites of radius 8 (76 to 92 and 108 to 124) form the torn perforation. The
    // notch on the left spans 36 units, more than a radius of 12 can bridge, so SVG enlarges it to
    // a half circle of radius 18.
    s += `<path d="M22,62 L122,62 L122,76 A8,8 0 0 0 122,92 L122,108 A8,8 0 0 0 122,124 L122,138 L22,138 L22,118 A12,12 0 0 0 22,82 Z" fill="${ticket}"/>`;
    s += `<text x="72" y="112" font-family="DejaVu Sans" font-weight="bold" font-size="34" fill="#FFFFFF" text-anchor="middle">%</text>`;
    for (let y = 66; y < 136; y += 10) {
      s += `<rect x="118" y="${y}" width="2.5" height="5" fill="${lighten(ticket, 0.5)}"/>`;
    }
    s += `</g>`;
    // The stub, torn off and drifting away.
    s += `<g transform="translate(2 12) rotate(14 150 100)">`;
    // The stub's left edge uses the same heights as the ticket's right edge but the opposite sweep
    // flag, so it has bumps where the ticket has bites. Change both together or the halves no
    // longer match.
    s += `<path d="M130,62 L178,62 L178,82 A12,12 0 0 0 178,118 L178,138 L130,138 L130,124 A8,8 0 0 1 130,108 L130,92 A8,8 0 0 1 130,76 Z" fill="${darken(ticket, 0.12)}"/>`;
    s += `<path d="M142,100 L152,110 L168,88" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
    s += `</g>`;
    s += `<circle cx="60" cy="160" r="4" fill="${AMBER}"/><circle cx="150" cy="40" r="3" fill="${AMBER}"/><circle cx="176" cy="168" r="5" fill="${lighten(AMBER, 0.4)}"/>`;
    return s;
  });

  // Location: a folded street map with a pin.
  tile('detail-ubicacion', 'ubicacion.png', (P) => {
    let s = `<rect width="200" height="200" fill="#DDEFD8"/>`;
    s += `<path d="M0,140 C50,120 90,170 200,130 L200,200 L0,200 Z" fill="#A9D4F0"/>`;
    // The streets start and end 10 units outside the frame, so their cut ends stay out of sight.
    s += `<path d="M-10,70 L210,110" stroke="#FFFFFF" stroke-width="16"/><path d="M60,-10 L90,210" stroke="#FFFFFF" stroke-width="12"/>`;
    s += `<path d="M140,-10 L120,210" stroke="#FFF3C4" stroke-width="10"/>`;
    s += `<rect x="18" y="14" width="30" height="34" rx="4" fill="#B7DDAE"/><rect x="150" y="150" width="34" height="24" rx="4" fill="#B7DDAE"/>`;
    s += `<ellipse cx="104" cy="156" rx="22" ry="7" fill="#000000" fill-opacity="0.2"/>`;
    // The head is a half circle of radius 36 about (104, 86), and both sides run down to the tip
    // at (104, 156), the point on which the ground shadow is centred.
    s += `<path d="M104,156 C92,132 68,112 68,86 A36,36 0 0 1 140,86 C140,112 116,132 104,156 Z" fill="#E53935" stroke="${darken('#E53935', 0.3)}" stroke-width="3"/>`;
    s += `<circle cx="104" cy="86" r="14" fill="#FFFFFF"/>`;
    return s;
  });

  // The restaurant's social page: a plain camera with a heart bubble, in our own colours.
  tile('detail-instagram', 'instagram.png', (P) => {
    let s = `<rect width="200" height="200" fill="${P.lin([
      [0, '#1F8A8A'],
      [1, '#0F5C66'],
    ])}"/>`;
    s += `<path d="M38,70 L70,70 L80,54 L120,54 L130,70 L162,70 Q170,70 170,78 L170,146 Q170,154 162,154 L38,154 Q30,154 30,146 L30,78 Q30,70 38,70 Z" fill="#F4F1EA"/>`;
    s += `<rect x="42" y="60" width="18" height="10" rx="2" fill="#F4F1EA"/>`;
    s += `<circle cx="100" cy="111" r="30" fill="#34404A"/><circle cx="100" cy="111" r="19" fill="#5C7A8C"/><circle cx="92" cy="103" r="6" fill="#FFFFFF" fill-opacity="0.7"/>`;
    s += `<circle cx="152" cy="84" r="5" fill="${AMBER}"/>`;
    // The bubble's tail is a separate triangle in the same white that overlaps the circle, so the
    // two read as one shape.
    s += `<circle cx="160" cy="40" r="24" fill="#FFFFFF"/><path d="M146,58 L140,70 L154,62 Z" fill="#FFFFFF"/>`;
    // heart() draws downwards from its cy, so 30 brings the shape near the middle of a bubble
    // centred at 40.
    s += `<path d="${heart(f, 160, 30, 26)}" fill="#E8432E"/>`;
    return s;
  });

  // The influencer: a round portrait badge of a smiling face with a cap.
  tile('detail-tavaro', 'tavaroInsta.png', (P) => {
    let s = `<rect width="200" height="200" fill="${P.lin(
      [
        [0, '#FFC04D'],
        [1, '#D84315'],
      ],
      0,
      0,
      1,
      1,
    )}"/>`;
    s += `<circle cx="100" cy="100" r="80" fill="#FFFFFF"/><circle cx="100" cy="100" r="72" fill="#FFE9C7"/>`;
    // The portrait is clipped to the inner disc, which ends at y 172; the shoulders reach y 180
    // and would otherwise run over the white ring. The id must match the url(#face) used below.
    P.defs.push('<clipPath id="face"><circle cx="100" cy="100" r="72"/></clipPath>');
    let face = `<path d="M40,180 C44,140 70,128 100,128 C130,128 156,140 160,180 Z" fill="#263238"/>`;
    face += `<path d="M86,116 L114,116 L114,134 Q100,142 86,134 Z" fill="#C98A5E"/>`;
    face += `<ellipse cx="100" cy="94" rx="28" ry="32" fill="#D9A077"/>`;
    face += `<path d="M70,84 C70,60 130,60 130,84 Z" fill="${INK}"/>`;
    face += `<path d="M124,80 Q150,80 152,88 L122,88 Z" fill="${INK}"/>`;
    face += `<circle cx="90" cy="96" r="3.5" fill="#3A2618"/><circle cx="110" cy="96" r="3.5" fill="#3A2618"/>`;
    face += `<path d="M88,110 Q100,120 112,110" fill="none" stroke="#7A3B22" stroke-width="3" stroke-linecap="round"/>`;
    face += `<path d="M80,110 C84,126 116,126 120,110 C118,134 82,134 80,110 Z" fill="#5D4037"/>`;
    s += `<g clip-path="url(#face)">${face}</g>`;
    // Added after the clipped group, so the badge can overlap the ring without being cut.
    s += `<circle cx="156" cy="156" r="22" fill="${AMBER}" stroke="#FFFFFF" stroke-width="4"/>`;
    s += `<polygon points="${star(f, 156, 157, 12)}" fill="#FFFFFF"/>`;
    return s;
  });

  // The event's page: our burger mark on a little social post card.
  tile('detail-kelvora', 'kelvoraInsta.png', (P) => {
    let s = `<rect width="200" height="200" fill="${P.lin([
      [0, '#3A3A3A'],
      [1, '#121212'],
    ])}"/>`;
    s += `<rect x="26" y="18" width="148" height="166" rx="12" fill="#FFFFFF"/>`;
    s += `<circle cx="44" cy="36" r="9" fill="${AMBER}"/><rect x="58" y="31" width="60" height="10" rx="5" fill="#CFCFCF"/>`;
    s += `<rect x="34" y="52" width="132" height="100" rx="4" fill="${AMBER}"/>`;
    s += `<g transform="translate(60 62) scale(0.4)">${mark(INK, AMBER)}</g>`;
    // With width 16 and cy 160 the dip is at 163.6 and the tip at 174.4, about level with the
    // speech bubble beside it.
    s += `<path d="${heart(f, 46, 160, 16)}" fill="#E8432E"/>`;
    s += `<path d="M66,162 Q66,158 70,158 L84,158 Q88,158 88,162 L88,170 Q88,174 84,174 L74,174 L68,178 L69,174 Q66,174 66,170 Z" fill="none" stroke="#555555" stroke-width="2.5"/>`;
    s += `<rect x="112" y="160" width="50" height="8" rx="4" fill="#E0E0E0"/>`;
    return s;
  });
}
