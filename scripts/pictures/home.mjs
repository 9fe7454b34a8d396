// Pictures of the home page: the six event banners of the carousel (900x500, the carousel's
// 1.8:1) and the map scene of the search card. `kit` carries emit() and the helpers of gen.mjs.
import { burger, fries, shadow, soda } from './food.mjs';

/**
 * Banner scenes also write 900 and 500 as plain literals (the amber panel of banner 3, the streets
 * of banner 5), so changing W or H alone leaves those shapes at the old size. The map scene has
 * its own MW and MH.
 */
const W = 900;
const H = 500;
const FONT = 'DejaVu Sans';

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" already made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result suits element content, not attribute values.
 */
const esc = (t) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** Bold text with a dark outline under it, readable on busy backgrounds. */
function title(f, x, y, size, text, fill, outline, anchor = 'start') {
  // Shared by both copies so they coincide exactly. The stroke straddles the glyph edge, so at
  // size 104 its 16.6 units show about 8.3 outside, and the filled copy painted afterwards covers
  // the inner half.
  const common = `x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-weight="bold" font-size="${size}" text-anchor="${anchor}"`;
  return (
    `<text ${common} fill="none" stroke="${outline}" stroke-width="${f(size * 0.16)}" stroke-linejoin="round">${esc(text)}</text>` +
    `<text ${common} fill="${fill}">${esc(text)}</text>`
  );
}

function plain(f, x, y, size, text, fill, anchor = 'start', weight = 'bold') {
  return `<text x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${fill}">${esc(text)}</text>`;
}

/** Flat sunburst rays from a point, alternating two colours. */
function rays(f, cx, cy, n, a, b) {
  let s = `<rect width="${W}" height="${H}" fill="${a}"/>`;
  // Must reach past the farthest corner from any centre on the canvas; the diagonal is about 1030,
  // so the outer ends of the rays stay out of sight.
  const R = 1400;
  // Only even wedges are drawn, the background showing through as the others. n should be even:
  // with 28, 14 wedges alternate all round, while an odd n would paint the last wedge right beside
  // the first.
  for (let i = 0; i < n; i += 2) {
    const t0 = (i / n) * Math.PI * 2;
    const t1 = ((i + 1) / n) * Math.PI * 2;
    s += `<path d="M${f(cx)},${f(cy)} L${f(cx + Math.cos(t0) * R)},${f(cy + Math.sin(t0) * R)} L${f(cx + Math.cos(t1) * R)},${f(cy + Math.sin(t1) * R)} Z" fill="${b}"/>`;
  }
  return s;
}

/** A rounded ribbon with a text in it. */
function pill(f, x, y, w, h, fill, text, ink, size) {
  // A corner radius of half the height makes the ends semicircles. Text is placed by its baseline,
  // hence the drop of 0.36 of its size below the middle: y 330, h 60 and size 28 give 370.1.
  // Nothing measures the text, so the caller picks a width that holds it.
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${fill}"/>` +
    plain(f, x + w / 2, y + h / 2 + size * 0.36, size, text, ink, 'middle')
  );
}

/** A simple map pin, its tip at (x, y). */
function pin(f, x, y, size, fill, hole = '#FFFFFF') {
  // The size is the diameter of the head, not the pin's height. For a tip at y 180 and size 50, r
  // is 25, the head's centre is at 127.5 and its top at 102.5, so the pin stands 77.5 tall.
  const r = size / 2;
  const cy = y - size * 1.05;
  return (
    `<path d="M${f(x)},${f(y)} C${f(x + r * 0.3)},${f(cy + r * 1.1)} ${f(x + r)},${f(cy + r * 0.6)} ${f(x + r)},${f(cy)} ` +
    `A${f(r)},${f(r)} 0 1 0 ${f(x - r)},${f(cy)} C${f(x - r)},${f(cy + r * 0.6)} ${f(x - r * 0.3)},${f(cy + r * 1.1)} ${f(x)},${f(y)} Z" fill="${fill}"/>` +
    `<circle cx="${f(x)}" cy="${f(cy)}" r="${f(r * 0.42)}" fill="${hole}"/>`
  );
}

/** Five-pointed star centred at (cx, cy). */
function star(f, cx, cy, r, fill) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Starting at -90° puts the first tip straight up, as y grows downwards in SVG. Points follow
    // every 36°, odd ones pulled in to 0.45 of the radius.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`);
  }
  return `<path d="M${pts.join(' L')} Z" fill="${fill}"/>`;
}

/**
 * Each block builds one picture with its own Pic. Gradients register their definitions in that Pic
 * as the body is put together, so P.svg(s) has to come after the last call that takes P. Later
 * strings paint over earlier ones.
 */
