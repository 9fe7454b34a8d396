// A glyph of the app's icon font, drawn as text.
import { Text } from 'react-native';

import { iconFont } from '../theme/fonts';

export function IconFont({
  iconName,
  color,
  size,
  testID,
}: {
  iconName: string;
  color: string;
  size: number;
  testID?: string;
}) {
  return (
    <Text
      style={{ fontFamily: iconFont, color, fontSize: size }}
      // The glyph is decoration; the caption next to it says what it means.
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
    >
      {iconName}
    </Text>
  );
}
