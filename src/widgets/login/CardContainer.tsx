// A card in the theme's surface colour with rounded corners and a soft shadow, inset from the
// screen's sides.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '../../theme/use_app_colors';

export function CardContainer({ children }: { children: ReactNode }) {
  return <View style={[styles.inset, useCardShape().card]}>{children}</View>;
}

const useCardShape = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 30,
    padding: 20,
    shadowColor: colors.fixed.black,
    shadowOpacity: 0.15,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 5 },
    elevation: 6,
  },
}));

const styles = StyleSheet.create({ inset: { marginHorizontal: 30 } });
