// The registration form's flow: the five texts kept in the shared form state, the checks
// before sending, the account created and the success dialog that leads to the log-in, and the
// consent line's link to the event's site.
import { StackActions } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { debugLog } from '../../platform/debug_log';
import * as Linking from '../../platform/links';
import { settings } from '../../platform/settings';
import { ProviderRegistroForm } from '../../providers/form/provider_registro_form';
import { useAppNavigation } from '../../router/navigation';
import { ROUTE } from '../../router/route_names';
import { DIALOG_TINTS } from '../../theme/dialog_tints';
import { useDialogs } from '../dialog_queue';
import { useRegistration } from '../queries/accounts';

/** The fields the registration form keeps as they are typed. */
export type RegistroField = 'nombre' | 'email' | 'phone' | 'password' | 'confirmPassword';

/** Opens the event's web site; when that is not possible the user sees nothing, the log says why. */
export async function openEventWebsite(): Promise<void> {
  const address = settings.eventWebsiteUrl;
  try {
    const url = new URL(address).href;
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // An address that does not parse, or a platform that refuses it: logged below.
  }
  debugLog(`Could not launch ${address}`);
}

// Kept silently: the shared form state never redraws anyone.
function storeText(form: ProviderRegistroForm, field: RegistroField, text: string): void {
  form[field] = text;
}

export function useRegistroForm(form: ProviderRegistroForm) {
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  // The button stays enabled; a second press while the first is answered is ignored by the hook.
  const registration = useRegistration();

  const send = async () => {
    const response = await registration.run({
      email: form.email.trim(),
      password: form.password.trim(),
      nombre: form.nombre.trim(),
      phone: form.phone.trim(),
    });
    if (!response) return;
    showMessage({
      kind: 'success',
      title: 'Registro correcto',
      text: 'Registro completado correctamente!',
      buttonText: 'OK',
      buttonColor: DIALOG_TINTS.green,
      buttonIcon: 'check-circle',
      showCloseIcon: true,
      loopAnimation: false,
      slideFrom: 'left',
      onOk: () => navigation.dispatch(StackActions.replace(ROUTE.login)),
    });
  };

  /** Only a form that validates is sent; otherwise nothing is waited for. */
  const registrar = () => {
    Keyboard.dismiss();
    if (registration.isPending) return undefined;
    if (!form.formKey.validate()) return undefined;
    // Compared as typed: a stray space is a different password.
    if (form.password !== form.confirmPassword) {
      showMessage({
        kind: 'error',
        title: 'Las contraseñas no coinciden',
        text: 'Ops... Las contrasenas no coinciden. Revisa que sean las mismas',
      });
      return undefined;
    }
    return send();
  };

  return {
    setText: (field: RegistroField, text: string) => storeText(form, field, text),
    registrar,
    openEventWebsite,
  };
}
