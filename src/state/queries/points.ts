// The logged-in user's points, shown by the side menu and the account screen.
import { accepted } from '../../providers/kelvora_provider';
import { useServiceMutation } from './use_service_mutation';
import { useServiceQuery } from './use_service_query';

export const pointsKeys = { all: ['points'] as const };

export function useUserPoints() {
  return useServiceQuery(pointsKeys.all, (provider) => provider.getUserPoints());
}

/** A reward granted by the app itself (rating the app); its failure is the caller's to log. */
export function useAddPoints() {
  return useServiceMutation(
    async (provider, points: number) => accepted(await provider.addPointsToUser(points, '')),
    { invalidates: () => [pointsKeys.all], failure: false },
  );
}
