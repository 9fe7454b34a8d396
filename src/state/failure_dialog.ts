// The one dialog of a flow that a failure stopped: its title and the failure in Spanish.
import { errorMessage } from '../providers/kelvora_provider';
import type { Dialogs } from './dialog_queue';

export const FAILURE_TITLE = 'Ha ocurrido un error!';

/** How a flow words its failure dialog; the error message dialog unless `plain`. */
export interface FailureDialog {
  title?: string;
  /** "Ok" unless the flow says otherwise. */
  buttonText?: string;
  /** The plain alert (a title, the text and "OK") in place of the message dialog. */
  plain?: boolean;
}

export function showFailure(
  dialogs: Pick<Dialogs, 'showMessage' | 'showAlert'>,
  failure: unknown,
  { title = FAILURE_TITLE, buttonText, plain = false }: FailureDialog = {},
): void {
  const text = errorMessage(failure);
  if (plain) dialogs.showAlert(title, text);
  else dialogs.showMessage({ kind: 'error', title, text, buttonText });
}
