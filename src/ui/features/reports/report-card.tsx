import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepColorVar } from '../../core/design/zep-theme-vars.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import css from './reports.module.css';

/** A palette colour as a style value. */
export const paint = (member: ZepColorMember): string => `var(${zepColorVar(member)})`;
export const inked = (member: ZepColorMember): CSSProperties => ({ color: paint(member) });

export interface ReportCardProps {
  readonly title: string;
  readonly sub?: string;
  readonly trailing?: ReactNode;
  /** No body: the card keeps an empty band under its header. */
  readonly children?: ReactNode;
}

/** The frame of every section card: title and subtitle on the left, a control on the right, the body below. */
export function ReportCard({ title, sub, trailing, children }: ReportCardProps): ReactNode {
  return (
    <section className={css.card} aria-label={title}>
      <div className={css.cardHead}>
        <div className={css.cardTitles}>
          <h3 className={`${css.cardTitle} ${zepTypeClass('labelL')}`} style={{ margin: 0 }}>
            {title}
          </h3>
          {sub !== undefined && <span className={`${css.cardSub} ${zepTypeClass('monoS')}`}>{sub}</span>}
        </div>
        {trailing}
      </div>
      {children ?? <div className={css.cardEmpty} />}
    </section>
  );
}

/** The body of a card with nothing to list. */
export function EmptyChunk({ text }: { readonly text: string }): ReactNode {
  return <p className={`${css.emptyChunk} ${zepTypeClass('bodyS')}`}>{text}</p>;
}

/** A labelled figure: the caption in capitals over a text in the given colour. */
export function Figure({
  label,
  value,
  color = 'ink',
}: {
  readonly label: string;
  readonly value: string;
  readonly color?: ZepColorMember;
}): ReactNode {
  return (
    <div className={css.figure} data-figure={label}>
      <span className={`${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>{label}</span>
      <span className={`${css.mono} ${zepTypeClass('monoM')}`} style={inked(color)}>
        {value}
      </span>
    </div>
  );
}

/** A figure of a full rupiah amount. */
export const MoneyFigure = (props: {
  readonly label: string;
  readonly amount: number;
  readonly color?: ZepColorMember;
}): ReactNode => <Figure label={props.label} value={formatIDR(props.amount)} color={props.color ?? 'ink'} />;

export function Figures({ children }: { readonly children: ReactNode }): ReactNode {
  return <div className={css.figures}>{children}</div>;
}

/** A sub-list heading inside a card. */
export function SubHeading({ text }: { readonly text: string }): ReactNode {
  return <h4 className={`${css.heading} ${zepTypeClass('monoS')}`}>{text}</h4>;
}

/** Two cards side by side on a tablet, one above the other otherwise. */
export function Pair({
  tablet,
  children,
}: {
  readonly tablet: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return <div className={tablet ? css.pair : css.section}>{children}</div>;
}

/** The element's width, followed as it changes; 0 until it is laid out. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(box.clientWidth));
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

/** Headline tiles: under 520 wide a two-column grid of the first four, else all in one row. */
export function KpiTiles({ children }: { readonly children: readonly ReactNode[] }): ReactNode {
  const [ref, width] = useWidth<HTMLDivElement>();
  const narrow = width < 520;
  const shown = narrow ? children.slice(0, 4) : children;
  const columns = narrow ? 2 : Math.max(1, shown.length);
  return (
    <div
      ref={ref}
      className={css.tiles}
      data-layout={narrow ? 'grid' : 'row'}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {shown}
    </div>
  );
}
