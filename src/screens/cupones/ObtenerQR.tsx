// Code entry: the customer types the code of a coupon received outside the app, and the
// coupon is given to them for the restaurant this screen was opened for.
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useLookup } from '../../main/state_registry';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { useAppNavigation } from '../../router/navigation';
import { BRAND_COLOR } from '../../theme/app_theme';
import { kelvoraFont } from '../../theme/fonts';
import { TopBar } from '../../widgets/TopBar';
import { useDialogs } from '../../widgets/dialogs/DialogHost';

const ERROR_TITLE = 'Error al registrar el cupón!';

/** Code entry for the coupons of one restaurant. */
export function ObtenerQR({ restauranteId }: { restauranteId: string }) {
  const navigation = useAppNavigation();
  const provider = useLookup(KelvoraProvider);
  const dialogs = useDialogs();
  const [codigo, setCodigo] = useState('');
  const field = useRef<TextInput>(null);

  const _obtenerCupon = async () => {
    field.current?.blur();
    Keyboard.dismiss();
    if (codigo === '') {
      dialogs.showMessage({ kind: 'error', title: ERROR_TITLE, text: 'Debes digitar un código!.' });
      setCodigo('');
      return;
    }
    let answer: string;
    try {
      answer = await provider.updateCuponAsignarUsuario(restauranteId, codigo);
    } catch {
      // Nothing was claimed: the flow ends quietly and the typed code stays for another try.
      return;
    }
    if (answer === '') {
      dialogs.showMessage({
        kind: 'error',
        title: ERROR_TITLE,
        text: 'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido',
      });
    } else {
      dialogs.showMessage({
        kind: 'success',
        title: 'Cupón registrado!',
        text: `Tu cupón se registró correctamente!\n${answer}`,
      });
    }
    setCodigo('');
  };

  return (
    <View style={styles.screen}>
      <TopBar
        leading={{
          icon: 'arrow-left',
          label: 'Atrás',
          onPress: () => {
            if (navigation.canGoBack()) navigation.goBack();
          },
          testID: 'obtener-qr-back',
        }}
        title={
          <View style={styles.titleRow}>
            <Text style={styles.title}>Obtener cupón</Text>
            <Image
              source={require('../../../assets/KelvoraCircle.png')}
              defaultSource={require('../../../assets/no-image.jpg')}
              style={styles.logo}
              accessibilityLabel="Kelvora"
            />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Agrega el código del cupón</Text>
        <View style={styles.gap} />
        <TextInput
          ref={field}
          value={codigo}
          onChangeText={setCodigo}
          placeholder="Ingresa el código del cupón"
          placeholderTextColor="#BDBDBD"
          keyboardType="default"
          // Codes are case-sensitive: the keyboard must not change what is typed.
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          accessibilityLabel="Ingresa el código del cupón"
          testID="obtener-qr-code"
        />
        <View style={styles.gap} />
        <Pressable
          onPress={() => void _obtenerCupon()}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Obtener cupón"
          testID="obtener-qr-submit"
        >
          <Text style={styles.buttonText}>Obtener cupón</Text>
        </Pressable>
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1C1C1C' },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  title: { fontFamily: kelvoraFont, fontSize: 26, fontWeight: 'bold', color: '#1A1A1A' },
  logo: { height: 50, width: 50, resizeMode: 'contain' },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', margin: 20 },
  heading: { fontFamily: kelvoraFont, fontSize: 35, color: '#FFFFFF' },
  gap: { height: 30 },
  field: {
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderWidth: 0,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 24,
  },
  button: {
    backgroundColor: BRAND_COLOR,
    borderRadius: 30,
    paddingHorizontal: 50,
    paddingVertical: 15,
    alignItems: 'center',
  },
  buttonText: { fontFamily: kelvoraFont, fontSize: 25, color: '#000000' },
});
