// The help screen: one entry that starts an e-mail to the event's help address.
import * as Linking from '../platform/links';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { settings } from '../platform/settings';
import { useAppNavigation } from '../router/navigation';
import { kelvoraFont } from '../theme/fonts';
import { backAction, TopBar } from '../widgets/TopBar';
import { useDialogs } from '../state/dialog_queue';
import { DIALOG_COLORS } from '../widgets/dialogs/MessageDialog';
import { Icon } from '../widgets/Icon';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

const MAIL_ERROR_TITLE = 'Error al abrir el correo electrónico';
const MAIL_ERROR_TEXT = 'Se ha presentado un error al abrir la aplicación de correo electrónico';

/** key=value pairs, each side encoded as a URI component, joined with "&", in map order. */
export function encodeQueryParameters(parameters: ReadonlyMap<string, string>): string {
  // Encoding both sides keeps "&" and "=" inside a key or value from being read as separators:
  // body with 'a&b' becomes body=a%26b. An empty map gives the empty string.
  return [...parameters]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function ScreenAyuda() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const colors = useAppColors();

  // Ends in one of two ways: the mail link is opened and nothing is shown, or the error dialog is
  // queued. Failures of the link calls are caught here, so the caller need not handle them.
  const launchEmailSubmission = async (): Promise<void> => {
    const query = encodeQueryParameters(new Map([['subject', 'Ayuda']]));
    // With the single subject entry the link ends in "?subject=Ayuda". The address is inserted as
    // it stands; only the query is encoded.
    const link = `mailto:${settings.helpEmail}?${query}`;
    try {
      // A false answer does not throw; it skips the block, leaves the try normally and so reaches
      // the dialog below.
      if (await Linking.canOpenURL(link)) {
        // The await keeps a rejection inside the try. Without it the function would return as if
        // the link had opened, and the error would escape the catch.
        await Linking.openURL(link);
        return;
      }
    } catch {
      // A platform that throws instead of answering gets the same message as a refusal.
    }
    // Reached by a refusal as well as by a caught error, since only a link that opened returns
    // earlier.
    showMessage({
      kind: 'error',
      title: MAIL_ERROR_TITLE,
      text: MAIL_ERROR_TEXT,
      buttonText: 'OK',
      buttonColor: DIALOG_COLORS.red,
      buttonIcon: 'check',
    });
  };

  // The entry's press discards the promise with void, as Pressable makes no use of a handler's
  // result.
  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'ayuda-back')}
        title={
          <View style={styles.titleRow}>
            <Text style={styles.title}>Información de Ayuda</Text>
            <Image
              source={require('../../assets/sized/KelvoraCircle.w512.webp')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              accessibilityLabel="Kelvora"
            />
          </View>
        }
      />
      <ScrollView>
        <Pressable
          onPress={() => void launchEmailSubmission()}
          style={styles.entry}
          accessibilityRole="button"
          testID="ayuda-email"
        >
          <Icon name="email" size={28} color={colors.brandInk} />
          <View style={styles.entryTexts}>
            <Text style={[styles.entryTitle, { color: colors.text }]}>
              Escribenos a nuestro correo electrónico{' '}
            </Text>
            <Text style={[styles.entrySubtitle, { color: colors.textMuted }]}>
              Nos contactaremos a la mayor brevedad{' '}
            </Text>
          </View>
          <Icon name="arrow-right" size={24} color={colors.text} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The title may shrink so that a long text does not push the 40 by 40 logo out of the row. In the
 * entry, the texts take the free width between the two icons, which keeps the arrow at the far
 * edge.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontFamily: kelvoraFont,
    fontSize: 22,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    color: colors.fixed.charcoal,
    flexShrink: 1,
  },
  logo: { height: 40, width: 40 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  entryTexts: { flex: 1, marginHorizontal: 16 },
  entryTitle: { fontFamily: kelvoraFont, fontSize: 22, letterSpacing: 1.5 },
  entrySubtitle: { fontFamily: kelvoraFont, fontSize: 15, letterSpacing: 1.5 },
}));
