// Writes the app's icon font "orilla" (assets/fonts/orilla.ttf). Each glyph is drawn here;
// today the font holds one: "c", a map pin, for the card that leads to the restaurant search.
//
// Usage, from the project root:  node scripts/fonts/make_orilla.mjs
// Needs only the opentype.js dev dependency. The output is the same on every run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

// The package is CommonJS under Node, without named exports for an ES module.
const require = createRequire(import.meta.url);
const { Font, Glyph, Path } = require('opentype.js');
const { fontBytes, FONT_DATE } = require('./icon_font_subset.js');

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../assets/fonts/orilla.ttf');

const UNITS = 1000;
const ASCENDER = 850;
const DESCENDER = -150;

// A circle as four cubic quarter arcs; clockwise=false turns it into a hole.
function circle(p, cx, cy, r, clockwise) {
  const k = 0.5523 * r;
  p.moveTo(cx, cy + r);
  if (clockwise) {
    p.curveTo(cx + k, cy + r, cx + r, cy + k, cx + r, cy);
    p.curveTo(cx + r, cy - k, cx + k, cy - r, cx, cy - r);
    p.curveTo(cx - k, cy - r, cx - r, cy - k, cx - r, cy);
    p.curveTo(cx - r, cy + k, cx - k, cy + r, cx, cy + r);
  } else {
    p.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy);
    p.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r);
    p.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy);
    p.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r);
  }
  p.close();
}

// The map pin: a round head tapering to a point at the baseline, with a round hole.
function mapPin() {
  const p = new Path();
  const cx = 500;
  const cy = 520; // centre of the head
  const r = 300; // radius of the head
  const tipY = -120;
  const k = 0.5523 * r;
  // Outer outline, counter-clockwise in font units (y up): from the tip up the right side, over the
  // top and down the left side back to the tip.
  p.moveTo(cx, tipY);
  p.curveTo(cx + 90, cy - 330, cx + r, cy - 190, cx + r, cy);
  p.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r);
  p.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy);
  p.curveTo(cx - r, cy - 190, cx - 90, cy - 330, cx, tipY);
  p.close();
  circle(p, cx, cy, 120, true);
  return p;
}

// opentype.js writes the outlines as CFF (an OpenType file under the .ttf name, which every
// platform's font loader accepts). Outlines fill by winding: the hole runs against the head.
const glyphs = [
  new Glyph({
    name: '.notdef',
    unicode: 0,
    advanceWidth: UNITS,
    path: new Path(),
  }),
  new Glyph({
    name: 'space',
    unicode: 32,
    advanceWidth: UNITS,
    path: new Path(),
  }),
  new Glyph({
    name: 'c',
    unicode: 'c'.charCodeAt(0),
    advanceWidth: UNITS,
    path: mapPin(),
  }),
];

const font = new Font({
  familyName: 'orilla',
  styleName: 'Regular',
  unitsPerEm: UNITS,
  ascender: ASCENDER,
  descender: DESCENDER,
  designer: 'Kelvora',
  manufacturer: 'Kelvora',
  version: '1.000',
  createdTimestamp: FONT_DATE,
  glyphs,
});

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, fontBytes(font));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
