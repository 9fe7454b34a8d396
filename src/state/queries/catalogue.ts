// The participants and their burgers' photos.
import type { Platillo } from '../../models/platillo_model';
import { ServiceError } from '../../providers/kelvora_provider';
import type { Loadable } from '../loadable';
import { useServiceQuery } from './use_service_query';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  restaurants: (categoria: string, limit: number) =>
    [...catalogueKeys.all, 'restaurants', categoria, limit] as const,
  images: (platilloId: string) => [...catalogueKeys.all, 'images', platilloId] as const,
  rankings: (codes: readonly string[], limit: number) =>
    [...catalogueKeys.all, 'rankings', codes, limit] as const,
};

/** `limit` 0: every participant of the category. */
export function useRestaurantsInfo(categoria: string, limit: number, { enabled = true } = {}) {
  return useServiceQuery(
    catalogueKeys.restaurants(categoria, limit),
    (provider) => provider.getRestaurantsInfo(categoria, limit),
    { enabled },
  );
}

/** The burger's extra photos; a burger imported without any has none, which is no failure. */
export function useProductImages(platilloId: string) {
  return useServiceQuery(catalogueKeys.images(platilloId), (provider) =>
    provider.getProductsImages(platilloId).catch((error: unknown) => {
      if (error instanceof ServiceError && error.kind === 'notFound') return [];
      throw error;
    }),
  );
}

/**
 * The home page's rankings, both from one catalogue load: one waiting state per category.
 * A strip whose own part failed shows "Error..." while the other shows its cards.
 */
export function useRankings(codes: readonly string[], limit: number): Loadable<Platillo[]>[] {
  const query = useServiceQuery(catalogueKeys.rankings(codes, limit), async (provider) => {
    const each = await Promise.allSettled(provider.getRestaurantsInfoEach(codes, limit));
    // Nothing at all came back: the load failed, and is tried again while it is shown.
    const failed = each.find((one) => one.status === 'rejected');
    if (failed && each.every((one) => one.status === 'rejected')) throw failed.reason;
    return each;
  });
  return codes.map((_, i): Loadable<Platillo[]> => {
    const shared = { refetch: query.refetch, isFetching: query.isFetching };
    const mine = query.data?.[i];
    if (query.status !== 'success' || !mine) return { ...shared, status: query.status, data: null };
    return mine.status === 'fulfilled'
      ? { ...shared, status: 'success', data: mine.value }
      : { ...shared, status: 'error', data: null };
  });
}
