// The width a view has been given: the window's until the view is first laid out, then the
// last non-zero width it was laid out at.
import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export function useLayoutWidth(): [width: number, onLayout: (event: LayoutChangeEvent) => void] {
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== measured) setMeasured(next);
  };
  return [measured ?? windowSize.width, onLayout];
}
