// Food shapes for the Kelvora demo pictures: burgers (side and top views),
// fries, drinks, shakes, onion rings, dips, and the tables they stand on.
import { f, mix, lighten, darken, smooth } from './lib.mjs';

// ---------------------------------------------------------------- buns

export const BUNS = {
  classic: { top: '#D98A34', hi: '#F6BE6A', dark: '#9E5318', crumb: '#F4DDAA', seeds: 'sesame' },
  brioche: { top: '#C9661F', hi: '#F2A354', dark: '#84380C', crumb: '#F7D79A', seeds: 'none' },
  charcoal: { top: '#2B2725', hi: '#6A625D', dark: '#121010', crumb: '#4A4440', seeds: 'sesame' },
  wheat: { top: '#9C6A3B', hi: '#CFA06C', dark: '#64401F', crumb: '#E6CB9C', seeds: 'oats' },
  beet: { top: '#A32A3C', hi: '#DD6874', dark: '#651222', crumb: '#F0C2B8', seeds: 'black' },
  spinach: { top: '#5E8C3A', hi: '#9DC26A', dark: '#33561C', crumb: '#E6E4B0', seeds: 'sesame' },
  pretzel: { top: '#7A3B12', hi: '#B86A2E', dark: '#461D05', crumb: '#EBCB94', seeds: 'salt' },
  golden: { top: '#E2A11E', hi: '#FBD36A', dark: '#A86A08', crumb: '#F8E4A8', seeds: 'sesame' },
};

/**
 * Colours picked by the part of a layer name after the colon: 'patty:fish' reads PATTY.fish. The
 * thin and crispy layers use this table too, with smash and chicken as their defaults. A key
 * missing here gives an undefined colour, so add it before a picture uses it.
 */
const PATTY = {
  beef: '#5B2E17',
  veggie: '#6E5A2C',
  chicken: '#C9852E',
  fish: '#D49A45',
  smash: '#4E2612',
};
/**
 * Looked up by burger() for names such as 'cheese:swiss'; a plain 'cheese' takes cheddar. The view
 * from above does not read this table and paints one fixed yellow.
 */
const CHEESE = {
  cheddar: '#F5A81C',
  american: '#F8CF3A',
  swiss: '#F3E7C2',
  pepper: '#F0B24A',
  blue: '#E9E4D2',
};
const SAUCE = {
  ketchup: '#C8231B',
  mayo: '#F6EFD8',
  bbq: '#5E1E0C',
  mustard: '#E8B414',
  teriyaki: '#3E1A08',
  tartare: '#EFEBD6',
  sriracha: '#E0401C',
};

/**
 * Scatters up to n seeds by trial: a random spot is kept if it is far enough from the spots
 * already taken. Fewer than n may come back when room runs short, and n = 0 returns an empty
 * string.
 */