export function pictures(kit) {
  const { emit, Pic, f, mark, INK, AMBER, darken, lighten } = kit;

  // 1: the event itself, on the grill's warm glow (a photo-like JPEG).
  {
    const P = new Pic(W, H, 'banner-1');
    let s = `<rect width="${W}" height="${H}" fill="${P.lin(
      [
        [0, '#3A0E04'],
        [0.55, '#8A2A08'],
        [1, '#E0661A'],
      ],
      0,
      0,
      1,
      1,
    )}"/>`;
    // The glow reaches zero opacity exactly at the ellipse's edge, so no rim shows.
    s += `<ellipse cx="660" cy="330" rx="360" ry="260" fill="${P.rad([
      [0, '#FFD27A', 0.8],
      [1, '#FF8A1E', 0],
    ])}"/>`;
    s += shadow(P, 660, 430, 210, 26, 0.6);
    // burger() returns an object whose svg is the markup, unlike fries() and soda(), whose results
    // are appended directly.
    s += burger(P, 660, 430, 400, {
      bun: 'classic',
      layers: ['lettuce', 'patty', 'cheese', 'tomato', 'onion', 'patty', 'cheese'],
    }).svg;
    s += title(f, 48, 170, 104, 'Kelvora', AMBER, INK);
    s += plain(f, 52, 236, 38, 'Semana de la', '#FFF4DC');
    s += plain(f, 52, 284, 38, 'hamburguesa', '#FFF4DC');
    s += pill(f, 52, 330, 330, 60, AMBER, 'Toda la ciudad', INK, 28);
    // The asset names are repeated in SIZED_ORIGINALS of sized_copies.ts. A redrawn picture needs
    // its WebP copies made again, or the test comparing them fails.
    emit('banner-1', P.svg(s), 'assets/banner1.jpeg', 'jpg', W, H);
  }

  // 2: rate the burgers.
  {
    const P = new Pic(W, H, 'banner-2');
    let s = rays(f, 680, 300, 28, AMBER, '#FFC933');
    s += `<circle cx="680" cy="300" r="190" fill="${INK}"/>`;
    // Scaling applies before the shift: the mark's point (100, 100) lands at x 565 + 115 = 680,
    // the circle's centre.
    s += `<g transform="translate(565 190) scale(1.15)">${mark(AMBER, INK)}</g>`;
    for (let i = 0; i < 5; i++) s += star(f, 80 + i * 66, 330, 28, i < 4 ? INK : '#FFFFFF');
    s += title(f, 50, 130, 70, 'Vota por tu', '#FFFFFF', INK);
    s += title(f, 50, 215, 70, 'favorita', '#FFFFFF', INK);
    s += plain(f, 52, 420, 27, 'Califica cada hamburguesa', INK);
    emit('banner-2', P.svg(s), 'assets/banner2.png', 'png', W, H);
  }

  // 3: the two categories.
  {
    const P = new Pic(W, H, 'banner-3');
    let s = `<rect width="${W}" height="${H}" fill="#1E1E2A"/>`;
    // The slanted edge runs from x 450 at the top to 330 at the bottom. At the baseline of
    // "Junior", y 380, it is at about 359, which limits how wide that white word can be.
    s += `<path d="M450,0 L900,0 L900,500 L330,500 Z" fill="${AMBER}"/>`;
    s += title(f, 60, 120, 46, 'Categorías', '#FFFFFF', '#000000');
    s += plain(f, 60, 220, 80, 'Senior', AMBER);
    s += plain(f, 60, 300, 36, 'y', '#FFFFFF');
    s += plain(f, 60, 380, 80, 'Junior', '#FFFFFF');
    s += `<g transform="translate(520 120) scale(1.5)">${mark(INK, AMBER)}</g>`;
    s += plain(f, 670, 460, 26, 'Los mejores de la ciudad', INK, 'middle');
    emit('banner-3', P.svg(s), 'assets/banner3.png', 'png', W, H);
  }

  // 4: coupons.
  {
    const P = new Pic(W, H, 'banner-4');
    let s = `<rect width="${W}" height="${H}" fill="#C8281E"/>`;
    for (let i = 0; i < 9; i++) {
      s += `<circle cx="${f(i * 112 + 20)}" cy="${f(i % 2 ? 40 : 470)}" r="46" fill="${darken('#C8281E', 0.15)}"/>`;
    }
    // a ticket with a torn edge
    s +=
      `<path d="M480,120 L840,120 L840,205 A30,30 0 0 0 840,265 L840,380 L480,380 L480,265 A30,30 0 0 0 480,205 Z" fill="#FFF4DC"/>` +
      `<path d="M560,140 L560,360" stroke="#C8281E" stroke-width="4" stroke-dasharray="12 9"/>`;
    // x 700 is the middle of the ticket's larger part, between the dashed line at 560 and the edge
    // at 840.
    s += plain(f, 700, 250, 64, 'Cupón', '#C8281E', 'middle');
    s += plain(f, 700, 310, 26, 'desde tu app', INK, 'middle');
    s += title(f, 50, 175, 64, 'Canjea tus', '#FFFFFF', INK);
    s += title(f, 50, 255, 64, 'cupones', AMBER, INK);
    s += plain(f, 52, 330, 26, 'En los restaurantes', '#FFF4DC');
    s += plain(f, 52, 366, 26, 'participantes', '#FFF4DC');
    emit('banner-4', P.svg(s), 'assets/banner4.png', 'png', W, H);
  }

  // 5: find the participants on the map.
  {
    const P = new Pic(W, H, 'banner-5');
    let s = `<rect width="${W}" height="${H}" fill="#E9E2CF"/>`;
    s += `<rect x="560" y="0" width="340" height="500" fill="#BFE3C0"/>`;
    s += `<path d="M0,400 C200,360 330,470 520,420 C700,372 780,440 900,400 L900,500 L0,500 Z" fill="#8CC8E8"/>`;
    for (const x of [120, 300, 480, 680, 820]) {
      s += `<rect x="${x}" y="0" width="26" height="500" fill="#FFFFFF"/>`;
    }
    for (const y of [90, 230, 340])
      s += `<rect x="0" y="${y}" width="900" height="26" fill="#FFFFFF"/>`;
    s += pin(f, 560, 110, 64, '#C8281E');
    s += pin(f, 700, 330, 60, INK, AMBER);
    s += pin(f, 800, 200, 54, '#C8281E');
    // Painted after the streets and pins, so it covers what lies beneath; the leftmost pin's head
    // starts at 528, clear of the panel's right edge at 500.
    s += `<rect x="30" y="120" width="470" height="190" rx="22" fill="${INK}" fill-opacity="0.9"/>`;
    s += plain(f, 60, 190, 46, 'Encuentra tu', AMBER);
    s += plain(f, 60, 250, 46, 'hamburguesa', '#FFFFFF');
    s += plain(
      f,
      62,
      290,
      22,
      'Busca a los participantes en el mapa',
      lighten(AMBER, 0.5),
      'start',
      'normal',
    );
    emit('banner-5', P.svg(s), 'assets/banner5.png', 'png', W, H);
  }

  // 6: points for every rating.
  {
    const P = new Pic(W, H, 'banner-6');
    let s = rays(f, 220, 250, 24, INK, '#4A2A14');
    s += `<circle cx="220" cy="250" r="150" fill="${AMBER}"/>`;
    s += plain(f, 220, 275, 110, '+10', INK, 'middle');
    s += plain(f, 220, 330, 30, 'puntos', INK, 'middle');
    s += title(f, 416, 180, 54, '¡Gana puntos!', AMBER, '#000000');
    s += plain(f, 424, 250, 28, 'Califica hamburguesas y', '#FFF4DC');
    s += plain(f, 424, 290, 28, 'usa tus cupones', '#FFF4DC');
    s += fries(P, 640, 470, 130, '#C8281E', AMBER);
    s += soda(P, 790, 470, 110, '#3A1A0C', 'lemon');
    emit('banner-6', P.svg(s), 'assets/banner6.png', 'png', W, H);
  }

  // The search card: a city map from above with the participants pinned on it.
  {
    const MW = 800;
    const MH = 400;
    const P = new Pic(MW, MH, 'locacion');
    // Seeded by the name given to Pic, so each run draws the same map. Adding, removing or
    // reordering a draw changes the random values that follow it.
    const R = P.R;
    let s = `<rect width="${MW}" height="${MH}" fill="#ECE6D6"/>`;
    // blocks between the streets
    const cols = [0, 150, 290, 450, 600, 800];
    // Street centre lines, the last of each list matching MW or MH. Blocks sit 14 inside them,
    // leaving streets 28 wide: column 1 starts at 164 and is 290 - 150 - 28 = 112 wide.
    const rows = [0, 110, 230, 400];
    for (let i = 0; i < cols.length - 1; i++) {
      for (let j = 0; j < rows.length - 1; j++) {
        const x = cols[i] + 14;
        const y = rows[j] + 14;
        const w = cols[i + 1] - cols[i] - 28;
        const h = rows[j + 1] - rows[j] - 28;
        const park = (i === 3 && j === 0) || (i === 1 && j === 2);
        // Parks skip R.pick, so moving or adding one also shifts the colours of later blocks.
        s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${park ? '#B5DBA4' : R.pick(['#DCD4C0', '#E2DAC8', '#D6CDB6'])}"/>`;
        if (park) {
          for (let k = 0; k < 7; k++) {
            // The margin of 12 exceeds the largest radius, 11, so trees stay inside the park.
            s += `<circle cx="${f(x + R.range(12, w - 12))}" cy="${f(y + R.range(12, h - 12))}" r="${f(R.range(6, 11))}" fill="#86C17A"/>`;
          }
        }
      }
    }
    // a river and an avenue across the grid
    s += `<path d="M-20,330 C160,280 300,380 480,320 C620,274 700,300 820,250" stroke="#8CC8E8" stroke-width="34" fill="none"/>`;
    // Drawn after the river so that it crosses over it.
    s += `<path d="M0,60 L800,300" stroke="${AMBER}" stroke-width="18"/>`;
    // pins of the participants
    s += pin(f, 220, 180, 50, '#C8281E');
    s += pin(f, 520, 150, 44, '#C8281E');
    s += pin(f, 660, 330, 46, '#C8281E');
    s += pin(f, 380, 290, 60, INK, AMBER);
    emit('locacion', P.svg(s), 'assets/locacion.png', 'png', MW, MH);
  }
}
