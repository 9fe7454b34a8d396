// Keeps the screens in step with the session: a session the backend refuses ends it (once,
// however many requests are refused together), and a member screen reached without a session
// (the browser's Back after a log-out, a kept address) gives way to the welcome page.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLookup } from '../main/state_registry';
import { KelvoraProvider, onSessionRefused } from '../providers/kelvora_provider';
import { isMemberScreen } from '../router/linking';
import { ROUTE, type RootStackParamList } from '../router/route_names';
import { AuthService } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { logOut } from './log_out';
import { useSession } from './session';

export function SessionWatch({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const auth = useLookup(AuthService);
  const provider = useLookup(KelvoraProvider);
  const queries = useQueryClient();

  useEffect(() => {
    let ending = false;
    return onSessionRefused(() => {
      if (ending || !Preferences.isLoggedIn) return;
      ending = true;
      const deps = { auth, provider, queries, navigation };
      void logOut(deps)
        .catch(() => undefined)
        .finally(() => {
          ending = false;
        });
    });
  }, [auth, provider, queries, navigation]);

  useEffect(
    () =>
      navigation.addListener('state', () => {
        const route = navigation.getCurrentRoute();
        // A start with a kept token is the session check's to judge; this is for after an end.
        const ended = auth.loggedOutHere && !Preferences.isLoggedIn;
        if (!route || !ended || !isMemberScreen(route.name)) return;
        navigation.reset({ index: 0, routes: [{ name: ROUTE.welcome }] });
      }),
    [auth, navigation],
  );
  return null;
}

/**
 * A member screen draws nothing once the session has ended here, so that the moment before
 * the welcome page takes its place shows (and asks for) nothing of the member's.
 */
export function MemberOnly({ name, children }: { name: string; children: ReactNode }) {
  const auth = useLookup(AuthService);
  const { isLoggedIn } = useSession();
  if (isMemberScreen(name) && auth.loggedOutHere && !isLoggedIn) return <View />;
  return children;
}
