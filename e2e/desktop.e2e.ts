// At a desktop's 1440 × 900 the app reads as a centred column: nothing overflows sideways,
// nothing is wider than the column, forms and the staff's page keep a phone's width, lists
// are a grid of cards and the banners do not fill the screen; in both looks.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { DESKTOP, tour, type Theme } from './support/screen_tour';

const COLUMN = 1100;
const FORM = 480;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** What overflows: the page's width, and the widest element of the app's column. */
function widths(page: Page) {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]');
    let widest = { width: 0, id: '' };
    // The content of a row that scrolls sideways (a Top 5 strip) is wider by design.
    const scrolledSideways = (element: Element) => {
      for (let up = element.parentElement; up && up !== column; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    for (const element of Array.from(column?.querySelectorAll('*') ?? [])) {
      if (scrolledSideways(element)) continue;
      const { width } = element.getBoundingClientRect();
      if (width > widest.width) {
        widest = { width, id: element.getAttribute('data-testid') ?? element.tagName };
      }
    }
    return {
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
      column: column?.getBoundingClientRect().width ?? Infinity,
      widest,
    };
  });
}

const widthOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).first().boundingBox())?.width ?? 0;

test.each<Theme>(['light', 'dark'])(
  'every screen in %s mode stays in its column at 1440 × 900',
  async (theme) => {
    const problems: string[] = [];
    const stops: string[] = [];
    await tour(
      browser,
      theme,
      async (page, stop) => {
        stops.push(stop);
        const seen = await widths(page);
        if (seen.page > seen.window) problems.push(`${stop}: page ${seen.page} wide`);
        if (seen.column > COLUMN + 1) problems.push(`${stop}: column ${seen.column}`);
        if (seen.widest.width > seen.column + 1) {
          problems.push(`${stop}: ${seen.widest.id} ${Math.round(seen.widest.width)} wide`);
        }
        // Forms and the staff's page at a phone's width.
        const forms: Record<string, string> = {
          login: 'login-submit',
          registro: 'registro-submit',
          'reset-password': 'reset-submit',
          'staff-home': 'escanear-codigo',
          'registrar-cupon': 'ingresar-cupon-code',
        };
        const form = forms[stop];
        if (form && (await widthOf(page, form)) > FORM) problems.push(`${stop}: form too wide`);
        if (stop === 'home' && (await widthOf(page, 'carousel-card-swiper')) > 720) {
          problems.push('home: banner too wide');
        }
        if (stop === 'senior') {
          // Cards side by side: the second one on the first's row.
          const [first, second] = await Promise.all(
            ['restaurante-card-0', 'restaurante-card-1'].map((id) =>
              page.getByTestId(id).first().boundingBox(),
            ),
          );
          if (!first || !second || Math.abs(first.y - second.y) > 1) {
            problems.push('senior: the list is not a grid');
          }
          if ((first?.width ?? 0) > COLUMN / 2) problems.push('senior: cards too wide');
        }
      },
      DESKTOP,
    );
    expect(stops).toEqual(expect.arrayContaining(['home', 'senior', 'qr', 'staff-home']));
    expect(problems).toEqual([]);
  },
  300_000,
);
