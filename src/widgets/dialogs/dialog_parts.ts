// What the message dialog and the plain alert share: their backdrop and where focus goes.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { AppColors } from '../../theme/use_app_colors';

/** Keyboard and screen-reader focus goes to the dialog's button when it opens; the modal
 * gives it back to where it was when the dialog closes. */
export function useFocusOnOpen() {
  const target = useRef<View>(null);
  useEffect(() => {
    const timer = setTimeout(() => target.current?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  return target;
}

/** The dimmed ground behind every dialog, with the card centred on it. */
export const dialogBackdrop = (colors: AppColors) =>
  ({
    flex: 1,
    backgroundColor: colors.fixed.dim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  }) as const;