function seedsOn(P, kind, cx, yb, W, H, n) {
  const R = P.R;
  const out = [];
  const placed = [];
  const half = W / 2;
  let tries = 0;
  // Thirty tries per seed bound the loop: for 26 seeds it gives up after 780.
  while (placed.length < n && tries < n * 30) {
    tries++;
    // The place across the bun, where -1 and 1 are its ends; stopping at 0.86 keeps seeds off the
    // steep rim.
    const u = R.range(-0.86, 0.86);
    const x = cx + u * half;
    // The surface of the dome above x, taken as half an ellipse: at u = 0.6 the root is 0.8, so it
    // lies 0.776 H above the base. The next line moves the seed 5 to 60 percent of the way down
    // from there.
    const top = yb - H * Math.sqrt(Math.max(0, 1 - u * u)) * 0.97;
    const y = top + R.range(0.05, 0.6) * (yb - top);
    // A rejected spot still counts as a try, which is what lets the loop end on a crowded bun.
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < W * 0.04)) continue;
    placed.push([x, y]);
    // Seeds lean with the curve of the bun: at u = 0.5 the tilt is 27.5 degrees, give or take 25.
    const rot = u * 55 + R.range(-25, 25);
    if (kind === 'salt') {
      const s = W * R.range(0.008, 0.014);
      out.push(
        `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s)}" fill="#FFFFFF" fill-opacity="0.92" transform="rotate(${f(R.range(0, 90))} ${f(x)} ${f(y)})"/>`,
      );
    } else if (kind === 'oats') {
      out.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(W * 0.02)}" ry="${f(W * 0.009)}" fill="#E8D3A6" stroke="#B89A64" stroke-width="${f(W * 0.002)}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`,
      );
    } else {
      const col = kind === 'black' ? '#1E1A18' : '#FFF3D8';
      const edge = kind === 'black' ? '#000000' : '#D2B385';
      out.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(W * 0.015)}" ry="${f(W * 0.0075)}" fill="${col}" stroke="${edge}" stroke-width="${f(W * 0.0018)}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`,
      );
    }
  }
  return out.join('');
}

function topBun(P, cx, yb, W, bun, tall = 1) {
  // tall stretches the dome alone: W = 100 gives H = 38, or 45.6 with tall = 1.2. burger() repeats
  // the 0.38 to report the top of the stack, so change both together.
  const H = W * 0.38 * tall;
  const x0 = cx - W / 2;
  const x1 = cx + W / 2;
  const r = W * 0.05;
  // The outline starts just above the lower left corner, climbs over the crown and returns along a
  // flat base with corners of radius r. It is filled twice, once with the bun's colours and once
  // with the side shading.
  const d =
    `M${f(x0)},${f(yb - r)} C${f(x0)},${f(yb - H * 0.78)} ${f(x0 + W * 0.16)},${f(yb - H)} ${f(cx)},${f(yb - H)} ` +
    `C${f(x1 - W * 0.16)},${f(yb - H)} ${f(x1)},${f(yb - H * 0.78)} ${f(x1)},${f(yb - r)} ` +
    `Q${f(x1)},${f(yb)} ${f(x1 - r)},${f(yb)} L${f(x0 + r)},${f(yb)} Q${f(x0)},${f(yb)} ${f(x0)},${f(yb - r)} Z`;
  const body = P.lin([
    [0, bun.hi],
    [0.45, bun.top],
    [1, bun.dark],
  ]);
  const side = P.lin(
    [
      [0, '#000000', 0.35],
      [0.18, '#000000', 0],
      [0.82, '#000000', 0],
      [1, '#000000', 0.4],
    ],
    0,
    0,
    1,
    0,
  );
  const shine = P.rad(
    [
      [0, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ],
    0.5,
    0.5,
    0.5,
  );
  // A count of 0 is what keeps a 'none' bun bare: seedsOn() has no branch for that kind and would
  // draw it as plain seeds.
  const n = bun.seeds === 'none' ? 0 : bun.seeds === 'salt' ? 34 : 26;
  // The order matters: bun colour, dark sides over the same outline, gloss, a pale line of crumb
  // along the base, and the seeds on top.
  return (
    `<path d="${d}" fill="${body}"/>` +
    `<path d="${d}" fill="${side}"/>` +
    `<ellipse cx="${f(cx - W * 0.16)}" cy="${f(yb - H * 0.72)}" rx="${f(W * 0.2)}" ry="${f(H * 0.16)}" fill="${shine}" transform="rotate(-12 ${f(cx - W * 0.16)} ${f(yb - H * 0.72)})"/>` +
    `<path d="M${f(x0 + r)},${f(yb - W * 0.012)} L${f(x1 - r)},${f(yb - W * 0.012)}" stroke="${bun.crumb}" stroke-opacity="0.55" stroke-width="${f(W * 0.012)}" stroke-linecap="round"/>` +
    seedsOn(P, bun.seeds, cx, yb, W, H, n)
  );
}

/**
 * y is the underside. At W = 100 the bun is 97 wide and 14 high, with large corners below and
 * small ones at the cut. The height goes back with the markup because the caller stacks on it.
 */
function bottomBun(P, cx, y, W, bun) {
  const w = W * 0.97;
  const h = W * 0.14;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const r = W * 0.07;
  const rt = W * 0.02;
  const d =
    `M${f(x0 + rt)},${f(y - h)} L${f(x1 - rt)},${f(y - h)} Q${f(x1)},${f(y - h)} ${f(x1)},${f(y - h + rt)} ` +
    `L${f(x1)},${f(y - r)} Q${f(x1)},${f(y)} ${f(x1 - r)},${f(y)} L${f(x0 + r)},${f(y)} Q${f(x0)},${f(y)} ${f(x0)},${f(y - r)} ` +
    `L${f(x0)},${f(y - h + rt)} Q${f(x0)},${f(y - h)} ${f(x0 + rt)},${f(y - h)} Z`;
  // The cut face and the crust share one gradient: the crumb colour holds to 0.3 and the crust
  // begins at 0.34, so the change looks like an edge rather than a fade.
  const fill = P.lin([
    [0, bun.crumb],
    [0.3, bun.crumb],
    [0.34, bun.hi],
    [0.6, bun.top],
    [1, bun.dark],
  ]);
  const side = P.lin(
    [
      [0, '#000000', 0.3],
      [0.15, '#000000', 0],
      [0.85, '#000000', 0],
      [1, '#000000', 0.35],
    ],
    0,
    0,
    1,
    0,
  );
  return { svg: `<path d="${d}" fill="${fill}"/><path d="${d}" fill="${side}"/>`, h };
}

/**
 * Draws a patty standing on y and returns its markup and height, the pair that burger() expects
 * from a filling. At W = 100 a plain patty is 104 wide and 12 high; with thick 0.6 and lacy it is
 * 110 by 7.2.
 */
function patty(P, cx, y, W, color, thick = 1, lacy = false) {
  const R = P.R;
  const w = W * (lacy ? 1.1 : 1.04);
  const h = W * 0.12 * thick;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const yt = y - h;
  const top = [];
  const bot = [];
  const n = 26;
  // The rough upper and lower edges stop e short of both ends, which leaves room for the curves
  // that round the sides.
  const e = h * 0.5;
  for (let i = 0; i <= n; i++) {
    const x = x0 + e + ((w - 2 * e) * i) / n;
    top.push([x, yt + R.range(-1, 1) * W * 0.006]);
    bot.push([x, y + R.range(-1, 1) * W * 0.006]);
  }
  let d = `M${f(top[0][0])},${f(top[0][1])}`;
  for (const p of top.slice(1)) d += ` L${f(p[0])},${f(p[1])}`;
  d += ` C${f(x1 + e * 0.3)},${f(yt)} ${f(x1 + e * 0.3)},${f(y)} ${f(bot[n][0])},${f(bot[n][1])}`;
  // bot[n] is already the end of the right side's curve, hence slice(0, n); reversed, the other
  // points carry the outline from right to left.
  for (const p of bot.slice(0, n).reverse()) d += ` L${f(p[0])},${f(p[1])}`;
  d += ` C${f(x0 - e * 0.3)},${f(y)} ${f(x0 - e * 0.3)},${f(yt)} ${f(top[0][0])},${f(top[0][1])} Z`;
  const fill = P.lin([
    [0, lighten(color, 0.18)],
    [0.4, color],
    [1, darken(color, 0.45)],
  ]);
  let s = `<path d="${d}" fill="${fill}"/>`;
  if (lacy) {
    // crispy lace at the edges of a smashed patty
    for (const side of [-1, 1]) {
      // Nine ragged points run down the side, from 0.01 W inside the edge to 0.035 W outside it.
      // The two points added after them lie 0.05 W inside and close the strip over the patty.
      const pts = [];
      for (let i = 0; i < 9; i++) {
        pts.push([cx + side * (w / 2 + R.range(-0.01, 0.035) * W), yt + (h * i) / 8]);
      }
      pts.push([cx + side * (w / 2 - W * 0.05), y]);
      pts.push([cx + side * (w / 2 - W * 0.05), yt]);
      s += `<path d="${smooth(pts)}" fill="${darken(color, 0.25)}"/>`;
    }
  }
  // Sixty specks, lighter or darker than the meat, give it grain. Their centres keep e away from
  // the ends, where the outline curves in.
  const dots = [];
  for (let i = 0; i < 60; i++) {
    const x = R.range(x0 + e, x1 - e);
    const yy = R.range(yt + h * 0.15, y - h * 0.1);
    const light = R.chance(0.4);
    dots.push(
      `<circle cx="${f(x)}" cy="${f(yy)}" r="${f(W * R.range(0.003, 0.008))}" fill="${light ? lighten(color, 0.35) : darken(color, 0.5)}" fill-opacity="0.6"/>`,
    );
  }
  s += dots.join('');
  s += `<path d="M${f(x0 + e * 1.2)},${f(yt + h * 0.22)} Q${f(cx)},${f(yt + h * 0.12)} ${f(x1 - e * 1.2)},${f(yt + h * 0.22)}" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="${f(h * 0.1)}" fill="none" stroke-linecap="round"/>`;
  return { svg: s, h };
}

/**
 * Shared by cheese and sauce: a sheet of thickness th whose underside is at y, with drips hanging
 * below. corners chooses between pointed flaps and rounded ends.
 */
function drips(P, cx, y, W, width, th, color, count, maxLen, corners) {
  const R = P.R;
  const x0 = cx - width / 2;
  const x1 = cx + width / 2;
  const list = [];
  for (let i = 0; i < count; i++) {
    // A drip has its own slot within the middle 80 percent of the sheet. With 4 drips and a draw
    // of 0.5 the first sits at 0.1 + 0.8 * 0.5 / 4 = 0.2 of the width. Neighbours stay at least
    // 0.3 of a slot apart, which for cheese is 0.06 W, more than the widest drip of 0.045 W.
    const xd = x0 + width * (0.1 + (0.8 * (i + R.range(0.15, 0.85))) / count);
    list.push([xd, W * R.range(0.025, 0.045), maxLen * R.range(0.35, 1)]);
  }
  // The lower edge is traced from right to left, so the drips must come in falling x; in rising
  // order the path would run back over itself.
  list.sort((a, b) => b[0] - a[0]);
  const yt = y - th;
  let d = `M${f(x0)},${f(yt)} L${f(x1)},${f(yt)}`;
  // The flap at the right end points 0.06 W below y, and the edge returns to y before the first
  // drip. The left end mirrors it after the loop.
  if (corners) d += ` L${f(x1 + W * 0.02)},${f(y + W * 0.06)} L${f(x1 - W * 0.07)},${f(y)}`;
  else d += ` Q${f(x1 + th)},${f(y - th / 2)} ${f(x1)},${f(y)}`;
  for (const [xd, wd, ld] of list) {
    // Both control points lie ld below the edge, and such a curve reaches three quarters of that:
    // a length of 6 hangs 4.5 deep.
    d += ` L${f(xd + wd / 2)},${f(y)} C${f(xd + wd / 2)},${f(y + ld)} ${f(xd - wd / 2)},${f(y + ld)} ${f(xd - wd / 2)},${f(y)}`;
  }
  if (corners) d += ` L${f(x0 + W * 0.07)},${f(y)} L${f(x0 - W * 0.02)},${f(y + W * 0.06)} Z`;
  else d += ` L${f(x0)},${f(y)} Q${f(x0 - th)},${f(y - th / 2)} ${f(x0)},${f(yt)} Z`;
  const fill = P.lin([
    [0, lighten(color, 0.25)],
    [0.35, color],
    [1, darken(color, 0.12)],
  ]);
  return `<path d="${d}" fill="${fill}"/>`;
}

function cheese(P, cx, y, W, color) {
  const th = W * 0.024;
  // The height returned is the sheet's thickness alone, so the drips do not lift the next layer;
  // they hang over the filling below, which is already painted.
  return { svg: drips(P, cx, y, W, W * 1.0, th, color, 4, W * 0.075, true), h: th };
}

function sauce(P, cx, y, W, color) {
  const th = W * 0.012;
  // Half as thick as the cheese, with five shorter drips and rounded ends.
  return { svg: drips(P, cx, y, W, W * 0.98, th, color, 5, W * 0.05, false), h: th };
}

function lettuce(P, cx, y, W, tint = '#6CBF3A') {
  const R = P.R;
  const w = W * 1.1;
  const h = W * 0.06;
  const x0 = cx - w / 2;
  const n = 22;
  const pts = [];
  // The upper edge from left to right: a slow wave plus a random part of the same size, 0.008 W.
  for (let i = 0; i <= n; i++) {
    const x = x0 + (w * i) / n;
    pts.push([x, y - h + Math.sin(i * 1.7) * W * 0.008 + R.range(-1, 1) * W * 0.008]);
  }
  // The lower edge comes back from right to left, so the two join into one outline. Even points
  // droop 0.01 to 0.035 W and odd ones stay near y, which makes the frill.
  for (let i = n; i >= 0; i--) {
    const x = x0 + (w * i) / n + R.range(-0.01, 0.01) * W;
    const drop = i % 2 === 0 ? R.range(0.01, 0.035) : R.range(-0.005, 0.01);
    pts.push([x, y + drop * W]);
  }
  const fill = P.lin([
    [0, lighten(tint, 0.35)],
    [0.5, tint],
    [1, darken(tint, 0.35)],
  ]);
  let s = `<path d="${smooth(pts)}" fill="${fill}"/>`;
  for (let i = 0; i < 7; i++) {
    const x = x0 + w * R.range(0.05, 0.95);
    // The vein starts 0.6 h above y and runs 1.1 h down, so it ends in the frill, half of h below
    // y.
    s += `<path d="M${f(x)},${f(y - h * 0.6)} q${f(W * 0.02)},${f(h * 0.4)} ${f(W * 0.01)},${f(h * 1.1)}" stroke="${lighten(tint, 0.55)}" stroke-opacity="0.6" stroke-width="${f(W * 0.004)}" fill="none" stroke-linecap="round"/>`;
  }
  return { svg: s, h };
}

/**
 * Draws round-ended slices lying on y. A span gives the left and right ends as fractions of W from
 * the centre: [-0.56, 0.04] at W = 100 is a slice 60 wide. Where spans overlap the later one is on
 * top. extra, if given, returns more markup for a slice from its two ends, its top and its height.
 */
function slabs(P, cx, y, W, h, spans, outer, inner, extra) {
  let s = '';
  for (const [a, b] of spans) {
    const x0 = cx + a * W;
    const x1 = cx + b * W;
    const fill = P.lin([
      [0, lighten(outer, 0.2)],
      [0.5, outer],
      [1, darken(outer, 0.25)],
    ]);
    s += `<rect x="${f(x0)}" y="${f(y - h)}" width="${f(x1 - x0)}" height="${f(h)}" rx="${f(h / 2)}" fill="${fill}"/>`;
    // The paler inside stops half of h short of both ends and is centred in the slice, from 0.32 h
    // to 0.68 h below its top.
    s += `<rect x="${f(x0 + h * 0.5)}" y="${f(y - h * 0.68)}" width="${f(x1 - x0 - h)}" height="${f(h * 0.36)}" rx="${f(h * 0.18)}" fill="${inner}" fill-opacity="0.85"/>`;
    if (extra) s += extra(x0, x1, y - h, h);
  }
  return s;
}

function tomato(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.066;
  // slabs() calls this once per slice, so both slices get five seeds of their own. Seeds stay one
  // slice height away from the rounded ends.
  const seeds = (x0, x1, yt, hh) => {
    let o = '';
    for (let i = 0; i < 5; i++) {
      const x = R.range(x0 + hh, x1 - hh);
      o += `<ellipse cx="${f(x)}" cy="${f(yt + hh * 0.5)}" rx="${f(hh * 0.16)}" ry="${f(hh * 0.09)}" fill="#F8D27A"/>`;
    }
    return o;
  };
  const svg = slabs(
    P,
    cx,
    y,
    W,
    h,
    [
      [-0.56, 0.04],
      [-0.02, 0.55],
    ],
    '#DE3326',
    '#F4785A',
    seeds,
  );
  return { svg, h };
}

/**
 * Three rings around -0.3, 0 and 0.3 W, seen nearly edge on. The same ellipse is stroked twice,
 * 0.4 h wide and then 0.16 h in the pale colour, which leaves a darker border on both sides of the
 * pale line.
 */
function onion(P, cx, y, W, red = false) {
  const R = P.R;
  const h = W * 0.042;
  const outer = red ? '#8E3B8C' : '#E9DDB8';
  const innerC = red ? '#F1DDF0' : '#FFFBEA';
  let s = '';
  for (let i = 0; i < 3; i++) {
    const x = cx + W * (-0.3 + i * 0.3 + R.range(-0.05, 0.05));
    const rx = W * R.range(0.2, 0.3);
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(rx)}" ry="${f(h * 0.42)}" fill="none" stroke="${outer}" stroke-width="${f(h * 0.4)}"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(rx)}" ry="${f(h * 0.42)}" fill="none" stroke="${innerC}" stroke-width="${f(h * 0.16)}"/>`;
  }
  return { svg: s, h };
}

