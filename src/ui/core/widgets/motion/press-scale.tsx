import {
  type CSSProperties,
  cloneElement,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { useMotionEnabled } from '../../design/zep-motion.js';

const PRESS_MS = 90;
const RELEASE_MS = 220;

interface PressableProps {
  readonly style?: CSSProperties;
  readonly onPointerDown?: (event: PointerEvent<Element>) => void;
  readonly onPointerUp?: (event: PointerEvent<Element>) => void;
  readonly onPointerCancel?: (event: PointerEvent<Element>) => void;
}

export interface PressScaleProps {
  /** One element that takes `style` and pointer handlers, usually the control's own button. */
  readonly children: ReactElement<PressableProps>;
  /** The scale while pressed: 0.97 for the shared controls, 1 for a target that is currently inert. */
  readonly scale?: number;
}

/**
 * Shrinks its child while a finger is on it. It only listens to the pointer and never captures it, so the
 * child's own click, focus and gestures work as without it. The scale uses the `scale` property, so a
 * transform or transition of the child's own stays.
 */
export function PressScale({ children, scale = 0.97 }: PressScaleProps): ReactNode {
  const enabled = useMotionEnabled();
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    if (!pressed) return;
    // The finger may lift outside the child; the page still hears it.
    const release = (): void => setPressed(false);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    return () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
  }, [pressed]);

  if (!enabled) return children;
  const own = children.props;
  return cloneElement(children, {
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      setPressed(true);
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      setPressed(false);
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      setPressed(false);
    },
    style: {
      ...own.style,
      scale: pressed && scale !== 1 ? String(scale) : 'none',
      transition: [own.style?.transition, `scale ${pressed ? PRESS_MS : RELEASE_MS}ms var(--zep-ease)`]
        .filter(Boolean)
        .join(', '),
    },
  });
}
