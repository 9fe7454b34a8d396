// Cards and rows open the product detail on top of whatever screen shows them.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Platillo } from '../../models/platillo_model';
import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/route_names';

export function useOpenDetalle(): (platillo: Platillo) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (platillo: Platillo) =>
      navigation.dispatch(StackActions.push(PUSHED.platilloDetalle, { platillo })),
    [navigation],
  );
}
