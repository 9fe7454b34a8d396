// A white card with rounded corners and a soft shadow, inset from the screen's sides.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

function _createCardShape(): ViewStyle {
  return {
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    padding: 20,
    shadowColor: '#000000',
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
