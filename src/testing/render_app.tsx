// For component tests: the whole app started as the platform starts it, from the device
// storage given, against a backend address where nothing answers.
import { render } from '@testing-library/react-native';

import { main } from '../main';
import { createRegistry } from '../main/app_providers';
import { MyApp } from '../main/my_app';
import { loadLaterScreens } from '../router/later_screens';
import { RegistryProvider, type StateRegistry } from '../main/state_registry';
import { memoryStore, type KeyValueStore } from '../platform/key_value_store';

export const OFFLINE_SETTINGS = {
  appId: 'app',
  clientKey: 'key',
  serverURL: 'http://127.0.0.1:9/parse',
};

export interface RenderAppOptions {
  secure?: KeyValueStore;
  plain?: KeyValueStore;
  clientSettings?: typeof OFFLINE_SETTINGS;
  /** Runs once preferences are open and the state objects exist, before the first frame. */
  prepare?: (registry: StateRegistry) => void;
}

export async function renderApp({
  secure = memoryStore(),
  plain = memoryStore(),
  clientSettings = OFFLINE_SETTINGS,
  prepare,
}: RenderAppOptions = {}): Promise<StateRegistry> {
  const registry = createRegistry(await main({ secure, plain, clientSettings }));
  // As in the app once its first screen is drawn: every screen at hand.
  await loadLaterScreens();
  prepare?.(registry);
  render(
    <RegistryProvider registry={registry}>
      <MyApp />
    </RegistryProvider>,
  );
  return registry;
}
