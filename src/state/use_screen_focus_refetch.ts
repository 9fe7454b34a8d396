// A screen that comes back into view (the one above it closed) asks again for what it shows.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export function useRefetchOnScreenFocus(refetch: () => unknown): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (!navigation) return;
    // The first focus is the screen opening, which loads already.
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) first = false;
      else void latest.current();
    });
  }, [navigation]);
}
