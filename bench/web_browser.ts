// The web app in Chromium, on loopback or on a mid-range phone's profile, each run in a fresh
// browser context with the cache off: when the first screen is drawn (and when it is drawn
// again on a second open, the cache on), how long a log-in takes to draw the home rankings, and
// the JavaScript heap once every screen has been visited.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium';

const VIEWPORT = { width: 412, height: 915 };

/**
 * In the page before any script of the app: `__kelvoraMark(name, test)` records the time
 * (ms since navigation start) of the first animation frame in which `test()` holds, that is
 * the frame that draws it.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  const pending = [];
  window.__kelvoraMarks = marks;
  window.__kelvoraMark = (name, test) => pending.push({ name, test });
  window.__kelvoraShown = (text, testId) => {
    const shown = (element) => {
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    if (testId && !shown(document.querySelector('[data-testid="' + testId + '"]'))) return false;
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && shown(node.parentElement)) return true;
    }
    return false;
  };
  const frame = (time) => {
    for (let i = pending.length - 1; i >= 0; i--) {
      if (pending[i].test()) {
        marks[pending[i].name] = performance.now();
        pending.splice(i, 1);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * A mid-range phone on a mobile network: the CPU 4× slower, 150 ms round trips, 1.6 Mbit/s
 * down and 750 kbit/s up (Chromium's own throttling, through its DevTools protocol).
 */
export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 7.5e5,
};

/** Slows the page's CPU and network down to `PHONE`. */
export async function throttleAsPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
}

export type Profile = 'loopback' | 'phone';

export interface Target {
  url: string;
  profile?: Profile;
  /** The text that tells the first screen is drawn. */
  firstText: string;
}

export interface Customer {
  username: string;
  password: string;
}

async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) =>
      (window as unknown as { __kelvoraMarks: Record<string, number> }).__kelvoraMarks[mark],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function armMark(page: Page, name: string, text: string, testId?: string) {
  await page.evaluate(
    ([mark, wanted, id]) => {
      const w = window as unknown as {
        __kelvoraMark(n: string, t: () => boolean): void;
        __kelvoraShown(text: string, testId?: string): boolean;
      };
      w.__kelvoraMark(mark!, () => w.__kelvoraShown(wanted!, id));
    },
    [name, text, testId] as const,
  );
}

export class BenchBrowser {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<BenchBrowser> {
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    return new BenchBrowser(browser);
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  /** A cold start: new context, cache off, the page opened; answers when it is drawn. */
  private async open(target: Target, { cache = false }: { cache?: boolean } = {}) {
    const context: BrowserContext = await this.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
    if (target.profile === 'phone') await throttleAsPhone(cdp);
    await page.addInitScript({
      content: `${MARKS_SCRIPT}\nwindow.__kelvoraMark('first', () => window.__kelvoraShown(${JSON.stringify(target.firstText)}));`,
    });
    await page.goto(target.url);
    const firstDrawnMs = await markTime(page, 'first');
    return { context, page, cdp, firstDrawnMs };
  }

  /** Time until the first screen is drawn. */
  async firstDraw(target: Target): Promise<number> {
    const { context, firstDrawnMs } = await this.open(target);
    await context.close();
    return firstDrawnMs;
  }

  /**
   * A second open: the page opened once with the browser's cache on, left until nothing more
   * loads (the later screens, the service worker), then opened again; answers when that second
   * open is drawn.
   */
  async secondDraw(target: Target): Promise<number> {
    const { context, page } = await this.open(target, { cache: true });
    await page.waitForLoadState('networkidle');
    await page.goto(target.url);
    const drawnMs = await markTime(page, 'first');
    await context.close();
    return drawnMs;
  }

  /** From the press on "Entrar" to the frame that draws the Senior ranking with its cards. */
  async logIn(target: Target, customer: Customer): Promise<number> {
    const { context, page } = await this.open(target);
    await this.fillLogIn(page, customer);
    const pressedAt = await this.pressEntrar(page);
    const drawnAt = await markTime(page, 'home');
    await context.close();
    return drawnAt - pressedAt;
  }

