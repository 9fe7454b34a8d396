// The category card at the bottom of a customer's home page; it switches the home screen to
// its search page.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { useLookup } from '../../main/state_registry';
import type { CategoriasInicio } from '../../models/categorias_inicio';
import { UiProvider } from '../../providers/ui_provider';
import { kelvoraFont } from '../../theme/fonts';
import { IconFont } from '../IconFont';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';

/** Index of the search page of the home screen. */
const SEARCH_PAGE = 3;

// Bundled pictures must be named statically; imgName picks one of these.
const CATEGORY_PICTURES: Readonly<Record<string, number>> = {
  locacion: require('../../../assets/sized/locacion.w800.webp'),
};

/**
 * Draws the first entry of `categorias` and ignores the rest. A tap runs `onTap` when one is given
 * and otherwise selects page 3 on the UiProvider; the provider is looked up on each render, even
 * when `onTap` makes it unneeded.
 */
export function ListaCategorias({
  categorias,
  onTap,
}: {
  categorias: readonly CategoriasInicio[];
  /** Replaces the switch to the search page. */
  onTap?: () => void;
}) {
  const styles = useStyles();
  const ui = useLookup(UiProvider);
  const first = categorias[0];
  const selectSearch = () => ui.select(SEARCH_PAGE);
  // Must stay below the hooks: React needs them called in the same order on each render, also when
  // an empty list is later filled. With no first entry nothing is drawn, not even the list's top
  // margin.
  if (!first) return null;
  return (
    <View style={styles.list} testID="lista-categorias">
      <CardCategorias categoria={first} onTap={onTap ?? selectSearch} />
    </View>
  );
}

/**
 * The order of the children is the stacking order: picture, then gradient, then caption, so the
 * gradient darkens the picture but not the text. `imgName` has to be a key of `CATEGORY_PICTURES`;
 * for another name the lookup gives undefined and the image gets no source.
 */
export function CardCategorias({
  categoria,
  onTap,
}: {
  categoria: CategoriasInicio;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.card}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={categoria.name}
      testID={`card-categoria-${categoria.imgName}`}
    >
      <Image
        source={CATEGORY_PICTURES[categoria.imgName]}
        contentFit="cover"
        style={styles.picture}
        // The caption says what the card is for.
        aria-hidden
        testID="card-categoria-picture"
      />
      <LinearGradient
        colors={[colors.fixed.clear, colors.fixed.scrimDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.shade}
        pointerEvents="none"
      />
      <View style={styles.caption}>
        <IconoCategoria color={categoria.color} icon={categoria.icon} />
        <Text style={styles.name}>{categoria.name}</Text>
      </View>
    </Pressable>
  );
}

/** The round badge holding the category's glyph. */
export function IconoCategoria({
  color,
  icon,
  size = 40,
}: {
  color: string;
  icon: string;
  /**
   * Sets the circle only: 40 gives a radius of 20, while the glyph keeps its size of 20 whatever
   * is passed.
   */
  size?: number;
}) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: color, width: size, height: size, borderRadius: size / 2 },
      ]}
      testID="icono-categoria"
    >
      <IconFont iconName={icon} color={colors.fixed.white} size={20} />
    </View>
  );
}

/**
 * The shade covers the lower 120 of the card's 200, so the top 80 of the picture stay untinted.
 * `flexShrink` on the name makes a long one wrap inside the caption instead of running past its
 * right edge.
 */
const useStyles = themedStyles((colors) => ({
  list: { marginTop: 16 },
  card: { height: 200, borderRadius: 10, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 10 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 120,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  caption: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: { alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  name: { flexShrink: 1, color: colors.fixed.white, fontFamily: kelvoraFont, fontSize: 22 },
}));
