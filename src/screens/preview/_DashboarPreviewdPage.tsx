// The preview's body: the list chosen in the bottom bar, sliding in when the preview opens.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useWatch } from '../../main/state_registry';
import { UiProviderPreview } from '../../providers/ui_provider_preview';
import { ListaRestaurantesScreen } from '../ListaRestaurantesScreen';

export const PREVIEW_ENTRANCE_MS = 500;
export const PREVIEW_ENTRANCE_OFFSET = 60;

/** Junior for 1; Senior for anything else. */
export function previewCategoria(selected: number): 'S' | 'J' {
  return selected === 1 ? 'J' : 'S';
}

export const _DashboarPreviewdPage = function DashboarPreviewdPage() {
  const ui = useWatch(UiProviderPreview);
  const entrance = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: PREVIEW_ENTRANCE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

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
