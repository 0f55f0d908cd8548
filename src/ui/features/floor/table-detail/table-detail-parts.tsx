/*
 * Renders the building blocks of a table's detail view: banners, the head, course blocks, seating
 * and add buttons, and the pane with a visit's figures. Data comes in through props and taps go
 * out through callbacks, so nothing here changes a table or ticket itself. Parents pass the lease
 * and permission results as flags, which hide a control, disable it or make lines read-only.
 * Seated times share one elapsed calculation, and the wording comes from the localization context.
 */
import type { ReactNode } from 'react';
import { formatElapsed } from '../../../../core/format/durations.js';
import { courseLabel } from '../../../../core/localization/labels.js';
import { ZepClock } from '../../../../core/time/zep-clock.js';
import { courseById, courseKey } from '../../../../domain/models/course.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import type { VenueTable } from '../../../../domain/models/venue-table.js';
import { Icon } from '../../../core/design/icon.js';
import { useZepColors } from '../../../core/design/theme-root.js';
import { CourseVisuals } from '../../../core/design/visual-maps.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useSecondTick } from '../../../core/state/use-ticks.js';
import { NoteLine } from '../../../core/widgets/note-line.js';
import { OrderLineCard } from '../../../core/widgets/order-line-card.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepChip } from '../../../core/widgets/zep-chip.js';
import { zepPaint } from '../../../core/widgets/zep-paint.js';
import { ZepSpinner } from '../../../core/widgets/zep-spinner.js';
import { ZepStepper } from '../../../core/widgets/zep-stepper.js';
import css from './table-detail.module.css';
import {
  type ContextFigures,
  type CourseGroup,
  contextBadgeShape,
  hhmm,
  showsSeatedLine,
} from './table-detail-rules.js';

/**
 * Icons are built once at module level and shared: the lock marks the locked banner and both
 * disabled add buttons, the crossed cloud the offline note and the failed page.
 */
const LOCK = zepIcon('lock', 'rounded');
const CLOUD_OFF = zepIcon('cloud_off', 'rounded');
const FIRE = zepIcon('local_fire_department', 'rounded');
const SEAT = zepIcon('event_seat', 'rounded');
const PLAY = zepIcon('play_arrow', 'rounded');
const ADD = zepIcon('add', 'rounded');
const CHECK = zepIcon('check_circle', 'rounded');
const INFO = zepIcon('info', 'outlined');
const PERSON = zepIcon('person_outline', 'rounded');
const CLOCK = zepIcon('schedule', 'rounded');
const RECEIPT = zepIcon('receipt_long', 'rounded');
const SWAP = zepIcon('swap_horiz', 'rounded');

/**
 * Milliseconds since opening, never below zero: a table opened 3 seconds ahead of this device's
 * clock gives 0 and not -3000. A table without an opening time also gives 0.
 */
const elapsedSince = (openedAt: Date | null, now: Date): number =>
  openedAt === null ? 0 : Math.max(0, now.getTime() - openedAt.getTime());

/** "Locked by …" over a table another user holds. */
export function LockedBanner({ table }: { readonly table: VenueTable }): ReactNode {
  const l10n = useL10n();
  // Uses || and not ??, so an empty name falls back to "someone else" just as a missing one does.
  const holder = table.lockedByName || l10n.tdSomeoneElse;
  // Null when the lock has no time; the text function takes the null and words the banner itself.
  const since = table.lockedAt === null ? null : hhmm(table.lockedAt);
  return (
    <div className={css.banner} data-tone="warn" role="status">
      <Icon icon={LOCK} size={18} />
      <span className={zepTypeClass('bodyS')}>{l10n.tdLockedBy(holder, since)}</span>
    </div>
  );
}

/**
 * Takes no props and checks nothing, so the caller decides when the note applies. Like the locked
 * banner it has role="status", which lets screen readers announce it when it appears.
 */
export function OfflineNoLeaseNote(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.banner} data-tone="warn" role="status">
      <Icon icon={CLOUD_OFF} size={18} />
      <span className={zepTypeClass('bodyS')}>{l10n.tdOfflineNote}</span>
    </div>
  );
}

/**
 * A running clock for an open table. The caller must have checked that openedAt is set, as the
 * header does.
 */
export function LiveSeatedChip({ openedAt }: { readonly openedAt: Date }): ReactNode {
  const l10n = useL10n();
  // Each tick renders the chip again with the new time; while the tick has no value yet, the clock
  // is read directly so the first render is already right.
  const now = useSecondTick() ?? ZepClock.now();
  return (
    <ZepChip.static label={formatElapsed(l10n, elapsedSince(openedAt, now))} icon={CLOCK} hue="neutral" />
  );
}

/**
 * Size also sets the shape: 'sm' is drawn as a pill, 'md' is not.
 */
