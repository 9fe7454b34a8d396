// Cards and rows open the product detail on top of whatever screen shows them, by the entry's
// id: the detail finds the entry in the list still shown under it.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Platillo } from '../../models/platillo_model';
import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/route_names';

export function useOpenDetalle(): (platillo: Platillo) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (platillo: Platillo) =>
      navigation.dispatch(StackActions.push(PUSHED.platilloDetalle, { id: platillo.direccionId })),
    [navigation],
  );
}
