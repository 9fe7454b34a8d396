// The dialog of a flow that a failure stopped: the error kind, and the failure in Spanish.
import { errorMessage } from '../../utils/error_messages';
import type { Dialogs } from './DialogHost';

export const FAILURE_TITLE = 'Ha ocurrido un error!';

export function showFailure(
  dialogs: Pick<Dialogs, 'showMessage'>,
  failure: unknown,
  title: string = FAILURE_TITLE,
): void {
  dialogs.showMessage({ kind: 'error', title, text: errorMessage(failure) });
}
