// The frame shared by the coupon hub and the sponsor screens: the top bar, and a scrolling
// body that loads the user's used-coupon flags for the restaurant before showing the screen's
// introduction and its coupon area. The sponsor screens differ only in their texts and buttons.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CarteraCupones } from '../../models/cartera_cupones';
import { useAppNavigation } from '../../router/navigation';
import { kelvoraFont } from '../../theme/fonts';
import { RESTAURANTE_NO_ENCONTRADO, useCarteraCupones } from '../../state/queries/coupons';
import { FutureView } from '../FutureView';
import { LogoTitle } from '../LogoTitle';
import { backAction, TopBar } from '../TopBar';
import type { BotonCupon } from './botones';
import { WCuponButton } from './WCuponButton';
import { themedStyles } from '../../theme/use_app_colors';

export const CUPONES_TITLE = 'Cupones disponibles';

export function WCuponesFrame({
  restauranteId,
  titleLayout,
  intro,
  area,
  testID,
  children,
}: {
  restauranteId: string;
  /** The hub spreads title and logo evenly; the sponsor screens put them at the two ends. */
  titleLayout: 'evenly' | 'ends';
  intro: { text: string; size: number; align: TextStyle['textAlign'] };
  /** How the coupon area lays out its tiles. */
  area: keyof typeof AREA;
  testID: string;
  /** The coupon area, built from what the customer held at the last load. */
  children: (cartera: CarteraCupones) => ReactNode;
}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const flags = useCarteraCupones(restauranteId);

  return (
    <View style={styles.screen} testID={testID}>
      <TopBar
        leading={backAction(navigation, `${testID}-back`)}
        title={<LogoTitle text={CUPONES_TITLE} fontSize={22} logoSize={40} spread={titleLayout} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <FutureView future={flags} testID={`${testID}-flags`} notFound={RESTAURANTE_NO_ENCONTRADO}>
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
              <View style={AREA[area]}>{children(loaded)}</View>
            </View>
          )}
        </FutureView>
      </ScrollView>
    </View>
  );
}

/** A sponsor's screen: its introduction, then its coupon buttons in the given layout. */
export function WSponsorCupones({
  restauranteId,
  intro,
  botones,
  area,
  testID,
}: {
  restauranteId: string;
  intro: string;
  botones: readonly BotonCupon[];
  area: keyof typeof AREA;
  testID: string;
}) {
  return (
    <WCuponesFrame
      restauranteId={restauranteId}
      titleLayout="ends"
      intro={{ text: intro, size: 32, align: 'center' }}
      area={area}
      testID={testID}
    >
      {(cartera) =>
        botones.map((boton) => (
          <WCuponButton
            key={boton.tipoCupon}
            boton={boton}
            restauranteId={restauranteId}
            cartera={cartera}
          />
        ))
      }
    </WCuponesFrame>
  );
}

const AREA = StyleSheet.create({
  /** Rows that wrap, the tiles 35 apart. */
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 35,
    paddingVertical: 10,
  },
  /** All the tiles side by side in one row. */
  row: { flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'center' },
});

const useStyles = themedStyles((colors) => ({
  // White texts need a dark page whatever the theme.
  screen: { flex: 1, backgroundColor: colors.couponPage },
  body: { flexGrow: 1, padding: 20 },
  intro: { marginTop: 10, color: colors.fixed.white, fontFamily: kelvoraFont },
  divider: { height: 1, marginVertical: 8, backgroundColor: colors.fixed.whiteLine },
  beforeArea: { height: 30 },
}));
