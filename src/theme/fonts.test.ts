// Every text the app writes, run through the display font's glyph table: a letter the font
// lacks would fall back to another font or vanish ("UBICACION" for "Ubicación").
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { parse, type Font } from 'opentype.js';
import ts from 'typescript';

import { RESTAURANTS } from '../../backend/seed/catalogue_data';
import { DISPLAY_LINE_HEIGHT } from './fonts';

const SRC = path.resolve(__dirname, '..');

function loadFont(file: string): Font {
  const bytes = readFileSync(require.resolve(file));
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

// The display font as the app ships it: cut down to the letters a Spanish event writes.
const display = loadFont('../../assets/fonts/LuckiestGuy-Regular.latin.ttf');
const code = loadFont('@expo-google-fonts/jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    const isSource = /\.tsx?$/.test(name) && !/\.test\.tsx?$|testkit|fixtures|test_host/.test(name);
    return isSource ? [file] : [];
  });
}

/** Every string literal, template piece and JSX text of the app's own code. */
function appTexts(): string[] {
  const texts: string[] = [];
  for (const file of sourceFiles(SRC)) {
    if (file.includes(`${path.sep}testing${path.sep}`)) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/** The demo event's names and descriptions, which the catalogue screens show. */
function catalogueTexts(): string[] {
  return RESTAURANTS.flatMap((r) => [r.name, r.product?.name ?? '', r.product?.description ?? '']);
}

// Written by the app through the icon font or the system font only.
const NOT_DISPLAY = /[\s\p{Cc}]/u;

function missingGlyphs(font: Font, texts: readonly string[]): string[] {
  const letters = new Set(texts.flatMap((text) => [...text]).filter((c) => !NOT_DISPLAY.test(c)));
  return [...letters].filter((letter) => font.charToGlyphIndex(letter) === 0).sort();
}

test('the display font has every letter the app and the demo event write', () => {
  const texts = [...appTexts(), ...catalogueTexts()];
  // The walk must have found the app's texts, accents included.
  expect(texts).toEqual(expect.arrayContaining(['Ubicación', 'Califica nuestra applicación']));
  // And every letter of Spanish, for the names an organiser imports.
  expect(missingGlyphs(display, [...texts, 'áéíóúüñÁÉÍÓÚÜÑ¿¡€'])).toEqual([]);
});

test('a line of the display font is tall enough for its accented capitals', () => {
  const letters = [...'ÁÉÍÓÚÑÜáéíóúñü¿¡'];
  const { unitsPerEm, ascender, descender } = display;
  const halfLeading =
    ((DISPLAY_LINE_HEIGHT - (ascender - descender) / unitsPerEm) / 2) * unitsPerEm;
  const lineTop = ascender + halfLeading;
  const lineBottom = descender - halfLeading;
  const outside = letters.filter((letter) => {
    const box = display.charToGlyph(letter).getBoundingBox();
    return box.y2 > lineTop || box.y1 < lineBottom;
  });
  expect(outside).toEqual([]);
});

test('the code font draws every character a coupon code can hold, each one distinct', () => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  expect(missingGlyphs(code, [alphabet])).toEqual([]);
  // The letters codes mix up most: each has a drawing of its own.
  const shapes = [...'0OoIl1'].map((c) => code.charToGlyph(c).path.toPathData(0));
  expect(new Set(shapes).size).toBe(shapes.length);
});
