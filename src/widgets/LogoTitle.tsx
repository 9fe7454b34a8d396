// A top bar's title row: the screen's name in the event font and the round event logo,
// which fades in from the no-image picture.
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { kelvoraFont } from '../theme/fonts';
import { NO_IMAGE_PLACEHOLDER } from './NetImage';
import { themedStyles } from '../theme/use_app_colors';

const LOGO = require('../../assets/sized/KelvoraCircle.w512.webp');

const SPREAD = {
  evenly: 'space-evenly',
  around: 'space-around',
  ends: 'space-between',
} as const;

export function LogoTitle({
  text,
  fontSize,
  logoSize,
  spread,
  bold = true,
  fadeInMs = 300,
  testID,
}: {
  text: string;
  fontSize: number;
  logoSize: number;
  spread: keyof typeof SPREAD;
  bold?: boolean;
  fadeInMs?: number;
  /** The title's; the logo's is the same followed by "-logo". */
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { justifyContent: SPREAD[spread] }]}>
      <Text style={[styles.title, { fontSize }, bold ? styles.bold : null]} testID={testID}>
        {text}
      </Text>
      <Image
        source={LOGO}
        placeholder={NO_IMAGE_PLACEHOLDER}
        placeholderContentFit="cover"
        contentFit="contain"
        transition={fadeInMs}
        style={{ width: logoSize, height: logoSize }}
        accessible
        accessibilityLabel="Kelvora"
        testID={testID ? `${testID}-logo` : undefined}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: kelvoraFont, color: colors.fixed.charcoal, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
}));
