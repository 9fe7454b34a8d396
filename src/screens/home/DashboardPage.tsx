// The page area of the home screen (`_DashboardPage`; React components must begin with a
// capital): the page of the entry selected in the bottom bar.
import { useWatch } from '../../main/state_registry';
import { UiProvider } from '../../providers/ui_provider';
import { ListaRestaurantesScreen } from '../ListaRestaurantesScreen';
import { SearchRestaurantes } from '../SearchRestaurantes';
import { MainHomeScreen } from './MainHomeScreen';

export function DashboardPage() {
  const { selectedMenuOptDashboard } = useWatch(UiProvider);
  switch (selectedMenuOptDashboard) {
    case 1:
      return <ListaRestaurantesScreen categoria="S" />;
    case 2:
      return <ListaRestaurantesScreen categoria="J" />;
    case 3:
      return <SearchRestaurantes categoria="T" />;
    default:
      return <MainHomeScreen />;
  }
}
