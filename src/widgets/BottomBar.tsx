// The app's bottom navigation bar: a dark bar, every label always shown, the selected entry
// in the brand colour and the others white.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useAppColors } from '../theme/use_app_colors';
import { Icon } from './Icon';

/**
 * One size for selected and unselected entries alike, so choosing a tab changes colour without
 * shifting the layout.
 */
export const BOTTOM_BAR_ICON_SIZE = 23;

export interface BottomBarEntry {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  /**
   * Doubles as the React key of the entry, so it must be unique within one bar.
   */
  testID: string;
}

/**
 * Holds no selection of its own: a tap only calls onSelect, and the highlight moves once the
 * caller renders again with a new selected index. Tapping the entry already selected reports it
 * too.
 */
export function BottomBar({
  entries,
  selected,
  onSelect,
}: {
  entries: readonly BottomBarEntry[];
  /**
   * Zero-based position in entries; an index outside the list highlights nothing.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.row} accessibilityRole="tablist">
        {entries.map((entry, index) => {
          const isSelected = index === selected;
          const colour = isSelected ? colors.brand : colors.onBar;
          return (
            <Pressable
              key={entry.testID}
              onPress={() => onSelect(index)}
              style={styles.entry}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: isSelected }}
              testID={entry.testID}
            >
              <Icon name={entry.icon} size={BOTTOM_BAR_ICON_SIZE} color={colour} />
              <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * The background sits on the safe-area view, so the bar's colour also fills the inset below the
 * row. Equal flex gives the entries equal widths, whatever their labels' length.
 */
const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.bar },
  row: { flexDirection: 'row', minHeight: 56 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
}));
