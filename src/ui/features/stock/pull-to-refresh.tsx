import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import css from './stock.module.css';

const REFRESH = zepIcon('refresh', 'filled');
/** How far a finger pulls the top of the list down before letting go reloads it. */
export const PULL_TRIGGER = 70;

/**
 * A scrolling column that reloads when pulled down from its top by a finger; the indicator ends at once
 * and the list reloads behind it.
 */
export function PullToRefresh(props: {
  readonly children: ReactNode;
  readonly onRefresh: () => void;
  readonly bottomInset: number;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const move = (event: PointerEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(event.clientY - start.current, PULL_TRIGGER * 1.5)));
  };
  const up = () => {
    if (start.current !== null && pull >= PULL_TRIGGER) props.onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <div
      ref={scroller}
      className={css.scroll}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className={css.pull} style={{ height: pull / 2 }} aria-hidden="true">
        {pull > 0 && <Icon icon={REFRESH} size={22} />}
      </div>
      <div className={css.body} style={{ paddingBottom: props.bottomInset }}>
        {props.children}
      </div>
    </div>
  );
}
