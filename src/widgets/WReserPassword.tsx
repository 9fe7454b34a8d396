// The password-reset form: one e-mail field and the button that asks the backend to mail
// the reset instructions. The typed e-mail lives in the shared account form state.
import { Keyboard, ScrollView, Text } from 'react-native';

import { useLookup } from '../main/state_registry';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { RULES } from '../providers/form/validation';
import { usePasswordReset } from '../state/queries/accounts';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations } from '../ui/input_decorations';
import { DecoratedTextField } from './DecoratedTextField';
import { ActionButton } from './ActionButton';
import { useDialogs } from '../state/dialog_queue';
import { themedStyles } from '../theme/use_app_colors';
import { FORM_MAX_WIDTH, column } from '../theme/layout';

const EMAIL_HINT = 'nombre@correo.com';

export function WReserPassword() {
  return <_FormReset form={useLookup(ProviderRegistroForm)} />;
}

// The shared form arrives as a value of this body: the field writes into it as it changes.
const _FormReset = function FormReset({ form }: { form: ProviderRegistroForm }) {
  const reset = usePasswordReset();
  const dialogs = useDialogs();
  const styles = useStyles();

  const _enviar = async () => {
    const response = await reset.run(form.email.trim());
    if (!response) return;
    dialogs.showAlert(
      'Reinicio de contraseña correcto!',
      'Las instrucciones para reiniciar tu contraseña se han enviado a tu coreo electrónico!',
    );
  };

  // Only an e-mail that validates is sent; otherwise the button waits for nothing.
  const _reiniciar = () => {
    Keyboard.dismiss();
    if (!form.formKey.validate()) return undefined;
    return _enviar();
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading} accessibilityRole="header">
        Ingresa tu correo electrónico para reiniciar tu contraseña
      </Text>
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          EMAIL_HINT,
          'Correo Electrónico',
          'email-outline',
        )}
        keyboardType="email-address"
        onChangeText={(text) => (form.email = text)}
        validator={RULES.email}
        onSubmitEditing={() => void _reiniciar()}
        testID="reset-email"
      />
      <ActionButton
        label="Reiniciar contraseña"
        onPress={_reiniciar}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        testID="reset-submit"
      />
    </ScrollView>
  );
};

const useStyles = themedStyles((colors) => ({
  content: { padding: 20, ...column(FORM_MAX_WIDTH) },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 28,
    textAlign: 'center',
    color: colors.text,
    marginVertical: 24,
  },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 24,
  },
  buttonLabel: { color: colors.onBrand, fontSize: 18 },
}));
