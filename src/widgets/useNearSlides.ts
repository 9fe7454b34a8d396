// Which slides of an endless carousel may load their pictures: the one in sight, and the next
// once the one in sight has arrived (it comes in at the next advance), and every slide that
// has been one of those. The rest stay placeholders, so that a page with six banners fetches
// the one it shows first, and the others as their turn comes, not all six at once. (The
// neighbours show only a sliver at the sides.)
import { useCallback, useRef, useState } from 'react';

const after = (index: number, count: number) => (index + 1) % count;

export function useNearSlides(
  count: number,
  first = 0,
): [
  near: ReadonlySet<number>,
  onCentre: (index: number) => void,
  onArrived: (index: number) => void,
] {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set(count > 0 ? [first] : []));
  const centre = useRef(first);
  const add = useCallback(
    (slides: number[]) =>
      setNear((was) => {
        const next = slides.filter((slide) => !was.has(slide));
        return next.length === 0 ? was : new Set([...was, ...next]);
      }),
    [],
  );
  /** A slide came to the centre (an advance or a swipe): it and the next. */
  const onCentre = useCallback(
    (index: number) => {
      centre.current = index;
      if (count > 0) add([index, after(index, count)]);
    },
    [add, count],
  );
  /** A slide's picture has arrived: if it is the one in sight, the next may come. */
  const onArrived = useCallback(
    (index: number) => {
      if (count > 0 && index === centre.current) add([after(index, count)]);
    },
    [add, count],
  );
  return [near, onCentre, onArrived];
}
