// The look of the account forms' text fields.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { INK } from '../theme/palette';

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

const GREY = INK.grey;
const BLUE_ACCENT = INK.blueAccent;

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
