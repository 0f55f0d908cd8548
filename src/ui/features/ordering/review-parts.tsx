/*
 * Draws the building blocks of the order review and asks where a counter order should go. A course
 * block turns the lines it is given into priced articles and passes the cart key on to their
 * action strips; a totals row lays out an amount that is already text. The commit sheet reports
 * the tapped tile through a callback, which closes the overlay and settles the promise its opener
 * awaits. No component here keeps state of its own, so what they show follows from props and the
 * shared language and colour contexts.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { courseLabel } from '../../../core/localization/labels.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { type CourseId, courseById, courseKey } from '../../../domain/models/course.js';
import { Icon } from '../../core/design/icon.js';
import { useZepColors } from '../../core/design/theme-root.js';
import { CourseVisuals } from '../../core/design/visual-maps.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { NoteLine } from '../../core/widgets/note-line.js';
import { MenuTagBadges } from '../../core/widgets/tag-badges.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import { CartLineActions } from './cart-line-actions.js';
import { rejectionLabel } from './review-model.js';
import css from './review-screen.module.css';
import type { CommitChoice } from './review-send-sequence.js';

const TABLE = zepIcon('table_restaurant', 'rounded');
const BAG = zepIcon('shopping_bag', 'rounded');
const CHEVRON = zepIcon('chevron_right', 'rounded');

/** Courses that go to the kitchen at once; the others wait to be fired. */
const AUTO_FIRE: ReadonlySet<CourseId> = new Set(['fireNow', 'drinksNow']);

/** One course with its lines, in cart order, each with its action strip. */
export function ReviewCourseBlock({
  course,
  lines,
  cartKey,
}: {
  readonly course: CourseId;
  /**
   * Must already belong to this course: the block does not filter, so a stray line would appear
   * under the wrong heading.
   */
  readonly lines: readonly CartItem[];
  /**
   * Passed on to the action strips; the block itself does not touch the cart.
   */
  readonly cartKey: string;
}): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  // Kept in its normal case as the section's accessible name; just the visible heading is
  // upper-cased.
  const label = courseLabel(l10n, courseKey(course));
  // A line's amount is worked out here from unit price and quantity: 12500 × 3 gives 37500 before
  // formatting. Options, note and refusal are drawn only when filled, as an empty string means
  // there is none. The line's id is the React key, so an action strip stays with its line when
  // another one is removed.
  return (
    <section className={css.course} aria-label={label}>
      <header className={css.courseHead}>
        <span
          className={css.dot}
          style={{ background: zepPaint(CourseVisuals.color(courseById(course), palette)) }}
          aria-hidden="true"
        />
        <span className={`${css.courseName} ${zepTypeClass('labelM')}`}>{label.toUpperCase()}</span>
        <span className={`${css.fire} ${zepTypeClass('caption')}`}>
          {AUTO_FIRE.has(course) ? l10n.rvAutoFire : l10n.rvHeld}
        </span>
      </header>
      {lines.map((line) => (
        <article key={line.id} className={css.line}>
          <div className={css.lineHead}>
            <span className={zepTypeClass('labelL')}>
              {line.variantName === '' ? line.name : `${line.name} · ${line.variantName}`}
            </span>
            <span className={zepTypeClass('monoM')}>{formatIDR(line.unitPrice * line.qty)}</span>
          </div>
          <MenuTagBadges menuItemId={line.itemId} />
          {line.modifierLabels.length > 0 && (
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{line.modifierLabels.join(' · ')}</span>
          )}
          {line.note !== '' && <NoteLine note={line.note} label={l10n.rvSpecialInstruction} />}
          {line.rejectionReason !== '' && (
            <p className={`${css.refused} ${zepTypeClass('bodyS')}`}>{rejectionLabel(l10n, line)}</p>
          )}
          <CartLineActions cartKey={cartKey} line={line} />
        </article>
      ))}
    </section>
  );
}

/** A label and an amount on one row. */
export function TotalsRow({
  label,
  amount,
  emphasised = false,
}: {
  readonly label: string;
  /**
   * Shown as it comes: the caller formats the money, and no sum or rounding happens here.
   */
  readonly amount: string;
  /**
   * React writes this to the data attribute as "true" or "false", so a style rule must test the
   * value, not whether the attribute is there.
   */
  readonly emphasised?: boolean;
}): ReactNode {
  return (
    <div className={css.totalsRow} data-strong={emphasised}>
      <span className={zepTypeClass(emphasised ? 'labelL' : 'bodyM')}>{label}</span>
      <span className={zepTypeClass(emphasised ? 'monoL' : 'monoM')}>{amount}</span>
    </div>
  );
}

/**
 * One large choice of the commit sheet. It does not know which choice it stands for; the caller
 * binds that in the tap handler.
 */
function CommitTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: ZepIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}): ReactNode {
  // The explicit type keeps the button from submitting a form, which is what a button inside one
  // does by default.
  return (
    <button type="button" className={css.tile} onClick={onTap}>
      <Icon icon={icon} size={28} color="accent" />
      <span className={css.tileText}>
        <span className={zepTypeClass('labelL')}>{title}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{subtitle}</span>
      </span>
      <Icon icon={CHEVRON} size={20} color="ink3" />
    </button>
  );
}

/**
 * Reports the choice without closing anything; the opener's callback does the closing.
 */
function CommitSheet({ onChoice }: { readonly onChoice: (choice: CommitChoice) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.sheet}>
      <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{l10n.rvCommitTitle}</h2>
      <CommitTile
        icon={TABLE}
        title={l10n.rvDineIn}
        subtitle={l10n.rvDineInSub}
        onTap={() => onChoice('dineIn')}
      />
      <CommitTile
        icon={BAG}
        title={l10n.ordTakeaway}
        subtitle={l10n.rvTakeawaySub}
        onTap={() => onChoice('takeaway')}
      />
    </div>
  );
}

/** Where a counter order goes: a table (dine-in) or a takeaway; null when dismissed. */
export async function chooseCommit(overlays: ZepOverlays): Promise<CommitChoice | null> {
  const choice = await showZepSheet<CommitChoice>(
    overlays,
    (handle) => <CommitSheet onChoice={(picked) => handle.close(picked)} />,
    { dragHandle: true },
  );
  // A dismissed sheet resolves to undefined. Turning that into null gives callers one value to
  // test for "no choice", apart from the two real ones.
  return choice ?? null;
}
