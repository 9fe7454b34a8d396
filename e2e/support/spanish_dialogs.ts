// The app speaks Spanish in every dialog, backend refusals included.
import type { Page } from 'playwright-core';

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
