// Writes every Kelvora picture as SVG into OUT_DIR and prints a manifest line
// per picture: "<svg file>\t<target path>\t<png|jpg>\t<width>\t<height>".
// Usage: node scripts/pictures/gen.mjs OUT_DIR  (make.sh renders the result)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Pic, f, rng, lighten, darken } from './lib.mjs';
import {
  burger,
  burgerTop,
  shadow,
  fries,
  cup,
  soda,
  shake,
  onionRings,
  dip,
  table,
  board,
  scatter,
} from './food.mjs';

/**
 * Templates and the restaurant catalogue are found relative to this module, so the working
 * directory does not matter for them. OUT_DIR is taken as given, so a relative one resolves
 * against the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = process.argv[2];
// The drawing code runs at module level, so importing this module for initialsOf also passes
// through this check and draws everything.
if (!outDir) throw new Error('usage: node gen.mjs OUT_DIR');
fs.mkdirSync(outDir, { recursive: true });

/**
 * Filled by emit in call order and printed once at the very end. An error on the way leaves SVG
 * files on disk but prints no manifest.
 */
const manifest = [];
/**
 * Width and height are only recorded here, as the size wanted for the finished picture; they need
 * not match the SVG's own size. Names must be unique, since a second use would overwrite the first
 * SVG while both manifest lines stayed. Fields must contain no tab or newline, which separate
 * them.
 */
function emit(name, svg, target, kind, w, h) {
  const file = path.join(outDir, `${name}.svg`);
  fs.writeFileSync(file, svg);
  manifest.push([file, target, kind, w, h].join('\t'));
}

const template = (name) => fs.readFileSync(path.join(here, 'templates', name), 'utf8');
/**
 * The lazy match ends each comment at its own closing mark. A greedy one would also delete the
 * drawing between the first comment and the last.
 */
const stripComments = (s) => s.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Reads the template anew on each call and returns it with both colours filled in, ready to nest
 * inside a larger drawing.
 */
const mark = (ink, bg) =>
  stripComments(template('burger-mark.svg')).replaceAll('{{INK}}', ink).replaceAll('{{BG}}', bg);
/**
 * Keeps numbered names at two digits: 3 gives "03" and 42 stays "42".
 */
const pad = (n) => String(n).padStart(2, '0');

const INK = '#3A1E0C';
const AMBER = '#FFBA00';

// ------------------------------------------------------------ app pictures

const circleSvg = stripComments(template('kelvora-circle.svg')).replace(
  '{{MARK}}',
  mark(INK, AMBER),
);
emit('kelvora-circle', circleSvg, 'assets/KelvoraCircle.png', 'png', 512, 512);

/**
 * Drops the outer svg tags so that the circle can sit inside the splash group. Its viewBox goes
 * with them, so whoever nests it must do the scaling.
 */
const circleInner = circleSvg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

