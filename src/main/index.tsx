// The entry point: preferences first, then the backend client, then the root. A backend
// client that cannot be configured is logged and the app opens all the same.
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog } from '../platform/debug_log';
import type { KeyValueStore } from '../platform/key_value_store';
import { plainStore } from '../platform/plain_store';
import { secureStore } from '../platform/secure_store';
import { settings } from '../platform/settings';
import { BackendClient } from '../providers/kelvora_provider';
import { Preferences } from '../share_preferences/preferences';
import { START_FONTS } from '../theme/fonts';
import { AppProviders, type AppServices } from './app_providers';
import { MyApp } from './my_app';

export interface StartupOptions {
  client?: BackendClient;
  secure?: KeyValueStore;
  plain?: KeyValueStore;
  clientSettings?: { appId: string; clientKey: string; serverURL: string };
}

export async function main({
  client = new BackendClient(),
  secure = secureStore,
  plain = plainStore,
  clientSettings = {
    appId: settings.parseAppId,
    clientKey: settings.parseClientKey,
    serverURL: settings.parseServerURL,
  },
}: StartupOptions = {}): Promise<AppServices> {
  try {
    await Preferences.init();
  } catch (error) {
    // The store could not be read: start from the initial values.
    debugLog(String(error));
  }
  try {
    await client.initialize(clientSettings, { secure, plain });
  } catch (error) {
    debugLog(String(error));
  }
  return { client, secureStore: secure, plainStore: plain };
}

/** What the platform starts: runs the entry steps, then shows the root. */
export function Bootstrap() {
  const [services, setServices] = useState<AppServices | null>(null);
  // A font that cannot be loaded leaves the system font in its place.
  const [fontsLoaded, fontError] = useFonts(START_FONTS);

  useEffect(() => {
    main().then(setServices);
  }, []);

  if (!services || (!fontsLoaded && !fontError)) return null;
  return (
    <AppProviders services={services}>
      <MyApp />
    </AppProviders>
  );
}
