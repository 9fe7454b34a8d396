// The one way a session ends on this device: "Cerrar Sesión", a deleted account, or a session
// the backend refuses. The token and the kept user go, the screens' history is replaced by one
// screen (the welcome page, or the login after a deletion), and every answer read for the
// member is dropped, so that nothing of theirs can be shown again.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useLookup } from '../main/state_registry';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { useAppNavigation } from '../router/navigation';
import { ROUTE } from '../router/route_names';
import { AuthService } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';

export type LogOutDestination = typeof ROUTE.welcome | typeof ROUTE.login;

export interface LogOutDeps {
  auth: AuthService;
  provider: KelvoraProvider;
  queries: QueryClient;
  navigation: { reset(state: { index: number; routes: { name: LogOutDestination }[] }): void };
}

/**
 * Ends the session. Fails, changing nothing on screen, only when the token cannot be removed
 * (it would open the session again at the next start).
 */
export async function logOut(
  { auth, provider, queries, navigation }: LogOutDeps,
  destination: LogOutDestination = ROUTE.welcome,
): Promise<void> {
  await auth.logout();
  Preferences.isLoggedIn = false;
  await provider.endSession();
  // The member's screens go first, so that none of them asks again for what is dropped next.
  navigation.reset({ index: 0, routes: [{ name: destination }] });
  queries.cancelQueries();
  queries.clear();
}

/** The session's end as a screen part starts it, with what it needs looked up here. */
export function useLogOut(): (destination?: LogOutDestination) => Promise<void> {
  const auth = useLookup(AuthService);
  const provider = useLookup(KelvoraProvider);
  const queries = useQueryClient();
  const navigation = useAppNavigation();
  return (destination) => logOut({ auth, provider, queries, navigation }, destination);
}
