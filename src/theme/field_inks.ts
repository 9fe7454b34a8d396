// The secondary colours of a text field (label, hint, error), chosen for the ground its text
// is written for: a field with white text sits on a dark page, one with dark text on a light one.
import { luminance } from './contrast';
import { DARK_COLORS, INK, LIGHT_COLORS } from './palette';

export interface FieldInks {
  label: string;
  placeholder: string;
  error: string;
  /** The box's edge, and its edge while the field has the focus. */
  edge: string;
  focus: string;
}

export function fieldInks(textColor: string): FieldInks {
  const onDark = luminance(textColor) > 0.5;
  const colors = onDark ? DARK_COLORS : LIGHT_COLORS;
  return {
    label: colors.textMuted,
    placeholder: colors.textMuted,
    error: colors.error,
    edge: INK.grey,
    focus: INK.blueAccent,
  };
}
