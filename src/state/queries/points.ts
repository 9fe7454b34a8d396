// The logged-in user's points, shown by the side menu and the account screen.
import { useServiceQuery } from './use_service_query';

export const pointsKeys = { all: ['points'] as const };

export function useUserPoints() {
  return useServiceQuery(pointsKeys.all, (provider) => provider.getUserPoints());
}
