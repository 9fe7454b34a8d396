// The login screen's frame: the theme's ground with a black band over the top 40 %, five faint
// bubbles, and the event's logo at the top of the safe area.
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles } from '../../theme/use_app_colors';

/**
 * Each offset counts from the band's nearest edges, and the band hides its overflow, so a negative
 * one cuts the bubble: 100 wide at left -30, it shows 70 points.
 */
const BUBBLES = [
  { top: 90, left: 30 },
  { top: -40, left: -30 },
  { top: -50, right: -20 },
  { bottom: -50, left: 10 },
  { bottom: 120, right: 20 },
] as const;

const _Bubble = function Bubble({ position }: { position: (typeof BUBBLES)[number] }) {
  const themed = useStyles();
  // The position comes second because the shared bubble style sets size and shape but no edges.
  return <View style={[themed.bubble, position]} />;
};

const _ColorBox = function ColorBox() {
  const themed = useStyles();
  // Read while rendering, so the band follows a rotation or resize: a window 800 points high gives
  // a band of 320.
  const { height } = useWindowDimensions();
  return (
    <View style={[themed.colorBox, { height: height * 0.4 }]}>
      {BUBBLES.map((position, index) => (
        <_Bubble key={index} position={position} />
      ))}
    </View>
  );
};

function _HeaderIcon() {
  return (
    <SafeAreaView edges={['top']} style={styles.header}>
      <Image
        source={require('../../../assets/sized/KelvoraCircle.w512.webp')}
        style={styles.logo}
        accessibilityLabel="Kelvora"
      />
    </SafeAreaView>
  );
}

/**
 * The band and the logo are absolutely positioned and take no room in the layout, so the children
 * start at the top of the screen and are drawn over both. Content that must clear the logo has to
 * leave its own space.
 */
export function AuthBackground({ children }: { children: ReactNode }) {
  const themed = useStyles();
  return (
    <View style={themed.screen}>
      <_ColorBox />
      <_HeaderIcon />
      {children}
    </View>
  );
}

/**
 * The logo's radius is half its side, which makes the square image a circle; change both together.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  logo: { height: 200, width: 200, borderRadius: 100, marginTop: 10 },
});

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  colorBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.fixed.black,
    overflow: 'hidden',
  },
  bubble: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.fixed.glassFaint,
  },
}));
