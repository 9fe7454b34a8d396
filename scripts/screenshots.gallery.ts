// `npm run screenshots`: every screen and dialog at a phone's size, in light and dark mode, drawn
// from the demo event on a throwaway backend into docs/screens/ (<mode>-<screen>.png), and the
// main screens at a desktop's 1440 × 900 beside them (desktop-<mode>-<screen>.png). It runs
// as a browser test run does (the same backend, build and walk), though it checks nothing.
// Where ImageMagick is installed, each picture is reduced to a small palette PNG.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { DESKTOP, tour, type Theme } from '../e2e/support/screen_tour';

/** The screens drawn at desktop size too. */
const DESKTOP_STOPS = new Set([
  'welcome',
  'login',
  'home',
  'senior',
  'search',
  'detalle',
  'cupones',
  'qr',
  'staff-home',
  'ventas',
  'registrar-cupon',
]);

const OUT = path.join(__dirname, '..', 'docs', 'screens');
const IMAGEMAGICK = ['/usr/bin/convert', '/usr/bin/magick'].find(
  (tool) =>
    existsSync(tool) && spawnSync(tool, ['-version']).stdout?.toString().includes('ImageMagick'),
);

function shrink(file: string): void {
  if (IMAGEMAGICK) spawnSync(IMAGEMAGICK, [file, '-strip', '-colors', '192', `png8:${file}`]);
}

/**
 * One picture of the page. Fades and other transitions are drawn at their end, so that a
 * picture never catches one half-way (a logo fading in, a dialog sliding up). A QR code holds
 * the ids a fresh backend gave its restaurant and customer, other on every run: it is drawn
 * as a plain square, so that a second run leaves every picture as it was.
 */
async function draw(page: Page, file: string): Promise<void> {
  await settled(page);
  const picture = await page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    mask: [page.getByTestId('qr-code')],
    maskColor: '#9E9E9E',
    // Nor a scroll bar fading out, nor a field's outline half-way through its transition.
    style: '::-webkit-scrollbar { display: none; } * { transition: none !important; }',
  });
  writeFileSync(file, picture);
  shrink(file);
}

/**
 * Waits for the page's fonts and pictures and for two frames after them. A picture decoded
 * just before the capture (a row's logo under the search field) repaints part of what lies
 * around it, and the edges there come out a shade apart from one drawing to the next.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Only those in view: a picture further down that loads when scrolled to never would.
    const inView = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    await Promise.all(inView.map((image) => image.decode().catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

let browser: Browser;

beforeAll(async () => {
  // A field's edge repainted after its first drawing (a press, a focus that moved on) is
  // redrawn over only part of its tile, a shade apart from a whole redraw: whole tiles always.
  browser = await launchBrowser(['--disable-partial-raster']);
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

test.each<Theme>(['light', 'dark'])(
  'the %s screens',
  async (theme) => {
    await tour(browser, theme, async (page, stop) => {
      await draw(page, path.join(OUT, `${theme}-${stop}.png`));
    });
    expect(readdirSync(OUT).some((name) => name.startsWith(`${theme}-`))).toBe(true);
  },
  300_000,
);

test.each<Theme>(['light', 'dark'])(
  'the main %s screens at desktop size',
  async (theme) => {
    await tour(
      browser,
      theme,
      async (page, stop) => {
        if (!DESKTOP_STOPS.has(stop)) return;
        await draw(page, path.join(OUT, `desktop-${theme}-${stop}.png`));
      },
      DESKTOP,
    );
    expect(readdirSync(OUT).some((name) => name.startsWith(`desktop-${theme}-`))).toBe(true);
  },
  300_000,
);
