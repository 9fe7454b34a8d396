// The session check: the secure token alone decides between the home screen and the welcome
// page. It asks neither the preferences nor the backend.
import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE } from '../../router/route_names';
import { useAppNavigation } from '../../router/navigation';
import { AuthService } from '../../services/login/auth_service';
import { useLookup } from '../../main/state_registry';
import { resumedRoutes, type ResumeParams } from '../../router/linking';

export function CheckAuthScreen() {
  const authService = useLookup(AuthService);
  const navigation = useAppNavigation();
  // In a browser, the screen a reload or an address asked for, opened once the check is done.
  const { resume } = (useRoute().params ?? {}) as ResumeParams;
  const [token, setToken] = useState<string | undefined>(undefined);

  useEffect(() => {
    let active = true;
    authService
      .readToken()
      // A store that cannot be read is treated like one without a session.
      .catch(() => '')
      .then((value) => {
        if (active) setToken(value);
      });
    return () => {
      active = false;
    };
  }, [authService]);

  useEffect(() => {
    if (token === undefined) return;
    // Right after a session ended here, the browser's history may lead back through this check
    // with the member's screens: they are not resumed.
    if (resume && !authService.loggedOutHere) {
      const routes = resumedRoutes(resume, token !== '');
      navigation.reset({ index: routes.length - 1, routes } as Parameters<
        typeof navigation.reset
      >[0]);
      return;
    }
    const route = token === '' ? ROUTE.welcome : ROUTE.home;
    navigation.dispatch(StackActions.replace(route, { instant: true }));
  }, [token, navigation, resume, authService]);

  if (token !== undefined) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, styles.center]}>
      <Text>Espere...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
