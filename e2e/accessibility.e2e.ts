// Every screen and dialog, in light and dark mode, checked by the accessibility engine: no
// critical and no serious finding anywhere.
import type { Browser } from 'playwright-core';

import { seriousFindings, type Finding } from './support/axe';
import { launchBrowser } from './support/browser';
import { tour, type Theme } from './support/screen_tour';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test.each<Theme>(['light', 'dark'])(
  'every screen and dialog in %s mode',
  async (theme) => {
    const findings: (Finding & { stop: string })[] = [];
    const stops: string[] = [];
    await tour(browser, theme, async (page, stop) => {
      stops.push(stop);
      for (const finding of await seriousFindings(page)) {
        if (process.env.AXE_LOG) console.log(stop, JSON.stringify(finding));
        findings.push({ stop, ...finding });
      }
    });
    // The walk reached every part: visitor, customer and staff.
    expect(stops).toEqual(expect.arrayContaining(['welcome', 'qr', 'rating', 'ventas']));
    expect(findings).toEqual([]);
  },
  300_000,
);
