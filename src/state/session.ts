// The logged-in user's details as the screens read them: a snapshot of the preferences that
// redraws its readers whenever a preference changes (log-in, log-out, an account save).
import { useSyncExternalStore } from 'react';

import { Preferences } from '../share_preferences/preferences';

export interface Session {
  isLoggedIn: boolean;
  isRestaurant: boolean;
  nombre: string;
  phone: string;
  userId: string;
  emailUser: string;
}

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
