// The welcome page: the way in for someone without a session.
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ROUTE } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { themedStyles } from '../theme/use_app_colors';
import { useEntrance } from '../widgets/use_entrance';

/**
 * Side of the square logo in its clip. Half of it, 90, is the clip's corner radius, which turns
 * the square into a circle.
 */
const LOGO_SIZE = 180;

/**
 * The picture comes first and fills the screen absolutely, so the column that follows is drawn
 * over it. At opacity 0.3 over the black screen, a white spot of the picture shows at about 30
 * percent brightness, which keeps the heading legible.
 */
export function Welcomepage() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // Goes to the logo's clip alone; the heading and the buttons do not depend on it.
  const opacity = useEntrance(700);

  return (
    <View style={styles.screen}>
      <Image
        // A phone-sized WebP copy of assets/WelcomeScreen.jpeg (scripts/pictures/sized_copies.ts):
        // dimmed as it is, the full picture would be four times the bytes for nothing seen.
        source={require('../../assets/sized/WelcomeScreen.w720.webp')}
        style={[StyleSheet.absoluteFill, styles.background]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        // The picture behind the buttons is decoration.
        aria-hidden
      />
      <View style={styles.column}>
        <Animated.View style={[styles.logoClip, { opacity }]}>
          <Image
            source={require('../../assets/sized/KelvoraCircle.w512.webp')}
            style={styles.logo}
            accessibilityLabel="Kelvora"
          />
        </Animated.View>
        <Text style={styles.heading} accessibilityRole="header">
          Bienvenido
        </Text>
        <WelcomeButton
          label="Iniciar Sesion"
          filled
          onPress={() => navigation.navigate(ROUTE.login)}
          testID="welcome-login"
        />
        <WelcomeButton
          label="Registrarse"
          onPress={() => navigation.navigate(ROUTE.registro)}
          testID="welcome-register"
        />
      </View>
    </View>
  );
}

/**
 * `filled` picks the box style and the text style together. They must change as a pair: the filled
 * box has the brand colour behind black text, the outlined one has brand-coloured text, which
 * would vanish on a brand background.
 */
function WelcomeButton({
  label,
  filled = false,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the name a screen reader announces.
   */
  label: string;
  /**
   * Left out, the button is outlined, as the registration button is.
   */
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.button, filled ? styles.filled : styles.outlined]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.label, filled ? styles.filledLabel : styles.outlinedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The hook is made once here and called by both components. The button's radius of 50 is more than
 * half the height of a one-line button (28 of padding plus a line of 18-point text), so its ends
 * come out fully round.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.fixed.black },
  background: { width: '100%', height: '100%', opacity: 0.3 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  logoClip: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
    marginBottom: 24,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  heading: { color: colors.fixed.white, fontSize: 40, fontWeight: 'bold', marginBottom: 32 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 50,
    paddingVertical: 14,
    marginVertical: 8,
  },
  filled: { backgroundColor: colors.brand },
  outlined: { backgroundColor: colors.fixed.clear, borderColor: colors.brand, borderWidth: 4 },
  label: { fontSize: 18, fontWeight: 'bold' },
  filledLabel: { color: colors.fixed.black },
  outlinedLabel: { color: colors.brand },
}));
