// The login screen's form state: the typed credentials (kept silently) and the busy flag.
import { Observable } from '../../main/observable';
import { FormKey } from '../form/form_key';

export class LoginForm extends Observable {
  readonly formKey = new FormKey();
  email = '';
  password = '';
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    this.loading = value;
    this.notifyListeners();
  }

  isValidForm(): boolean {
    return this.formKey.validate();
  }
}
