// The frame shared by the coupon hub and the sponsor screens: the top bar, and a scrolling
// body that loads the user's used-coupon flags for the restaurant before showing the screen's
// introduction and its coupon area.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useLookup } from '../../main/state_registry';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { useAppNavigation } from '../../router/navigation';
import { kelvoraFont } from '../../theme/fonts';
import { FutureView, useFuture } from '../FutureView';
import { LogoTitle } from '../LogoTitle';
import { DARK_PAGE_COLOR } from '../../theme/app_theme';
import { TopBar } from '../TopBar';

export const CUPONES_TITLE = 'Cupones disponibles';

export function WCuponesFrame({
  restauranteId,
  titleLayout,
  intro,
  testID,
  children,
}: {
  restauranteId: string;
  /** The hub spreads title and logo evenly; the sponsor screens put them at the two ends. */
  titleLayout: 'evenly' | 'ends';
  intro: { text: string; size: number; align: TextStyle['textAlign'] };
  testID: string;
  /** The coupon area, built from the flags of the last load. */
  children: (flags: CuponesUtilizados) => ReactNode;
}) {
  const provider = useLookup(KelvoraProvider);
  const navigation = useAppNavigation();
  const flags = useFuture(() => provider.getCuponUtilizado(restauranteId), [restauranteId]);

  return (
    <View style={styles.screen} testID={testID}>
      <TopBar
        leading={{
          icon: 'arrow-left',
          label: 'Regresar',
          onPress: () => navigation.goBack(),
          testID: `${testID}-back`,
        }}
        title={
          <LogoTitle
            text={CUPONES_TITLE}
            fontSize={22}
            logoSize={40}
            spread={titleLayout === 'evenly' ? 'evenly' : 'ends'}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <FutureView future={flags} testID={`${testID}-flags`}>
          {(loaded) => (
            <View>
              <Text
                style={[styles.intro, { fontSize: intro.size, textAlign: intro.align }]}
                testID={`${testID}-intro`}
              >
                {intro.text}
              </Text>
              <View style={styles.divider} />
              <View style={styles.beforeArea} />
              {children(loaded)}
            </View>
          )}
        </FutureView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // White texts need a dark page whatever the theme.
  screen: { flex: 1, backgroundColor: DARK_PAGE_COLOR },
  body: { flexGrow: 1, padding: 20 },
  intro: { marginTop: 10, color: '#FFFFFF', fontFamily: kelvoraFont },
  divider: { height: 1, marginVertical: 8, backgroundColor: '#FFFFFF55' },
  beforeArea: { height: 30 },
});