{
  // The mark is treated as a 200-unit square, as in the welcome silhouettes. At scale 2.8 it is
  // 560 wide, and (1024 - 560) / 2 gives the x offset of 232; the y offset of 229 sets it 3 units
  // higher than centre.
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
    `<defs><radialGradient id="bg" cx="0.45" cy="0.38" r="0.75"><stop offset="0" stop-color="#FFD24D"/>` +
    `<stop offset="0.6" stop-color="${AMBER}"/><stop offset="1" stop-color="#F0A400"/></radialGradient></defs>` +
    `<rect width="1024" height="1024" fill="url(#bg)"/>` +
    `<g transform="translate(232 229) scale(2.8)">${mark(INK, AMBER)}</g></svg>\n`;
  emit('icon', s, 'assets/icon.png', 'png', 1024, 1024);
}
{
  const size = 620;
  // The circle is laid out on 512 units, so 620 / 512 is about 1.21. Centring then gives offsets
  // of (1242 - 620) / 2 = 311 and (2436 - 620) / 2 = 908.
  const k = size / 512;
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1242" height="2436" viewBox="0 0 1242 2436">` +
    `<rect width="1242" height="2436" fill="#000000"/>` +
    `<g transform="translate(${f((1242 - size) / 2)} ${f((2436 - size) / 2)}) scale(${k})">${circleInner}</g></svg>\n`;
  emit('splash', s, 'assets/splash.png', 'png', 1242, 2436);
}
{
  // Drawn on 512 units although the manifest asks for 48 by 48, so the renderer does the
  // shrinking. At scale 1.9 the mark is 380 wide, which leaves 66 on either side.
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<circle cx="256" cy="256" r="256" fill="${AMBER}"/>` +
    `<g transform="translate(66 64) scale(1.9)">${mark(INK, AMBER)}</g></svg>\n`;
  emit('favicon', s, 'assets/favicon.png', 'png', 48, 48);
}
emit('no-image', stripComments(template('no-image.svg')), 'assets/no-image.jpg', 'jpg', 600, 400);

// ------------------------------------------------------------ welcome screen

function flames(P, baseY, height, layers) {
  const R = P.R;
  let s = '';
  layers.forEach(([col, count, scale, sd], layer) => {
    let d = '';
    for (let i = 0; i < count; i++) {
      // Gives each flame its own slot with some jitter, over a span reaching 100 units past both
      // edges. With width 1080 and 7 flames a slot is about 183 wide, and the first flame falls
      // between about -82 and 65.
      const x = ((i + R.range(0.1, 0.9)) / count) * (P.w + 200) - 100;
      const w = R.range(150, 260) * scale;
      const h = height * scale * R.range(0.55, 1);
      const lean = R.range(-70, 70);
      const tipX = x + lean;
      const tipY = baseY - h;
      // Two curves run from the left of the base to the leaning tip and back down to the right.
      // The flames of a layer share one path, so the opacity applies once even where they overlap.
      d +=
        `M${f(x - w / 2)},${f(baseY)} C${f(x - w * 0.6)},${f(baseY - h * 0.5)} ${f(tipX - w * 0.25)},${f(tipY + h * 0.3)} ${f(tipX)},${f(tipY)} ` +
        `C${f(tipX + w * 0.1)},${f(tipY + h * 0.35)} ${f(x + w * 0.65)},${f(baseY - h * 0.45)} ${f(x + w / 2)},${f(baseY)} Z `;
    }
    s += `<path d="${d}" fill="${col}" fill-opacity="${f(0.8 + layer * 0.05)}" filter="${P.blur(sd)}"/>`;
  });
  return s;
}

{
  const P = new Pic(1080, 1920, 'welcome');
  const R = P.R;
  // SVG paints in document order, so the order in which pieces are appended to s is the depth
  // order: sky, glow, seeds, silhouettes, flames, grate, burger, embers.
  let s = `<rect width="1080" height="1920" fill="${P.lin([
    [0, '#4A1406'],
    [0.3, '#7A2208'],
    [0.62, '#C2400C'],
    [1, '#F58A1A'],
  ])}"/>`;
  s += `<ellipse cx="540" cy="980" rx="760" ry="700" fill="${P.rad([
    [0, '#FFD27A', 0.85],
    [0.45, '#FF8A1E', 0.45],
    [1, '#FF8A1E', 0],
  ])}"/>`;
  // sesame seeds floating in the warm air, behind everything else
  for (let i = 0; i < 80; i++) {
    const x = R.range(0, 1080);
    const y = R.range(0, 1250);
    const sc = R.range(0.8, 2.4);
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(9 * sc)}" ry="${f(4.6 * sc)}" fill="#FFF0CC" fill-opacity="${f(R.range(0.6, 0.95))}" transform="rotate(${f(R.range(0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  // small burger silhouettes drifting near the top
  const sil = [
    [170, 300, 190, -14],
    [905, 230, 160, 12],
    [880, 640, 120, -8],
    [150, 720, 110, 10],
  ];
  for (const [x, y, w, rot] of sil) {
    // The inner group puts the centre of the 200-unit mark on (x, y), and the outer one turns it
    // about that point. For the first row, 190 wide at (170, 300), that is an offset of (75, 205)
    // and a scale of 0.95.
    s += `<g transform="rotate(${rot} ${x} ${y})" opacity="0.6"><g transform="translate(${f(x - w / 2)} ${f(y - w / 2)}) scale(${f(w / 200)})">${mark('#FFB347', '#7A2208')}</g></g>`;
  }
  // The base line at 1980 lies 60 below the canvas, which hides the flat bottoms of the flames.
  // The back layer is 687.5 to 1250 tall, so its highest tips can reach 730; the front layer is at
  // most 500 tall.
  s += flames(P, 1980, 1000, [
    ['#D0300A', 7, 1.25, 22],
    ['#F5650F', 8, 1, 18],
    ['#FFA41A', 9, 0.75, 14],
    ['#FFE58A', 9, 0.5, 12],
  ]);
  // grill grate, seen at a slant
  let bars = '';
  // Makes 22 bars, 96 apart, each with a thin bright strip along its top. They run from -300 to
  // 1400 so that their ends stay outside the 1080-wide canvas once the group is turned by 12
  // degrees.
  for (let i = -6; i < 16; i++) {
    const y = 1180 + i * 96;
    bars += `<rect x="-300" y="${y}" width="1700" height="36" rx="18" fill="#160904" fill-opacity="0.92"/>`;
    bars += `<rect x="-300" y="${y}" width="1700" height="9" rx="4.5" fill="#FFC45A" fill-opacity="0.85"/>`;
  }
  // The mask hides the grate above y = 1250 and shows it fully from 1360 down, so it fades in
  // instead of starting at a hard edge.
  P.defs.push(
    '<linearGradient id="grillfade" gradientUnits="userSpaceOnUse" x1="0" y1="1250" x2="0" y2="1360">' +
      '<stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>' +
      '<mask id="grillmask" maskUnits="userSpaceOnUse" x="0" y="0" width="1080" height="1920">' +
      '<rect width="1080" height="1920" fill="url(#grillfade)"/></mask>',
  );
  // The mask sits on the outer group and the rotation on the inner one. On a single group the fade
  // would tilt along with the bars.
  s += `<g mask="url(#grillmask)"><g transform="rotate(-12 540 1500)">${bars}</g></g>`;
  // hero burger standing on the grill
  const hero = burger(P, 540, 1340, 760, {
    bun: 'classic',
    layers: ['lettuce', 'patty', 'cheese', 'tomato', 'onion', 'patty', 'cheese'],
    tall: 1.05,
  });
  // The burger markup already exists, but the shadow is appended first so that it lies underneath.
  s += shadow(P, 540, 1345, 420, 40, 0.7);
  s += hero.svg;
  let embers = '';
  for (let i = 0; i < 110; i++) {
    const x = R.range(0, 1080);
    const y = R.range(650, 1900);
    embers += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(R.range(2, 7))}" fill="${R.pick(['#FFD27A', '#FFB040', '#FFF4C2'])}"/>`;
  }
  // The embers share one group so that a single blur covers them all, instead of a filter for each
  // circle.
  s += `<g filter="${P.blur(2)}">${embers}</g>`;
  emit('welcome', P.svg(s), 'assets/WelcomeScreen.jpeg', 'jpg', 1080, 1920);
}

