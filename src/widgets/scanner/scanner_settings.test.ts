/*
 * Checks both steps from a browser error to the Spanish text: `failureCode` turns its name into a
 * code, and `scanErrorText` looks that up.
 */
import { failureCode, scanErrorText } from './scanner_settings';

// The browser's camera errors, by name, as the staff read them.
test.each([
  ['NotAllowedError', 'No se han dado los permisos para utilizar la cámara'],
  ['SecurityError', 'No se han dado los permisos para utilizar la cámara'],
  ['NotFoundError', 'No se encontró ninguna cámara en este dispositivo.'],
  ['OverconstrainedError', 'No se encontró ninguna cámara en este dispositivo.'],
  [
    'NotReadableError',
    'La cámara está siendo usada por otra aplicación. Ciérrala e inténtalo de nuevo.',
  ],
  ['TypeError', 'No se pudo usar la cámara.'],
])('%s reads "%s"', (name, text) => {
  // The message is the same in every row, so only the name can decide. `TypeError` gives
  // `CAMERA_ERROR`, which has no entry and falls to the general text.
  const error = Object.assign(new Error('Requested device not found'), { name });
  expect(scanErrorText({ code: failureCode(error), description: error.message })).toBe(text);
});
