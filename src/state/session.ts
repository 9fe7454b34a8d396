// The logged-in user's details as the screens read them: a snapshot of the preferences that
// redraws its readers whenever a preference changes (log-in, log-out, an account save).
import { useSyncExternalStore } from 'react';

import { Preferences, type PreferenceValues } from '../share_preferences/preferences';

/** Every preference but the display mode, which the theme follows. */
export type Session = Omit<PreferenceValues, 'isDarkMode'>;

export function useSession(): Session {
  useSyncExternalStore(Preferences.subscribe, Preferences.revision, Preferences.revision);
  return {
    isLoggedIn: Preferences.isLoggedIn,
    isRestaurant: Preferences.isRestaurant,
    nombre: Preferences.nombre,
    phone: Preferences.phone,
    userId: Preferences.userId,
    emailUser: Preferences.emailUser,
  };
}