function caramelOnion(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.03;
  let s = '';
  for (let i = 0; i < 16; i++) {
    const x = cx + W * R.range(-0.5, 0.5);
    // Strands start at random heights within the layer. The arc rises 0.45 h at its middle, half
    // of what its control point is set to.
    const yy = y - R.range(0, h);
    s += `<path d="M${f(x - W * 0.05)},${f(yy)} q${f(W * 0.05)},${f(-h * 0.9)} ${f(W * 0.1)},0" fill="none" stroke="${R.pick(['#A8581C', '#C7782E', '#8A4214'])}" stroke-width="${f(h * 0.45)}" stroke-linecap="round"/>`;
  }
  return { svg: s, h };
}

function pickles(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.042;
  let s = '';
  // Uneven places for the four slices, in fractions of W from the centre; a random shift of up to
  // 0.04 is added below.
  const xs = [-0.46, -0.2, 0.1, 0.4];
  for (const a of xs) {
    const x = cx + (a + R.range(-0.04, 0.04)) * W;
    const rx = W * 0.085;
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(rx)}" ry="${f(h / 2)}" fill="#6F8C25"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(rx * 0.78)}" ry="${f(h * 0.3)}" fill="#B9C962"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(rx * 0.4)}" ry="${f(h * 0.12)}" fill="#D9DE98"/>`;
  }
  return { svg: s, h };
}

function bacon(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.05;
  let s = '';
  for (let k = 0; k < 2; k++) {
    // Two strips of 0.75 W: the first runs from -0.6 to 0.15 W and the second from -0.15 to 0.6,
    // so they overlap in the middle and stick out past the bun.
    const x0 = cx - W * 0.6 + k * W * 0.45;
    const len = W * 0.75;
    const pts = [];
    // Nine points along a wave. Adding k to the phase keeps the two strips from rippling in step.
    for (let i = 0; i <= 8; i++)
      pts.push([
        x0 + (len * i) / 8,
        y - h / 2 + Math.sin(i * 1.4 + k) * h * 0.35 + R.range(-1, 1) * h * 0.1,
      ]);
    const d = smooth(pts, false);
    // The one line is stroked three times, narrower at each step: a dark rim, the meat, and a thin
    // streak of fat moved up a little.
    s += `<path d="${d}" fill="none" stroke="#8E2A1B" stroke-width="${f(h)}" stroke-linecap="round"/>`;
    s += `<path d="${d}" fill="none" stroke="#C9533A" stroke-width="${f(h * 0.7)}" stroke-linecap="round"/>`;
    s += `<path d="${d}" fill="none" stroke="#F2B8A0" stroke-width="${f(h * 0.2)}" stroke-linecap="round" transform="translate(0 ${f(-h * 0.12)})"/>`;
  }
  return { svg: s, h };
}

function egg(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.036;
  const pts = [];
  // The top of the white from left to right, 1.2 W wide. The loop after it returns along a
  // slightly narrower lower edge that sags up to half of h below y.
  for (let i = 0; i <= 12; i++)
    pts.push([cx - W * 0.6 + (W * 1.2 * i) / 12, y - h + R.range(-1, 1) * h * 0.25]);
  for (let i = 12; i >= 0; i--)
    pts.push([cx - W * 0.58 + (W * 1.16 * i) / 12, y + R.range(0, 1) * h * 0.5]);
  const x = cx + W * R.range(-0.1, 0.1);
  const yolk = P.rad(
    [
      [0, '#FFD54A'],
      [0.7, '#F6A412'],
      [1, '#E08A08'],
    ],
    0.4,
    0.35,
    0.7,
  );
  const yh = h * 1.9;
  // The yolk bulges above the white and also runs down past y, over the layer below. The reported
  // height is h + 0.6 * 1.9 h = 2.14 h, a little under the yolk's peak, so the next layer presses
  // on it instead of floating above the white.
  return {
    svg:
      `<path d="${smooth(pts)}" fill="#FBF7EC" stroke="#E9D9B4" stroke-width="${f(W * 0.003)}"/>` +
      `<path d="M${f(x - W * 0.2)},${f(y - h * 0.7)} C${f(x - W * 0.18)},${f(y - h - yh)} ${f(x + W * 0.18)},${f(y - h - yh)} ${f(x + W * 0.2)},${f(y - h * 0.7)} ` +
      `C${f(x + W * 0.1)},${f(y - h * 0.2)} ${f(x + W * 0.09)},${f(y + h * 1.2)} ${f(x + W * 0.06)},${f(y + h * 1.2)} C${f(x + W * 0.03)},${f(y + h * 1.2)} ${f(x + W * 0.03)},${f(y - h * 0.2)} ${f(x - W * 0.2)},${f(y - h * 0.7)} Z" fill="${yolk}"/>` +
      `<ellipse cx="${f(x - W * 0.06)}" cy="${f(y - h - yh * 0.45)}" rx="${f(W * 0.05)}" ry="${f(h * 0.3)}" fill="#FFFFFF" fill-opacity="0.6"/>`,
    h: h + yh * 0.6,
  };
}

function mushroom(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.04;
  let s = '';
  for (let i = 0; i < 5; i++) {
    const x = cx + W * (-0.44 + i * 0.22 + R.range(-0.03, 0.03));
    const r = W * R.range(0.07, 0.09);
    s += `<path d="M${f(x - r)},${f(y)} C${f(x - r)},${f(y - h * 1.2)} ${f(x + r)},${f(y - h * 1.2)} ${f(x + r)},${f(y)} Z" fill="#8A5A34"/>`;
    s += `<path d="M${f(x - r * 0.8)},${f(y)} C${f(x - r * 0.75)},${f(y - h * 0.8)} ${f(x + r * 0.75)},${f(y - h * 0.8)} ${f(x + r * 0.8)},${f(y)} Z" fill="#D9C2A0"/>`;
    s += `<rect x="${f(x - r * 0.18)}" y="${f(y - h * 0.6)}" width="${f(r * 0.36)}" height="${f(h * 0.6)}" fill="#C8AE88"/>`;
  }
  // The caps' control points are 1.2 h up, so the domes reach 0.9 h. Reporting 0.8 h makes the
  // next layer press into them.
  return { svg: s, h: h * 0.8 };
}

function avocado(P, cx, y, W) {
  const h = W * 0.056;
  // Neighbouring spans share 0.05 W, so the three slices lie over one another without a gap.
  const svg = slabs(
    P,
    cx,
    y,
    W,
    h,
    [
      [-0.55, -0.15],
      [-0.2, 0.2],
      [0.15, 0.56],
    ],
    '#4E7A22',
    '#C8DB7A',
  );
  return { svg, h };
}

