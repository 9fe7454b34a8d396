// A white card with rounded corners and a soft shadow, inset from the screen's sides.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { INK } from '../../theme/palette';

function _createCardShape(): ViewStyle {
  return {
    backgroundColor: INK.white,
    borderRadius: 30,
    padding: 20,
    shadowColor: INK.black,
    shadowOpacity: 0.15,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 5 },
    elevation: 6,
  };
}

export function CardContainer({ children }: { children: ReactNode }) {
  return <View style={[styles.inset, _createCardShape()]}>{children}</View>;
}

const styles = StyleSheet.create({ inset: { marginHorizontal: 30 } });
