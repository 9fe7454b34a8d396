// The look of the account forms' text fields.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface InputDecoration {
  hintText: string;
  labelText: string;
  prefixIcon?: IconName;
  /** Edge widths; the field takes their colours from the theme. */
  enabledBorder: { width: number };
  focusedBorder: { width: number };
  borderRadius: number;
}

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
      enabledBorder: { width: 1 },
      focusedBorder: { width: 2 },
      borderRadius: 4,
    };
  }
}
