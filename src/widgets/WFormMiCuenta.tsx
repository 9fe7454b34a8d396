// The account form: the points, the name, phone and new-password fields in view or edit mode,
// saving the changes and deleting the account. The mode lives in the shared form state; each
// rebuild asks for the points again and shows the fields afresh from the preferences.
import { useState } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useLookup } from '../main/state_registry';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { confirmPasswordMessage, RULES } from '../providers/form/validation';
import { ROUTE } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { NotificationsService } from '../services/login/notifications_service';
import { Preferences } from '../share_preferences/preferences';
import { BRAND_COLOR } from '../theme/app_theme';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations, type InputDecoration } from '../ui/input_decorations';
import { DecoratedTextField } from './DecoratedTextField';
import { ActionButton } from './ActionButton';
import { DIALOG_COLORS } from './dialogs/MessageDialog';
import { useDialogs } from '../state/dialog_queue';
import { FAILURE_TITLE } from '../state/failure_dialog';
import { useLogOut } from '../state/log_out';
import { ACCOUNT_FAILURE, useAccountDelete, useProfileUpdate } from '../state/queries/accounts';
import { useUserPoints } from '../state/queries/points';
import { FailedLoad, WaitingIndicator } from './FutureView';
import { INK } from '../theme/palette';
import { FORM_MAX_WIDTH, column } from '../theme/layout';

export const SAVED_TEXT = 'Datos guardados';
const NO_SESSION = 'No hay un usuario con sesión iniciada. Vuelve a iniciar sesión.';

/** The fields are shown afresh: the form's values are what they start with. */
function _showAfresh(form: ProviderRegistroForm): void {
  form.nombre = Preferences.nombre;
  form.phone = Preferences.phone;
  form.password = '';
  form.confirmPassword = '';
}

export function WFormMiCuenta() {
  return <_FormMiCuenta form={useLookup(ProviderRegistroForm)} />;
}

