// The participants and their burgers' photos.
import { HOME_CODES } from '../../../common/catalogue_views';
import type { TarjetaInicio } from '../../models/catalogue_screens';
import type { Loadable } from '../loadable';
import { useServiceQuery } from './use_service_query';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  rankings: () => [...catalogueKeys.all, 'rankings'] as const,
  cards: (categoria: string) => [...catalogueKeys.all, 'cards', categoria] as const,
  search: () => [...catalogueKeys.all, 'search'] as const,
  burger: (id: string) => [...catalogueKeys.all, 'burger', id] as const,
};

type Ranking = Loadable<TarjetaInicio[]>;

/**
 * The home page's rankings (Senior, then Junior), both from one answer: one waiting state per
 * category. A strip whose own part failed shows "Error..." while the other shows its cards.
 */
export function useHomeRankings(): [senior: Ranking, junior: Ranking] {
  const query = useServiceQuery(catalogueKeys.rankings(), async (provider) => {
    const each = await Promise.allSettled(provider.getHomeRankings());
    // Nothing at all came back: the load failed, and is tried again while it is shown.
    const failed = each.find((one) => one.status === 'rejected');
    if (failed && each.every((one) => one.status === 'rejected')) throw failed.reason;
    return each;
  });
  const ranking = (i: number): Ranking => {
    const shared = { refetch: query.refetch, isFetching: query.isFetching };
    const mine = query.data?.[i];
    if (query.status !== 'success' || !mine) return { ...shared, status: query.status, data: null };
    return mine.status === 'fulfilled'
      ? { ...shared, status: 'success', data: mine.value }
      : { ...shared, status: 'error', data: null };
  };
  return [ranking(HOME_CODES.indexOf('S')), ranking(HOME_CODES.indexOf('J'))];
}

/** A category's list as its cards. */
export function useCategoryCards(categoria: string) {
  return useServiceQuery(catalogueKeys.cards(categoria), (provider) =>
    provider.getCategoryCards(categoria),
  );
}

/** Every participant as the search's rows. */
export function useSearchRows() {
  return useServiceQuery(catalogueKeys.search(), (provider) => provider.getSearchRows());
}

/** What a page opened by an entry's id says when the event lists no such entry. */
export const PLATILLO_NO_ENCONTRADO =
  'No encontramos esta hamburguesa. Puede que el restaurante ya no participe en el evento.';

/** A burger page by its entry's id. */
export function useBurgerPage(id: string) {
  return useServiceQuery(catalogueKeys.burger(id), (provider) => provider.getPlatilloPage(id));
}
