import { useEffect, useState } from 'react';

/**
 * How many rows of a long list to draw: the first `first` at once, then `step` more each frame until all
 * are, so that the list shows in the first frame whatever its length. It starts again from `first` when
 * `key` changes (a new search or filter), not when the rows themselves change (a reload keeps what is
 * drawn, and the scroll position with it).
 */
export function useDrawnCount(total: number, key: string, first = 24, step = 48): number {
  const [drawn, setDrawn] = useState({ key, count: first });
  const count = drawn.key === key ? drawn.count : first;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setDrawn({ key, count: count + step }));
    return () => cancelAnimationFrame(frame);
  }, [count, total, key, step]);
  return Math.min(count, total);
}