function jalapeno(P, cx, y, W) {
  const R = P.R;
  const h = W * 0.042;
  let s = '';
  for (let i = 0; i < 6; i++) {
    // Centres are 0.2 W apart and shift by up to 0.03 W, so two rings come no closer than 0.14 W
    // and, at 0.12 W wide, do not touch.
    const x = cx + W * (-0.5 + i * 0.2 + R.range(-0.03, 0.03));
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(W * 0.06)}" ry="${f(h / 2)}" fill="#2F7A1E"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y - h / 2)}" rx="${f(W * 0.042)}" ry="${f(h * 0.3)}" fill="#A9CF6B"/>`;
    s += `<circle cx="${f(x)}" cy="${f(y - h / 2)}" r="${f(h * 0.12)}" fill="#F4F0C8"/>`;
  }
  return { svg: s, h };
}

function pineapple(P, cx, y, W) {
  const h = W * 0.058;
  // One slice, 1.1 W wide, so its ends show on both sides of the bun.
  const svg = slabs(P, cx, y, W, h, [[-0.55, 0.55]], '#F2B632', '#FBE08A');
  return { svg, h };
}

function crispy(P, cx, y, W, color) {
  // breaded patty: lumpy golden outline with crumbs
  const R = P.R;
  const w = W * 1.12;
  const h = W * 0.15;
  const pts = [];
  const n = 30;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // The same factor scales both axes, so a point slides along its own ray by up to 5 percent:
    // the outline turns lumpy without folding over itself.
    const rr = 1 + R.range(-0.05, 0.05);
    pts.push([cx + Math.cos(a) * (w / 2) * rr, y - h / 2 + Math.sin(a) * (h / 2) * rr]);
  }
  const fill = P.lin([
    [0, lighten(color, 0.3)],
    [0.5, color],
    [1, darken(color, 0.35)],
  ]);
  let s = `<path d="${smooth(pts)}" fill="${fill}"/>`;
  for (let i = 0; i < 70; i++) {
    const a = R.range(0, Math.PI * 2);
    // The square root spreads the crumbs evenly over the area; without it they would crowd in the
    // centre. A draw of 0.25 gives 0.5 * 0.92 = 0.46 of the way out.
    const rr = Math.sqrt(R.next()) * 0.92;
    s += `<circle cx="${f(cx + Math.cos(a) * (w / 2) * rr)}" cy="${f(y - h / 2 + Math.sin(a) * (h / 2) * rr)}" r="${f(W * R.range(0.004, 0.01))}" fill="${R.chance(0.5) ? lighten(color, 0.45) : darken(color, 0.3)}" fill-opacity="0.75"/>`;
  }
  // Reports a little less than it draws, so that the next layer settles into the uneven top.
  return { svg: s, h: h * 0.92 };
}

/**
 * Side view of a burger. cfg.bun names a bun, cfg.layers lists fillings from
 * bottom to top. baseY is the bottom of the bun; returns the svg and its top y.
 */
export function burger(P, cx, baseY, W, cfg) {
  // A name is looked up in BUNS; an object with the same fields is used as it is, for a bun
  // outside the table.
  const bun = typeof cfg.bun === 'string' ? BUNS[cfg.bun] : cfg.bun;
  const parts = [];
  const bb = bottomBun(P, cx, baseY, W, bun);
  parts.push(bb.svg);
  // y is where the next layer's underside goes, and it moves up as the stack grows. It starts 0.01
  // W inside the bun so that no gap shows: with W = 100 and baseY = 200 it is 200 - 14 + 1 = 187.
  let y = baseY - bb.h + W * 0.01;
  for (const layer of cfg.layers) {
    // 'patty:fish' splits into kind and argument; without a colon arg is undefined and the || in
    // the cases below supplies the default. For lettuce the argument is a colour itself, and for
    // onion 'red' is the one value that has an effect.
    const [kind, arg] = layer.split(':');
    let r;
    switch (kind) {
      case 'patty':
        r = patty(P, cx, y, W, PATTY[arg || 'beef']);
        break;
      case 'thin':
        r = patty(P, cx, y, W, PATTY[arg || 'smash'], 0.6, true);
        break;
      case 'crispy':
        r = crispy(P, cx, y, W, PATTY[arg || 'chicken']);
        break;
      case 'cheese':
        r = cheese(P, cx, y, W, CHEESE[arg || 'cheddar']);
        break;
      case 'sauce':
        r = sauce(P, cx, y, W, SAUCE[arg || 'ketchup']);
        break;
      case 'lettuce':
        r = lettuce(P, cx, y, W, arg || '#6CBF3A');
        break;
      case 'tomato':
        r = tomato(P, cx, y, W);
        break;
      case 'onion':
        r = onion(P, cx, y, W, arg === 'red');
        break;
      case 'caramel':
        r = caramelOnion(P, cx, y, W);
        break;
      case 'pickles':
        r = pickles(P, cx, y, W);
        break;
      case 'bacon':
        r = bacon(P, cx, y, W);
        break;
      case 'egg':
        r = egg(P, cx, y, W);
        break;
      case 'mushroom':
        r = mushroom(P, cx, y, W);
        break;
      case 'avocado':
        r = avocado(P, cx, y, W);
        break;
      case 'jalapeno':
        r = jalapeno(P, cx, y, W);
        break;
      case 'pineapple':
        r = pineapple(P, cx, y, W);
        break;
      default:
        // A misspelt layer stops the drawing instead of vanishing from the burger unnoticed.
        throw new Error(`unknown layer ${kind}`);
    }
    parts.push(r.svg);
    // Layers overlap by a tenth of their height. From y = 187, a patty 12 high moves the next
    // layer to 176.2, and a cheese slice of 2.4 on it moves the one after to 174.04.
    y -= r.h * 0.9;
  }
  // The upper bun is painted last and sinks 0.012 W into the stack, so it covers the top edge of
  // the last filling.
  parts.push(topBun(P, cx, y + W * 0.012, W, bun, cfg.tall || 1));
  const top = y - W * 0.38 * (cfg.tall || 1);
  return { svg: parts.join(''), top };
}

/** Soft contact shadow under an object. */
export function shadow(P, cx, cy, rx, ry, op = 0.45) {
  // The blur grows with the shadow's height but is at least 2: ry = 12 gives 4, and ry = 4 gives
  // 2. The markup has to come before the object's, or the shadow would lie on top of it.
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000000" fill-opacity="${op}" filter="${P.blur(Math.max(2, Math.round(ry * 0.35)))}"/>`;
}

/** Burger seen from above. */
export function burgerTop(P, cx, cy, r, cfg) {
  const R = P.R;
  const bun = typeof cfg.bun === 'string' ? BUNS[cfg.bun] : cfg.bun;
  let s = shadow(P, cx + r * 0.06, cy + r * 0.1, r * 1.12, r * 1.08, 0.5);
  // Matches the start of a layer name, so 'cheese:blue' counts as cheese. From above, presence is
  // what matters: the order, repeats and the part after the colon change nothing here.
  const has = (name) => cfg.layers.some((l) => l.startsWith(name));
  // patty rim, always a little wider than the bun
  const rim = [];
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2;
    rim.push([
      cx + Math.cos(a) * r * R.range(1.03, 1.07),
      cy + Math.sin(a) * r * R.range(1.03, 1.07),
    ]);
  }
  s += `<path d="${smooth(rim)}" fill="${has('crispy') ? '#C9852E' : '#4A2412'}"/>`;
  if (has('lettuce')) {
    const pts = [];
    for (let i = 0; i < 40; i++) {
      const a = (i / 40) * Math.PI * 2;
      // Forty points switching between 1.17 r and 1.1 r make twenty frills, and the random factor
      // varies them by 3 percent.
      const rr = r * (i % 2 ? 1.1 : 1.17) * R.range(0.97, 1.03);
      pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    s += `<path d="${smooth(pts)}" fill="#5DAE32"/>`;
  }
  if (has('bacon')) {
    for (const a of [0.3, 3.5]) {
      const x = cx + Math.cos(a) * r * 0.7;
      const y = cy + Math.sin(a) * r * 0.7;
      s += `<rect x="${f(x - r * 0.5)}" y="${f(y - r * 0.08)}" width="${f(r)}" height="${f(r * 0.16)}" rx="${f(r * 0.08)}" fill="#B8452F" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(x)} ${f(y)})"/>`;
    }
  }
  if (has('cheese')) {
    const rot = R.range(0, 90);
    // The sides of the square lie at 0.98 r, under the bun, so the four corners are what shows
    // past it, at any turn.
    s += `<rect x="${f(cx - r * 0.98)}" y="${f(cy - r * 0.98)}" width="${f(r * 1.96)}" height="${f(r * 1.96)}" rx="${f(r * 0.08)}" fill="#F6B01E" transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})"/>`;
  }
  if (cfg.layers.some((l) => l.startsWith('tomato'))) {
    for (const a of [0.6, 2.4, 4.1]) {
      // Centres at 0.55 r and a radius of 0.5 r make the slices reach 1.05 r, so a thin edge shows
      // beyond the bun.
      s += `<circle cx="${f(cx + Math.cos(a) * r * 0.55)}" cy="${f(cy + Math.sin(a) * r * 0.55)}" r="${f(r * 0.5)}" fill="#D8322A"/>`;
    }
  }
  const body = P.rad(
    [
      [0, bun.hi],
      [0.55, bun.top],
      [0.9, bun.dark],
      [1, darken(bun.dark, 0.2)],
    ],
    0.42,
    0.4,
    0.62,
  );
  // The bun covers the fillings painted so far, which leaves visible the parts that reach beyond
  // r.
  s += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${body}"/>`;
  s += `<ellipse cx="${f(cx - r * 0.3)}" cy="${f(cy - r * 0.35)}" rx="${f(r * 0.38)}" ry="${f(r * 0.22)}" fill="#FFFFFF" fill-opacity="0.18" filter="${P.blur(Math.round(r * 0.06))}" transform="rotate(-30 ${f(cx - r * 0.3)} ${f(cy - r * 0.35)})"/>`;
  if (bun.seeds !== 'none') {
    const placed = [];
    let tries = 0;
    // The same trial method as in seedsOn(), here on a disc: up to 38 seeds, at least 0.11 r
    // apart, with the search given up after 2000 tries.
    while (placed.length < 38 && tries < 2000) {
      tries++;
      const a = R.range(0, Math.PI * 2);
      // The square root gives an even spread over the disc, and 0.86 keeps the seeds off its dark
      // edge.
      const rr = Math.sqrt(R.next()) * r * 0.86;
      const x = cx + Math.cos(a) * rr;
      const y = cy + Math.sin(a) * rr;
      if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < r * 0.11)) continue;
      placed.push([x, y]);
      const col = bun.seeds === 'black' ? '#1E1A18' : bun.seeds === 'salt' ? '#FFFFFF' : '#FFF2D4';
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.035)}" ry="${f(r * 0.018)}" fill="${col}" stroke="${darken(col, 0.25)}" stroke-width="${f(r * 0.004)}" transform="rotate(${f(R.range(0, 180))} ${f(x)} ${f(y)})"/>`;
    }
  }
  return s;
}

