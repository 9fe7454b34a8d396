/*
 * Checks the icon font cutter against the full Material Community Icons font: it cuts that font to
 * a few glyphs in a temporary folder and parses the result back. One test compares outlines,
 * widths, glyph count and file size with the full font. The other runs the cut twice under clocks
 * a day apart and expects identical bytes and an untouched file. Both write to a folder made
 * afresh for the test, so no earlier output can satisfy them.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse, type Font } from 'opentype.js';

import { iconFontSubset } from './icon_font_subset';

const FULL =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const GLYPHS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const KEPT = ['email', 'lock', 'magnify'];

const read = (file: string): Font => {
  // A Node Buffer can be a window into a larger block of memory, so the slice hands the parser
  // this file's bytes alone.
  const bytes = readFileSync(file);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
};
/** Where a glyph's outline reaches, to the font unit (the cut stores its curves as cubics). */
const extent = (font: Font, code: number) => {
  const box = font.charToGlyph(String.fromCodePoint(code)).getBoundingBox();
  return [box.x1, box.y1, box.x2, box.y2].map(Math.round);
};

let dir: string;
beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'icon-subset-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the cut font draws each kept icon as the full font does, and nothing else', () => {
  const kept = Object.fromEntries(KEPT.map((name) => [name, GLYPHS[name]!]));
  const file = iconFontSubset(FULL, kept, path.join(dir, 'icons.ttf'));
  const full = read(FULL);
  const subset = read(file);
  for (const name of KEPT) {
    const code = GLYPHS[name]!;
    expect(subset.charToGlyph(String.fromCodePoint(code)).path.commands.length).toBeGreaterThan(0);
    expect(extent(subset, code)).toEqual(extent(full, code));
    expect(subset.charToGlyph(String.fromCodePoint(code)).advanceWidth).toBe(
      full.charToGlyph(String.fromCodePoint(code)).advanceWidth,
    );
  }
  // An icon left out falls to the font's empty glyph.
  expect(subset.charToGlyph(String.fromCodePoint(GLYPHS.home!)).index).toBe(0);
  // The extra glyph is number 0, which the cut puts ahead of the icons: three icons make four
  // glyphs.
  expect(subset.numGlyphs).toBe(KEPT.length + 1);
  expect(statSync(file).size).toBeLessThan(statSync(FULL).size / 100);
});

test('the same glyphs make the same file, which is not written again', () => {
  const out = path.join(dir, 'icons.ttf');
  const kept = { lock: GLYPHS.lock! };
  // Two builds a day apart.
  jest.useFakeTimers({ now: new Date('2030-05-01T10:00:00Z') });
  iconFontSubset(FULL, kept, out);
  const first = { bytes: readFileSync(out), written: statSync(out).mtimeMs };
  jest.setSystemTime(new Date('2030-05-02T10:00:00Z'));
  iconFontSubset(FULL, kept, out);
  jest.useRealTimers();
  expect(readFileSync(out).equals(first.bytes)).toBe(true);
  // An equal time stamp shows that the second run found the same bytes and skipped the write.
  expect(statSync(out).mtimeMs).toBe(first.written);
});
