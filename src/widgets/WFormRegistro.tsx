// The registration form: five fields kept in the shared form state, the consent line with
// the links to the event's site, and the button that creates the account.
import { StackActions } from '@react-navigation/native';
import * as Linking from '../platform/links';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import { debugLog } from '../platform/debug_log';
import { settings } from '../platform/settings';
import { RULES } from '../providers/form/validation';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { useRegistration } from '../state/queries/accounts';
import { ROUTE } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { BRAND_COLOR } from '../theme/app_theme';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations } from '../ui/input_decorations';
import { DecoratedTextField } from './DecoratedTextField';
import { ActionButton } from './ActionButton';
import { useDialogs } from '../state/dialog_queue';
import { DIALOG_COLORS } from './dialogs/MessageDialog';
import { INK } from '../theme/palette';
import { FORM_MAX_WIDTH, column } from '../theme/layout';

const EMAIL_HINT = 'nombre@correo.com';
const PASSWORD_HINT = '**********';
const TEXT_COLOR = INK.white;

/** Opens the event's web site; when that is not possible the user sees nothing, the log says why. */
export async function _launchURL(): Promise<void> {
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

type TextField = 'nombre' | 'email' | 'phone' | 'password' | 'confirmPassword';

// Kept silently: the shared form state never redraws anyone.
function storeText(form: ProviderRegistroForm, field: TextField, text: string): void {
  form[field] = text;
}

export function WFormRegistro() {
  const form = useLookup(ProviderRegistroForm);
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  // The button stays enabled; a second press while the first is answered is ignored by the hook.
  const registration = useRegistration();

  const _registrar = async () => {
    Keyboard.dismiss();
    if (registration.isPending) return;
    if (!form.formKey.validate()) return;
    // Compared as typed: a stray space is a different password.
    if (form.password !== form.confirmPassword) {
      showMessage({
        kind: 'error',
        title: 'Las contraseñas no coinciden',
        text: 'Ops... Las contrasenas no coinciden. Revisa que sean las mismas',
      });
      return;
    }
    const email = form.email.trim();
    const response = await registration.run({
      email,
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
      buttonColor: DIALOG_COLORS.green,
      buttonIcon: 'check-circle',
      showCloseIcon: true,
      loopAnimation: false,
      slideFrom: 'left',
      onOk: () => navigation.dispatch(StackActions.replace(ROUTE.login)),
    });
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="registro-form"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Ingrese los datos de registro
      </Text>
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          'Escribir nombre completo',
          'Nombre Completo',
          'account-outline',
        )}
        onChangeText={(text) => storeText(form, 'nombre', text)}
        validator={RULES.nombre}
        textColor={TEXT_COLOR}
        onSubmitEditing={() => void _registrar()}
        testID="registro-nombre"
      />
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          EMAIL_HINT,
          'Correo Electrónico / Nombre de usuario',
          'email-outline',
        )}
        keyboardType="email-address"
        onChangeText={(text) => storeText(form, 'email', text)}
        validator={RULES.email}
        textColor={TEXT_COLOR}
        onSubmitEditing={() => void _registrar()}
        testID="registro-email"
      />
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          'Número Teléfono',
          'Número Teléfono',
          'phone-outline',
        )}
        keyboardType="numeric"
        onChangeText={(text) => storeText(form, 'phone', text)}
        validator={RULES.phone}
        textColor={TEXT_COLOR}
        onSubmitEditing={() => void _registrar()}
        testID="registro-phone"
      />
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          PASSWORD_HINT,
          'Contraseña',
          'lock-outline',
        )}
        keyboardType="email-address"
        secureTextEntry
        onChangeText={(text) => storeText(form, 'password', text)}
        validator={RULES.password}
        textColor={TEXT_COLOR}
        onSubmitEditing={() => void _registrar()}
        testID="registro-password"
      />
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          PASSWORD_HINT,
          'Confirmar Contraseña',
          'lock-outline',
        )}
        keyboardType="email-address"
        secureTextEntry
        onChangeText={(text) => storeText(form, 'confirmPassword', text)}
        validator={RULES.password}
        textColor={TEXT_COLOR}
        onSubmitEditing={() => void _registrar()}
        testID="registro-confirm-password"
      />
      <View style={[styles.consent, styles.consentLinks]}>
        <Text style={styles.consentText}>Al registrarte aceptas nuestros</Text>
        <ConsentLink label="Terminos de Servicio" testID="registro-terminos" />
        <Text style={styles.consentText}>y</Text>
        <ConsentLink label="Política de Privacidad." testID="registro-privacidad" />
      </View>
      <ActionButton
        label="Registrarse"
        onPress={_registrar}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        testID="registro-submit"
      />
    </ScrollView>
  );
}

function ConsentLink({ label, testID }: { label: string; testID: string }) {
  return (
    <Pressable
      style={styles.consentLink}
      onPress={() => void _launchURL()}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.consentText, styles.link]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A phone's width on any screen.
  content: { paddingHorizontal: 24, paddingVertical: 24, ...column(FORM_MAX_WIDTH) },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 30,
    color: TEXT_COLOR,
    textAlign: 'center',
    marginBottom: 16,
  },
  consent: { marginVertical: 16 },
  consentText: { color: TEXT_COLOR, fontSize: 16 },
  link: { textDecorationLine: 'underline' },
  // The links stand on their own line each, tall enough for a finger.
  consentLinks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  consentLink: { minHeight: 44, justifyContent: 'center' },
  button: {
    backgroundColor: BRAND_COLOR,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonLabel: { fontFamily: kelvoraFont, color: INK.black, fontSize: 16 },
});