// ------------------------------------------------------------ catalogue

const BURGERS = [
  {
    bun: 'classic',
    layers: ['lettuce', 'patty', 'cheese', 'tomato', 'onion'],
    bg: ['wood'],
    stand: 'board',
  },
  {
    bun: 'brioche',
    layers: ['patty', 'cheese', 'patty', 'cheese:american', 'pickles'],
    bg: ['slate'],
    stand: 'none',
  },
  {
    bun: 'wheat',
    layers: ['sauce:bbq', 'patty', 'cheese', 'bacon', 'onion:red', 'lettuce'],
    bg: ['check'],
    stand: 'paper',
  },
  {
    bun: 'charcoal',
    layers: ['lettuce', 'patty', 'cheese:swiss', 'mushroom', 'sauce:mayo'],
    bg: ['studio', '#F2C46D'],
    stand: 'plate',
  },
  {
    bun: 'beet',
    layers: ['lettuce', 'patty', 'cheese:pepper', 'jalapeno', 'sauce:sriracha', 'tomato'],
    bg: ['concrete'],
    stand: 'board',
  },
  {
    bun: 'spinach',
    layers: ['lettuce', 'patty:veggie', 'avocado', 'tomato', 'onion:red'],
    bg: ['marble'],
    stand: 'plate',
  },
  { bun: 'golden', layers: ['patty', 'cheese', 'bacon', 'egg'], bg: ['kraft'], stand: 'paper' },
  {
    bun: 'pretzel',
    layers: ['patty', 'cheese:swiss', 'mushroom', 'caramel'],
    bg: ['wood', '#5A3A22'],
    stand: 'board',
  },
  {
    bun: 'classic',
    layers: ['lettuce', 'crispy:chicken', 'tomato', 'sauce:mayo', 'pickles'],
    bg: ['studio', '#8FD3C9'],
    stand: 'plate',
  },
  {
    bun: 'brioche',
    layers: ['patty', 'cheese', 'patty', 'cheese', 'patty', 'cheese'],
    bg: ['bokeh'],
    stand: 'board',
    tall: 1.05,
  },
  {
    bun: 'golden',
    layers: ['lettuce', 'patty', 'pineapple', 'cheese:american', 'sauce:teriyaki'],
    bg: ['check', '#2F6FB5'],
    stand: 'paper',
  },
  {
    bun: 'wheat',
    layers: ['lettuce:#8CCB4E', 'crispy:fish', 'sauce:tartare', 'cheese:american'],
    bg: ['studio', '#A9C8F0'],
    stand: 'plate',
  },
  {
    bun: 'classic',
    layers: ['patty', 'cheese', 'pickles'],
    bg: ['slate', '#3A2E2A'],
    stand: 'board',
    sliders: true,
  },
  {
    bun: 'classic',
    layers: [
      'sauce:mustard',
      'thin',
      'cheese:american',
      'thin',
      'cheese:american',
      'onion',
      'pickles',
    ],
    bg: ['concrete', '#6E7276'],
    stand: 'paper',
  },
];

