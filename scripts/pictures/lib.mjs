// Drawing helpers for the Kelvora picture generator: seeded randomness,
// colour mixing and small SVG builders. No dependencies beyond Node itself.

/** Deterministic PRNG (mulberry32) seeded from a string. */
export function rng(seedText) {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) {
    h ^= seedText.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let a = h >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/** Rounds a number to one decimal for compact SVG text. */
export const f = (n) => String(Math.round(n * 10) / 10);

const toRgb = (hex) => {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
};
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

export const mix = (a, b, t) => {
  const A = toRgb(a);
  const B = toRgb(b);
  return toHex(A.map((v, i) => v + (B[i] - v) * t));
};
export const lighten = (c, t) => mix(c, '#ffffff', t);
export const darken = (c, t) => mix(c, '#000000', t);

/** Smooth closed or open path through points using quadratic midpoints. */
export function smooth(points, closed = true) {
  const n = points.length;
  if (n < 3) return '';
  const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  let d = '';
  if (closed) {
    const m0 = mid(points[n - 1], points[0]);
    d = `M${f(m0[0])},${f(m0[1])}`;
    for (let i = 0; i < n; i++) {
      const p = points[i];
      const m = mid(p, points[(i + 1) % n]);
      d += ` Q${f(p[0])},${f(p[1])} ${f(m[0])},${f(m[1])}`;
    }
    return d + ' Z';
  }
  d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 1; i < n - 1; i++) {
    const p = points[i];
    const m = mid(p, points[i + 1]);
    d += ` Q${f(p[0])},${f(p[1])} ${f(m[0])},${f(m[1])}`;
  }
  const last = points[n - 1];
  return d + ` L${f(last[0])},${f(last[1])}`;
}

/** One picture being built: size, seeded randomness and shared <defs>. */
export class Pic {
  constructor(w, h, seed) {
    this.w = w;
    this.h = h;
    this.R = rng(seed);
    this.defs = [];
    this.count = 0;
    this.blurs = new Map();
  }

  id(prefix) {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  stops(list) {
    return list
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a == null ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('');
  }

  /** Linear gradient in bounding-box units (default: top to bottom). */
  lin(list, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
    const id = this.id('l');
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(list)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Linear gradient in user-space units. */
  linU(list, x1, y1, x2, y2) {
    const id = this.id('u');
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${this.stops(list)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in bounding-box units. */
  rad(list, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy) {
    const id = this.id('r');
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${this.stops(list)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Gaussian blur filter reference (cached by strength). */
  blur(sd) {
    if (!this.blurs.has(sd)) {
      const id = this.id('b');
      this.defs.push(
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
      );
      this.blurs.set(sd, `url(#${id})`);
    }
    return this.blurs.get(sd);
  }

  svg(body) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${body}</svg>\n`
    );
  }
}
