import { Text, View } from 'react-native';

/** The slide-in menu: points, lists, account, help, the link page and log-out. */
export function SideMenu() {
  return (
    <View testID="side-menu">
      <Text>Kelvora</Text>
    </View>
  );
}
