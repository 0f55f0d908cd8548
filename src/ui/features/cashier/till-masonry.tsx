/*
 * Lays the bill cards out in side-by-side columns. The box's measured width sits in state and sets
 * the column count, then the cards are dealt round those columns by their place in the list.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { BillCardView } from './bill-card.js';
import type { BillCard } from './bill-card-model.js';
import css from './till.module.css';
import { masonryColumns, masonrySplit } from './till-rules.js';

/** The cards dealt round columns as wide as the place allows; each card rises in once, by its position. */
export function TillMasonry(props: {
  readonly cards: readonly BillCard[];
  readonly tablet: boolean;
  readonly now: Date;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measured before the browser paints, so the single column that width 0 gives is replaced
  // unseen. Without ResizeObserver the first measure stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // The index is taken before the split: with 3 columns, card 4 is second in its column but still
  // rises as number 4.
  const indexed = props.cards.map((card, index) => ({ card, index }));
  const columns = masonrySplit(indexed, masonryColumns(width, props.tablet));
  return (
    <div ref={box} className={css.masonry} data-columns={columns.length}>
      {columns.map((column, c) => (
        <div key={String(c)} className={css.column}>
          {column.map(({ card, index }) => (
            <Reveal key={card.key} index={index}>
              <BillCardView card={card} now={props.now} />
            </Reveal>
          ))}
        </div>
      ))}
    </div>
  );
}
