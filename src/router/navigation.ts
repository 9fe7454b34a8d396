// Typed navigation for the named routes.
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from './route_names';

export type AppNavigation = NavigationProp<RootStackParamList>;

/**
 * The type argument informs only the compiler; screen names and parameters are not checked at run
 * time.
 */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
