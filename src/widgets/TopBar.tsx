// The brand-coloured top bar: an optional leading button (back or menu) and a title row.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

export interface TopBarLeading {
  icon: 'menu' | 'arrow-left';
  label: string;
  onPress: () => void;
  testID: string;
}

export interface TopBarProps {
  title: ReactNode;
  leading?: TopBarLeading;
}

/** Every way back has the same name, so a screen-reader user learns it once. */
export const BACK_LABEL = 'Regresar';

/** The leading arrow that goes back one screen. */
export function backAction(navigation: { goBack(): void }, testID: string): TopBarLeading {
  return { icon: 'arrow-left', label: BACK_LABEL, onPress: () => navigation.goBack(), testID };
}

export function TopBar({ title, leading }: TopBarProps) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        {leading ? (
          <Pressable
            onPress={leading.onPress}
            style={styles.leading}
            accessibilityRole="button"
            accessibilityLabel={leading.label}
            testID={leading.testID}
          >
            <Icon name={leading.icon} size={26} color={colors.onBrand} />
          </Pressable>
        ) : null}
        <View style={styles.title}>{title}</View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.brand },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  // At least 44 by 44: a finger's target, not just the icon's.
  leading: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    marginRight: 8,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
}));
