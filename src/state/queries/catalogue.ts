// The participants and their burgers' photos.
import { useServiceQuery } from './use_service_query';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  restaurants: (categoria: string, limit: number) =>
    [...catalogueKeys.all, 'restaurants', categoria, limit] as const,
  images: (platilloId: string) => [...catalogueKeys.all, 'images', platilloId] as const,
};

/** `limit` 0: every participant of the category. */
export function useRestaurantsInfo(categoria: string, limit: number) {
  return useServiceQuery(catalogueKeys.restaurants(categoria, limit), (provider) =>
    provider.getRestaurantsInfo(categoria, limit),
  );
}

export function useProductImages(platilloId: string) {
  return useServiceQuery(catalogueKeys.images(platilloId), (provider) =>
    provider.getProductsImages(platilloId),
  );
}
