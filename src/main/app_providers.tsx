// The root: the registry of application-wide state objects, in their order. The service
// exists from the start; the others are created by their first user.
import { useState, type ReactNode } from 'react';

import type { KeyValueStore } from '../platform/key_value_store';
import { BackendClient, KelvoraProvider } from '../providers/kelvora_provider';
import { ProviderRateForm } from '../providers/form/provider_rate_form';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { UiProvider } from '../providers/ui_provider';
import { UiProviderPreview } from '../providers/ui_provider_preview';
import { Preferences } from '../share_preferences/preferences';
import { AuthService } from '../services/login/auth_service';
import { AppTheme } from '../theme/app_theme';
import { RegistryProvider, StateRegistry } from './state_registry';

export interface AppServices {
  client: BackendClient;
  secureStore: KeyValueStore;
  plainStore: KeyValueStore;
}

/** The device's store for values that are not secret, for those who keep their own. */
export class DeviceStore {
  constructor(readonly plain: KeyValueStore) {}
}

export function createRegistry({ client, secureStore, plainStore }: AppServices): StateRegistry {
  return new StateRegistry()
    .register(DeviceStore, () => new DeviceStore(plainStore))
    .register(AppTheme, () =>
      AppTheme.following(() => (Preferences.isDarkModeChosen ? Preferences.isDarkMode : undefined)),
    )
    .register(AuthService, () => new AuthService(secureStore))
    .register(KelvoraProvider, () => new KelvoraProvider({ client, secureStore }), {
      eager: true,
    })
    .register(ProviderRegistroForm, () => new ProviderRegistroForm())
    .register(UiProvider, () => new UiProvider())
    .register(UiProviderPreview, () => new UiProviderPreview())
    .register(ProviderRateForm, () => new ProviderRateForm());
}

export function AppProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  const [registry] = useState(() => createRegistry(services));
  return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
}
