// One category's participants as picture cards; hosted by pages that draw their own top bar.
import { StyleSheet, View } from 'react-native';

import { WlistaRestaurantes } from '../widgets/lista/WlistaRestaurantes';
import { useAppColors } from '../theme/use_app_colors';

/** Lists the restaurants of one category code ("S", "J"; any other lists none). */
export function ListaRestaurantesScreen({ categoria }: { categoria: string }) {
  return (
    <View
      style={[styles.page, { backgroundColor: useAppColors().background }]}
      testID={`lista-restaurantes-${categoria}`}
    >
      <WlistaRestaurantes categoria={categoria} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
