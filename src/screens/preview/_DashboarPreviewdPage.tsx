// The preview's body: the list chosen in the bottom bar, sliding in when the preview opens.
import { Animated, Easing, StyleSheet } from 'react-native';

import { useWatch } from '../../main/state_registry';
import { UiProviderPreview } from '../../providers/ui_provider_preview';
import { useEntrance } from '../../widgets/use_entrance';
import { ListaRestaurantesScreen } from '../ListaRestaurantesScreen';

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/**
 * Duration in milliseconds and starting shift in layout units.
 */
export const PREVIEW_ENTRANCE_MS = 500;
export const PREVIEW_ENTRANCE_OFFSET = 60;

/** Junior for 1; Senior for anything else. */
export function previewCategoria(selected: number): 'S' | 'J' {
  // The preview's numbering differs from the home screen's, where 1 is Senior and 2 is Junior, so
  // the two selections cannot be exchanged.
  return selected === 1 ? 'J' : 'S';
}

export const _DashboarPreviewdPage = function DashboarPreviewdPage() {
  const ui = useWatch(UiProviderPreview);
  const entrance = useEntrance(PREVIEW_ENTRANCE_MS, EASE_IN_OUT);

  // One value drives both effects, which therefore end together: at 0 the list is transparent and
  // 60 to the right, at 0.5 half opaque and 30 away, at 1 opaque and in place.
  const translateX = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [PREVIEW_ENTRANCE_OFFSET, 0],
  });
  return (
    <Animated.View
      style={[styles.body, { opacity: entrance, transform: [{ translateX }] }]}
      testID="preview-body"
    >
      <ListaRestaurantesScreen categoria={previewCategoria(ui.selectedMenuPreviewOptDashboard)} />
    </Animated.View>
  );
};

const styles = StyleSheet.create({ body: { flex: 1 } });
