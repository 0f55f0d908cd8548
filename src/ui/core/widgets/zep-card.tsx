import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { zepTypeClass } from '../design/zep-type-css.js';
import { PressScale } from './motion/press-scale.js';
import { zepBoxLookStyle } from './zep-box-look.js';
import css from './zep-card.module.css';
import { type ZepPadding, zepPaddingCss } from './zep-padding.js';

const INNER_CONTROL = 'button, a[href], input, select, textarea, label, [role="button"], [role="switch"]';

export interface ZepCardProps {
  /** The title row's caption; there is no title row without it. */
  readonly title?: string;
  /** A small caption after the title; with it the title is drawn as written, in a larger style. */
  readonly tag?: string;
  /** Placed at the end of the title row. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  /** 20 on every side unless given. */
  readonly padding?: ZepPadding;
  /** With an action the card is a button that shrinks a little while pressed; without one it is inert. */
  readonly onTap?: () => void;
  readonly selected?: boolean;
}

function TitleRow({ title, tag, trailing }: Pick<ZepCardProps, 'title' | 'tag' | 'trailing'>): ReactNode {
  const tagged = tag !== undefined;
  return (
    <div className={css.titleRow} data-tagged={tagged}>
      <span className={`${css.title} ${zepTypeClass(tagged ? 'labelL' : 'caption')}`}>{title}</span>
      {tagged && <span className={`${css.tag} ${zepTypeClass('caption')}`}>{tag}</span>}
      {trailing}
    </div>
  );
}

/** The surface that groups a screen's content; selected cards are drawn one layer higher. */
export function ZepCard({
  title,
  tag,
  trailing,
  children,
  padding = 20,
  onTap,
  selected = false,
}: ZepCardProps): ReactNode {
  const look = selected
    ? ({ fill: 'surface3', ink: 'ink', border: 'line3' } as const)
    : ({ fill: 'surface2', ink: 'ink', border: 'line' } as const);
  const style = { ...zepBoxLookStyle(look, true), padding: zepPaddingCss(padding) } as CSSProperties;
  const body = (
    <>
      {title !== undefined && <TitleRow title={title} tag={tag} trailing={trailing} />}
      {children}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={css.card} style={style} data-selected={selected}>
        {body}
      </div>
    );
  }
  const own = (event: KeyboardEvent<HTMLDivElement>): boolean => event.target === event.currentTarget;
  return (
    <PressScale>
      {/* biome-ignore lint/a11y/useSemanticElements: a card may hold buttons of its own, which a button may not */}
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        className={`${css.card} ${css.tappable}`}
        style={style}
        data-selected={selected}
        onClick={(event) => {
          // A control inside the card takes its own taps.
          const inner = (event.target as Element).closest(INNER_CONTROL);
          if (inner === null || inner === event.currentTarget) onTap();
        }}
        onKeyDown={(event) => {
          if (!own(event)) return;
          if (event.key === 'Enter') onTap();
          if (event.key === ' ') event.preventDefault();
        }}
        onKeyUp={(event) => {
          if (own(event) && event.key === ' ') onTap();
        }}
      >
        {body}
      </div>
    </PressScale>
  );
}
