// The values of the rating screen being filled in; the screen resets them each time it opens.
import { Observable } from '../../main/observable';
import { FormKey } from './form_key';

export class ProviderRateForm extends Observable {
  readonly formKey = new FormKey();
  sabor = 1;
  tamanio = 1;
  presentacion = 1;
  innovacion = 1;
  comentario = '';

  reset(): void {
    this.sabor = 1;
    this.tamanio = 1;
    this.presentacion = 1;
    this.innovacion = 1;
    this.comentario = '';
  }

  /** The mean of the four ratings; the comment does not count. */
  get average(): number {
    return (this.sabor + this.tamanio + this.presentacion + this.innovacion) / 4;
  }
}
