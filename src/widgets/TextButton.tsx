// A button that is just its label: the label is also what assistive technology reads out.
// The caller gives the look of the button and of its label.
import {
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export function TextButton({
  label,
  onPress,
  style,
  labelStyle,
  testID,
}: {
  label: string;
  onPress: PressableProps['onPress'];
  style?: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
