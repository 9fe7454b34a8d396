// The login screen: the form in a card over the event's frame, with the ways to the
// participants preview and to the password reset.
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text } from 'react-native';

import { useLogin } from '../../state/queries/accounts';
import { RULES } from '../../providers/form/validation';
import { LoginForm } from '../../providers/login/login_form';
import { ROUTE, PUSHED } from '../../router/route_names';
import { useAppNavigation } from '../../router/navigation';
import { useObserved } from '../../main/state_registry';
import { InputDecorations } from '../../ui/input_decorations';
import { DecoratedTextField } from '../../widgets/DecoratedTextField';
import { TextButton } from '../../widgets/TextButton';
import { AuthBackground } from '../../widgets/login/AuthBackground';
import { CardContainer } from '../../widgets/login/CardContainer';
import { FORM_MAX_WIDTH, column } from '../../theme/layout';
import { themedStyles } from '../../theme/use_app_colors';

const EMAIL_HINT = 'nombre@correo.com';

/**
 * Owns the form object and lays out the card and the two links. The preview replaces this screen,
 * so going back from it does not return to the login, whereas the password reset is opened by
 * navigating and leaves the login beneath it.
 */
export function LoginScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The initializer function makes one LoginForm for the life of the screen; building it directly
  // in the body would create a new object on each render and lose the typed texts.
  const [form] = useState(() => new LoginForm());
  return (
    <AuthBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardContainer>
          <_LoginForm form={form} />
        </CardContainer>
        <TextLink
          label="Mira acá los restaurantes participantes"
          onPress={() => navigation.dispatch(StackActions.replace(PUSHED.restaurantesPreview))}
          testID="login-preview"
        />
        <TextLink
          label="Olvidé la contraseña"
          onPress={() => navigation.navigate(PUSHED.resetPassword)}
          testID="login-reset-password"
        />
      </ScrollView>
    </AuthBackground>
  );
}

/**
 * Holds the fields and the submit flow. The typed texts live on the form object rather than in
 * React state, and both fields register with the same `formKey`, so one `isValidForm` call covers
 * them together.
 */
const _LoginForm = function LoginFormBody({ form }: { form: LoginForm }) {
  const styles = useStyles();
  const login = useLogin();
  const navigation = useAppNavigation();
  // `isLoading` is a plain assignment on the form, so this subscription is what redraws the button
  // when it changes.
  useObserved(form);

  // Shared by the button and by the keyboard's submit key in either field.
  const submit = async () => {
    Keyboard.dismiss();
    // Validation comes before the busy state: an invalid form returns here with the button still
    // enabled and nothing sent.
    if (!form.isValidForm()) return;
    // Set before the await, so the button is disabled and reads "Iniciando" while the request is
    // under way.
    form.isLoading = true;
    // A refusal, or an account that could not be read into this device, is told by the hook.
    const response = await login.run({ email: form.email, password: form.password });
    // A falsy response means the log-in did not succeed.
    if (response) {
      // Resetting leaves home as the single route, so the back gesture cannot reach the login
      // again. `isLoading` stays true on this path, since the screen is being removed and the
      // button should not become active in between.
      navigation.reset({ index: 0, routes: [{ name: ROUTE.home }] });
      return;
    }
    // Only the busy flag is cleared; email and password stay on the form, so the customer can
    // correct them and try again.
    form.isLoading = false;
  };

  return (
    <>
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
        onSubmitEditing={() => void submit()}
        testID="login-email"
      />
      <DecoratedTextField
        form={form.formKey}
        decoration={InputDecorations.authInputDecoration(
          '**********',
          'Contraseña',
          'lock-outline',
        )}
        keyboardType="email-address"
        secureTextEntry
        onChangeText={(text) => (form.password = text)}
        validator={RULES.password}
        onSubmitEditing={() => void submit()}
        testID="login-password"
      />
      <Pressable
        style={[styles.button, form.isLoading && styles.buttonDisabled]}
        disabled={form.isLoading}
        onPress={submit}
        accessibilityRole="button"
        accessibilityLabel={form.isLoading ? 'Iniciando' : 'Entrar'}
        accessibilityState={{ disabled: form.isLoading }}
        testID="login-submit"
      >
        <Text style={styles.buttonLabel}>{form.isLoading ? 'Iniciando' : 'Entrar'}</Text>
      </Pressable>
    </>
  );
};

/**
 * Both links below the card share this look; label, press handler and testID pass straight
 * through.
 */
function TextLink(props: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return <TextButton {...props} labelStyle={styles.link} />;
}

/**
 * `column` is spread last in `content`, so its values win over the paddings if they share a key.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingTop: 250, paddingBottom: 40, ...column(FORM_MAX_WIDTH) },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonDisabled: { backgroundColor: colors.fixed.greyLight },
  buttonLabel: { color: colors.onBrand, fontSize: 18 },
  link: {
    color: colors.textMuted,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 24,
    marginHorizontal: 20,
  },
}));
