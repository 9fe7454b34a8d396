// The brand-coloured rating tag in the card's top-right corner.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '../../theme/app_theme';

export const _PriceTag = function PriceTag({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.tag}>
      <MaterialCommunityIcons name="star" size={18} color="#FFFFFF" />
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
  text: { flexShrink: 1, color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
