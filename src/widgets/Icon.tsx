// A glyph of the icon set. Icons are decoration: the label beside them, or the control's own
// name, says what they mean, so screen readers skip the glyph (it would read out as a letter).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

export function Icon(props: IconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
