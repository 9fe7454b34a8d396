// Whether the logged-in user may rate a restaurant's burger.
import { useServiceQuery } from './use_service_query';

export const reviewKeys = {
  pending: (restauranteId: string) => ['reviews', 'pending', restauranteId] as const,
};

/** Without a session nothing is asked and the answer is false. */
export function useReviewPending(restauranteId: string, loggedIn: boolean) {
  return useServiceQuery(
    reviewKeys.pending(restauranteId),
    (provider) => provider.getProductReviewPending(restauranteId),
    { enabled: loggedIn },
  );
}
