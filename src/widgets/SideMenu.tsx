// The slide-in menu: points, lists, account, help, the link page and log-out. It asks for the
// points every time it is built and keeps nothing between openings.
import { StackActions } from '@react-navigation/native';
import * as Linking from '../platform/links';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import { UiProvider } from '../providers/ui_provider';
import { debugLog } from '../platform/debug_log';
import { settings } from '../platform/settings';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { ROUTE } from '../router/app_routes';
import { useAppNavigation } from '../router/navigation';
import { PUSHED } from '../router/pushed_screens';
import { AuthService } from '../services/login/auth_service';
import { Preferences } from '../share_preferences/preferences';
import { BRAND_COLOR } from '../theme/app_theme';
import type { IconName } from '../ui/input_decorations';
import { DIALOG_COLORS } from './dialogs/MessageDialog';
import { useDialogs } from './dialogs/DialogHost';
import { Icon } from './Icon';
import { useAppColors } from '../theme/use_app_colors';

const POINTS_TITLE = 'Puntos Kelvora';
const POINTS_TEXT =
  'Ganas 10 puntos al calificar hamburguesas y 5 puntos cuando usas un cupón.\n\n' +
  ' Para más información de la redención de puntos visita el reglamento en la página web.';
const APP_VERSION_TEXT = 'V 1.0 (35)';

type PointsState =
  { status: 'waiting' } | { status: 'failed' } | { status: 'answered'; points: number | undefined };

interface Entry {
  key: string;
  icon: IconName;
  text: string;
  onPress?: () => void;
}

/** Opens the influencer's link page; a page that cannot be opened is only logged. */
async function _launchTavaroURL(): Promise<void> {
  const url = settings.influencerLinksUrl;
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // A platform that refuses the address is treated like one that cannot open it.
  }
  debugLog('No se pudo abrir el link ' + url);
}

/** The account screen reads these flags when it is built, so nobody is told. */
function _setViewMode(form: ProviderRegistroForm): void {
  form.nombreReadOnly = 1;
  form.phoneReadOnly = 1;
  form.passwordReadOnly = 1;
  form.confirmPasswordReadOnly = 1;
  form.editMode = 0;
}

export function SideMenu() {
  const provider = useLookup(KelvoraProvider);
  const authService = useLookup(AuthService);
  const registroForm = useLookup(ProviderRegistroForm);
  const ui = useLookup(UiProvider);
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const colors = useAppColors();
  const [points, setPoints] = useState<PointsState>({ status: 'waiting' });
  // Read once per build: an account's kind does not change while the menu is open.
  const [isRestaurant] = useState(() => Preferences.isRestaurant);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => provider.getUserPoints())
      .then(
        // The service answers an integer; anything else counts as no value.
        (value: number | null | undefined) => {
          if (active) setPoints({ status: 'answered', points: value ?? undefined });
        },
        () => {
          if (active) setPoints({ status: 'failed' });
        },
      );
    return () => {
      active = false;
    };
  }, [provider]);

  if (points.status !== 'answered' || points.points === undefined) {
    return (
      <View
        style={[styles.menu, styles.center, { backgroundColor: colors.surface }]}
        testID="side-menu"
      >
        {points.status === 'waiting' ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={BRAND_COLOR} testID="side-menu-loading" />
          </View>
        ) : (
          <Text style={{ color: colors.text }}>
            {points.status === 'failed' ? 'Error...' : 'No Data...'}
          </Text>
        )}
      </View>
    );
  }

  /** The new home screen starts on the list chosen: 1 Senior, 2 Junior. */
  const openRestaurantList = (page: number) => {
    ui.select(page);
    navigation.dispatch(StackActions.push(ROUTE.home));
  };

  const logOut = () => {
    // Not waited for; a store that fails to forget the token must not stop the log-out.
    authService.logout().catch(() => undefined);
    Preferences.isLoggedIn = false;
    navigation.dispatch(StackActions.replace(ROUTE.welcome));
  };

  const entries: Entry[] = [
    {
      key: 'home',
      icon: 'rocket',
      text: 'Kelvora',
      onPress: () => navigation.dispatch(StackActions.replace(ROUTE.home)),
    },
    {
      key: 'mi-cuenta',
      icon: 'account-circle',
      text: 'Mi cuenta',
      onPress: () => {
        _setViewMode(registroForm);
        navigation.dispatch(StackActions.push(PUSHED.miCuenta));
      },
    },
    ...(isRestaurant
      ? []
      : [
          {
            key: 'senior',
            icon: 'food',
            text: 'Restaurantes Senior',
            onPress: () => openRestaurantList(1),
          } as const,
          {
            key: 'junior',
            icon: 'food',
            text: 'Restaurantes Junior',
            onPress: () => openRestaurantList(2),
          } as const,
          {
            key: 'puntos',
            icon: 'cash',
            text: `Mis puntos: ${points.points}`,
            onPress: () =>
              showMessage({
                kind: 'info',
                title: POINTS_TITLE,
                text: POINTS_TEXT,
                buttonText: 'OK',
                buttonColor: DIALOG_COLORS.blue,
                buttonIcon: 'check',
              }),
          } as const,
        ]),
    { key: 'tavaro', icon: 'phone', text: 'El tavaro', onPress: () => void _launchTavaroURL() },
    {
      key: 'ayuda',
      icon: 'help-circle',
      text: 'Ayuda',
      onPress: () => navigation.dispatch(StackActions.push(PUSHED.ayuda)),
    },
    { key: 'logout', icon: 'logout', text: 'Cerrar Sesión', onPress: logOut },
    { key: 'email', icon: 'key', text: Preferences.emailUser },
    { key: 'version', icon: 'check', text: APP_VERSION_TEXT },
  ];

  return (
    <View
      style={[styles.menu, styles.list, { backgroundColor: colors.surface }]}
      testID="side-menu"
    >
      {entries.map((entry, index) => (
        <Fragment key={entry.key}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
          <MenuEntry entry={entry} textColor={colors.text} iconColor={colors.brandInk} />
        </Fragment>
      ))}
    </View>
  );
}

function MenuEntry({
  entry,
  textColor,
  iconColor,
}: {
  entry: Entry;
  textColor: string;
  iconColor: string;
}) {
  const content = (
    <>
      <Icon name={entry.icon} size={24} color={iconColor} />
      <Text style={[styles.entryText, { color: textColor }]}>{entry.text}</Text>
    </>
  );
  const testID = `side-menu-${entry.key}`;
  if (!entry.onPress) {
    return (
      <View style={styles.entry} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={entry.onPress}
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={entry.text}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 35 },
  divider: { height: StyleSheet.hairlineWidth },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  entryText: { marginLeft: 32, fontSize: 16 },
});
