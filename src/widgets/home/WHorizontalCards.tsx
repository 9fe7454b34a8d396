// A category's ranking on the home page: the best-rated burgers as a row of cards, each
// leading to the burger's detail. The row opens on "La Top 1", whole at the start of the band,
// the next card peeking in beside it.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TarjetaInicio } from '../../models/catalogue_screens';
import { kelvoraFont } from '../../theme/fonts';
import { twoDecimals } from '../../utils/number_text';
import { FutureView, type Loadable } from '../FutureView';
import { useOpenDetalle } from '../lista/open_detalle';
import { NetImage } from '../NetImage';
import { useLayoutWidth } from '../useLayoutWidth';
import { Icon } from '../Icon';
import { useAppColors, type AppColors } from '../../theme/use_app_colors';

const BAND_HEIGHT = 200;
const PAGE_FRACTION = 0.75;
const CARD_PADDING = 5;
/** On a tablet or a desktop a card keeps a phone's size: the photo shows the burger, not its bun. */
export const CARD_MAX_WIDTH = 360;

/** A card's width in a band this wide. */
export function cardWidth(bandWidth: number): number {
  return Math.min(bandWidth * PAGE_FRACTION, CARD_MAX_WIDTH);
}

/** `ranking`: the category's cards, from the one load the home page shares between its strips. */
export function WHorizontalCards({
  categoria,
  ranking,
}: {
  categoria: string;
  ranking: Loadable<TarjetaInicio[]>;
}) {
  const [width, onLayout] = useLayoutWidth();
  const colors = useAppColors();
  const pageWidth = cardWidth(width);
  const open = useOpenDetalle();

  return (
    <View style={styles.band} onLayout={onLayout} testID={`top-${categoria}`}>
      <FutureView future={ranking} testID={`top-${categoria}`}>
        {(platillos) => (
          <RankingRow testID={`top-${categoria}-row`}>
            {platillos.map((platillo, i) =>
              _topTarjeta(platillo, i, {
                width: pageWidth,
                testID: `top-${categoria}-${i}`,
                open,
                colors,
              }),
            )}
          </RankingRow>
        )}
      </FutureView>
    </View>
  );
}

/** The horizontal row, from its first card. */
function RankingRow({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      decelerationRate="normal"
      contentContainerStyle={styles.row}
    >
      {children}
    </ScrollView>
  );
}

/** Ranking card i (from 0): the photo with its place, the burger's name and its rating. */
function _topTarjeta(
  platillo: TarjetaInicio,
  i: number,
  {
    width,
    testID,
    open,
    colors,
  }: { width: number; testID: string; open: (id: string) => void; colors: AppColors },
) {
  const place = `La Top ${i + 1}`;
  return (
    <Pressable
      key={`${platillo.id}-${i}`}
      style={[styles.card, { width }]}
      onPress={() => open(platillo.id)}
      accessibilityRole="button"
      testID={testID}
    >
      <View>
        <NetImage
          uri={platillo.imagenUrl}
          drawnWidth={width - 2 * CARD_PADDING}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel={platillo.nombrePlatillo}
          testID={`${testID}-photo`}
        />
        <Text
          // A backing keeps it readable on light photos too.
          style={[styles.place, { color: colors.fixed.white, backgroundColor: colors.fixed.scrim }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID={`${testID}-place`}
        >
          {place}
        </Text>
      </View>
      <Text
        style={[styles.name, { color: colors.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${testID}-name`}
      >
        {platillo.nombrePlatillo}
      </Text>
      <View style={styles.rating}>
        {platillo.calificacion !== '' && (
          <Icon name="star" size={20} color={colors.brandInk} testID={`${testID}-star`} />
        )}
        <Text style={[styles.ratingText, { color: colors.text }]} testID={`${testID}-rating`}>
          {` ${twoDecimals(platillo.calificacion)}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 8,
    left: 12,
    maxWidth: '80%',
    fontSize: 14,
    fontWeight: 'bold',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  band: { height: BAND_HEIGHT },
  row: { paddingHorizontal: 5 },
  card: { height: BAND_HEIGHT, paddingHorizontal: CARD_PADDING },
  photo: { height: 150, width: '100%', borderRadius: 15 },
  // The one-line name is clipped at its box: the padding gives its accents room above the line.
  name: { fontFamily: kelvoraFont, fontSize: 22, lineHeight: 28, paddingTop: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 18 },
  ratingText: { fontSize: 15 },
});
