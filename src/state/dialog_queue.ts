// The queue of dialogs the app shows one at a time: any screen, flow or write hook asks for
// one through useDialogs(); the dialog host draws them. Kept here, apart from the drawing, so
// that flows and hooks can hand a failure over without importing a widget.
import { createContext, useContext } from 'react';

import type { IconName } from '../ui/input_decorations';

export type DialogKind = 'success' | 'error' | 'warning' | 'info';

export interface MessageDialogOptions {
  kind: DialogKind;
  title: string;
  text: string;
  /** "Ok" unless the caller says otherwise. */
  buttonText?: string;
  buttonColor?: string;
  buttonIcon?: IconName;
  slideFrom?: 'left' | 'right';
  showCloseIcon?: boolean;
  /** The header animation loops, or plays once. */
  loopAnimation?: boolean;
  onOk?: () => void;
  /** A figure the reader must not miss (the amount to charge), drawn large under the text. */
  emphasis?: string;
  /** One more line under the text, such as the reason for a refusal. */
  detail?: string;
  /** A second button, before the main one, that only closes the dialog ("Cancelar"). */
  cancelText?: string;
}

/** One text button of a plain alert. */
export interface Choice {
  label: string;
  onPress(): void;
  testID: string;
}

export interface Dialogs {
  /** The plain alert: a title, a text and "OK". */
  showAlert(title: string, text: string): void;
  showMessage(options: MessageDialogOptions): void;
  /** A plain alert with several text buttons; each closes it, then acts. Closing it in any
   * other way (a tap outside, the back action) runs `onDismiss`. */
  showChoice(title: string, text: string, choices: Choice[], onDismiss: () => void): void;
}

export const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('No dialog host above this component');
  return dialogs;
}
