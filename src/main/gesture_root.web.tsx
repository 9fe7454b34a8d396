// In a browser gestures need no root of their own, and importing the gesture library here would
// put all of it in the start bundle: a plain view takes its place.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
