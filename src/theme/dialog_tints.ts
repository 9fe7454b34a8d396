// The colours of the dialogs' buttons and headers, one per kind of message. A dialog is a card
// of its own over a dimmed screen, so they are the same in both modes.
import { INK } from './palette';

export const DIALOG_TINTS = {
  red: INK.red,
  green: INK.green,
  blue: INK.blue,
  amber: INK.amber,
} as const;