export interface GuestStepperProps {
  readonly table: VenueTable;
  readonly enabled: boolean;
  readonly size: 'sm' | 'md';
  readonly onChanged: (value: number) => void;
}

/**
 * Shows the table's own guest count and keeps no copy, so the number moves when the table passed
 * in changes, not at the tap itself.
 */
export function GuestStepper({ table, enabled, size, onChanged }: GuestStepperProps): ReactNode {
  // The range runs from 0 to the capacity, with an upper end of at least 1: a capacity of 4 gives
  // 0 to 4, and a capacity of 0 gives 0 to 1, so the stepper never has an empty range.
  const l10n = useL10n();
  return (
    <ZepStepper
      value={table.pax}
      min={0}
      max={Math.max(1, table.capacity)}
      onChanged={onChanged}
      enabled={enabled}
      size={size}
      icon={PERSON}
      showMax
      pill={size === 'sm'}
      label={l10n.tdGuests}
    />
  );
}

/**
 * Opens the visit's context and carries a count as a badge. The button shows just an icon, so its
 * aria-label is the text that names it.
 */
export function ContextTriggerButton({
  count,
  onTap,
}: {
  readonly count: number;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  // The rule picks the badge's shape from the count. 'none' leaves the badge out, and any other
  // shape reaches the stylesheet through data-shape.
  const shape = contextBadgeShape(count);
  return (
    <button type="button" className={css.infoButton} aria-label={l10n.tdContext} onClick={onTap}>
      <Icon icon={INFO} size={18} />
      {shape !== 'none' && (
        <span className={css.badge} data-shape={shape}>
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * Everything the phone's head shows or reports. The name and zone arrive as finished text, not
 * worked out from the table.
 */
export interface HeaderProps {
  readonly table: VenueTable;
  readonly name: string;
  readonly zoneName: string;
  /**
   * Turns the guest stepper off without hiding it, so the count stays readable.
   */
  readonly canEditGuests: boolean;
  readonly onGuests: (value: number) => void;
  /**
   * Feeds the badge on the context button.
   */
  readonly allergenCount: number;
  readonly showContextSheet: () => void;
}

/** The phone's head: the table's name, its zone, guests, the context button and the seated time. */
export function TableDetailHeader(props: HeaderProps): ReactNode {
  const { table } = props;
  // Trimmed, with null read as empty, so a name of spaces counts as none. The whole guest row is
  // left out when both name and notes are blank.
  const guest = (table.guestName ?? '').trim();
  const notes = (table.guestNotes ?? '').trim();
  return (
    <section className={css.header}>
      <div className={css.headerRow}>
        <h1 className={`${css.bigName} ${zepTypeClass('monoDisplay')}`}>{props.name}</h1>
        <div className={css.headerSide}>
          <span className={`${css.zone} ${zepTypeClass('labelM')}`}>{props.zoneName}</span>
          <div className={css.headerControls}>
            <GuestStepper table={table} enabled={props.canEditGuests} size="sm" onChanged={props.onGuests} />
            <ContextTriggerButton count={props.allergenCount} onTap={props.showContextSheet} />
            {table.openedAt !== null && <LiveSeatedChip openedAt={table.openedAt} />}
          </div>
        </div>
      </div>
      {(guest !== '' || notes !== '') && (
        <div className={css.guestRow}>
          {guest !== '' && <ZepChip.static label={guest} icon={PERSON} hue="neutral" />}
          {notes !== '' && <NoteLine note={notes} />}
        </div>
      )}
    </section>
  );
}

/**
 * One course with its lines and the two permissions that act on it.
 */
export interface CourseBlockProps {
  readonly group: CourseGroup;
  /**
   * Makes the lines read-only and removes the fire button.
   */
  readonly noLease: boolean;
  /**
   * Controls whether a line can be tapped open, separately from noLease.
   */
  readonly canAct: boolean;
  readonly onOpen: (ticket: Ticket) => void;
  /**
   * Gets the ticket's id and returns a promise, unlike the other callbacks; it is handed to each
   * line card unchanged.
   */
  readonly onServe: (ticketId: string) => Promise<void>;
  readonly onFire: () => void;
}

/**
 * Draws a course as a coloured heading with its line count, followed by a card per ticket. The
 * fire button needs two things: every line in the group is held, and the table is not without a
 * lease.
 */
export function DetailCourseBlock({
  group,
  noLease,
  canAct,
  onOpen,
  onServe,
  onFire,
}: CourseBlockProps): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  // Kept in its normal case for the section's accessible name and put in capitals where it is
  // shown. The fire text is built around it first and capitalised as a whole afterwards.
  const label = courseLabel(l10n, courseKey(group.course));
  return (
    <section className={css.course} aria-label={label} data-course={courseKey(group.course)}>
      <header className={css.courseHead}>
        <span
          className={css.courseDot}
          style={{ background: zepPaint(CourseVisuals.color(courseById(group.course), palette)) }}
          aria-hidden="true"
        />
        <span className={`${css.courseLabel} ${zepTypeClass('labelM')}`}>{label.toLocaleUpperCase()}</span>
        <span className={`${css.courseCount} ${zepTypeClass('monoS')}`}>
          {l10n.tdItems(group.tickets.length)}
          {group.allHeld ? l10n.tdHeld : ''}
        </span>
      </header>
      {group.tickets.map((ticket) => (
        <OrderLineCard
          key={ticket.id}
          ticket={ticket}
          onTap={() => onOpen(ticket)}
          onServe={onServe}
          readOnly={noLease}
          tappable={canAct}
        />
      ))}
      {group.allHeld && !noLease && (
        <ZepButton.outline label={l10n.tdFire(label).toLocaleUpperCase()} icon={FIRE} onPressed={onFire} />
      )}
    </section>
  );
}

/** A whole page while what it needs is on its way (no retry) or failed to come (with one). */
export function PendingPage({
  text,
  onRetry,
}: {
  readonly text: string;
  /**
   * Its absence is what marks the page as still loading; passing it switches to the failed view.
   */
  readonly onRetry?: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Waiting shows a spinner and the text, with nothing to press. The same text prop carries the
  // failure message in the other branch.
  if (onRetry === undefined) {
    return (
      <main className={css.centerPage}>
        <ZepSpinner size="sm" />
        <p className={zepTypeClass('bodyM')}>{text}</p>
      </main>
    );
  }
  return (
    <main className={css.centerPage}>
      <span className={css.dangerIcon}>
        <Icon icon={CLOUD_OFF} size={40} />
      </span>
      <p className={zepTypeClass('bodyM')}>{text}</p>
      <ZepButton.outline label={l10n.tdTryAgain} onPressed={onRetry} />
    </main>
  );
}

/**
 * The invitation to seat guests at an empty table, with one large start button.
 */
export function KosongSeatCard({
  name,
  canSeat,
  onSeat,
}: {
  readonly name: string;
  /**
   * Drives three things together: the button's data-breathe attribute, its disabled state and
   * whether it has a click handler at all.
   */
  readonly canSeat: boolean;
  readonly onSeat: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.seatCard}>
      <div className={css.seatBadge} aria-hidden="true">
        <Icon icon={SEAT} size={32} />
      </div>
      <h2 className={`${css.seatTitle} ${zepTypeClass('h2')}`}>{l10n.tdEmptyTitle(name)}</h2>
      <p className={`${css.seatLine} ${zepTypeClass('bodyM')}`}>{l10n.tdEmptyLine}</p>
      <button
        type="button"
        className={css.seatButton}
        data-breathe={canSeat}
        disabled={!canSeat}
        onClick={canSeat ? onSeat : undefined}
      >
        <Icon icon={PLAY} size={20} />
        <span className={zepTypeClass('labelL')}>{l10n.tdStartServing}</span>
      </button>
    </div>
  );
}

/**
 * The round add button, which turns into a lock when not enabled.
 */
export function PrimaryIconButton({
  enabled,
  onTap,
}: {
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  // With an icon alone on the button, the aria-label has to tell the state as well: "add item"
  // when enabled, "table locked" when not.
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={css.roundAdd}
      aria-label={enabled ? l10n.tdAddItem : l10n.tdTableLocked}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <Icon icon={enabled ? ADD : LOCK} size={28} />
    </button>
  );
}

/**
 * Has no disabled state, so a caller that must not offer closing has to leave the button out. The
 * label is the caller's finished text.
 */
export function CloseTableButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={css.closeButton} onClick={onTap}>
      <Icon icon={CHECK} size={20} />
      <span className={zepTypeClass('labelL')}>{label}</span>
    </button>
  );
}

/** The tablet's wide add button, "View only" without a lease. */
export function WideAddButton({
  enabled,
  empty,
  onTap,
}: {
  /**
   * False outranks empty: the label is then "view only" whether or not the table has an order.
   */
  readonly enabled: boolean;
  readonly empty: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Enabled and empty invites a new order, enabled with lines an addition to it, and not enabled
  // reads as view only with a lock in place of the plus.
  const label = enabled ? (empty ? l10n.tdCreateOrder : l10n.tdAddOrder) : l10n.tdViewOnly;
  return (
    <button type="button" className={css.wideAdd} disabled={!enabled} onClick={enabled ? onTap : undefined}>
      <Icon icon={enabled ? ADD : LOCK} size={20} />
      <span className={zepTypeClass('labelL')}>{label}</span>
    </button>
  );
}

/**
 * One line with the seated time and the guest count, or nothing when the rule says the table
 * should not show it.
 */
export function SeatedLine({ table }: { readonly table: VenueTable }): ReactNode {
  const l10n = useL10n();
  // Returns after the hook and not before it, since React needs the same hooks to run on every
  // render.
  if (!showsSeatedLine(table)) return null;
  // Reads the clock once per render and does not subscribe to ticks, so unlike the live chip the
  // time moves on when a parent renders again.
  const elapsed = formatElapsed(l10n, elapsedSince(table.openedAt, ZepClock.now()));
  return <p className={`${css.seatedLine} ${zepTypeClass('monoS')}`}>{l10n.tdSeated(elapsed, table.pax)}</p>;
}

/**
 * The figures come ready-made; this pane counts nothing. Printing is offered in every case, while
 * moving depends on canMove.
 */
export interface ContextPaneProps {
  readonly figures: ContextFigures;
  readonly canMove: boolean;
  readonly onPrint: () => void;
  readonly onMove: () => void;
}

/** The visit's figures, notes, allergens and quick actions (the tablet's right pane and the phone's sheet). */
export function ContextPaneContent({ figures, canMove, onPrint, onMove }: ContextPaneProps): ReactNode {
  const l10n = useL10n();
  // A plain helper called during render, not a component, so the three figures share markup
  // without adding components to the tree.
  const stat = (value: number, label: string) => (
    <div className={css.stat}>
      <span className={`${css.statValue} ${zepTypeClass('monoL')}`}>{value}</span>
      <span className={`${css.statLabel} ${zepTypeClass('labelS')}`}>{label.toLocaleUpperCase()}</span>
    </div>
  );
  // Notes and allergens use their own text as React key, so the figures must hold distinct entries
  // within each list. An empty list gives a muted line and keeps its card, so the pane's layout
  // stays the same.
  return (
    <div className={css.paneContent}>
      <div className={css.stats}>
        {stat(figures.totalItems, l10n.tdTotalItems)}
        {stat(figures.inProgress, l10n.tdInProgress)}
        {stat(figures.served, l10n.tdServed)}
      </div>
      <section className={css.card} aria-label={l10n.tdGuestNotes}>
        <h3 className={`${css.cardTitle} ${zepTypeClass('labelS')}`}>{l10n.tdGuestNotes}</h3>
        {figures.guestNotes.length === 0 ? (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.tdNoNotes}</p>
        ) : (
          figures.guestNotes.map((note) => (
            <div key={note} className={css.noteBox}>
              <NoteLine note={note} label={l10n.tdSpecial} />
            </div>
          ))
        )}
      </section>
      <section className={css.card} aria-label={l10n.tdAllergens}>
        <h3 className={`${css.cardTitle} ${zepTypeClass('labelS')}`}>{l10n.tdAllergens}</h3>
        {figures.allergens.length === 0 ? (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.tdNone}</p>
        ) : (
          <div className={css.allergens}>
            {figures.allergens.map((allergen) => (
              <span key={allergen} className={css.allergen}>
                {allergen}
              </span>
            ))}
          </div>
        )}
      </section>
      <section className={css.card} aria-label={l10n.tdQuickActions}>
        <h3 className={`${css.cardTitle} ${zepTypeClass('labelS')}`}>{l10n.tdQuickActions}</h3>
        <button type="button" className={css.quickAction} data-tone="accent" onClick={onPrint}>
          <Icon icon={RECEIPT} size={18} />
          <span className={zepTypeClass('labelM')}>{l10n.tdPrintTable.toLocaleUpperCase()}</span>
        </button>
        {canMove && (
          <button type="button" className={css.quickAction} onClick={onMove}>
            <Icon icon={SWAP} size={18} />
            <span className={zepTypeClass('labelM')}>{l10n.tdMoveTable.toLocaleUpperCase()}</span>
          </button>
        )}
      </section>
    </div>
  );
}

/**
 * Shows the count it is given, zero included; whether there is anything to collect is for the
 * caller to check.
 */
export function ReadyPill({ count }: { readonly count: number }): ReactNode {
  const l10n = useL10n();
  return (
    <span className={css.pill} data-tone="success">
      {l10n.tdReadyToCollect(count)}
    </span>
  );
}

/** The lines of one of a table's two or more live visits, under the visit's mark. */
export function VisitLines({
  label,
  children,
}: {
  /**
   * Serves as both the visible heading and the section's accessible name, so it should differ
   * between the visits of one table.
   */
  readonly label: string;
  /**
   * The visit's blocks are drawn by the caller and placed under the mark as they are.
   */
  readonly children: ReactNode;
}): ReactNode {
  return (
    <section className={css.visitLines} aria-label={label}>
      <h2 className={`${css.visitMark} ${zepTypeClass('labelM')}`}>{label}</h2>
      {children}
    </section>
  );
}
