// `npm run screenshots`: every screen and dialog at a phone's size, in light and dark mode, drawn
// from the demo event on a throwaway backend into docs/screens/ (<mode>-<screen>.png), and the
// main screens at a desktop's 1440 × 900 beside them (desktop-<mode>-<screen>.png). It runs
// as a browser test run does (the same backend, build and walk), though it checks nothing.
// Where ImageMagick is installed, each picture is reduced to a small palette PNG.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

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

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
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
      const file = path.join(OUT, `${theme}-${stop}.png`);
      writeFileSync(file, await page.screenshot());
      shrink(file);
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
        const file = path.join(OUT, `desktop-${theme}-${stop}.png`);
        writeFileSync(file, await page.screenshot());
        shrink(file);
      },
      DESKTOP,
    );
    expect(readdirSync(OUT).some((name) => name.startsWith(`desktop-${theme}-`))).toBe(true);
  },
  300_000,
);
