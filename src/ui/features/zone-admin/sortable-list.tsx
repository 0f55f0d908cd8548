import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import css from './zone-admin.module.css';
import { landingFor, reportedIndex } from './zone-admin-rules.js';

const DRAG = zepIcon('drag_indicator', 'filled');

/** What a row's drag handle spreads onto its element: pointer drag, arrow keys, and its name. */
export interface SortHandleProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly 'data-sort-handle': string;
}

export interface SortableListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** `grab` starts a drag of the row from a pointer already down elsewhere on it (a long press). */
  readonly renderItem: (
    item: T,
    index: number,
    handle: SortHandleProps,
    grab: (pointerId: number, clientY: number) => void,
  ) => ReactNode;
  /**
   * A drop: the old index and the new one as a list reports it, counted in the list before the move
   * (a row dropped below the last of three reports 3).
   */
  readonly onMove: (oldIndex: number, newIndex: number) => void;
  readonly className?: string;
  readonly label?: string;
}

interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly dy: number;
  /** Where the row would land, as a position in the list after the move. */
  readonly target: number;
  readonly height: number;
  /** The rows' middles when the drag began, before anything moved. */
  readonly centres: readonly number[];
}

/**
 * A vertical list reordered by its rows' handles only: a drag starts at once on the handle (mouse, pen
 * or touch), the dragged row follows the pointer slightly enlarged while the others make room; on a
 * focused handle the up and down arrows move the row by one place.
 */
export function SortableList<T>({
  items,
  keyOf,
  renderItem,
  onMove,
  className,
  label,
}: SortableListProps<T>) {
  const rows = useRef(new Map<string, HTMLElement>());
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const refocus = useRef<string | null>(null);
  dragRef.current = drag;

  const mids = useCallback((): number[] => {
    return items.map((item) => {
      const rect = rows.current.get(keyOf(item))?.getBoundingClientRect();
      return rect === undefined ? 0 : rect.top + rect.height / 2;
    });
  }, [items, keyOf]);

  const begin = (index: number, pointerId: number, startY: number): boolean => {
    const row = rows.current.get(keyOf(items[index] as T));
    if (row === undefined) return false;
    const height = row.getBoundingClientRect().height;
    setDrag({ index, pointerId, startY, dy: 0, target: index, height, centres: mids() });
    return true;
  };

  const start = (index: number) => (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    if (!begin(index, event.pointerId, event.clientY)) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const dragging = drag !== null;
  useEffect(() => {
    if (!dragging) return;
    const move = (event: globalThis.PointerEvent) => {
      const now = dragRef.current;
      if (now === null || event.pointerId !== now.pointerId) return;
      const dy = event.clientY - now.startY;
      const own = (now.centres[now.index] ?? 0) + dy;
      setDrag({ ...now, dy, target: landingFor(now.index, own, now.centres) });
    };
    const end = (event: globalThis.PointerEvent) => {
      const now = dragRef.current;
      if (now === null || event.pointerId !== now.pointerId) return;
      setDrag(null);
      if (event.type === 'pointerup' && now.target !== now.index) {
        onMove(now.index, reportedIndex(now.index, now.target));
      }
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [dragging, onMove]);

  const keys = (index: number) => (event: KeyboardEvent<HTMLElement>) => {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    const target = index + step;
    if (step === 0 || target < 0 || target >= items.length) return;
    event.preventDefault();
    refocus.current = keyOf(items[index] as T);
    onMove(index, reportedIndex(index, target));
  };

  // The handle of a row moved by keys keeps the focus in its new place.
  useLayoutEffect(() => {
    const key = refocus.current;
    if (key === null) return;
    refocus.current = null;
    rows.current.get(key)?.querySelector<HTMLElement>('[data-sort-handle]')?.focus();
  });

  const shiftOf = (index: number): number => {
    if (drag === null || index === drag.index) return 0;
    if (drag.index < index && index <= drag.target) return -drag.height;
    if (drag.target <= index && index < drag.index) return drag.height;
    return 0;
  };

  return (
    <ul className={`${css.sortList} ${className ?? ''}`} aria-label={label}>
      {items.map((item, index) => {
        const key = keyOf(item);
        const dragged = drag !== null && drag.index === index;
        const style = dragged
          ? { transform: `translateY(${drag.dy}px) scale(1.02)`, zIndex: 2, transition: 'none' }
          : { transform: `translateY(${shiftOf(index)}px)` };
        return (
          <li
            key={key}
            ref={(el) => {
              if (el === null) rows.current.delete(key);
              else rows.current.set(key, el);
            }}
            className={dragged ? `${css.sortItem} ${css.sortDragged}` : css.sortItem}
            style={drag === null ? undefined : style}
            data-dragging={dragged || undefined}
          >
            {renderItem(
              item,
              index,
              { onPointerDown: start(index), onKeyDown: keys(index), 'data-sort-handle': key },
              (pointerId, clientY) => void begin(index, pointerId, clientY),
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** The grip a row is dragged by (and moved with the arrow keys). */
export function DragHandle({ handle, label }: { readonly handle: SortHandleProps; readonly label: string }) {
  return (
    <button type="button" className={css.handle} aria-label={label} {...handle}>
      <Icon icon={DRAG} size={20} />
    </button>
  );
}
