// The cards of one category. Nothing is kept: every build asks the backend again.
import { ScrollView, StyleSheet } from 'react-native';

import { useLookup } from '../../main/state_registry';
import type { Platillo } from '../../models/platillo_model';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { FutureView, useFuture } from '../FutureView';
import { _Restaurante } from './_Restaurante';

export function WlistaRestaurantes({ categoria }: { categoria: string }) {
  const provider = useLookup(KelvoraProvider);
  const future = useFuture<Platillo[]>(
    () => provider.getRestaurantsInfo(categoria, 0),
    [provider, categoria],
  );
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
