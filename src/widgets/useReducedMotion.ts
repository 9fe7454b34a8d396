// Whether the device asks for less motion (a system setting; in a browser, the matching media
// query), followed as it changes.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** A browser answers at once; elsewhere the answer comes later and motion is assumed till then. */
function knownAtOnce(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.matchMedia?.(REDUCE_QUERY).matches === true;
}

export function useReducedMotion(): boolean {
  // Known before the first drawing, nothing starts moving only to be stopped half-way.
  const [reduced, setReduced] = useState(knownAtOnce);
  useEffect(() => {
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => active && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
