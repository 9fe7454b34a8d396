// The form state shared by registration, password reset and the account screen. It lives as
// long as the app and never notifies: screens read it when they are built.
import { Observable } from '../../main/observable';
import { FormKey } from './form_key';

export class ProviderRegistroForm extends Observable {
  readonly formKey = new FormKey();
  readonly formKeyCuenta = new FormKey();
  nombre = '';
  email = '';
  phone = '';
  password = '';
  confirmPassword = '';
  /** 1: the account screen shows the field read-only. */
  nombreReadOnly = 1;
  phoneReadOnly = 1;
  passwordReadOnly = 1;
  confirmPasswordReadOnly = 1;
  /** 0: view mode; anything else: edit mode. */
  editMode = 0;
}