// ---------------------------------------------------------------- sides

/** Fries standing in a carton. W is the carton width at the top. */
export function fries(P, cx, baseY, W, carton = '#C8281E', accent = '#FFC93A', style = 'carton') {
  const R = P.R;
  const H = W * 0.85;
  const topY = baseY - H;
  let s = shadow(P, cx, baseY, W * 0.55, W * 0.08, 0.5);
  const sticks = [];
  for (let i = 0; i < 26; i++) {
    const x = cx + R.range(-0.42, 0.42) * W;
    const len = W * R.range(0.35, 0.7);
    // The sticks fan outwards: one at 0.4 W right of the centre leans 12 degrees, give or take 8,
    // and one in the middle stands nearly upright.
    const rot = ((x - cx) / W) * 30 + R.range(-8, 8);
    const w = W * (style === 'wedges' ? 0.12 : 0.075);
    sticks.push([R.next(), x, len, rot, w]);
  }
  // The first item is a random key, so which stick lies in front does not depend on its place,
  // length or tilt.
  sticks.sort((a, b) => a[0] - b[0]);
  for (const [, x, len, rot, w] of sticks) {
    const fill = P.lin(
      [
        [0, '#FCD770'],
        [0.6, '#F2B13A'],
        [1, '#D98A1E'],
      ],
      0,
      0,
      1,
      0,
    );
    // Sticks turn about a point 0.25 W below topY and reach 0.2 W further down, where the front
    // painted later hides them. Before the tilt, a length of 0.35 W thus rises 0.1 W above topY
    // and one of 0.7 W rises 0.45 W.
    const y0 = topY + W * 0.25;
    s += `<rect x="${f(x - w / 2)}" y="${f(y0 - len)}" width="${f(w)}" height="${f(len + W * 0.2)}" rx="${f(style === 'wedges' ? w * 0.45 : w * 0.18)}" fill="${fill}" stroke="#C27A16" stroke-width="${f(W * 0.004)}" transform="rotate(${f(rot)} ${f(x)} ${f(y0)})"/>`;
  }
  // The basket has a front of its own and returns early, so the accent colour and the emblem
  // further down belong to the other styles.
  if (style === 'basket') {
    const d = `M${f(cx - W * 0.6)},${f(topY + W * 0.15)} L${f(cx + W * 0.6)},${f(topY + W * 0.15)} L${f(cx + W * 0.5)},${f(baseY)} L${f(cx - W * 0.5)},${f(baseY)} Z`;
    s += `<path d="${d}" fill="${carton}"/>`;
    for (let i = 0; i < 8; i++) {
      const y = topY + W * 0.15 + ((baseY - topY - W * 0.15) * (i + 0.5)) / 8;
      s += `<path d="M${f(cx - W * 0.6)},${f(y)} L${f(cx + W * 0.6)},${f(y)}" stroke="${darken(carton, 0.3)}" stroke-width="${f(W * 0.018)}"/>`;
    }
    for (let i = 0; i < 12; i++) {
      const x = cx - W * 0.55 + (W * 1.1 * (i + 0.5)) / 12;
      // The basket narrows from 0.6 W at the top to 0.5 W at the foot, a ratio of 0.83, and the
      // upright wires close in by the same factor.
      s += `<path d="M${f(x)},${f(topY + W * 0.15)} L${f(cx + (x - cx) * 0.83)},${f(baseY)}" stroke="${darken(carton, 0.3)}" stroke-width="${f(W * 0.012)}"/>`;
    }
    s += `<path d="${d}" fill="${P.lin(
      [
        [0, '#000000', 0.25],
        [0.3, '#000000', 0],
        [0.7, '#000000', 0],
        [1, '#000000', 0.3],
      ],
      0,
      0,
      1,
      0,
    )}"/>`;
    // The rim is painted last and covers the upper ends of the wires.
    s += `<rect x="${f(cx - W * 0.64)}" y="${f(topY + W * 0.1)}" width="${f(W * 1.28)}" height="${f(W * 0.08)}" rx="${f(W * 0.04)}" fill="${lighten(carton, 0.15)}"/>`;
    return s;
  }
  // The upper edge of the front dips in the middle: its control point is 0.22 W down, so the curve
  // sinks 0.11 W and shows more of the fries there.
  const d =
    `M${f(cx - W / 2)},${f(topY)} Q${f(cx)},${f(topY + W * 0.22)} ${f(cx + W / 2)},${f(topY)} ` +
    `L${f(cx + W * 0.37)},${f(baseY)} L${f(cx - W * 0.37)},${f(baseY)} Z`;
  s += `<path d="${d}" fill="${P.lin([
    [0, lighten(carton, 0.15)],
    [1, darken(carton, 0.2)],
  ])}"/>`;
  // The same outline again with a partly clear gradient, which makes the flat front look round.
  // The emblem is added afterwards and stays unshaded.
  s += `<path d="${d}" fill="${P.lin(
    [
      [0, '#000000', 0.3],
      [0.25, '#000000', 0],
      [0.7, '#FFFFFF', 0.08],
      [1, '#000000', 0.35],
    ],
    0,
    0,
    1,
    0,
  )}"/>`;
  // a simple emblem: a band and a dot pattern
  const ey = topY + H * 0.58;
  s += `<path d="M${f(cx - W * 0.43)},${f(ey)} L${f(cx + W * 0.43)},${f(ey)} L${f(cx + W * 0.41)},${f(ey + W * 0.1)} L${f(cx - W * 0.41)},${f(ey + W * 0.1)} Z" fill="${accent}"/>`;
  s += `<circle cx="${f(cx)}" cy="${f(ey - W * 0.12)}" r="${f(W * 0.1)}" fill="none" stroke="${accent}" stroke-width="${f(W * 0.025)}"/>`;
  return s;
}

