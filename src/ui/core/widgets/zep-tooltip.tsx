/*
 * Wraps a control with pointer and focus handlers that decide when a tip appears, and draws the
 * tip in a portal on the document body. Handlers record the element they fired on, then show the
 * tip at once or through one shared timer. Showing measures that element and stores a place; a
 * null place means no tip is drawn.
 */
import {
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './zep-tooltip.module.css';

const HOVER_WAIT_MS = 500;
const LONG_PRESS_MS = 500;
const TOUCH_SHOW_MS = 1500;
const GAP = 6;

/**
 * Viewport coordinates: `left` is the target's horizontal centre, `top` a point 6 px beyond its
 * upper or lower edge.
 */
interface Place {
  readonly left: number;
  readonly top: number;
  readonly above: boolean;
}

export interface ZepTooltipTarget {
  readonly onPointerEnter: (event: PointerEvent) => void;
  readonly onPointerLeave: () => void;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: () => void;
}

export interface ZepTooltipProps {
  readonly text: string;
  /** Renders the target with the handlers that show and hide the tip. */
  readonly children: (target: ZepTooltipTarget) => ReactElement;
}

/**
 * A short text shown next to a control: after a moment's hover, on keyboard focus, and on a long press
 * (then for 1.5 s). It repeats the control's accessible name, so it is hidden from assistive technology.
 */
export function ZepTooltip({ text, children }: ZepTooltipProps): ReactNode {
  const [place, setPlace] = useState<Place | null>(null);
  // Kept in a ref so that starting or clearing the wait causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const anchor = useRef<Element | null>(null);

  // Without this a pending wait would still fire after unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (): void => {
    const target = anchor.current;
    // The control may have left the document during the wait, and a detached element measures as
    // an empty box at 0, 0.
    if (target === null || !target.isConnected) return;
    const box = target.getBoundingClientRect();
    // In a window 800 high, a target ending at 770 gives 770 + 6 + 32 = 808, so the tip goes
    // above; one ending at 700 gives 738 and keeps it below.
    const above = box.bottom + GAP + 32 > window.innerHeight;
    setPlace({ left: box.left + box.width / 2, top: above ? box.top - GAP : box.bottom + GAP, above });
  };
  // Replaces any wait in progress, so at most one is pending.
  const later = (run: () => void, ms: number): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  const hide = (): void => {
    clearTimeout(timer.current);
    setPlace(null);
  };

  const target: ZepTooltipTarget = {
    onPointerEnter: (event) => {
      // Touch also fires this event; it is left to the long press that starts on pointer down.
      if (event.pointerType !== 'mouse') return;
      anchor.current = event.currentTarget;
      later(show, HOVER_WAIT_MS);
    },
    onPointerLeave: hide,
    onPointerDown: (event) => {
      anchor.current = event.currentTarget;
      // A mouse press cancels a pending hover or removes the tip already shown.
      if (event.pointerType === 'mouse') hide();
      else later(show, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      if (place === null) clearTimeout(timer.current);
      else later(hide, TOUCH_SHOW_MS);
    },
    onFocus: (event) => {
      anchor.current = event.currentTarget;
      // Focus that the browser does not mark as visible, typically from a mouse click on a button,
      // shows nothing.
      if (event.currentTarget.matches(':focus-visible')) show();
    },
    onBlur: hide,
  };

  return (
    <>
      {children(target)}
      {place !== null &&
        createPortal(
          <span
            className={`${css.tip} ${zepTypeClass('bodyS')}`}
            data-side={place.above ? 'above' : 'below'}
            style={{ left: place.left, top: place.top }}
            aria-hidden="true"
          >
            {text}
          </span>,
          document.body,
        )}
    </>
  );
}
