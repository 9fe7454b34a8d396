// The brand-coloured rating tag in the card's top-right corner.
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '../../theme/app_theme';
import { Icon } from '../Icon';
import { INK } from '../../theme/palette';

export const _PriceTag = function PriceTag({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.tag}>
      <Icon name="star" size={18} color={INK.black} />
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {` ${text.toUpperCase()}`}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  tag: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 80,
    height: 50,
    backgroundColor: BRAND_COLOR,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  text: { flexShrink: 1, color: INK.black, fontSize: 16, fontWeight: 'bold' },
});