/** Paper cup with lid and straw. W is the cup top width. */
export function cup(P, cx, baseY, W, body = '#E8402E', band = '#FFFFFF', straw = '#F4F4F4') {
  const H = W * 1.35;
  const topY = baseY - H;
  let s = shadow(P, cx, baseY, W * 0.5, W * 0.07, 0.5);
  // A wide dark stroke and then a narrower light one give the straw an outline. Both come before
  // the lid, which hides the lower end.
  s += `<path d="M${f(cx + W * 0.05)},${f(topY - W * 0.08)} L${f(cx + W * 0.25)},${f(topY - W * 0.75)}" stroke="${darken(straw, 0.25)}" stroke-width="${f(W * 0.085)}" stroke-linecap="round"/>`;
  s += `<path d="M${f(cx + W * 0.05)},${f(topY - W * 0.08)} L${f(cx + W * 0.25)},${f(topY - W * 0.75)}" stroke="${straw}" stroke-width="${f(W * 0.06)}" stroke-linecap="round"/>`;
  const d = `M${f(cx - W / 2)},${f(topY)} L${f(cx + W / 2)},${f(topY)} L${f(cx + W * 0.38)},${f(baseY)} L${f(cx - W * 0.38)},${f(baseY)} Z`;
  s += `<path d="${d}" fill="${body}"/>`;
  const by = topY + H * 0.42;
  s += `<path d="M${f(cx - W * 0.465)},${f(by)} L${f(cx + W * 0.465)},${f(by)} L${f(cx + W * 0.44)},${f(by + H * 0.22)} L${f(cx - W * 0.44)},${f(by + H * 0.22)} Z" fill="${band}"/>`;
  // Two arcs of 0.2 W each; t mirrors the first, so the wave ends level with its start.
  s += `<path d="M${f(cx - W * 0.2)},${f(by + H * 0.11)} q${f(W * 0.1)},${f(-W * 0.12)} ${f(W * 0.2)},0 t${f(W * 0.2)},0" fill="none" stroke="${body}" stroke-width="${f(W * 0.04)}" stroke-linecap="round"/>`;
  // The shading goes over the cup after the band and the wave, so light and shadow run across the
  // print too. The lid is drawn later and keeps its flat colour.
  s += `<path d="${d}" fill="${P.lin(
    [
      [0, '#000000', 0.3],
      [0.3, '#FFFFFF', 0.12],
      [0.45, '#FFFFFF', 0],
      [1, '#000000', 0.35],
    ],
    0,
    0,
    1,
    0,
  )}"/>`;
  s += `<rect x="${f(cx - W * 0.55)}" y="${f(topY - W * 0.06)}" width="${f(W * 1.1)}" height="${f(W * 0.09)}" rx="${f(W * 0.04)}" fill="#F2F2F2"/>`;
  s += `<path d="M${f(cx - W * 0.46)},${f(topY - W * 0.05)} Q${f(cx)},${f(topY - W * 0.28)} ${f(cx + W * 0.46)},${f(topY - W * 0.05)} Z" fill="#E4E4E4"/>`;
  return s;
}

/** Glass of soda with ice. W is the glass top width. */
export function soda(P, cx, baseY, W, drink = '#3A1A0C', garnish = 'lemon') {
  const R = P.R;
  const H = W * 1.5;
  const topY = baseY - H;
  let s = shadow(P, cx, baseY, W * 0.48, W * 0.06, 0.5);
  const g = `M${f(cx - W / 2)},${f(topY)} L${f(cx + W / 2)},${f(topY)} L${f(cx + W * 0.4)},${f(baseY)} L${f(cx - W * 0.4)},${f(baseY)} Z`;
  const ly = topY + H * 0.1;
  // The drink lies inside the glass: it starts 0.1 H below the rim and ends 0.06 W above the base,
  // which leaves a clear, thick bottom.
  const liquid = `M${f(cx - W * 0.485)},${f(ly)} L${f(cx + W * 0.485)},${f(ly)} L${f(cx + W * 0.39)},${f(baseY - W * 0.06)} L${f(cx - W * 0.39)},${f(baseY - W * 0.06)} Z`;
  // The straw's lower end is at the surface and the drink is painted over it, so the straw seems
  // to dip in.
  s += `<path d="M${f(cx - W * 0.05)},${f(ly)} L${f(cx + W * 0.3)},${f(topY - W * 0.55)}" stroke="#F2F2F2" stroke-width="${f(W * 0.06)}" stroke-linecap="round"/>`;
  s += `<path d="${g}" fill="#FFFFFF" fill-opacity="0.18" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="${f(W * 0.012)}"/>`;
  s += `<path d="${liquid}" fill="${P.lin([
    [0, lighten(drink, 0.25)],
    [1, darken(drink, 0.3)],
  ])}"/>`;
  for (let i = 0; i < 4; i++) {
    const x = cx + W * R.range(-0.28, 0.2);
    const y = ly + W * R.range(-0.04, 0.35);
    const c = W * 0.2;
    // The cube turns about its own middle, x + c / 2, so the tilt does not move it away from its
    // random place near the surface.
    s += `<rect x="${f(x)}" y="${f(y)}" width="${f(c)}" height="${f(c)}" rx="${f(c * 0.18)}" fill="#FFFFFF" fill-opacity="0.28" stroke="#FFFFFF" stroke-opacity="0.65" stroke-width="${f(W * 0.008)}" transform="rotate(${f(R.range(-30, 30))} ${f(x + c / 2)} ${f(y + c / 2)})"/>`;
  }
  for (let i = 0; i < 30; i++) {
    const x = cx + W * R.range(-0.35, 0.35);
    const y = R.range(ly + W * 0.05, baseY - W * 0.1);
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(W * R.range(0.006, 0.016))}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${f(W * 0.004)}"/>`;
  }
  // The glass outline a second time, over drink, ice and bubbles: the narrow bright band around
  // 0.2 reads as a reflection. The drops that follow are painted on top and so lie on the outside.
  s += `<path d="${g}" fill="${P.lin(
    [
      [0, '#FFFFFF', 0.25],
      [0.12, '#FFFFFF', 0.05],
      [0.2, '#FFFFFF', 0.35],
      [0.26, '#FFFFFF', 0],
      [1, '#000000', 0.2],
    ],
    0,
    0,
    1,
    0,
  )}"/>`;
  for (let i = 0; i < 18; i++) {
    const x = cx + W * R.range(-0.42, 0.42);
    const y = R.range(topY + W * 0.3, baseY - W * 0.1);
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(W * 0.01)}" ry="${f(W * 0.016)}" fill="#FFFFFF" fill-opacity="0.45"/>`;
  }
  // A garnish other than lemon or lime draws nothing and raises no error.
  if (garnish === 'lemon' || garnish === 'lime') {
    const col = garnish === 'lemon' ? '#F7D43A' : '#7CC242';
    const gx = cx - W * 0.42;
    const gy = topY + W * 0.02;
    const rr = W * 0.2;
    s += `<circle cx="${f(gx)}" cy="${f(gy)}" r="${f(rr)}" fill="${darken(col, 0.1)}"/>`;
    s += `<circle cx="${f(gx)}" cy="${f(gy)}" r="${f(rr * 0.85)}" fill="${lighten(col, 0.5)}"/>`;
    for (let k = 0; k < 8; k++) {
      // Eight spokes, 45 degrees apart, divide the slice into segments.
      const a = (k / 8) * Math.PI * 2;
      s += `<path d="M${f(gx)},${f(gy)} L${f(gx + Math.cos(a) * rr * 0.8)},${f(gy + Math.sin(a) * rr * 0.8)}" stroke="${col}" stroke-width="${f(rr * 0.16)}"/>`;
    }
    s += `<circle cx="${f(gx)}" cy="${f(gy)}" r="${f(rr * 0.12)}" fill="${lighten(col, 0.6)}"/>`;
  }
  return s;
}