// The shared form arrives as a value of this body: its fields write into it as they change.
const _FormMiCuenta = function FormMiCuenta({ form }: { form: ProviderRegistroForm }) {
  const profileUpdate = useProfileUpdate();
  const accountDelete = useAccountDelete();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const logOut = useLogOut();
  const points = useUserPoints();
  const [build, setBuild] = useState(() => {
    _showAfresh(form);
    return 0;
  });
  const [rebuilding, setRebuilding] = useState(false);

  // "Editar" and a save show the progress circle until the points are read again, then the
  // fields afresh. A refresh of its own (the screen back in view) leaves typed texts alone.
  const _rebuild = () => {
    setRebuilding(true);
    void points.refetch().finally(() => {
      _showAfresh(form);
      setBuild((count) => count + 1);
      setRebuilding(false);
    });
  };

  const _setMode = (edit: boolean) => {
    const flag = edit ? 0 : 1;
    form.nombreReadOnly = flag;
    form.phoneReadOnly = flag;
    form.passwordReadOnly = flag;
    form.confirmPasswordReadOnly = flag;
    form.editMode = edit ? 1 : 0;
  };

  const _editar = () => {
    _setMode(true);
    _rebuild();
  };

  const _guardar = async () => {
    Keyboard.dismiss();
    if (!form.formKeyCuenta.validate()) return;
    const { nombre, phone, password, confirmPassword } = form;
    // A new password only when both fields agree; one typed in one field alone saves nothing.
    if (password !== confirmPassword) return;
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
    _setMode(false);
    _rebuild();
  };

  const _eliminar = async () => {
    if (!(await accountDelete.run())) return;
    // The account is gone: so is its session, everywhere on this device.
    await logOut(ROUTE.login).catch(() =>
      navigation.reset({ index: 0, routes: [{ name: ROUTE.login }] }),
    );
  };

  const _confirmarEliminar = () =>
    dialogs.showMessage({
      kind: 'warning',
      title: 'Eliminar cuenta',
      text: 'Estas seguro que quieres eliminar tu cuenta? Esta acción es irreversible!',
      // A way out that keeps the account, and a destructive button that says what it does.
      cancelText: 'Cancelar',
      buttonText: 'Eliminar',
      buttonColor: DIALOG_COLORS.red,
      buttonIcon: 'cancel',
      slideFrom: 'right',
      onOk: () => void _eliminar(),
    });

  if (points.status === 'pending' || rebuilding) {
    return (
      <View style={styles.centre} testID="cuenta-loading">
        <WaitingIndicator />
      </View>
    );
  }
  if (points.status === 'error') {
    return (
      <View style={styles.centre}>
        <FailedLoad
          onRetry={points.refetch}
          busy={points.isFetching}
          color={INK.white}
          testID="cuenta-points"
        />
      </View>
    );
  }
  if (typeof points.data !== 'number') return <CentredText text="No Data..." />;

  const editMode = form.editMode !== 0;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image
        source={require('../../assets/KelvoraCircle.png')}
        defaultSource={require('../../assets/no-image.jpg')}
        style={styles.logo}
        accessibilityLabel="Kelvora"
      />
      <Text style={styles.heading} accessibilityRole="header">
        Editar los datos de mi cuenta
      </Text>
      <Text style={styles.points} testID="cuenta-points">
        {`Total de puntos acumulados: ${points.data}`}
      </Text>
      <View key={build}>
        <_Campo
          readOnly={form.nombreReadOnly === 1}
          decoration={InputDecorations.authInputDecoration(
            'Escribir nombre completo',
            'Nombre Completo',
            'account-outline',
          )}
          initialValue={form.nombre}
          onChangeText={(text) => (form.nombre = text)}
          validator={RULES.nombre}
          testID="cuenta-nombre"
        />
        <_Campo
          readOnly={form.phoneReadOnly === 1}
          decoration={InputDecorations.authInputDecoration(
            'Número Teléfono',
            'Número Teléfono',
            'phone-outline',
          )}
          keyboardType="numeric"
          initialValue={form.phone}
          onChangeText={(text) => (form.phone = text)}
          validator={RULES.phone}
          testID="cuenta-phone"
        />
        <_Campo
          readOnly={form.passwordReadOnly === 1}
          decoration={InputDecorations.authInputDecoration(
            '**********',
            'Nueva Contraseña',
            'lock-outline',
          )}
          keyboardType="email-address"
          secureTextEntry
          initialValue=""
          onChangeText={(text) => (form.password = text)}
          validator={RULES.newPassword}
          testID="cuenta-password"
        />
        <_Campo
          readOnly={form.confirmPasswordReadOnly === 1}
          decoration={InputDecorations.authInputDecoration(
            '**********',
            'Confirmar Nueva Contraseña',
            'lock-outline',
          )}
          keyboardType="email-address"
          secureTextEntry
          initialValue=""
          onChangeText={(text) => (form.confirmPassword = text)}
          validator={(text) => confirmPasswordMessage(text, form.password)}
          testID="cuenta-confirm-password"
        />
      </View>
      <_Boton
        label={editMode ? 'Guardar' : 'Editar'}
        onPress={editMode ? _guardar : _editar}
        testID="cuenta-mode"
      />
      <_Boton label="Eliminar cuenta" onPress={_confirmarEliminar} testID="cuenta-delete" />
    </ScrollView>
  );
};

interface CampoProps {
  readOnly: boolean;
  decoration: InputDecoration;
  initialValue: string;
  onChangeText(text: string): void;
  validator(text: string): string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID: string;
}

const _Campo = function Campo(field: CampoProps) {
  const form = useLookup(ProviderRegistroForm);
  return <DecoratedTextField form={form.formKeyCuenta} textColor={INK.white} {...field} />;
};

function _Boton(props: { label: string; onPress: () => unknown; testID: string }) {
  return <ActionButton {...props} style={styles.button} labelStyle={styles.buttonLabel} />;
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { color: INK.white, fontSize: 16, textAlign: 'center' },
  content: { padding: 20, paddingBottom: 40, ...column(FORM_MAX_WIDTH) },
  logo: { height: 150, width: 150, alignSelf: 'center', resizeMode: 'contain' },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 28,
    textAlign: 'center',
    color: INK.white,
    marginTop: 16,
  },
  points: {
    fontFamily: kelvoraFont,
    fontSize: 18,
    textAlign: 'center',
    color: INK.white,
    marginVertical: 12,
  },
  button: {
    backgroundColor: BRAND_COLOR,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonLabel: { color: INK.black, fontSize: 18 },
});
