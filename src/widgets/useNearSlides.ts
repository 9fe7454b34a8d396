// Which slides of an endless carousel may load their pictures: the one in the centre and its
// two neighbours (they show at the sides and are the next to come in), and every slide that
// has been one of those. The rest stay placeholders, so that a page with six banners fetches
// the three it shows, not all six at once.
import { useCallback, useState } from 'react';

/** The centre slide `index` and its neighbours, round the ends. */
export function nearSlides(index: number, count: number): number[] {
  if (count <= 0) return [];
  const at = (offset: number) => (((index + offset) % count) + count) % count;
  return [...new Set([at(-1), at(0), at(1)])];
}

export function useNearSlides(
  count: number,
  first = 0,
): [near: ReadonlySet<number>, onCentre: (index: number) => void] {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set(nearSlides(first, count)));
  const onCentre = useCallback(
    (index: number) =>
      setNear((was) => {
        const next = nearSlides(index, count).filter((slide) => !was.has(slide));
        return next.length === 0 ? was : new Set([...was, ...next]);
      }),
    [count],
  );
  return [near, onCentre];
}
