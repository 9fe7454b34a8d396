// The app speaks Spanish in every dialog, backend refusals included.
import type { BrowserContext, Page } from 'playwright-core';

/** Words of the backend client's and the server's own English messages. */
const ENGLISH =
  /\b(the|failed|fetch|invalid|username|password|account|already|exists|found|network|request|unable|permission|denied|session|token|object|is not)\b/i;

/** The text of the dialog showing now, once it is checked to hold no English. */
export async function spanishDialogText(page: Page): Promise<string> {
  const dialog = page.getByTestId('message-dialog').or(page.getByTestId('plain-alert'));
  await dialog.first().waitFor();
  const text = await dialog.first().innerText();
  expect(text).not.toMatch(ENGLISH);
  return text;
}

/** Dialog texts holding English that any page showed during the current test. */
const englishShown: string[] = [];

/**
 * Has every page of the context report each dialog text it draws, so that a test fails on an
 * English dialog even where it never looks at that dialog.
 */
export async function watchDialogs(context: BrowserContext): Promise<void> {
  await context.exposeBinding('kelvoraDialogShown', (_source, text: string) => {
    if (ENGLISH.test(text)) englishShown.push(text);
  });
  await context.addInitScript(() => {
    const reported = new WeakMap<Element, string>();
    const report = () => {
      const dialogs = document.querySelectorAll(
        '[data-testid="message-dialog"], [data-testid="plain-alert"]',
      );
      for (const dialog of dialogs) {
        const text = (dialog as HTMLElement).innerText;
        if (!text || reported.get(dialog) === text) continue;
        reported.set(dialog, text);
        (window as unknown as { kelvoraDialogShown(t: string): void }).kelvoraDialogShown(text);
      }
    };
    new MutationObserver(report).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** The English dialog texts shown since the last call. */
export function takeEnglishDialogs(): string[] {
  return englishShown.splice(0);
}
