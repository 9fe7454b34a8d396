// One text drawn as a QR code filling a square: black modules on a transparent ground,
// error correction L, a free margin inside the square.
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { quietZoneFor } from './quiet_zone';
import { useAppColors } from '../../theme/use_app_colors';

export const QR_ECL = 'L';
export const QR_MARGIN = 10;

export function QrSquare({ value, size, testID }: { value: string; size: number; testID: string }) {
  const colors = useAppColors();
  return (
    // The wrapper carries the test id, which the web build turns into an attribute a browser
    // test can find; the drawing itself is exactly this square.
    <View
      testID={testID}
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="Código QR"
    >
      <QRCode
        value={value}
        size={size}
        quietZone={quietZoneFor(size, QR_MARGIN)}
        ecl={QR_ECL}
        color={colors.fixed.black}
        backgroundColor={colors.fixed.clear}
      />
    </View>
  );
}
