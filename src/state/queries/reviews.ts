// Whether the logged-in user may rate a restaurant's burger, and the rating itself.
import { accepted } from '../../providers/kelvora_provider';
import { catalogueKeys } from './catalogue';
import { pointsKeys } from './points';
import { useServiceMutation } from './use_service_mutation';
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

export interface ReviewSent {
  sabor: number;
  tamanio: number;
  innovacion: number;
  presentacion: number;
  comentario: string;
  average: number;
  restauranteId: string;
  platilloId: string;
}

/**
 * Sends a review: the rankings and lists (the new average), the burger's page (its right to
 * rate is spent) and the points ask again.
 */
export function useSaveReview() {
  return useServiceMutation(
    async (provider, review: ReviewSent) =>
      accepted(
        await provider.saveProductReview(
          review.sabor,
          review.tamanio,
          review.innovacion,
          review.presentacion,
          review.comentario,
          review.average,
          review.restauranteId,
          review.platilloId,
        ),
      ),
    {
      invalidates: ({ restauranteId }) => [
        catalogueKeys.all,
        reviewKeys.pending(restauranteId),
        pointsKeys.all,
      ],
    },
  );
}
