// The slide-in menu: points, lists, account, help, the link page and log-out. It asks for the
// points every time it is built and keeps nothing between openings.
import { StackActions } from '@react-navigation/native';
import * as Linking from '../platform/links';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import { UiProvider } from '../providers/ui_provider';
import { debugLog } from '../platform/debug_log';
import { settings } from '../platform/settings';
import { ProviderRegistroForm } from '../providers/form/provider_registro_form';
import { ROUTE, PUSHED } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { useLogOut } from '../state/log_out';
import { useUserPoints } from '../state/queries/points';
import { useSession } from '../state/session';
import type { IconName } from '../ui/input_decorations';
import { DIALOG_COLORS } from './dialogs/MessageDialog';
import { useDialogs } from '../state/dialog_queue';
import { FAILURE_TITLE } from '../state/failure_dialog';
import { FailedLoad, WaitingIndicator } from './FutureView';
import { Icon } from './Icon';
import { useAppColors } from '../theme/use_app_colors';

/**
 * Title and body of the dialog behind the "Mis puntos" row. The body is two paragraphs in one
 * string, parted by a blank line.
 */
const POINTS_TITLE = 'Puntos Kelvora';
const POINTS_TEXT =
  'Ganas 10 puntos al calificar hamburguesas y 5 puntos cuando usas un cupón.\n\n' +
  ' Para más información de la redención de puntos visita el reglamento en la página web.';
const APP_VERSION_TEXT = 'V 1.0 (35)';
export const LOGOUT_FAILED = 'No se pudo cerrar la sesión en este dispositivo. Inténtalo de nuevo.';

/**
 * One row of the menu. The key serves both as the React key in the list and as the end of the
 * row's testID, so it has to be unique among the entries. Leaving out onPress turns the row into
 * plain information.
 */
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
    // Only a successful open returns early. An answer of false and a thrown error both fall
    // through to the log line below, so the caller never gets a rejected promise from here.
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
  // The flags are numbers, and the account form tests them with === 1, so a boolean true would not
  // count as read-only. The form object outlives the screen, so without this reset an earlier
  // visit that ended in edit mode would show through.
  form.nombreReadOnly = 1;
  form.phoneReadOnly = 1;
  form.passwordReadOnly = 1;
  form.confirmPasswordReadOnly = 1;
  form.editMode = 0;
}

export function SideMenu() {
  const registroForm = useLookup(ProviderRegistroForm);
  const ui = useLookup(UiProvider);
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const colors = useAppColors();
  const endSession = useLogOut();
  const { isRestaurant, emailUser } = useSession();
  const points = useUserPoints();

  // The hooks all stand above this return, because React needs the same hooks on each render. Past
  // it, points.data is known to be a number, and 0 counts as one since the test is on the type.
  // Until then no row is drawn; a success without a number ends in "No Data...".
  if (points.status !== 'success' || typeof points.data !== 'number') {
    return (
      <View
        style={[styles.menu, styles.center, { backgroundColor: colors.surface }]}
        testID="side-menu"
      >
        {points.status === 'pending' ? (
          <View testID="side-menu-loading">
            <WaitingIndicator />
          </View>
        ) : points.status === 'error' ? (
          <FailedLoad
            onRetry={points.refetch}
            busy={points.isFetching}
            color={colors.text}
            testID="side-menu-points"
          />
        ) : (
          <Text style={{ color: colors.text }}>No Data...</Text>
        )}
      </View>
    );
  }

  /** The new home screen starts on the list chosen: 1 Senior, 2 Junior. */
  const openRestaurantList = (page: number) => {
    // The choice is made before the push, so that it is already in place when the new home screen
    // is built. A push keeps the present screen underneath, so going back returns to it.
    ui.select(page);
    navigation.dispatch(StackActions.push(ROUTE.home));
  };

  // A failure is handled in here, which is why the row can call this with void and lose no
  // rejection. After a success nothing more is done at this point.
  const logOut = async () => {
    try {
      await endSession();
    } catch {
      // A token left behind would open this session again at the next start: say so, stay.
      showMessage({ kind: 'error', title: FAILURE_TITLE, text: LOGOUT_FAILED });
    }
  };

  // The order here is the order on the screen. A restaurant's session leaves out the two lists and
  // the points row, so it gets 8 rows where others get 11. The array is built again on each
  // render, which keeps the points and the email in step with the hooks.
  const entries: Entry[] = [
    {
      key: 'home',
      icon: 'rocket',
      text: 'Kelvora',
      // Replace swaps the present route for a new home, so going back does not lead to the screen
      // that was left.
      onPress: () => navigation.dispatch(StackActions.replace(ROUTE.home)),
    },
    {
      key: 'mi-cuenta',
      icon: 'account-circle',
      text: 'Mi cuenta',
      onPress: () => {
        // This has to come before the push: the account screen reads the flags while it is being
        // built, and a later change would not redraw it.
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
            text: `Mis puntos: ${points.data}`,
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
    // Where the dark mode is chosen; otherwise the app follows the phone's own.
    {
      key: 'ajustes',
      icon: 'cog',
      text: 'Ajustes',
      onPress: () => navigation.navigate(ROUTE.settings),
    },
    { key: 'logout', icon: 'logout', text: 'Cerrar Sesión', onPress: () => void logOut() },
    { key: 'email', icon: 'key', text: emailUser },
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

/**
 * Draws one entry, as a button or as a plain row. The content is made once for both cases, so the
 * two kinds look alike and differ only in whether they can be pressed.
 */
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
  // The key 'logout' gives "side-menu-logout", for example, so renaming a key also changes the
  // testID.
  const testID = `side-menu-${entry.key}`;
  // The email and version rows come through here. Without the button role, a screen reader does
  // not offer them as something to press.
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

/**
 * These styles hold sizes only. Colours follow the theme and are added inline where the rows are
 * drawn, so this sheet can be created once for both modes.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 35 },
  divider: { height: StyleSheet.hairlineWidth },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  entryText: { marginLeft: 32, fontSize: 16 },
});
