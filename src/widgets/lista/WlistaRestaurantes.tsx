// The cards of one category. Nothing is kept: every build asks the backend again.
import { ScrollView, StyleSheet } from 'react-native';

import { useRestaurantsInfo } from '../../state/queries/catalogue';
import { FutureView } from '../FutureView';
import { _Restaurante } from './_Restaurante';

export function WlistaRestaurantes({ categoria }: { categoria: string }) {
  const future = useRestaurantsInfo(categoria, 0);
  return (
    <FutureView future={future} testID="lista-restaurantes">
      {(platillos) => (
        <ScrollView contentContainerStyle={styles.column} testID="lista-restaurantes-done">
          {platillos.map((platillo, index) => (
            <_Restaurante
              key={`${index}-${platillo.platilloId}`}
              platillo={platillo}
              testID={`restaurante-card-${index}`}
            />
          ))}
        </ScrollView>
      )}
    </FutureView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 5 },
});