/** Milkshake in a tulip glass with cream, cherry and straw. */
export function shake(P, cx, baseY, W, flavour = '#E98CA5', drizzle = '#7A2A12') {
  const R = P.R;
  const H = W * 1.45;
  const topY = baseY - H;
  let s = shadow(P, cx, baseY, W * 0.45, W * 0.06, 0.5);
  s += `<path d="M${f(cx + W * 0.1)},${f(topY)} L${f(cx + W * 0.32)},${f(topY - W * 0.9)}" stroke="${darken(flavour, 0.2)}" stroke-width="${f(W * 0.08)}" stroke-linecap="round"/>`;
  s += `<path d="M${f(cx + W * 0.1)},${f(topY)} L${f(cx + W * 0.32)},${f(topY - W * 0.9)}" stroke="#FFFFFF" stroke-width="${f(W * 0.03)}" stroke-dasharray="${f(W * 0.06)} ${f(W * 0.06)}"/>`;
  // A symmetrical outline: the bowl narrows from W at the rim to 0.24 W at the stem and ends in a
  // foot 0.6 W wide. The flavour's colour fills the whole of it, and the pale stroke added next
  // marks the glass.
  const glass =
    `M${f(cx - W / 2)},${f(topY)} L${f(cx + W / 2)},${f(topY)} C${f(cx + W * 0.48)},${f(topY + H * 0.5)} ${f(cx + W * 0.2)},${f(topY + H * 0.65)} ${f(cx + W * 0.12)},${f(baseY - H * 0.12)} ` +
    `L${f(cx + W * 0.3)},${f(baseY - H * 0.03)} L${f(cx + W * 0.3)},${f(baseY)} L${f(cx - W * 0.3)},${f(baseY)} L${f(cx - W * 0.3)},${f(baseY - H * 0.03)} L${f(cx - W * 0.12)},${f(baseY - H * 0.12)} ` +
    `C${f(cx - W * 0.2)},${f(topY + H * 0.65)} ${f(cx - W * 0.48)},${f(topY + H * 0.5)} ${f(cx - W / 2)},${f(topY)} Z`;
  s += `<path d="${glass}" fill="${P.lin([
    [0, lighten(flavour, 0.2)],
    [0.7, flavour],
    [1, darken(flavour, 0.3)],
  ])}"/>`;
  s += `<path d="${glass}" fill="${P.lin(
    [
      [0, '#000000', 0.2],
      [0.2, '#FFFFFF', 0.4],
      [0.28, '#FFFFFF', 0],
      [0.8, '#000000', 0],
      [1, '#000000', 0.3],
    ],
    0,
    0,
    1,
    0,
  )}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${f(W * 0.01)}"/>`;
  // cream
  const cream = [];
  // Scoops of cream as x offset, y offset and radius, in fractions of W from the middle of the
  // rim; a negative y is upwards. They run from the wide lower row to the peak, and later circles
  // cover earlier ones, so the order shapes the heap.
  const lobes = [
    [-0.42, 0.02, 0.17],
    [-0.2, -0.02, 0.2],
    [0.05, -0.01, 0.21],
    [0.3, 0.01, 0.19],
    [0.45, 0.04, 0.13],
    [-0.25, -0.2, 0.18],
    [0.02, -0.24, 0.2],
    [0.25, -0.18, 0.17],
    [-0.08, -0.4, 0.16],
    [0.12, -0.4, 0.14],
    [0.02, -0.55, 0.1],
  ];
  for (const [dx, dy, rr] of lobes) {
    cream.push(`<circle cx="${f(cx + dx * W)}" cy="${f(topY + dy * W)}" r="${f(rr * W)}"/>`);
  }
  s += `<g fill="#FFF8EC" stroke="#E7D9C2" stroke-width="${f(W * 0.008)}">${cream.join('')}</g>`;
  // The highlights reuse the scoops at 0.35 of their radius, moved up and left by 0.3 of it, so
  // they follow when a scoop is changed.
  s += `<g fill="#FFFFFF" fill-opacity="0.8">${lobes.map(([dx, dy, rr]) => `<circle cx="${f(cx + (dx - rr * 0.3) * W)}" cy="${f(topY + (dy - rr * 0.3) * W)}" r="${f(rr * W * 0.35)}"/>`).join('')}</g>`;
  // Nine points zigzag across the rim, odd ones 0.05 W higher and even ones 0.05 W lower, while
  // the sine lifts the middle by 0.1 W.
  const dz = [];
  for (let i = 0; i <= 8; i++)
    dz.push([
      cx - W * 0.45 + (W * 0.9 * i) / 8,
      topY -
        W * (i % 2 ? 0.05 : -0.05) -
        W * 0.1 * Math.sin((i / 8) * Math.PI) +
        R.range(-0.02, 0.02) * W,
    ]);
  s += `<path d="${smooth(dz, false)}" fill="none" stroke="${drizzle}" stroke-width="${f(W * 0.03)}" stroke-linecap="round"/>`;
  for (let i = 0; i < 4; i++) {
    const x = cx + W * (-0.35 + i * 0.22);
    const len = W * R.range(0.08, 0.2);
    s += `<path d="M${f(x)},${f(topY)} l0,${f(len)}" stroke="${drizzle}" stroke-width="${f(W * 0.03)}" stroke-linecap="round"/>`;
  }
  const chx = cx + W * 0.04;
  // The top scoop ends 0.65 W above the rim and the cherry's lower edge is at 0.58 W, so the
  // cherry sinks into the cream a little.
  const chy = topY - W * 0.68;
  // The stem is painted before the cherry, which hides its foot.
  s += `<path d="M${f(chx)},${f(chy)} q${f(W * 0.05)},${f(-W * 0.2)} ${f(W * 0.15)},${f(-W * 0.25)}" fill="none" stroke="#5A7A22" stroke-width="${f(W * 0.02)}" stroke-linecap="round"/>`;
  s += `<circle cx="${f(chx)}" cy="${f(chy)}" r="${f(W * 0.1)}" fill="${P.rad(
    [
      [0, '#F2465A'],
      [1, '#9C0A1E'],
    ],
    0.35,
    0.35,
    0.7,
  )}"/>`;
  s += `<circle cx="${f(chx - W * 0.03)}" cy="${f(chy - W * 0.03)}" r="${f(W * 0.025)}" fill="#FFFFFF" fill-opacity="0.7"/>`;
  // sprinkles
  for (let i = 0; i < 14; i++) {
    const x = cx + W * R.range(-0.35, 0.35);
    const y = topY - W * R.range(0.05, 0.45);
    s += `<rect x="${f(x)}" y="${f(y)}" width="${f(W * 0.035)}" height="${f(W * 0.012)}" rx="${f(W * 0.006)}" fill="${R.pick(['#F2465A', '#3FA7E0', '#F6C93A', '#66C05A', '#FFFFFF'])}" transform="rotate(${f(R.range(0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  return s;
}

/** A leaning stack of onion rings. */
export function onionRings(P, cx, baseY, W, batter = '#E2A13C') {
  const R = P.R;
  let s = shadow(P, cx, baseY, W * 0.6, W * 0.08, 0.5);
  const n = 5;
  // Rings are painted from the bottom up. A ring is 0.08 W narrower than the one under it and sits
  // 0.12 W higher, much less than its own height, so the stack overlaps.
  for (let i = 0; i < n; i++) {
    const rx = W * (0.5 - i * 0.04);
    const ry = W * 0.16;
    const x = cx + R.range(-0.06, 0.06) * W;
    const y = baseY - ry - i * W * 0.12;
    const stroke = W * 0.11;
    // The dark copy shows 0.02 W below the batter as the shaded underside; the thin light copy
    // drawn after it gives the shine.
    s += `<ellipse cx="${f(x)}" cy="${f(y + W * 0.02)}" rx="${f(rx)}" ry="${f(ry)}" fill="none" stroke="${darken(batter, 0.4)}" stroke-width="${f(stroke)}"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="none" stroke="${batter}" stroke-width="${f(stroke)}"/>`;
    s += `<ellipse cx="${f(x)}" cy="${f(y - stroke * 0.2)}" rx="${f(rx)}" ry="${f(ry)}" fill="none" stroke="${lighten(batter, 0.35)}" stroke-width="${f(stroke * 0.3)}" stroke-opacity="0.7"/>`;
    for (let k = 0; k < 26; k++) {
      const a = R.range(0, Math.PI * 2);
      // Crumbs follow the middle of the ring's stroke and stray up to 0.4 of its width in x and in
      // y, which keeps them on or near the batter.
      const px = x + Math.cos(a) * rx + R.range(-0.4, 0.4) * stroke;
      const py = y + Math.sin(a) * ry + R.range(-0.4, 0.4) * stroke;
      s += `<circle cx="${f(px)}" cy="${f(py)}" r="${f(W * R.range(0.006, 0.014))}" fill="${R.chance(0.5) ? lighten(batter, 0.45) : darken(batter, 0.3)}" fill-opacity="0.8"/>`;
    }
  }
  return s;
}

/** A dip bowl seen slightly from above. */
export function dip(P, cx, cy, r, sauceColor) {
  let s = shadow(P, cx + r * 0.05, cy + r * 0.25, r * 1.05, r * 0.55, 0.45);
  // Flattened ellipses give the slanted view: the grey one, 0.12 r lower, is the outer wall, the
  // pale one is the rim, and the sauce lies inside it at 0.82 r.
  s += `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.12)}" rx="${f(r)}" ry="${f(r * 0.55)}" fill="#D9D9D9"/>`;
  s += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 0.5)}" fill="#FAFAFA"/>`;
  s += `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.04)}" rx="${f(r * 0.82)}" ry="${f(r * 0.38)}" fill="${P.rad(
    [
      [0, lighten(sauceColor, 0.25)],
      [1, darken(sauceColor, 0.15)],
    ],
    0.4,
    0.35,
    0.7,
  )}"/>`;
  s += `<path d="M${f(cx - r * 0.4)},${f(cy - r * 0.08)} q${f(r * 0.2)},${f(-r * 0.12)} ${f(r * 0.45)},0" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${f(r * 0.06)}" fill="none" stroke-linecap="round"/>`;
  return s;
}

// ---------------------------------------------------------------- tables

