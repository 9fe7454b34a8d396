// The registration screen, opened on top of the welcome page: the brand top bar with its
// way back, and the registration form on a dark background.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../router/navigation';
import { kelvoraFont } from '../theme/fonts';
import { backAction, TopBar } from '../widgets/TopBar';
import { WFormRegistro } from '../widgets/WFormRegistro';
import { themedStyles } from '../theme/use_app_colors';

const LOGO_SIZE = 50;

export function RegistroScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <TopBar
        title={
          <>
            <Text style={styles.title}>Crear Cuenta</Text>
            <_Logo />
          </>
        }
        leading={backAction(navigation, 'registro-back')}
      />
      <WFormRegistro />
    </View>
  );
}

/** The event's circular logo, with the placeholder picture in its place until it has loaded. */
const _Logo = function RegistroLogo() {
  const styles = useStyles();
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.logoClip}>
      <Image
        source={require('../../assets/sized/KelvoraCircle.w512.webp')}
        style={[styles.logo, !loaded && styles.hidden]}
        onLoad={() => setLoaded(true)}
        accessibilityLabel="Kelvora"
        testID="registro-logo"
      />
      {loaded ? null : (
        <Image
          source={require('../../assets/no-image.jpg')}
          style={[styles.logo, StyleSheet.absoluteFill]}
          testID="registro-logo-placeholder"
        />
      )}
    </View>
  );
};

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.fixed.night },
  title: { fontFamily: kelvoraFont, fontSize: 26, color: colors.onBrand, marginRight: 12 },
  logoClip: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  hidden: { opacity: 0 },
}));
