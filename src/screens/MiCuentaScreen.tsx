// The account screen: the points and the account's data, with the side menu.
import { StyleSheet, Text } from 'react-native';

import { kelvoraFont } from '../theme/fonts';
import { MenuScaffold } from '../widgets/MenuScaffold';
import { WFormMiCuenta } from '../widgets/WFormMiCuenta';
import { INK } from '../theme/palette';

export function MiCuentaScreen() {
  return (
    <MenuScaffold title={<Text style={styles.title}>Kelvora</Text>} backgroundColor={INK.charcoal}>
      <WFormMiCuenta />
    </MenuScaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: kelvoraFont, fontSize: 24, color: INK.charcoal },
});
