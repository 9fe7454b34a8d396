// The home screen's bottom bar. Restaurant accounts cannot switch pages.
import { useWatch } from '../../main/state_registry';
import { UiProvider } from '../../providers/ui_provider';
import { Preferences } from '../../share_preferences/preferences';
import { BottomBar, type BottomBarEntry } from '../../widgets/BottomBar';

/**
 * An entry's position here is the index that reaches `ui.select`, and DashboardPage switches on
 * it: 1 opens category 'S', 2 category 'J', 3 the search. Reordering the entries means changing
 * that switch too.
 */
const ENTRIES: readonly BottomBarEntry[] = [
  { icon: 'home', label: 'Inicio', testID: 'tab-inicio' },
  { icon: 'food', label: 'Rest. Senior', testID: 'tab-senior' },
  { icon: 'food', label: 'Rest. Junior', testID: 'tab-junior' },
  { icon: 'magnify', label: 'Buscar', testID: 'tab-buscar' },
];

export function CustomNavigationBar() {
  const ui = useWatch(UiProvider);
  return (
    <BottomBar
      entries={ENTRIES}
      selected={ui.selectedMenuOptDashboard}
      onSelect={(index) => {
        // The account kind is read at the moment of the tap.
        if (!Preferences.isRestaurant) ui.select(index);
      }}
    />
  );
}
