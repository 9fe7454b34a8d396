// The registration form as it is drawn: five fields, the consent line with the links to the
// event's site, and the button that creates the account. What they do is the form's flow
// (state/forms/registro_form).
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import { RULES } from '../providers/form/validation';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { useRegistroForm } from '../state/forms/registro_form';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations } from '../ui/input_decorations';
import { DecoratedTextField } from './DecoratedTextField';
import { ActionButton } from './ActionButton';
import { themedStyles, useAppColors } from '../theme/use_app_colors';
import { FORM_MAX_WIDTH, column } from '../theme/layout';

const EMAIL_HINT = 'nombre@correo.com';
/**
 * A hint for both password fields, shown while they are empty; its length says nothing about the
 * length the rule requires.
 */
const PASSWORD_HINT = '**********';

/**
 * Each field passes its changes to setText under its own key and gives its rule to the shared
 * formKey, through which the fields are validated together. The confirmation uses the same rule as
 * the password, and that rule is handed one field's text, so it cannot tell whether the two match.
 * That comparison belongs to the flow behind registrar and is reported in a dialog, not under the
 * field. A new field needs its key, its rule and the same formKey.
 */
export function WFormRegistro() {
  // The form state comes from the registry and is not created here, so other code that looks up
  // the same provider sees the typed texts.
  const form = useLookup(ProviderRegistroForm);
  const { setText, registrar, openEventWebsite } = useRegistroForm(form);
  // For the keyboard's submit key, which has no use for a promise, so the result is dropped. The
  // button below is given registrar itself and therefore receives its promise. Both ways run the
  // same flow, validation included.
  const submit = () => void registrar();
  // The registration page is dark in both modes: its texts are light in both.
  const textColor = useAppColors().fixed.white;
  const styles = useStyles();

  // With "handled", a tap on the button or a link while the keyboard is open reaches it directly;
  // by default the first tap would just close the keyboard.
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
        onChangeText={(text) => setText('nombre', text)}
        validator={RULES.nombre}
        textColor={textColor}
        onSubmitEditing={submit}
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
        onChangeText={(text) => setText('email', text)}
        validator={RULES.email}
        textColor={textColor}
        onSubmitEditing={submit}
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
        onChangeText={(text) => setText('phone', text)}
        validator={RULES.phone}
        textColor={textColor}
        onSubmitEditing={submit}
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
        onChangeText={(text) => setText('password', text)}
        validator={RULES.password}
        textColor={textColor}
        onSubmitEditing={submit}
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
        onChangeText={(text) => setText('confirmPassword', text)}
        validator={RULES.password}
        textColor={textColor}
        onSubmitEditing={submit}
        testID="registro-confirm-password"
      />
      <View style={[styles.consent, styles.consentLinks]}>
        <Text style={styles.consentText}>Al registrarte aceptas nuestros</Text>
        <ConsentLink
          label="Terminos de Servicio"
          onPress={openEventWebsite}
          testID="registro-terminos"
        />
        <Text style={styles.consentText}>y</Text>
        <ConsentLink
          label="Política de Privacidad."
          onPress={openEventWebsite}
          testID="registro-privacidad"
        />
      </View>
      <ActionButton
        label="Registrarse"
        onPress={registrar}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        testID="registro-submit"
      />
    </ScrollView>
  );
}

/**
 * The pressable wraps the text instead of the text being pressable, so the touch area takes the
 * minimum height of consentLink and not merely the height of the letters. The flex row of the
 * consent line keeps the links and the plain words together and wraps them on narrow screens.
 */
function ConsentLink({
  label,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the name a screen reader speaks, so the two cannot drift
   * apart.
   */
  label: string;
  /**
   * The promise is neither awaited nor caught here, so the function passed in has to deal with its
   * own failures.
   */
  onPress: () => Promise<void>;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.consentLink}
      onPress={() => void onPress()}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.consentText, styles.link]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A hook that builds the styles from the current colours, so it must be called in a component's
 * body, as both components above do. It is defined after them, which works because they call it
 * when rendering, once the module has loaded. Texts take their white from colors.fixed to stay
 * light on the dark page, while the button uses the brand colour with its matching onBrand label.
 */
const useStyles = themedStyles((colors) => ({
  // A phone's width on any screen.
  content: { paddingHorizontal: 24, paddingVertical: 24, ...column(FORM_MAX_WIDTH) },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 30,
    color: colors.fixed.white,
    textAlign: 'center',
    marginBottom: 16,
  },
  consent: { marginVertical: 16 },
  consentText: { color: colors.fixed.white, fontSize: 16 },
  link: { textDecorationLine: 'underline' },
  // The links stand on their own line each, tall enough for a finger.
  consentLinks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  consentLink: { minHeight: 44, justifyContent: 'center' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonLabel: { fontFamily: kelvoraFont, color: colors.onBrand, fontSize: 16 },
}));
