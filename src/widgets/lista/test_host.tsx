// For component tests: one page mounted as the only screen of a stack, with the app's real
// state objects and the product detail reachable on top of it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../../main';
import { createRegistry } from '../../main/app_providers';
import { RegistryProvider, type StateRegistry } from '../../main/state_registry';
import { memoryStore } from '../../platform/key_value_store';
import { pushedScreens } from '../../router/pushed_screens';
import { loadLaterScreens } from '../../router/later_screens';
import { PUSHED } from '../../router/route_names';
import { OFFLINE_SETTINGS } from '../../testing/render_app';

const Stack = createNativeStackNavigator();

export async function renderHosted(
  page: ReactElement,
  prepare?: (registry: StateRegistry) => void,
) {
  const registry = createRegistry(
    await main({ secure: memoryStore(), plain: memoryStore(), clientSettings: OFFLINE_SETTINGS }),
  );
  prepare?.(registry);
  // As in the app once its first screen is drawn: every screen at hand.
  await loadLaterScreens();
  const rendered = render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host">{() => page}</Stack.Screen>
            <Stack.Screen
              name={PUSHED.platilloDetalle}
              component={pushedScreens[PUSHED.platilloDetalle]}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  // Answers that are already there arrive inside act, as they would before the first frame.
  await act(async () => undefined);
  return { registry, ...rendered };
}
