// The session check: the secure token alone decides between the home screen and the welcome
// page. It asks neither the preferences nor the backend.
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE } from '../../router/app_routes';
import { useAppNavigation } from '../../router/navigation';
import { AuthService } from '../../services/login/auth_service';
import { useLookup } from '../../main/state_registry';

export function CheckAuthScreen() {
  const authService = useLookup(AuthService);
  const navigation = useAppNavigation();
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
    const route = token === '' ? ROUTE.welcome : ROUTE.home;
    navigation.dispatch(StackActions.replace(route, { instant: true }));
  }, [token, navigation]);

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
