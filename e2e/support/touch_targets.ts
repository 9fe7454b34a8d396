// What a finger and a screen reader meet on the page as it is now: every control smaller than
// 44 by 44 points, and every accessible name that is not Spanish.
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

const CONTROLS =
  'button, [role="button"], a[href], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], input[type="checkbox"]';

/** Visible controls of the page whose box is smaller than 44 by 44. */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: { name: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        const { width, height } = element.getBoundingClientRect();
        if (width === 0 || height === 0) continue;
        // Half a point of rounding is no smaller target.
        if (width + 0.5 >= min && height + 0.5 >= min) continue;
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        small.push({ name: name.trim(), width: Math.round(width), height: Math.round(height) });
      }
      return small;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

// Words of the platform's own English labels that must not reach a Spanish reader.
const ENGLISH = /\b(close|open|drawer|menu|back|button|loading|search|clear|image|toggle|go)\b/i;

/** Accessible names on the page that read as English. */
export async function englishNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]')).map(
      (element) => element.getAttribute('aria-label') ?? '',
    ),
  );
  return names.filter((name) => ENGLISH.test(name));
}
