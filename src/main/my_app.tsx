// The application object: the route table, the first route and the theme, re-applied
// whenever the theme holder announces a change.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../router/app_routes';
import { prefetchAfterFirstScreen } from '../router/later_screens';
import { documentTitle, linking } from '../router/linking';
import { pushedScreens } from '../router/pushed_screens';
import { ROUTE, type RootStackParamList, type RouteParams } from '../router/route_names';
import { NotificationsService } from '../services/login/notifications_service';
import { MemberOnly, SessionWatch } from '../state/session_watch';
import { AppTheme } from '../theme/app_theme';
import { APP_MAX_WIDTH, column } from '../theme/layout';
import { TransientMessages } from '../widgets/TransientMessages';
import { DialogHost } from '../widgets/dialogs/DialogHost';
import { GestureRoot } from './gesture_root';
import { useWatch } from './state_registry';

/**
 * Stands in as the page title when documentTitle gives null or undefined; an empty text would pass
 * the ?? and be used.
 */
export const APP_TITLE = 'Kelvora';

/**
 * Made once, outside the component. A navigator created during rendering would be a new component
 * type each time, and React would then unmount the whole screen tree on every redraw.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Needs a registry above it, since useWatch throws without one. Routes come from two tables, the
 * built ones and the pushed ones, and both wrap their screen in MemberOnly under the route's own
 * name. A name may stand in only one table, because the navigator refuses two screens of the same
 * name.
 */
export function MyApp() {
  const { currentTheme } = useWatch(AppTheme);
  // Copied once per mount, so entries added to the route table afterwards would not appear until
  // the app is mounted again.
  const routes = useMemo(() => [...AppRoutes.getAppRoutes()], []);
  // One ref serves the container, SessionWatch and the prefetch. It stays the same object between
  // redraws, so the effect below does not run again on a theme change; what the prefetch returns
  // becomes the effect's cleanup.
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Once the first screen is up, the rest of the app comes while the customer reads or types.
  useEffect(() => prefetchAfterFirstScreen(navigation, ROUTE.checkAuth), [navigation]);

  // A route opened with a truthy `instant` parameter appears without animation; the optional
  // access covers routes opened with no parameters at all.
  return (
    <GestureRoot style={[styles.fill, { backgroundColor: currentTheme.colors.background }]}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          theme={currentTheme.navigation}
          // Addresses are a browser's: a phone app opens on the session check.
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{
            // The container passes options first, while documentTitle takes the route first.
            formatter: (options, route) => documentTitle(route, options) ?? APP_TITLE,
          }}
        >
          <SessionWatch navigation={navigation} />
          <DialogHost>
            {/* On a wide window the app is a centred column, not stretched across it. */}
            <View style={[styles.fill, styles.column]} testID="app-column">
              <Stack.Navigator
                initialRouteName={ROUTE.checkAuth}
                screenOptions={({ route }) => ({
                  headerShown: false,
                  animation: (route.params as RouteParams)?.instant ? 'none' : 'default',
                })}
              >
                {routes.map(([name, build]) => (
                  <Stack.Screen key={name} name={name as keyof RootStackParamList}>
                    {() => <MemberOnly name={name}>{build()}</MemberOnly>}
                  </Stack.Screen>
                ))}
                {Object.entries(pushedScreens).map(([name, Screen]) => (
                  <Stack.Screen key={name} name={name as keyof RootStackParamList}>
                    {() => (
                      <MemberOnly name={name}>
                        <Screen />
                      </MemberOnly>
                    )}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </View>
          </DialogHost>
        </NavigationContainer>
        <TransientMessages handle={NotificationsService.messengerKey} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, column: column(APP_MAX_WIDTH) });
