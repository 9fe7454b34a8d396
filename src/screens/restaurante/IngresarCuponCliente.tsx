// Staff type a customer's coupon code by hand and redeem it.
import { useState } from 'react';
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

import { useAppNavigation } from '../../router/navigation';
import { useRedemptionFlows } from '../../services/redemption/redemption_flow';
import { BRAND_COLOR } from '../../theme/app_theme';
import { kelvoraFont } from '../../theme/fonts';
import { TopBar } from '../../widgets/TopBar';

export function IngresarCuponCliente() {
  const navigation = useAppNavigation();
  const { typedCodeFlow } = useRedemptionFlows();
  const [code, setCode] = useState('');

  const registrar = async (): Promise<void> => {
    Keyboard.dismiss();
    const outcome = await typedCodeFlow(code);
    // A run that ended without telling the staff anything leaves the code to try again.
    if (outcome !== 'silent') setCode('');
  };

  return (
    <View style={styles.screen}>
      <TopBar
        leading={{
          icon: 'arrow-left',
          label: 'Regresar',
          onPress: () => navigation.goBack(),
          testID: 'ingresar-cupon-back',
        }}
        title={
          <View style={styles.titleRow}>
            <Text style={styles.title}>Registrar cupón</Text>
            <Image
              source={require('../../../assets/KelvoraCircle.png')}
              defaultSource={require('../../../assets/no-image.jpg')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Agrega el código del cupón</Text>
        <View style={styles.gap} />
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder="Ingresa el código del cupón"
          placeholderTextColor="rgba(255,255,255,0.6)"
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          accessibilityLabel="Ingresa el código del cupón"
          testID="ingresar-cupon-code"
        />
        <View style={styles.gap} />
        <Pressable
          onPress={() => void registrar()}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Registrar cupón"
          testID="ingresar-cupon-registrar"
        >
          <Text style={styles.buttonText}>Registrar cupón</Text>
        </Pressable>
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  title: {
    fontFamily: kelvoraFont,
    fontSize: 26,
    fontWeight: 'bold',
    color: '#212121',
    flexShrink: 1,
  },
  logo: { height: 50, width: 50 },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', margin: 20 },
  heading: { color: '#FFFFFF', fontFamily: kelvoraFont, fontSize: 35 },
  gap: { height: 30 },
  field: {
    color: '#FFFFFF',
    fontSize: 24,
    textAlign: 'center',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'rgba(128,128,128,0.35)',
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  button: {
    alignSelf: 'center',
    backgroundColor: BRAND_COLOR,
    borderRadius: 30,
    paddingHorizontal: 50,
    paddingVertical: 15,
  },
  buttonText: { color: '#000000', fontFamily: kelvoraFont, fontSize: 25 },
});
