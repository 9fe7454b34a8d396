// The preview's two lists; any visitor may switch between them.
import { useWatch } from '../../main/state_registry';
import { UiProviderPreview } from '../../providers/ui_provider_preview';
import { BottomBar, type BottomBarEntry } from '../BottomBar';

/**
 * The position in this array is the number passed to ui.select and compared as the selected entry,
 * so reordering the entries changes what each label selects.
 */
const ENTRIES: readonly BottomBarEntry[] = [
  { icon: 'food', label: 'Restaurante Senior', testID: 'preview-bar-senior' },
  { icon: 'food', label: 'Restaurante Junior', testID: 'preview-bar-junior' },
];

export function CustomRestaurantsBar() {
  // The choice is kept in UiProviderPreview; the bar holds no state of its own.
  const ui = useWatch(UiProviderPreview);
  return (
    <BottomBar
      entries={ENTRIES}
      selected={ui.selectedMenuPreviewOptDashboard}
      onSelect={(index) => ui.select(index)}
    />
  );
}
