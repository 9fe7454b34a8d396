// The login screen's frame: light grey with a black band over the top 40 %, five faint
// bubbles, and the event's logo at the top of the safe area.
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { INK } from '../../theme/palette';

const BUBBLES = [
  { top: 90, left: 30 },
  { top: -40, left: -30 },
  { top: -50, right: -20 },
  { bottom: -50, left: 10 },
  { bottom: 120, right: 20 },
] as const;

function _Bubble({ position }: { position: (typeof BUBBLES)[number] }) {
  return <View style={[styles.bubble, position]} />;
}

const _ColorBox = function ColorBox() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.colorBox, { height: height * 0.4 }]}>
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
        source={require('../../../assets/KelvoraCircle.png')}
        style={styles.logo}
        accessibilityLabel="Kelvora"
      />
    </SafeAreaView>
  );
}

export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <_ColorBox />
      <_HeaderIcon />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: INK.mist },
  colorBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: INK.black,
    overflow: 'hidden',
  },
  bubble: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: INK.glassFaint,
  },
  header: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  logo: { height: 200, width: 200, borderRadius: 100, marginTop: 10 },
});