  private async fillLogIn(page: Page, customer: Customer) {
    await page.getByRole('button', { name: 'Iniciar Sesion' }).click();
    await page.getByLabel('Correo Electrónico').fill(customer.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  }

  private async pressEntrar(page: Page): Promise<number> {
    await page.evaluate(() => {
      const w = window as unknown as { __kelvoraPressedAt?: number };
      window.addEventListener('pointerdown', () => (w.__kelvoraPressedAt ??= performance.now()), {
        capture: true,
      });
    });
    await armMark(page, 'home', 'Top 5 Senior', 'top-S-0');
    await page.getByRole('button', { name: 'Entrar' }).click();
    return page.evaluate(
      () => (window as unknown as { __kelvoraPressedAt: number }).__kelvoraPressedAt,
    );
  }

  /** The heap (bytes in use, after a full collection) of the blank app once drawn. */
  async heapAfterFirstDraw(target: Target): Promise<number> {
    const { context, cdp } = await this.open(target);
    const used = await usedHeap(cdp);
    await context.close();
    return used;
  }

  /**
   * Logs in and goes through every screen a customer reaches; answers the heap in use after a
   * full collection, and the screens it could not reach.
   */
  async heapAfterTour(
    target: Target,
    customer: Customer,
  ): Promise<{ bytes: number; skipped: string[] }> {
    const { context, page, cdp } = await this.open(target);
    await this.fillLogIn(page, customer);
    await this.pressEntrar(page);
    await markTime(page, 'home');
    const skipped = await tour(page);
    const bytes = await usedHeap(cdp);
    await context.close();
    return { bytes, skipped };
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** Every screen of a customer, the way a user goes; answers the ones that were not reachable. */
async function tour(page: Page): Promise<string[]> {
  const skipped: string[] = [];
  const tab = (name: string) => visible(page.getByRole('tab', { name })).click();

  await tab('Rest. Senior');
  await visible(page.getByTestId('lista-restaurantes-done')).waitFor();
  await tab('Rest. Junior');
  await visible(page.getByTestId('lista-restaurantes-done')).waitFor();
  await tab('Buscar');
  await visible(page.getByLabel('Restaurantes')).fill('a');
  await visible(page.getByTestId('search-row-0')).waitFor();

  // A burger page, from the Senior list.
  await tab('Rest. Senior');
  await visible(page.getByTestId(/^restaurante-card-\d+$/)).click();
  await visible(page.getByTestId('detalle-ubicacion')).waitFor();

  // The rating screen opens only after a redemption there; otherwise a dialog says so.
  await visible(page.getByTestId('detalle-calificar')).click();
  const rating = visible(page.getByTestId('rating-form'));
  const dialog = visible(page.getByTestId('message-dialog-ok'));
  await Promise.race([rating.waitFor(), dialog.waitFor()]);
  if (await rating.isVisible()) {
    await visible(page.getByTestId('rating-back')).click();
  } else {
    await dialog.click();
    skipped.push('rating (opens only after a redemption at that restaurant)');
  }
  await visible(page.getByTestId('detalle-ubicacion')).waitFor();

  // The coupon hub, code entry, the coupon list.
  await visible(page.getByRole('button', { name: 'Cupones', exact: true })).click();
  await visible(page.getByTestId('cupones-nav-codigo')).click();
  await visible(page.getByLabel('Ingresa el código del cupón')).waitFor();
  await visible(page.getByTestId('obtener-qr-back')).click();
  await visible(page.getByTestId('cupones-nav-lista')).click();
  await visible(page.getByTestId('lista-cupones-done')).waitFor();
  await visible(page.getByTestId('lista-cupones-back')).click();
  await visible(page.getByTestId('cupones-screen-back')).click();
  await visible(page.getByTestId('detalle-back')).click();
  // The device's second home screen asks for a store rating.
  const prompt = page.getByRole('button', { name: 'No gracias' });
  await prompt.waitFor({ timeout: 10_000 }).catch(() => undefined);
  if (await prompt.isVisible()) await prompt.click();

  // The side menu, help, the account.
  await visible(page.getByTestId('open-side-menu')).click();
  await visible(page.getByRole('button', { name: 'Ayuda' })).click();
  await visible(page.getByText('Información de Ayuda')).waitFor();
  await visible(page.getByTestId('ayuda-back')).click();
  await visible(page.getByTestId('open-side-menu')).click();
  await visible(page.getByTestId('side-menu-mi-cuenta')).click();
  await visible(page.getByTestId('cuenta-points')).waitFor();
  return skipped;
}
