import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useZepMotion } from '../../design/zep-motion.js';

export const REFLOW_MS = 240;

export interface AnimatedReflowProps {
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * Grows or shrinks to its child's height over 240 ms when the child's size changes, anchored at the top
 * (the child is clipped while the box is shorter). At its first size, and under reduced motion, it simply
 * takes the child's height.
 */
export function AnimatedReflow({ children, className }: AnimatedReflowProps): ReactNode {
  const duration = useZepMotion(REFLOW_MS);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = inner.current;
    if (duration === 0 || element === null || typeof ResizeObserver === 'undefined') {
      setHeight(null);
      return;
    }
    setHeight(element.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [duration]);

  const style: CSSProperties =
    height === null
      ? {}
      : { height: `${height}px`, overflow: 'hidden', transition: `height ${duration}ms var(--zep-ease)` };
  return (
    <div className={className} style={style}>
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
