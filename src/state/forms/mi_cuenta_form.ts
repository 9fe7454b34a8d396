// The account form's flow: the points, view and edit mode, saving the changes and deleting the
// account. The mode and the typed texts live in the shared form state; each rebuild asks for
// the points again and shows the fields afresh from the preferences.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { ProviderRegistroForm } from '../../providers/form/provider_registro_form';
import { useAppNavigation } from '../../router/navigation';
import { ROUTE } from '../../router/route_names';
import { NotificationsService } from '../../services/login/notifications_service';
import { Preferences } from '../../share_preferences/preferences';
import { DIALOG_TINTS } from '../../theme/dialog_tints';
import { useDialogs } from '../dialog_queue';
import { FAILURE_TITLE } from '../failure_dialog';
import { useLogOut } from '../log_out';
import { ACCOUNT_FAILURE, useAccountDelete, useProfileUpdate } from '../queries/accounts';
import { useUserPoints } from '../queries/points';

const SAVED_TEXT = 'Datos guardados';
const NO_SESSION = 'No hay un usuario con sesión iniciada. Vuelve a iniciar sesión.';

/** The fields the account form keeps as they are typed. */
export type CuentaField = 'nombre' | 'phone' | 'password' | 'confirmPassword';

/** The fields are shown afresh: the form's values are what they start with. */
function showAfresh(form: ProviderRegistroForm): void {
  form.nombre = Preferences.nombre;
  form.phone = Preferences.phone;
  form.password = '';
  form.confirmPassword = '';
}

function setMode(form: ProviderRegistroForm, edit: boolean): void {
  const flag = edit ? 0 : 1;
  form.nombreReadOnly = flag;
  form.phoneReadOnly = flag;
  form.passwordReadOnly = flag;
  form.confirmPasswordReadOnly = flag;
  form.editMode = edit ? 1 : 0;
}

// Kept silently: the shared form state never redraws anyone.
function storeText(form: ProviderRegistroForm, field: CuentaField, text: string): void {
  form[field] = text;
}

export function useMiCuentaForm(form: ProviderRegistroForm) {
  const profileUpdate = useProfileUpdate();
  const accountDelete = useAccountDelete();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const logOut = useLogOut();
  const points = useUserPoints();
  const [build, setBuild] = useState(() => {
    showAfresh(form);
    return 0;
  });
  const [rebuilding, setRebuilding] = useState(false);

  // "Editar" and a save show the progress circle until the points are read again, then the
  // fields afresh. A refresh of its own (the screen back in view) leaves typed texts alone.
  const rebuild = () => {
    setRebuilding(true);
    void points.refetch().finally(() => {
      showAfresh(form);
      setBuild((count) => count + 1);
      setRebuilding(false);
    });
  };

  const editar = () => {
    setMode(form, true);
    rebuild();
  };

  const save = async () => {
    const { nombre, phone, password } = form;
    const saved = await profileUpdate.run({
      nombre: nombre.trim(),
      phone: phone.trim(),
      password: password === '' ? undefined : password.trim(),
    });
    // A refusal or a failure was told by the hook.
    if (saved === undefined) return;
    if (saved === null) {
      dialogs.showMessage({
        ...ACCOUNT_FAILURE,
        kind: 'error',
        title: FAILURE_TITLE,
        text: NO_SESSION,
      });
      return;
    }
    Preferences.nombre = nombre;
    Preferences.phone = phone;
    // A short word that the save went through, at the bottom of the screen.
    NotificationsService.messengerKey.current?.showMessage(SAVED_TEXT);
    setMode(form, false);
    rebuild();
  };

  /** Only a form that validates is sent; otherwise nothing is waited for. */
  const guardar = () => {
    Keyboard.dismiss();
    if (!form.formKeyCuenta.validate()) return undefined;
    // A new password only when both fields agree; one typed in one field alone saves nothing.
    if (form.password !== form.confirmPassword) return undefined;
    return save();
  };

  const eliminar = async () => {
    if (!(await accountDelete.run())) return;
    // The account is gone: so is its session, everywhere on this device.
    await logOut(ROUTE.login).catch(() =>
      navigation.reset({ index: 0, routes: [{ name: ROUTE.login }] }),
    );
  };

  const confirmarEliminar = () =>
    dialogs.showMessage({
      kind: 'warning',
      title: 'Eliminar cuenta',
      text: 'Estas seguro que quieres eliminar tu cuenta? Esta acción es irreversible!',
      // A way out that keeps the account, and a destructive button that says what it does.
      cancelText: 'Cancelar',
      buttonText: 'Eliminar',
      buttonColor: DIALOG_TINTS.red,
      buttonIcon: 'cancel',
      slideFrom: 'right',
      onOk: () => void eliminar(),
    });

  const editMode = form.editMode !== 0;
  return {
    points,
    /** Changes when the fields are to be drawn afresh from the form's values. */
    build,
    /** The points are read again before the fields are drawn afresh. */
    rebuilding,
    editMode,
    setText: (field: CuentaField, text: string) => storeText(form, field, text),
    /** "Editar" in view mode, "Guardar" in edit mode. */
    pressMode: editMode ? guardar : editar,
    confirmarEliminar,
  };
}
