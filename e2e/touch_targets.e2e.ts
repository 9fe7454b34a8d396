// Every control of every screen and dialog is at least 44 by 44 points, and every accessible
// name is Spanish, on the walk that visits them all as a visitor, a customer and the staff.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { tour } from './support/screen_tour';
import { englishNames, smallTargets, type SmallTarget } from './support/touch_targets';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('every control is at least 44 × 44 and every name Spanish, on every screen', async () => {
  const small: (SmallTarget & { stop: string })[] = [];
  const english: { stop: string; name: string }[] = [];
  const stops: string[] = [];
  await tour(browser, 'light', async (page, stop) => {
    stops.push(stop);
    for (const target of await smallTargets(page)) small.push({ stop, ...target });
    for (const name of await englishNames(page)) english.push({ stop, name });
  });
  expect(stops).toEqual(expect.arrayContaining(['welcome', 'side-menu', 'qr', 'ventas']));
  expect(small).toEqual([]);
  expect(english).toEqual([]);
}, 300_000);
