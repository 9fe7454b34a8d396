// The participants and their burgers' photos.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Platillo } from '../../models/platillo_model';
import { ServiceError } from '../../providers/kelvora_provider';
import type { Loadable } from '../loadable';
import { useServiceQuery } from './use_service_query';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  restaurants: (categoria: string, limit: number) =>
    [...catalogueKeys.all, 'restaurants', categoria, limit] as const,
  images: (platilloId: string) => [...catalogueKeys.all, 'images', platilloId] as const,
  entry: (id: string) => [...catalogueKeys.all, 'entry', id] as const,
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

/** Every entry some screen still shows: the lists and rankings a page was opened from. */
function shownEntries(client: QueryClient): Platillo[] {
  const entries: Platillo[] = [];
  for (const [key, data] of client.getQueriesData<unknown[]>({ queryKey: catalogueKeys.all })) {
    if (key[1] !== 'restaurants' && key[1] !== 'rankings') continue;
    for (const item of data ?? []) {
      // The rankings keep each strip's settled answer; the lists, the entries themselves.
      const settled = item as PromiseSettledResult<Platillo[]>;
      if (settled.status === 'fulfilled') entries.push(...settled.value);
      else if (settled.status === undefined) entries.push(item as Platillo);
    }
  }
  return entries;
}

const shownEntry = (client: QueryClient, id: string) =>
  shownEntries(client).find((entry) => entry.direccionId === id);

/** What a page opened by an entry's id says when the event lists no such entry. */
export const PLATILLO_NO_ENCONTRADO =
  'No encontramos esta hamburguesa. Puede que el restaurante ya no participe en el evento.';

/**
 * One entry by its id, for the page that shows it: at once from a list a screen below it
 * shows, otherwise from the backend. Null: the event lists no such entry.
 */
export function usePlatillo(id: string) {
  const client = useQueryClient();
  return useServiceQuery(
    catalogueKeys.entry(id),
    async (provider) => shownEntry(client, id) ?? provider.getPlatillo(id),
    { initialData: () => shownEntry(client, id) },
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