/** Draws catalogue burger k (1-based) so that every view of it looks alike. */
function drawBurger(P, k, cx, baseY, W) {
  // Swaps in a generator seeded by the burger number alone, so the burger does not depend on how
  // many random values the picture has used before. Restoring the old one lets the rest of the
  // picture carry on with its own sequence. The caller must pass k from 1 to the length of
  // BURGERS.
  const saved = P.R;
  P.R = rng(`burger-${k}`);
  const b = burger(P, cx, baseY, W, BURGERS[k - 1]);
  P.R = saved;
  return b.svg;
}

BURGERS.forEach((cfg, i) => {
  const k = i + 1;
  const P = new Pic(800, 600, `burger-pic-${k}`);
  // Rows with only a table kind in bg pass undefined as the tint.
  let s = table(P, cfg.bg[0], cfg.bg[1]);
  s += scatter(P, 30);
  s += board(P, cfg.stand, 400, 500, 330, 78);
  if (cfg.sliders) {
    // The slider row shows the same burger three times. The middle one stands lower and is
    // appended last, so it overlaps the two behind it. All three shadows come first, so none falls
    // on a bun.
    s += shadow(P, 225, 490, 120, 16) + shadow(P, 575, 490, 120, 16) + shadow(P, 400, 520, 130, 18);
    s +=
      drawBurger(P, k, 225, 490, 230) +
      drawBurger(P, k, 575, 490, 230) +
      drawBurger(P, k, 400, 525, 250);
  } else {
    s += shadow(P, 400, 500, 210, 22, 0.55);
    s += drawBurger(P, k, 400, 500, 400);
  }
  emit(`burger-${pad(k)}`, P.svg(s), `backend/seed/images/burger-${pad(k)}.jpg`, 'jpg', 800, 600);
});

/**
 * Row k - 1 supplies the third extra picture of burger k. The first entry picks the branch in
 * sidePicture, and the meaning of the others depends on it, so the table kind sits at a different
 * place per kind: after three values for fries and cup, after two for shake, soda and duo, and
 * directly after the kind for dips. An optional tint follows it.
 */
const SIDES = [
  ['fries', '#C8281E', '#FFC93A', 'carton', 'wood'],
  ['cup', '#E8402E', '#FFFFFF', '#F4F4F4', 'studio', '#F7D9A0'],
  ['shake', '#E98CA5', '#B0152A', 'check', '#E27A9A'],
  ['rings', '#E2A13C', '#C8231B', 'slate'],
  ['soda', '#3A1A0C', 'lemon', 'studio', '#F2D7A8'],
  ['fries', '#8A5A2E', '#FFC93A', 'basket', 'kraft'],
  ['shake', '#7A4A2A', '#3A1A08', 'marble'],
  ['cup', '#2F6FB5', '#FFC93A', '#F25A3A', 'concrete'],
  ['dips', 'wood', '#5A3A22'],
  ['soda', '#F28A1E', 'lime', 'studio', '#9ED8E6'],
  ['shake', '#9ED9B5', '#4A2A12', 'studio', '#F4B8C8'],
  ['duo', '#F6C21E', '#C8281E', 'check', '#2E8B57'],
  ['rings', '#D99335', '#F6EFD8', 'wood', '#704A2A'],
  ['shake', '#F3E3B8', '#C27A1E', 'slate', '#2A3A4A'],
];

/**
 * Turns one SIDES row into markup without the svg wrapper, which the caller adds. A kind that
 * matches no branch returns an empty string and raises no error.
 */
