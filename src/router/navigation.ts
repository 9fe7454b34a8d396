// Typed navigation for the named routes.
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from './app_routes';

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
