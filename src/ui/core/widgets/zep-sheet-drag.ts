import { type RefObject, useEffect } from 'react';
import { motionEnabled } from '../design/zep-motion.js';

/** A drag past this share of the sheet's height closes it when released. */
export const SHEET_CLOSE_SHARE = 0.5;
/** A downward fling at least this fast (logical pixels per millisecond) closes it. */
export const SHEET_FLING_SPEED = 0.7;
const SLOP = 8;
/** A finger that rested this long before lifting flings nothing. */
const FLING_WINDOW_MS = 80;
const SETTLE_MS = 200;

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** True when a scrolled area between the target and the sheet would scroll back up instead. */
function insideScrolled(target: Element, sheet: Element): boolean {
  for (let node: Element | null = target; node !== null && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Lets the sheet be dragged down: it follows the pointer, and on release closes (`onDismiss`) when
 * dragged past half its height or flung down, else slides back. A drag never also taps what it began on.
 */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  enabled: boolean,
  onDismiss: () => void,
): void {
  useEffect(() => {
    const element = sheet.current;
    if (!enabled || element === null) return;
    let start: { id: number; x: number; y: number; at: number } | null = null;
    let dragging = false;
    let last = { y: 0, at: 0, speed: 0 };

    const place = (offset: number, animate: boolean): void => {
      element.style.transition = animate ? `translate ${SETTLE_MS}ms var(--zep-ease)` : 'none';
      element.style.translate = offset === 0 ? '' : `0 ${offset}px`;
    };
    const swallowClick = (): void => {
      const stop = (event: Event): void => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', stop, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    };

    const down = (event: PointerEvent): void => {
      if (!event.isPrimary || event.button !== 0) return;
      const target = event.target as Element;
      if (target.closest(EDITABLE) !== null || insideScrolled(target, element)) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
      last = { y: event.clientY, at: event.timeStamp, speed: 0 };
      dragging = false;
    };
    const move = (event: PointerEvent): void => {
      if (start === null || event.pointerId !== start.id) return;
      const dy = event.clientY - start.y;
      if (!dragging) {
        const dx = Math.abs(event.clientX - start.x);
        if (dy < -SLOP || dx > SLOP) start = null;
        if (start === null || dy <= SLOP || dy <= dx) return;
        dragging = true;
        element.setPointerCapture?.(event.pointerId);
      }
      const elapsed = event.timeStamp - last.at;
      if (elapsed > 0)
        last = { y: event.clientY, at: event.timeStamp, speed: (event.clientY - last.y) / elapsed };
      place(Math.max(0, dy), false);
    };
    const up = (event: PointerEvent): void => {
      if (start === null || event.pointerId !== start.id) return;
      const dy = event.clientY - start.y;
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      swallowClick();
      const far = dy > element.getBoundingClientRect().height * SHEET_CLOSE_SHARE;
      const flung = event.timeStamp - last.at < FLING_WINDOW_MS && last.speed > SHEET_FLING_SPEED && dy > 0;
      // Closing, the sheet's exit starts from where the finger let go.
      if (event.type === 'pointerup' && (far || flung)) onDismiss();
      else place(0, motionEnabled());
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [sheet, enabled, onDismiss]);
}