function sidePicture(P, spec) {
  const R = P.R;
  const [kind, ...a] = spec;
  let s = '';
  // Lays the table and then the scattered bits, so it has to come first in each branch. For dips
  // it skips the scatter and does not draw the random count either.
  const tableThen = (kind2, tint) =>
    table(P, kind2, tint) + (kind === 'dips' ? '' : scatter(P, R.int(10, 20)));
  if (kind === 'fries') {
    s += tableThen(a[3], a[4]);
    s += fries(P, 380, 540, 300, a[0], a[1], a[2]);
    s += dip(P, 640, 500, 80, '#C8231B');
    // Only the basket version gets a second, pale dip on the left.
    if (a[2] === 'basket') s += dip(P, 150, 520, 70, '#F6EFD8');
  } else if (kind === 'cup') {
    s += tableThen(a[3], a[4]);
    s += cup(P, 400, 560, 260, a[0], a[1], a[2]);
  } else if (kind === 'shake') {
    s += tableThen(a[2], a[3]);
    s += shake(P, 400, 570, 250, a[0], a[1]);
  } else if (kind === 'rings') {
    s += tableThen(a[2], a[3]);
    s += board(P, 'plate', 380, 500, 300, 80);
    s += onionRings(P, 370, 530, 300, a[0]);
    s += dip(P, 640, 470, 75, a[1]);
  } else if (kind === 'soda') {
    s += tableThen(a[2], a[3]);
    s += soda(P, 400, 570, 230, a[0], a[1]);
  } else if (kind === 'dips') {
    s += tableThen(a[0], a[1]);
    s += board(P, 'board', 400, 400, 360, 150);
    s +=
      dip(P, 250, 380, 95, '#C8231B') +
      dip(P, 420, 330, 95, '#E8B414') +
      dip(P, 580, 400, 95, '#F6EFD8');
    s += dip(P, 400, 470, 85, '#5E1E0C');
  } else if (kind === 'duo') {
    s += tableThen(a[2], a[3]);
    s += cup(P, 540, 540, 220, a[1], '#FFFFFF', '#FFFFFF');
    s += fries(P, 290, 560, 250, a[0], a[1], 'carton');
  }
  return s;
}

// Each burger yields three extras, numbered 3k - 2, 3k - 1 and 3k: burger 1 gives 01 to 03, and
// burger 14 gives 40 to 42. The limit is written out, so BURGERS and SIDES both need at least 14
// rows, and a longer BURGERS list gets no more extras until it is raised.
for (let k = 1; k <= 14; k++) {
  const cfg = BURGERS[k - 1];
  // close-up of the same burger
  {
    const P = new Pic(800, 600, `close-${k}`);
    let s = table(P, 'bokeh', ['#2A140A', '#1A1A24', '#2A1A06', '#102018'][k % 4]);
    // Wider than the 800-unit canvas, so a normal burger is cropped as a close-up should be; the
    // sliders row is drawn smaller.
    const W = cfg.sliders ? 700 : 900;
    // Odd burgers shift and lean right, even ones left. Burger 1 gets cx 570, base 670 and tilt 4;
    // burger 2 gets cx 230, base 690 and tilt -5. Both bases lie below the 600-unit canvas, so the
    // bottom is cut off too.
    const side = k % 2 ? 1 : -1;
    const cx = 400 + side * (cfg.sliders ? 120 : 170);
    const base = cfg.sliders ? 590 : 650 + (k % 3) * 20;
    const tilt = side * (3 + (k % 4));
    // Shadow and burger share the group, so they tilt together about the point where the burger
    // stands.
    s += `<g transform="rotate(${tilt} ${cx} ${base})">${shadow(P, cx, base, W * 0.5, W * 0.05, 0.6)}${drawBurger(P, k, cx, base, W)}</g>`;
    // A vignette painted over everything: clear out to half the gradient radius, then darkening to
    // 45 percent black.
    s += `<rect width="800" height="600" fill="${P.rad(
      [
        [0.5, '#000000', 0],
        [1, '#000000', 0.45],
      ],
      0.5,
      0.5,
      0.75,
    )}"/>`;
    emit(
      `extra-${pad(3 * k - 2)}`,
      P.svg(s),
      `backend/seed/images/extra-${pad(3 * k - 2)}.jpg`,
      'jpg',
      800,
      600,
    );
  }
  // combo (odd) or top view (even)
  {
    const P = new Pic(800, 600, `second-${k}`);
    let s;
    // Halving k before taking the remainder steps through all four choices within the odd or the
    // even burgers. Odd k of 1, 3, 5, 7 gives 0, 1, 2, 3, whereas k % 4 would only ever give 1 or
    // 3.
    if (k % 2) {
      s = table(P, ['wood', 'check', 'kraft', 'slate'][(k >> 1) % 4]);
      s += board(P, 'paper', 400, 500, 370, 85);
      s += cup(P, 610, 470, 170, ['#E8402E', '#2F6FB5', '#2E8B57', '#F28A1E'][(k >> 1) % 4]);
      s += fries(
        P,
        500,
        530,
        190,
        ['#F6C21E', '#C8281E', '#FFFFFF', '#2F6FB5'][(k >> 1) % 4],
        '#C8281E',
      );
      s += shadow(P, 270, 545, 180, 20, 0.55);
      s += drawBurger(P, k, 270, 545, cfg.sliders ? 260 : 330);
    } else {
      s = table(P, ['marble', 'wood', 'slate', 'concrete'][(k >> 1) % 4]);
      s += shadow(P, 410, 315, 250, 250, 0.4);
      const plate = ['#F4F4F4', '#2B2B2B', '#E9DCC6', '#DCE8EE'][(k >> 1) % 4];
      s += `<circle cx="400" cy="300" r="250" fill="${plate}"/><circle cx="400" cy="300" r="205" fill="${darken(plate, 0.06)}"/>`;
      s += burgerTop(P, 400, 300, 165, cfg);
      const R = P.R;
      // Angles are in radians with y pointing down, so 2.2 starts the row of fries at the lower
      // left of the plate and -0.9 at the upper right.
      const start = (k >> 1) % 2 ? 2.2 : -0.9;
      // True for burgers 2, 8 and 14.
      if ((k >> 1) % 3 === 1) s += dip(P, 210, 130, 55, '#C8231B');
      for (let i = 0; i < 8; i++) {
        // Eight steps of 0.16 place the sticks along the rim at radius 225, between the inner disc
        // at 205 and the plate edge at 250.
        const a = start + i * 0.16;
        const x = 400 + Math.cos(a) * 225;
        const y = 300 + Math.sin(a) * 225;
        // An upright stick turned by its own angle on the plate lies along the rim: at angle 0,
        // the rightmost point, it stays upright. Up to 15 degrees of jitter either way loosens the
        // row.
        s += `<rect x="${f(x - 8)}" y="${f(y - 45)}" width="16" height="90" rx="4" fill="#F2B13A" stroke="#C27A16" stroke-width="1.2" transform="rotate(${f((a * 180) / Math.PI + R.range(-15, 15))} ${f(x)} ${f(y)})"/>`;
      }
    }
    emit(
      `extra-${pad(3 * k - 1)}`,
      P.svg(s),
      `backend/seed/images/extra-${pad(3 * k - 1)}.jpg`,
      'jpg',
      800,
      600,
    );
  }
  // a side, drink or dessert
  {
    const P = new Pic(800, 600, `side-${k}`);
    emit(
      `extra-${pad(3 * k)}`,
      P.svg(sidePicture(P, SIDES[k - 1])),
      `backend/seed/images/extra-${pad(3 * k)}.jpg`,
      'jpg',
      800,
      600,
    );
  }
}

