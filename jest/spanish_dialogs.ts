// No browser test may show a dialog in English, whichever dialog it is and whether or not the
// test reads it.
import { takeEnglishDialogs } from '../e2e/support/spanish_dialogs';

afterEach(() => {
  expect(takeEnglishDialogs()).toEqual([]);
});
