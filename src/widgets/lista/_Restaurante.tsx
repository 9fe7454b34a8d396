// A card with room around it, so neighbouring cards and their shadows stay apart.
import { StyleSheet, View } from 'react-native';

import type { TarjetaLista } from '../../models/catalogue_screens';
import { _TarjetaRestaurante } from './_TarjetaRestaurante';

export const _Restaurante = function Restaurante({
  platillo,
  testID,
}: {
  platillo: TarjetaLista;
  testID: string;
}) {
  return (
    <View style={styles.apart}>
      <_TarjetaRestaurante platillo={platillo} testID={testID} />
    </View>
  );
};

const styles = StyleSheet.create({
  apart: { marginHorizontal: 20, marginVertical: 15 },
});
