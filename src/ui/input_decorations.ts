// The look of the account forms' text fields.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface InputDecoration {
  hintText: string;
  labelText: string;
  prefixIcon?: IconName;
  labelColor: string;
  iconColor: string;
  enabledBorder: { width: number; color: string };
  focusedBorder: { width: number; color: string };
  borderRadius: number;
}

const GREY = '#9E9E9E';
const BLUE_ACCENT = '#448AFF';

export class InputDecorations {
  static authInputDecoration(
    hintText: string,
    labelText: string,
    prefixIcon?: IconName,
  ): InputDecoration {
    return {
      hintText,
      labelText,
      prefixIcon,
      labelColor: GREY,
      iconColor: GREY,
      enabledBorder: { width: 1, color: GREY },
      focusedBorder: { width: 2, color: BLUE_ACCENT },
      borderRadius: 4,
    };
  }
}
