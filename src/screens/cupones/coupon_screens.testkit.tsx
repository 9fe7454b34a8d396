// For the coupon screens' component tests: one screen opened as the first page of a stack
// that also holds the pushed screens, inside the app's real registry and dialog host, against
// a backend address where nothing answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../../main/app_providers';
import { RegistryProvider, type StateRegistry } from '../../main/state_registry';
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient, KelvoraProvider } from '../../providers/kelvora_provider';
import { pushedScreens } from '../../router/pushed_screens';
import { loadLaterScreens } from '../../router/later_screens';
import { Preferences } from '../../share_preferences/preferences';
import { DialogHost } from '../../widgets/dialogs/DialogHost';

const Stack = createNativeStackNavigator();

const OFFLINE = { appId: 'app', clientKey: 'key', serverURL: 'http://127.0.0.1:9/parse' };

/** The start-up steps of the app, without loading its route table. */
async function startServices() {
  const secureStore = memoryStore();
  const plainStore = memoryStore();
  await Preferences.init();
  const client = new BackendClient();
  await client.initialize(OFFLINE, { secure: secureStore, plain: plainStore });
  return { client, secureStore, plainStore };
}

export async function openCouponScreen(
  screen: ReactElement,
  prepare?: (provider: KelvoraProvider, registry: StateRegistry) => void,
): Promise<KelvoraProvider> {
  const registry = createRegistry(await startServices());
  // As in the app once its first screen is drawn: every screen at hand.
  await loadLaterScreens();
  const provider = registry.lookup(KelvoraProvider);
  prepare?.(provider, registry);
  render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <NavigationContainer>
          <DialogHost>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Start">{() => screen}</Stack.Screen>
              {Object.entries(pushedScreens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </DialogHost>
        </NavigationContainer>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  return provider;
}
