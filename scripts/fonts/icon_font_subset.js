// An icon font cut down to the glyphs an app draws: the full set is over a megabyte for the few
// dozen icons in use. Outlines and advance widths are copied as they are; an icon font has no
// kerning or hinting worth keeping. Used by the bundler (metro.config.js) at build time.
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');

/** Creation date written into the font, in seconds since 1970. */
const FONT_DATE = Date.UTC(2025, 0, 1) / 1000;

/**
 * A font's file bytes, the same on every run. The writer stamps the font's "modified" date with
 * the present moment: a fixed clock while it writes keeps the file identical from run to run.
 */
function fontBytes(font) {
  const RealDate = Date;
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      super(...(args.length ? args : [FONT_DATE * 1000]));
    }
  };
  try {
    return Buffer.from(font.toArrayBuffer());
  } finally {
    globalThis.Date = RealDate;
  }
}

/**
 * Writes `fontFile` with only the glyphs of `glyphs` (name to code point) to `outFile`, unless it
 * holds that already; answers `outFile`, or nothing without the font tool (a build with the
 * production packages only), and the full font stays.
 */
function iconFontSubset(fontFile, glyphs, outFile) {
  let opentype;
  try {
    opentype = require('opentype.js');
  } catch {
    return undefined;
  }
  const bytes = fs.readFileSync(fontFile);
  const full = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  );
  // Glyph 0 is the one drawn for a code the font lacks.
  const kept = [full.glyphs.get(0)];
  for (const [name, code] of Object.entries(glyphs).sort(([, a], [, b]) => a - b)) {
    const glyph = full.charToGlyph(String.fromCodePoint(code));
    kept.push(
      new opentype.Glyph({
        name,
        unicode: code,
        advanceWidth: glyph.advanceWidth,
        path: glyph.path,
      }),
    );
  }
  const subset = new opentype.Font({
    familyName: full.names.fontFamily?.en ?? path.basename(fontFile, path.extname(fontFile)),
    styleName: 'Regular',
    unitsPerEm: full.unitsPerEm,
    ascender: full.ascender,
    descender: full.descender,
    glyphs: kept,
    // A fixed date, so that the same glyphs make the same file (and the same hashed name).
    createdTimestamp: FONT_DATE,
  });
  const written = fontBytes(subset);
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  if (!fs.existsSync(outFile) || !fs.readFileSync(outFile).equals(written)) {
    fs.writeFileSync(outFile, written);
  }
  return outFile;
}

module.exports = { iconFontSubset, fontBytes, FONT_DATE };
