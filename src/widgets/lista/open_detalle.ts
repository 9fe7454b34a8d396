// Cards and rows open the product detail on top of whatever screen shows them; the detail
// loads itself by the entry's id.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/route_names';

export function useOpenDetalle(): (id: string) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (id: string) => navigation.dispatch(StackActions.push(PUSHED.platilloDetalle, { id })),
    [navigation],
  );
}
