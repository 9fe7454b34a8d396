// The root every touch gesture on a phone is recognised under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
