import type { ReactNode } from 'react';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import css from './admin-page.module.css';

/** Caption under the hero's station bars; the same in every language. */
export const STATIONS_LIVE = 'STATIONS · LIVE';

/** Page body inset at the bottom before the shell's own inset is added. */
export const ADMIN_PAGE_BOTTOM = 28;

// Capitals are drawn, not stored: the caller's text stays as given.
const caps = (text: string): string => text.toLocaleUpperCase();

export interface AdminStripProps {
  readonly title: string;
  readonly subtitle: string;
  /** A small mark before the subtitle (a freshness dot). */
  readonly leading?: ReactNode;
  /** Controls at the right end, centred against the heading block. */
  readonly trailing?: ReactNode;
}

/** The title strip at the top of a back-office page. */
export function AdminEmbeddedStrip({ title, subtitle, leading, trailing }: AdminStripProps): ReactNode {
  return (
    <header className={css.strip}>
      <div className={css.stripText}>
        <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{title}</h1>
        <div className={css.subline}>
          {leading}
          <span className={`${css.subtitle} ${zepTypeClass('monoS')}`}>{caps(subtitle)}</span>
        </div>
      </div>
      {trailing !== undefined && <div className={css.trailing}>{trailing}</div>}
    </header>
  );
}

export interface AdminPageProps extends AdminStripProps {
  readonly children?: ReactNode;
}

/** A back-office page of one scrolling column under a fixed title strip; its end clears the shell's tab bar. */
export function AdminPage({ children, ...strip }: AdminPageProps): ReactNode {
  const inset = useShellInset();
  return (
    <div className={css.page}>
      <AdminEmbeddedStrip {...strip} />
      <div className={css.scroll}>
        <div
          className={css.body}
          style={{ paddingBottom: ADMIN_PAGE_BOTTOM + inset }}
          data-testid="admin-page-body"
        >
          {children}
        </div>
      </div>
    </div>
  );
}

export interface SetTileProps {
  readonly label: string;
  readonly value: string;
  readonly detail?: string;
}

/** A statistic tile. */
export function SetTile({ label, value, detail }: SetTileProps): ReactNode {
  return (
    <div className={css.tile}>
      <span className={`${css.tileLabel} ${zepTypeClass('caption')}`}>{caps(label)}</span>
      <span className={`${css.tileValue} ${zepTypeClass('monoL')}`}>{value}</span>
      {detail !== undefined && <span className={`${css.tileDetail} ${zepTypeClass('bodyS')}`}>{detail}</span>}
    </div>
  );
}

export interface SetHeroProps {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
  readonly warn: boolean;
  /** One bar per station, lit when live; none drawn when empty. */
  readonly bars: readonly boolean[];
}

/** A large status card, in the success tone or the warn tone. */
export function SetHero({ label, value, detail, warn, bars }: SetHeroProps): ReactNode {
  return (
    <section
      className={warn ? `${css.hero} ${css.heroWarn}` : css.hero}
      data-tone={warn ? 'warn' : 'success'}
    >
      <span className={`${css.heroLabel} ${zepTypeClass('caption')}`}>{caps(label)}</span>
      <p className={`${css.heroValue} ${zepTypeClass('h1')}`}>{value}</p>
      <span className={`${css.heroDetail} ${zepTypeClass('bodyM')}`}>{detail}</span>
      {bars.length > 0 && (
        <>
          <div className={css.bars}>
            {bars.map((on, i) => (
              // The bars have no identity beyond their place in the row.
              // biome-ignore lint/suspicious/noArrayIndexKey: positional
              <span key={i} className={on ? `${css.bar} ${css.barOn}` : css.bar} data-on={on} />
            ))}
          </div>
          <span className={`${css.barsCaption} ${zepTypeClass('monoS')}`}>{STATIONS_LIVE}</span>
        </>
      )}
    </section>
  );
}

export interface AdminRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /** The last row of its card draws no line under itself. */
  readonly last?: boolean;
}

/** One label-value row inside a card. */
export function AdminRow({ label, value, last = false }: AdminRowProps): ReactNode {
  return (
    <div className={last ? `${css.row} ${css.rowLast}` : css.row} data-last={last}>
      <span className={`${css.rowLabel} ${zepTypeClass('bodyM')}`}>{label}</span>
      <div className={css.rowValue}>{value}</div>
    </div>
  );
}
