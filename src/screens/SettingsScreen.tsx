// The settings screen: the dark-mode switch, reached from the side menu. Until it is used the
// phone's own mode applies, and the switch shows that.

import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { useWatch } from '../main/state_registry';
import { Preferences } from '../share_preferences/preferences';
import { AppTheme } from '../theme/app_theme';
import { kelvoraFont } from '../theme/fonts';
import { MenuScaffold } from '../widgets/MenuScaffold';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

export function SettingsScreen() {
  const styles = useStyles();
  const appTheme = useWatch(AppTheme);
  const colors = useAppColors();
  // The switch keeps no state of its own: it shows the mode in force (the stored choice, or
  // the phone's) and redraws when either changes.
  useSyncExternalStore(Preferences.subscribe, Preferences.revision);
  const isDarkMode = appTheme.currentTheme.dark;

  const toggleDarkMode = (value: boolean) => {
    Preferences.isDarkMode = value;
    if (value) appTheme.setDarkMode();
    else appTheme.setLightMode();
  };

  return (
    <MenuScaffold title={<Text style={styles.title}>Configuración</Text>}>
      <View style={styles.column}>
        <Text style={[styles.heading, { color: colors.text }]}>Ajustes</Text>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <View style={styles.switchRow}>
          <Text style={[styles.switchTitle, { color: colors.text }]}>Modo oscuro</Text>
          <Switch
            value={isDarkMode}
            onValueChange={toggleDarkMode}
            accessibilityLabel="Modo oscuro"
            // The browser's switch is as large as it is drawn: 44 high for a finger.
            style={Platform.OS === 'web' ? styles.webSwitch : undefined}
            testID="settings-dark-mode"
          />
        </View>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
      </View>
    </MenuScaffold>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { fontFamily: kelvoraFont, fontSize: 26, letterSpacing: 1, color: colors.fixed.charcoal },
  column: { alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 35, fontWeight: '300' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 8 },
  switchRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  switchTitle: { fontSize: 16 },
  webSwitch: { height: 44 },
}));
