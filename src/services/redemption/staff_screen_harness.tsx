// For component tests of the staff screens: one screen on top of a stand-in home page, with
// the real root, dialogs and navigation, against a backend address where nothing answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../../main/app_providers';
import { RegistryProvider, type StateRegistry } from '../../main/state_registry';
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient, KelvoraProvider } from '../../providers/kelvora_provider';
import { DialogHost } from '../../widgets/dialogs/DialogHost';

const Stack = createNativeStackNavigator();

// Opened on top of the home page, as the staff reach it.
const ABOVE_HOME = { index: 1, routes: [{ name: 'Home' }, { name: 'Staff' }] };

function HomeStub() {
  return <Text testID="home-stub">Home</Text>;
}

/** The app's root around a test's own navigator: its registry, navigation and dialogs. */
export function ScreenRoot({
  registry,
  initialState,
  children,
}: {
  registry: StateRegistry;
  initialState?: ComponentProps<typeof NavigationContainer>['initialState'];
  children: ReactNode;
}) {
  return (
    <RegistryProvider registry={registry}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <NavigationContainer initialState={initialState}>
            <DialogHost>{children}</DialogHost>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RegistryProvider>
  );
}

/**
 * Shows `screen` above the stand-in home page. `prepare` runs before the first frame, so
 * operations the screen calls at once can be stubbed there.
 */
export async function renderStaffScreen(
  screen: ComponentType,
  prepare: (provider: KelvoraProvider) => void = () => undefined,
): Promise<KelvoraProvider> {
  // Only the root is built here, not the whole app: the screens under test need no more.
  const client = new BackendClient();
  const secureStore = memoryStore();
  const plainStore = memoryStore();
  await client.initialize(
    { appId: 'app', clientKey: 'key', serverURL: 'http://127.0.0.1:9/parse' },
    { secure: secureStore, plain: plainStore },
  );
  const services = { client, secureStore, plainStore };
  const registry = createRegistry(services);
  const provider = registry.lookup(KelvoraProvider);
  prepare(provider);
  render(
    <ScreenRoot registry={registry} initialState={ABOVE_HOME}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="Staff" component={screen} />
      </Stack.Navigator>
    </ScreenRoot>,
  );
  // Answers already at hand reach the screen before the test looks at it.
  await act(async () => undefined);
  return provider;
}