// ------------------------------------------------------------ restaurant logos

// Each logo carries its restaurant's own initials, read from the demo catalogue (one logo per
// restaurant, in the catalogue's order): the first and last letters of the words that name it.
const NAME_WORDS_SKIPPED = new Set(['la', 'el', 'de', 'del', 'y', 'los', 'las']);
/**
 * Compared in lower case, like the skipped words, so entries here must be lower case.
 */
const GENERIC_WORDS = new Set(['burger', 'burgers', 'bar', 'grill', 'asadero']);

/**
 * Takes the first letter of the first and of the last word kept. "La Parrilla del Sur" loses "La"
 * and "del" and gives PS. A name must keep two words, or one word of at least two letters.
 */
export function initialsOf(name) {
  const words = name.split(/\s+/).filter((w) => w && !NAME_WORDS_SKIPPED.has(w.toLowerCase()));
  // Removes generic words from the left, but only while more than two words remain. "Burger Norte
  // Grill Sur" shrinks to "Norte Sur" and gives NS, while "Burger Bar" keeps both words and gives
  // BB.
  while (words.length > 2) {
    const generic = words.findIndex((w) => GENERIC_WORDS.has(w.toLowerCase()));
    if (generic < 0) break;
    words.splice(generic, 1);
  }
  const first = words[0] ?? '';
  // A single word supplies both letters: "Brasa" leaves "rasa" as the second part and gives BR.
  const last = words.length > 1 ? words[words.length - 1] : first.slice(1);
  return (first[0] + last[0]).toLocaleUpperCase('es');
}

const catalogue = fs.readFileSync(path.join(here, '../../backend/seed/catalogue_data.ts'), 'utf8');
/**
 * The catalogue is read as plain text and not imported, so this pattern depends on how it is
 * written: slug directly followed by name, both in single quotes. An entry laid out differently is
 * not picked up, and anything else with that pair counts as a restaurant.
 */
