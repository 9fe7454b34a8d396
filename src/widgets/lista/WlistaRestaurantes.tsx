// The cards of one category, one column on a phone and a grid where there is room. Nothing is
// kept: every build asks the backend again.
import { ScrollView, StyleSheet, View } from 'react-native';

import { gridColumns } from '../../theme/layout';
import { useLayoutWidth } from '../useLayoutWidth';
import { useCategoryCards } from '../../state/queries/catalogue';
import { FutureView } from '../FutureView';
import { _Restaurante } from './_Restaurante';

export function WlistaRestaurantes({ categoria }: { categoria: string }) {
  const future = useCategoryCards(categoria);
  const [width, onLayout] = useLayoutWidth();
  const cell = { width: `${100 / gridColumns(width)}%` } as const;
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FutureView future={future} testID="lista-restaurantes">
        {(platillos) => (
          <ScrollView contentContainerStyle={styles.grid} testID="lista-restaurantes-done">
            {platillos.map((platillo, index) => (
              <View key={`${index}-${platillo.id}`} style={cell}>
                <_Restaurante platillo={platillo} testID={`restaurante-card-${index}`} />
              </View>
            ))}
          </ScrollView>
        )}
      </FutureView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingVertical: 5, flexDirection: 'row', flexWrap: 'wrap' },
});
