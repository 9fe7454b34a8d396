// The password-reset screen, opened on top of the login screen.
import { Image, Text, View } from 'react-native';

import { useAppNavigation } from '../router/navigation';
import { kelvoraFont } from '../theme/fonts';
import { backAction, TopBar } from '../widgets/TopBar';
import { WReserPassword } from '../widgets/WReserPassword';
import { themedStyles } from '../theme/use_app_colors';

/**
 * Keeps no state of its own: the navigation object goes to backAction for the way back, and the
 * reset itself is left to WReserPassword. The bar's logo names a default picture that stands in
 * while the real one loads.
 */
export function ResetPasswordScreen() {
  const navigation = useAppNavigation();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'reset-back')}
        title={
          <>
            <Text style={styles.title}>Olvidé mi contraseña</Text>
            <Image
              source={require('../../assets/sized/KelvoraCircle.w512.webp')}
              defaultSource={require('../../assets/no-image.jpg')}
              style={styles.logo}
              accessibilityLabel="Kelvora"
            />
          </>
        }
      />
      <WReserPassword />
    </View>
  );
}

/**
 * In a row the title's flex: 1 takes the width that the 50 by 50 logo leaves over, and 'contain'
 * fits the whole picture into that square.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  title: { flex: 1, fontFamily: kelvoraFont, fontSize: 20, color: colors.onBrand },
  logo: { height: 50, width: 50, resizeMode: 'contain' },
}));