const RESTAURANT_NAMES = [...catalogue.matchAll(/slug: '[^']+',\s*name: '([^']+)'/g)].map(
  (m) => m[1],
);
const INITIALS = RESTAURANT_NAMES.map(initialsOf);
// A Set drops repeats, so a smaller size means that two names gave the same letters. The message
// lists them all in catalogue order.
if (new Set(INITIALS).size !== INITIALS.length) {
  throw new Error(`Two restaurants would share their initials: ${INITIALS.join(' ')}`);
}

// Shape, colours and lettering of each logo; the letters come from the name above.
const LOGOS = [
  ['BB', 'circle', '#C8281E', '#FFF4E0', 'sans'],
  ['GS', 'hexagon', '#1F6F4A', '#F6D36A', 'serif'],
  ['M', 'rounded', '#2A2A72', '#FF8A3D', 'sans'],
  ['FJ', 'shield', '#6B2E12', '#F2C26B', 'serif'],
  ['RX', 'star', '#F25A1E', '#2A1206', 'sans'],
  ['OT', 'diamond', '#0E7C86', '#FFFFFF', 'sans'],
  ['KB', 'ring', '#111111', '#FFBA00', 'sans'],
  ['H', 'octagon', '#9B1B4A', '#FFE7EF', 'serif'],
  ['SL', 'squircle', '#F6C21E', '#3A1E0C', 'sans'],
  ['DW', 'ticket', '#3E5C2A', '#EAF2D0', 'mono'],
  ['PZ', 'flame', '#E0401C', '#FFF1C2', 'sans'],
  ['NC', 'split', '#1B4F9C', '#FFFFFF', 'serif'],
  ['V', 'circle-dots', '#5B2A86', '#F7D94C', 'sans'],
  ['JQ', 'badge', '#2B2B2B', '#F25A3A', 'mono'],
];

/**
 * Lettering stays as text elements in the SVG, so the glyphs depend on these fonts being available
 * to the renderer.
 */
const FONTS = { sans: 'DejaVu Sans', serif: 'DejaVu Serif', mono: 'DejaVu Sans Mono' };

/**
 * Builds a closed path of n corners, starting at angle rot. With inner set it makes 2n points that
 * alternate between r and inner, beginning on r: the star shape, with n = 12, has 24 points and
 * starts straight up at (128, 2).
 */
function poly(cx, cy, r, n, rot = 0, inner = null) {
  const pts = [];
  const m = inner ? n * 2 : n;
  for (let i = 0; i < m; i++) {
    const a = rot + (i / m) * Math.PI * 2;
    const rr = inner && i % 2 ? inner : r;
    pts.push(`${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`);
  }
  return `M${pts.join(' L')} Z`;
}

// Names and designs are paired by position, so the counts must agree. With too few designs some
// restaurants would get no logo, and with too many the letters would read "undefined".
if (INITIALS.length !== LOGOS.length) {
  throw new Error(`${INITIALS.length} restaurants for ${LOGOS.length} logo designs`);
}

// The letters in the row are skipped and those derived from the name are used. Reordering the
// catalogue therefore moves a design to another restaurant.
LOGOS.forEach(([, shape, bg, fg, font], i) => {
  const letters = INITIALS[i];
  const k = i + 1;
  const P = new Pic(256, 256, `logo-${k}`);
  const R = P.R;
  const fill = P.lin([
    [0, lighten(bg, 0.15)],
    [1, darken(bg, 0.15)],
  ]);
  let s = '';
  // Default letter size and vertical centre; a shape overrides them when it has less room or needs
  // space for a decoration.
  let size = 92;
  let ty = 128;
  switch (shape) {
    case 'circle':
      s += `<circle cx="128" cy="128" r="124" fill="${fill}"/><circle cx="128" cy="128" r="106" fill="none" stroke="${fg}" stroke-width="4"/>`;
      break;
    case 'hexagon':
      s += `<path d="${poly(128, 128, 126, 6, Math.PI / 6)}" fill="${fill}" stroke="${fg}" stroke-width="6" stroke-linejoin="round"/>`;
      break;
    case 'rounded':
      s += `<rect x="6" y="6" width="244" height="244" rx="48" fill="${fill}"/><rect x="22" y="176" width="212" height="14" rx="7" fill="${fg}"/>`;
      ty = 112;
      break;
    case 'shield':
      s += `<path d="M128,6 L236,40 L236,120 C236,184 190,228 128,250 C66,228 20,184 20,120 L20,40 Z" fill="${fill}" stroke="${fg}" stroke-width="6" stroke-linejoin="round"/>`;
      ty = 122;
      break;
    case 'star':
      s += `<path d="${poly(128, 128, 126, 12, -Math.PI / 2, 104)}" fill="${fill}"/><circle cx="128" cy="128" r="88" fill="${lighten(bg, 0.2)}"/>`;
      size = 78;
      break;
    case 'diamond':
      s += `<rect x="38" y="38" width="180" height="180" rx="22" fill="${fill}" transform="rotate(45 128 128)"/>`;
      size = 70;
      break;
    case 'ring':
      s += `<circle cx="128" cy="128" r="124" fill="${fill}"/><circle cx="128" cy="128" r="100" fill="none" stroke="${fg}" stroke-width="14"/>`;
      size = 80;
      break;
    case 'octagon':
      s += `<path d="${poly(128, 128, 126, 8, Math.PI / 8)}" fill="${fill}"/><path d="${poly(128, 128, 108, 8, Math.PI / 8)}" fill="none" stroke="${fg}" stroke-width="3"/>`;
      break;
    case 'squircle':
      s += `<path d="M128,4 C228,4 252,28 252,128 C252,228 228,252 128,252 C28,252 4,228 4,128 C4,28 28,4 128,4 Z" fill="${fill}"/>`;
      // The crown spans y 30 to 86, which is why the letters move down to 150 and shrink to 84.
      s += `<path d="M92,86 L84,40 L108,60 L128,30 L148,60 L172,40 L164,86 Z" fill="${fg}" stroke="${fg}" stroke-width="6" stroke-linejoin="round"/>`;
      s += `<circle cx="128" cy="72" r="6" fill="${bg}"/>`;
      ty = 150;
      size = 84;
      break;
    case 'ticket':
      // The two arcs cut half-circle notches into the sides: each spans 56 units, from y 100 to
      // 156, which is twice the radius of 28.
      s += `<path d="M20,40 L236,40 L236,100 A28,28 0 0 0 236,156 L236,216 L20,216 L20,156 A28,28 0 0 0 20,100 Z" fill="${fill}"/>`;
      s += `<rect x="36" y="56" width="184" height="144" rx="8" fill="none" stroke="${fg}" stroke-width="3" stroke-dasharray="10 7"/>`;
      size = 80;
      break;
    case 'flame':
      s += `<path d="M128,4 C150,60 214,84 214,160 C214,214 176,252 128,252 C80,252 42,214 42,160 C42,118 66,96 80,70 C88,100 100,112 112,116 C104,70 112,36 128,4 Z" fill="${fill}"/>`;
      ty = 176;
      size = 72;
      break;
    case 'split':
      // The arc runs clockwise from top to bottom, so the darker half is the right one.
      s += `<circle cx="128" cy="128" r="124" fill="${fill}"/><path d="M128,4 A124,124 0 0 1 128,252 Z" fill="${darken(bg, 0.3)}"/>`;
      break;
    case 'circle-dots':
      s += `<circle cx="128" cy="128" r="124" fill="${fill}"/>`;
      // Sets 24 dots 15 degrees apart at radius 108. With a radius of at most 6 they stay inside
      // the 124 disc.
      for (let d = 0; d < 24; d++) {
        const a = (d / 24) * Math.PI * 2;
        s += `<circle cx="${f(128 + Math.cos(a) * 108)}" cy="${f(128 + Math.sin(a) * 108)}" r="${f(R.range(4, 6))}" fill="${fg}"/>`;
      }
      break;
    case 'badge':
      s += `<path d="${poly(128, 128, 126, 20, 0, 112)}" fill="${fill}"/><circle cx="128" cy="128" r="96" fill="none" stroke="${fg}" stroke-width="5"/>`;
      s += `<path d="M60,172 L196,172" stroke="${fg}" stroke-width="5" stroke-linecap="round"/>`;
      size = 76;
      ty = 120;
      break;
    default:
      // Stops the run at a misspelt shape, before its logo is written.
      throw new Error(shape);
  }
  const weight = 'bold';
  // Text is placed by its baseline, so the 0.36em shift brings the middle of the capitals to about
  // ty. At size 92 that is roughly 33 units.
  s += `<text x="128" y="${ty}" dy="0.36em" text-anchor="middle" font-family="${FONTS[font]}" font-weight="${weight}" font-size="${size}" fill="${fg}">${letters}</text>`;
  emit(`logo-${pad(k)}`, P.svg(s), `backend/seed/images/logo-${pad(k)}.png`, 'png', 256, 256);
});

// ------------------------------------------------------------ screen pictures, by area

const kit = { emit, Pic, f, rng, lighten, darken, mark, template, stripComments, INK, AMBER };
for (const area of ['home', 'detail', 'coupons']) {
  const { pictures } = await import(`./${area}.mjs`);
  // The result is not awaited, so pictures must make all its emit calls before it returns for them
  // to reach the manifest. Areas load one after another, which keeps the manifest order fixed.
  pictures(kit);
}

// The final newline ends the last manifest line, so a reader that goes line by line does not miss
// it.
process.stdout.write(manifest.join('\n') + '\n');