/** Background scenes; each returns a full-frame svg fragment. */
export function table(P, kind, tint) {
  const R = P.R;
  const { w, h } = P;
  // One branch runs per kind, and tint replaces that branch's main colour. An unknown kind is not
  // an error: the frame then holds nothing but the vignette added at the end.
  let s = '';
  if (kind === 'wood') {
    const base = tint || '#8A5A34';
    const planks = 5;
    for (let i = 0; i < planks; i++) {
      const c = mix(base, i % 2 ? '#5A3A20' : '#B07A48', R.range(0.1, 0.35));
      // The plank is one unit wider than its share, so the next one overlaps it and rounding
      // leaves no light line between them.
      s += `<rect x="${f((w * i) / planks)}" y="0" width="${f(w / planks + 1)}" height="${h}" fill="${c}"/>`;
      for (let k = 0; k < 9; k++) {
        const x = (w * i) / planks + R.range(4, w / planks - 4);
        const amp = R.range(3, 10);
        s += `<path d="M${f(x)},0 C${f(x + amp)},${f(h * 0.3)} ${f(x - amp)},${f(h * 0.6)} ${f(x + amp * 0.5)},${h}" stroke="${darken(c, 0.35)}" stroke-opacity="${f(R.range(0.15, 0.4))}" stroke-width="${f(R.range(1, 3))}" fill="none"/>`;
      }
      // A dark groove along the plank's left edge, painted after the grain so that no grain line
      // crosses it within this plank.
      s += `<rect x="${f((w * i) / planks)}" y="0" width="3" height="${h}" fill="#000000" fill-opacity="0.35"/>`;
    }
  } else if (kind === 'slate') {
    const base = tint || '#2E3338';
    s += `<rect width="${w}" height="${h}" fill="${base}"/>`;
    for (let i = 0; i < 14; i++) {
      s += `<ellipse cx="${f(R.range(0, w))}" cy="${f(R.range(0, h))}" rx="${f(R.range(60, 200))}" ry="${f(R.range(30, 90))}" fill="${R.chance(0.5) ? lighten(base, 0.12) : darken(base, 0.2)}" fill-opacity="0.5" filter="${P.blur(30)}"/>`;
    }
  } else if (kind === 'check') {
    const a = tint || '#C8281E';
    s += `<rect width="${w}" height="${h}" fill="#FBF6EE"/>`;
    const c = 50;
    let sq = '';
    // The loops go one row and one column past the frame, so a size that is not a multiple of 50
    // is still covered. A square is filled where x + y is even, and the squares share one path, so
    // the pattern is a single element.
    for (let y = 0; y < h / c + 1; y++)
      for (let x = 0; x < w / c + 1; x++)
        if ((x + y) % 2 === 0) sq += `M${x * c},${y * c}h${c}v${c}h-${c}z`;
    s += `<path d="${sq}" fill="${a}" fill-opacity="0.85"/>`;
    s += `<rect width="${w}" height="${h}" fill="${P.rad(
      [
        [0, '#FFFFFF', 0.25],
        [1, '#FFFFFF', 0],
      ],
      0.5,
      0.6,
      0.6,
    )}"/>`;
  } else if (kind === 'studio') {
    const wall = tint || '#F2C46D';
    s += `<rect width="${w}" height="${h}" fill="${P.lin([
      [0, lighten(wall, 0.25)],
      [1, wall],
    ])}"/>`;
    // The table top takes the lower 34 percent of the frame and is painted over the wall; its
    // upper edge makes the horizon.
    s += `<rect y="${f(h * 0.66)}" width="${w}" height="${f(h * 0.34)}" fill="${P.lin([
      [0, darken(wall, 0.12)],
      [1, darken(wall, 0.3)],
    ])}"/>`;
  } else if (kind === 'kraft') {
    const base = tint || '#C79A62';
    s += `<rect width="${w}" height="${h}" fill="${base}"/>`;
    for (let i = 0; i < 90; i++) {
      const x = R.range(0, w);
      const y = R.range(0, h);
      // Half a turn covers the directions a fibre can have, since a line looks the same from both
      // ends.
      const a = R.range(0, Math.PI);
      const l = R.range(8, 30);
      s += `<path d="M${f(x)},${f(y)} l${f(Math.cos(a) * l)},${f(Math.sin(a) * l)}" stroke="${R.chance(0.5) ? darken(base, 0.2) : lighten(base, 0.2)}" stroke-opacity="0.5" stroke-width="1.4"/>`;
    }
  } else if (kind === 'marble') {
    const base = tint || '#ECEAE6';
    s += `<rect width="${w}" height="${h}" fill="${base}"/>`;
    for (let i = 0; i < 9; i++) {
      const pts = [];
      // A vein may start left of or above the frame. Its steps lead right and down without turning
      // back, at least 30 units down each time, so its eight points span 210 units or more.
      let x = R.range(-100, w);
      let y = R.range(-50, h * 0.3);
      for (let k = 0; k < 8; k++) {
        pts.push([x, y]);
        x += R.range(20, 120);
        y += R.range(30, 120);
      }
      s += `<path d="${smooth(pts, false)}" stroke="${darken(base, R.range(0.15, 0.35))}" stroke-width="${f(R.range(1, 4))}" stroke-opacity="0.6" fill="none" filter="${P.blur(1)}"/>`;
    }
  } else if (kind === 'concrete') {
    const base = tint || '#9A9C9E';
    s += `<rect width="${w}" height="${h}" fill="${base}"/>`;
    // Small sharp specks give the grain; the few large blurred stains after them break up the even
    // colour.
    for (let i = 0; i < 260; i++) {
      s += `<circle cx="${f(R.range(0, w))}" cy="${f(R.range(0, h))}" r="${f(R.range(0.8, 2.2))}" fill="${R.chance(0.5) ? darken(base, 0.3) : lighten(base, 0.3)}" fill-opacity="0.6"/>`;
    }
    for (let i = 0; i < 8; i++) {
      s += `<ellipse cx="${f(R.range(0, w))}" cy="${f(R.range(0, h))}" rx="${f(R.range(80, 220))}" ry="${f(R.range(40, 100))}" fill="${darken(base, 0.15)}" fill-opacity="0.35" filter="${P.blur(35)}"/>`;
    }
  } else if (kind === 'bokeh') {
    const base = tint || '#2A140A';
    s += `<rect width="${w}" height="${h}" fill="${P.rad(
      [
        [0, lighten(base, 0.18)],
        [1, darken(base, 0.4)],
      ],
      0.5,
      0.45,
      0.75,
    )}"/>`;
    for (let i = 0; i < 22; i++) {
      // The centres of the lights stay in the upper 70 percent of the frame, which leaves the
      // foreground darker.
      s += `<circle cx="${f(R.range(0, w))}" cy="${f(R.range(0, h * 0.7))}" r="${f(R.range(18, 60))}" fill="${R.pick(['#FFC46A', '#FF8A3A', '#FFE6A8', '#F25A2A'])}" fill-opacity="${f(R.range(0.12, 0.35))}" filter="${P.blur(8)}"/>`;
    }
  }
  // vignette
  s += `<rect width="${w}" height="${h}" fill="${P.rad(
    [
      [0.55, '#000000', 0],
      [1, '#000000', 0.5],
    ],
    0.5,
    0.5,
    0.75,
  )}"/>`;
  return s;
}

/** Serving surfaces under the food. */
export function board(P, kind, cx, cy, rx, ry) {
  // (cx, cy) is the centre of the top face. A darker ellipse a little lower is painted first, and
  // the strip of it that stays visible reads as the board's thickness; the plate works the same
  // way.
  if (kind === 'board') {
    return (
      shadow(P, cx, cy + ry * 0.3, rx * 1.02, ry * 1.05, 0.45) +
      `<ellipse cx="${f(cx)}" cy="${f(cy + ry * 0.12)}" rx="${f(rx)}" ry="${f(ry)}" fill="#8B5A2B"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${P.lin([
        [0, '#D9A766'],
        [1, '#B47E44'],
      ])}"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.8)}" ry="${f(ry * 0.7)}" fill="none" stroke="#A8733C" stroke-opacity="0.5" stroke-width="2"/>`
    );
  }
  if (kind === 'plate') {
    return (
      shadow(P, cx, cy + ry * 0.3, rx * 1.02, ry * 1.05, 0.4) +
      `<ellipse cx="${f(cx)}" cy="${f(cy + ry * 0.08)}" rx="${f(rx)}" ry="${f(ry)}" fill="#CFCFCF"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#FAFAFA"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(cy + ry * 0.05)}" rx="${f(rx * 0.75)}" ry="${f(ry * 0.7)}" fill="#EDEDED"/>`
    );
  }
  if (kind === 'paper') {
    const pts = [];
    const R = P.R;
    // Sixteen points around an ellipse, with separate random factors for x and y, give the sheet
    // an uneven edge. Unlike the board and the plate it has no shadow or thickness.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      pts.push([
        cx + Math.cos(a) * rx * R.range(0.9, 1.08),
        cy + Math.sin(a) * ry * R.range(0.85, 1.1),
      ]);
    }
    return `<path d="${smooth(pts)}" fill="#F7F1E3" stroke="#D9CCB0" stroke-width="2"/>`;
  }
  // Another kind adds nothing, so the food then stands straight on the table.
  return '';
}

/** Scattered garnish on the table: seeds, leaves, peppercorns, salt. */
export function scatter(P, n, avoid) {
  const R = P.R;
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = R.range(10, P.w - 10);
    // Pieces land in the lower half of the picture, where the table is, with a margin of 10 units.
    const y = R.range(P.h * 0.5, P.h - 10);
    // avoid holds left, top, right and bottom. A piece that falls inside is dropped and not tried
    // again elsewhere, so n is an upper limit on the pieces drawn. Without avoid none is dropped.
    if (avoid && x > avoid[0] && x < avoid[2] && y > avoid[1] && y < avoid[3]) continue;
    // Picks the garnish: 0 is a seed, 1 a peppercorn, 2 a leaf, and another value a grain of salt.
    const k = R.int(0, 3);
    if (k === 0)
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="5" ry="2.6" fill="#FFF1D2" transform="rotate(${f(R.range(0, 180))} ${f(x)} ${f(y)})"/>`;
    else if (k === 1)
      s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(R.range(2.5, 4))}" fill="#2A1D14"/>`;
    else if (k === 2)
      s += `<path d="M${f(x)},${f(y)} q8,-12 18,-2 q-8,10 -18,2 z" fill="#4F8F2A" transform="rotate(${f(R.range(0, 360))} ${f(x)} ${f(y)})"/>`;
    else
      s += `<rect x="${f(x)}" y="${f(y)}" width="3" height="3" fill="#FFFFFF" fill-opacity="0.85" transform="rotate(${f(R.range(0, 90))} ${f(x)} ${f(y)})"/>`;
  }
  return s;
}
