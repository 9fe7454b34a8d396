// The home page's pictures on a phone: every picture byte the page fetches from the press on
// "Entrar" until the network is quiet, and the time until every picture on screen (the
// banners in sight and the ranking photos in sight) is drawn. Also the varied data's
// pictures: each burger and logo a file of its own, stored as the backend stores an upload.
import path from 'node:path';
import { Pool } from 'pg';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import type { RunningBackend } from '../backend/backend';
import { filesAdapterFor } from '../backend/files_adapter';
import { makeVariants, type PictureFiles } from '../backend/pictures/variants';
import { PICTURES_DIR } from '../backend/seed/catalogue';
import { TEST_PASSWORD } from '../backend/testing/fixtures';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium';
import { throttleAsPhone } from './web_browser';

/** Every burger photo and logo the rows name, made from the demonstration's, each distinct. */
export async function storeVariedPictures(backend: RunningBackend): Promise<void> {
  const pool = new Pool({ connectionString: backend.databaseURI, max: 2 });
  const files = filesAdapterFor(backend.settings.files) as PictureFiles;
  try {
    const { rows } = await pool.query<{ name: string; logo: boolean }>(
      `SELECT DISTINCT "image" AS "name", false AS "logo" FROM "Product" WHERE "image" IS NOT NULL
       UNION SELECT DISTINCT "Logo", true FROM "Restaurant" WHERE "Logo" IS NOT NULL`,
    );
    for (const [i, { name, logo }] of rows.entries()) {
      const source = logo
        ? `logo-${String((i % 14) + 1).padStart(2, '0')}.png`
        : `burger-${String((i % 14) + 1).padStart(2, '0')}.jpg`;
      // Another hue each, so that no two files share their bytes.
      const picture = sharp(path.join(PICTURES_DIR, source)).modulate({ hue: (i * 37) % 360 });
      const data = await (logo ? picture.png() : picture.jpeg({ quality: 85 })).toBuffer();
      await files.createFile(name, data, logo ? 'image/png' : 'image/jpeg');
      await makeVariants(pool, files, name, data);
    }
  } finally {
    await pool.end();
  }
}

export interface HomePictures {
  /** Picture bytes on the wire (banners, photos, placeholders), and their requests. */
  bytes: number;
  requests: number;
  /** Of them, the burger photos; and the same photos as their originals would have cost. */
  photoBytes: number;
  originalsBytes: number;
  /** From the press on "Entrar" until every picture in sight is drawn. */
  drawnMs: number;
}

/**
 * In the page: the time, once every picture in sight on the home page has arrived and is
 * drawn (else 0). A script run before the app's (the page's policy runs no text as code), and
 * a text, so that the bundler's helpers stay out of the page.
 */
const PICTURES_DRAWN = `window.__picturesDrawn = () => {
  const inSight = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const holders = [
    ...document.querySelectorAll('[data-testid^="top-"][data-testid$="-photo"]'),
    // The banner in the centre: its neighbours show only a sliver, with the loading picture
    // until their turn comes.
    ...document.querySelectorAll(
      '[data-testid^="__CAROUSEL_ITEM_"]:not([aria-hidden="true"]) [data-testid^="home-banners-slide-"]',
    ),
  ].filter(inSight);
  const drawn = (holder) =>
    [...holder.querySelectorAll('img')].some(
      (img) => !img.src.includes('/loading.') && img.complete && img.naturalWidth > 0,
    );
  window.__picturesWaiting = holders.filter((h) => !drawn(h)).map((h) => h.getAttribute('data-testid'));
  // The rankings are there (their first photos), and every picture in sight has arrived.
  const ranked = document.querySelector('[data-testid="top-S-0-photo"]') && document.querySelector('[data-testid="top-J-0-photo"]');
  return ranked && holders.every(drawn) ? performance.now() : 0;
};`;

export const PIXELS_A_POINT = 2;

/** One cold log-in on the phone profile, as `bench web` throttles it. */
export async function homePictures(url: string, username: string): Promise<HomePictures> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      // A cold first open: the page's own worker, which would keep the pictures for the next
      // open, takes over only later (and its answers hide their bytes from the page).
      serviceWorkers: 'block',
      deviceScaleFactor: PIXELS_A_POINT,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttleAsPhone(cdp);
    await page.addInitScript({ content: PICTURES_DRAWN });
    await page.goto(url);
    await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
    await page.getByLabel('Correo Electrónico').fill(username);
    await page.getByLabel('Contraseña', { exact: true }).fill(TEST_PASSWORD);

    const images = new Map<string, string>();
    const sizes = new Map<string, number>();
    let counting = false;
    cdp.on('Network.responseReceived', (event) => {
      if (counting && event.type === 'Image') images.set(event.requestId, event.response.url);
    });
    // Bytes as they arrive: the end of a load does not always say how many there were.
    cdp.on('Network.dataReceived', (event) => {
      if (images.has(event.requestId)) {
        sizes.set(event.requestId, (sizes.get(event.requestId) ?? 0) + event.encodedDataLength);
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (images.has(event.requestId) && event.encodedDataLength > 0) {
        sizes.set(event.requestId, event.encodedDataLength);
      }
    });
    await page.evaluate(() => {
      const w = window as unknown as { __pressedAt?: number };
      addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
        capture: true,
      });
    });
    counting = true;
    await page.getByRole('button', { name: 'Entrar' }).click();
    const drawn = await page
      .waitForFunction(
        () => (window as unknown as { __picturesDrawn(): number }).__picturesDrawn(),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
      .catch(async (error: unknown) => {
        const waiting = await page.evaluate(
          () => (window as unknown as { __picturesWaiting?: string[] }).__picturesWaiting,
        );
        throw new Error(`${String(error)}; still waiting for: ${JSON.stringify(waiting)}`);
      });
    const drawnAt = (await drawn.jsonValue()) as number;
    const pressedAt = await page.evaluate(
      () => (window as unknown as { __pressedAt: number }).__pressedAt,
    );
    await page.waitForLoadState('networkidle');
    counting = false;
    await context.close();

    const photos = [...images.values()].filter((u) => u.includes('/files/'));
    const photoBytes = [...images.entries()]
      .filter(([, u]) => u.includes('/files/'))
      .reduce((sum, [id]) => sum + (sizes.get(id) ?? 0), 0);
    let originalsBytes = 0;
    for (const photo of photos) {
      const original = photo.replace(/\.w\d+\.webp$/, '');
      originalsBytes += (await (await fetch(original)).arrayBuffer()).byteLength;
    }
    return {
      bytes: [...sizes.values()].reduce((sum, n) => sum + n, 0),
      requests: sizes.size,
      photoBytes,
      originalsBytes,
      drawnMs: drawnAt - pressedAt,
    };
  } finally {
    await browser.close();
  }
}
