// The brand-coloured rating tag in the card's top-right corner.
import { Text, View } from 'react-native';

import { Icon } from '../Icon';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';

/**
 * Takes text that is already formatted, such as `4.33`, and draws it after the star with a leading
 * space as the gap. Text too long for the tag shrinks to stay on one line.
 */
export const _PriceTag = function PriceTag({ text, testID }: { text: string; testID?: string }) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.tag}>
      <Icon name="star" size={18} color={colors.onBrand} />
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {` ${text.toUpperCase()}`}
      </Text>
    </View>
  );
};

/**
 * With 6 of padding on each side, 68 of the 80 width are left for star and text.
 */
const useStyles = themedStyles((colors) => ({
  tag: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 80,
    height: 50,
    backgroundColor: colors.brand,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  text: { flexShrink: 1, color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
}));
