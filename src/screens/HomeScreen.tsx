// The home screen's frame with its side menu; its pages come with the catalogue.
import { StyleSheet, Text } from 'react-native';

import { kelvoraFont } from '../theme/fonts';
import { MenuScaffold } from '../widgets/MenuScaffold';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export function HomeScreen() {
  return (
    <MenuScaffold title={<Text style={styles.title}>Kelvora</Text>}>
      <PlaceholderScreen title="Kelvora" />
    </MenuScaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: kelvoraFont, fontSize: 26, letterSpacing: 1, color: '#212121' },
});
