// A screen part's entrance: a value that runs once from 0 to 1 when it is shown. Where the
// device asks for less motion it starts at its end and nothing moves, so that every drawing
// of the screen is the same.
import { useEffect, useState } from 'react';
import { Animated, Platform, type EasingFunction } from 'react-native';
import { useReducedMotion } from './useReducedMotion';

export function useEntrance(duration: number, easing?: EasingFunction): Animated.Value {
  const lessMotion = useReducedMotion();
  const [value] = useState(() => new Animated.Value(lessMotion ? 1 : 0));
  useEffect(() => {
    if (lessMotion) {
      value.setValue(1);
      return;
    }
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      ...(easing ? { easing } : {}),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [value, lessMotion, duration, easing]);
  return value;
}
