// The account screen: the points and the account's data, with the side menu.
import { Text } from 'react-native';

import { kelvoraFont } from '../theme/fonts';
import { MenuScaffold } from '../widgets/MenuScaffold';
import { WFormMiCuenta } from '../widgets/WFormMiCuenta';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

/**
 * Hands the form no props, so the account it shows has to come from the form's own lookups.
 */
export function MiCuentaScreen() {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <MenuScaffold
      title={<Text style={styles.title}>Kelvora</Text>}
      backgroundColor={colors.fixed.charcoal}
    >
      <WFormMiCuenta />
    </MenuScaffold>
  );
}

/**
 * Defined after the component that uses it; this works because the hook is first called at render,
 * when the module has finished loading.
 */
const useStyles = themedStyles((colors) => ({
  title: { fontFamily: kelvoraFont, fontSize: 24, color: colors.fixed.charcoal },
}));
