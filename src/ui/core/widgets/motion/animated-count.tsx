import { type ReactNode, useEffect, useRef, useState } from 'react';
import { roundHalfAway } from '../../../../domain/money/integer-math.js';
import { useMotionEnabled, zepEase } from '../../design/zep-motion.js';

export interface AnimatedCountProps {
  readonly value: number;
  /** Draws one number: the value, or a whole number on the way to it. */
  readonly builder: (value: number) => ReactNode;
  /** How long a change counts, in milliseconds (callers use 360 or 500). */
  readonly duration: number;
}

/**
 * Shows `builder(value)`. A changed value is counted to from the number shown, in whole steps on the
 * standard ease; the first value, and every value under reduced motion, is shown at once.
 */
export function AnimatedCount({ value, builder, duration }: AnimatedCountProps): ReactNode {
  const enabled = useMotionEnabled();
  const [shown, setShown] = useState(value);
  const showing = useRef(value);

  useEffect(() => {
    if (!enabled || duration <= 0 || showing.current === value) {
      showing.current = value;
      setShown(value);
      return;
    }
    const from = showing.current;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      const next = t >= 1 ? value : roundHalfAway(from + (value - from) * zepEase(t));
      showing.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, duration, enabled]);

  return builder(enabled ? shown : value);
}
