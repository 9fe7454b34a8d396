// The account form as it is drawn: the points, the name, phone and new-password fields in view
// or edit mode, and the buttons to save the changes and delete the account. What they do is
// the form's flow (state/forms/mi_cuenta_form).
import { Image, ScrollView, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useLookup } from '../main/state_registry';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { confirmPasswordMessage, RULES } from '../providers/form/validation';
import { useMiCuentaForm } from '../state/forms/mi_cuenta_form';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations, type InputDecoration } from '../ui/input_decorations';
import { DecoratedTextField } from './DecoratedTextField';
import { ActionButton } from './ActionButton';
import { FailedLoad, WaitingIndicator } from './FutureView';
import { themedStyles, useAppColors } from '../theme/use_app_colors';
import { FORM_MAX_WIDTH, column } from '../theme/layout';

/**
 * Draws what useMiCuentaForm reports: waiting, failed, no number, or the form itself. The texts
 * live in the shared form object and not in this component, so the flow can read them when the
 * mode button is pressed.
 */
export function WFormMiCuenta() {
  const form = useLookup(ProviderRegistroForm);
  // build is the key of the view around the fields. The fields take their text only as a starting
  // value, so a new build number is what makes them start again from the form object. After a
  // failed save they are not rebuilt, and the typed texts stay.
  const { points, build, rebuilding, editMode, setText, pressMode, confirmarEliminar } =
    useMiCuentaForm(form);
  const colors = useAppColors();
  const styles = useStyles();

  // A rebuild looks like the first load: the whole form is taken away while it lasts, so nobody
  // can type into fields that are about to be replaced.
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
          color={colors.fixed.white}
          testID="cuenta-points"
        />
      </View>
    );
  }
  // Reached when the call succeeded without a number. Zero points pass, because the type is tested
  // and not the truth of the value, and are shown as "Total de puntos acumulados: 0".
  if (typeof points.data !== 'number') return <CentredText text="No Data..." />;

  // With "handled", a tap on a button works at once while the keyboard is open, instead of only
  // closing the keyboard. Both password fields start empty whatever the form holds. The
  // confirmation's validator reads form.password when it runs, so it compares with the password as
  // it is then, not as it was when the field was drawn.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image
        source={require('../../assets/sized/KelvoraCircle.w512.webp')}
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
          onChangeText={(text) => setText('nombre', text)}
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
          onChangeText={(text) => setText('phone', text)}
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
          onChangeText={(text) => setText('password', text)}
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
          onChangeText={(text) => setText('confirmPassword', text)}
          validator={(text) => confirmPasswordMessage(text, form.password)}
          testID="cuenta-confirm-password"
        />
      </View>
      <Boton label={editMode ? 'Guardar' : 'Editar'} onPress={pressMode} testID="cuenta-mode" />
      <Boton label="Eliminar cuenta" onPress={confirmarEliminar} testID="cuenta-delete" />
    </ScrollView>
  );
}

/**
 * What differs from field to field; _Campo adds what they have in common.
 */
interface CampoProps {
  readOnly: boolean;
  decoration: InputDecoration;
  /**
   * Only the text the field starts with. A later change of this value does not show until the
   * field is mounted again.
   */
  initialValue: string;
  /**
   * Gets the text as typed, with any spaces at its ends.
   */
  onChangeText(text: string): void;
  /**
   * Null means valid; a string is the message to show under the field.
   */
  validator(text: string): string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID: string;
}

// The account page is dark in both modes: its texts are light in both.
const _Campo = function Campo(field: CampoProps) {
  // The fields share formKeyCuenta, which ties them together as one form, so a field drawn without
  // it would stand outside that form.
  const form = useLookup(ProviderRegistroForm);
  const colors = useAppColors();
  // The field's props are spread last and would win over the two before them. CampoProps has
  // neither form nor textColor, so nothing is overridden.
  return <DecoratedTextField form={form.formKeyCuenta} textColor={colors.fixed.white} {...field} />;
};

/**
 * The two buttons of the form, in one look. onPress may return anything, a promise included, and
 * is handed on to ActionButton unchanged.
 */
function Boton(props: { label: string; onPress: () => unknown; testID: string }) {
  const styles = useStyles();
  return <ActionButton {...props} style={styles.button} labelStyle={styles.buttonLabel} />;
}

function CentredText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * Texts that lie on the page take their colour from colors.fixed, which suits a page that is dark
 * in both modes. The buttons use the brand colour with its matching text colour instead. The
 * column entries are spread last in content, so they would win over the padding set before them.
 */
const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { color: colors.fixed.white, fontSize: 16, textAlign: 'center' },
  content: { padding: 20, paddingBottom: 40, ...column(FORM_MAX_WIDTH) },
  logo: { height: 150, width: 150, alignSelf: 'center', resizeMode: 'contain' },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 28,
    textAlign: 'center',
    color: colors.fixed.white,
    marginTop: 16,
  },
  points: {
    fontFamily: kelvoraFont,
    fontSize: 18,
    textAlign: 'center',
    color: colors.fixed.white,
    marginVertical: 12,
  },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonLabel: { color: colors.onBrand, fontSize: 18 },
}));
