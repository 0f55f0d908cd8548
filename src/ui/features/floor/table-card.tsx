/*
 * Draws one floor table as a button that tells a tap from a long press. The outer card picks its
 * table out of the shared state by id, and the inner one adds the visit's tickets, settings, staff
 * and signed-in user, then derives hold, warnings, role and pills from them on each drawing.
 * Redraws are kept small by selecting narrow slices of the stores and by leaving the running
 * seconds to a component of their own. The press hook keeps its timer and flags in refs, since
 * only the pressed look needs a redraw.
 */
import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { formatElapsed } from '../../../core/format/durations.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import { businessDayStart } from '../../../core/time/business-day.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore, useStoreSelect } from '../../core/state/use-store.js';
import { useMinuteTick, useSecondTick } from '../../core/state/use-ticks.js';
import { useFrame } from '../../frame/frame-context.js';
import {
  nextReservationFor,
  reservationHoldFor,
  serviceStateFor,
  staleFor,
  type TableStale,
} from './floor-signals.js';
import css from './table-card.module.css';
import { cardRoleOf, clockText, ownerChipOf, pillsOf, statusLabelOf } from './table-card-rules.js';

const PERSON = zepIcon('person', 'outlined');
const EVENT = zepIcon('event', 'rounded');
const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;
/**
 * One shared empty list, so a table without tickets selects the same reference every time; a fresh
 * [] would look like a change.
 */
const NO_TICKETS: readonly Ticket[] = [];

/**
 * The card is memoised on shallowly compared props, so the bookings list and both callbacks must
 * keep their identity between drawings of the grid for the card to be skipped.
 */
export interface TableCardProps {
  /** The card follows its own table in the tables state, so another table's event leaves it alone. */
  readonly tableId: string;
  readonly tablet: boolean;
  /** The table's pending bookings, indexed once for the whole grid. */
  readonly bookings: readonly Reservation[];
  /** Given the table's id, so that one callback serves every card and an unchanged card is not drawn again. */
  readonly onTap: (tableId: string) => void;
  /**
   * Also called for the context menu, for example on a right click.
   */
  readonly onLongPress: (tableId: string) => void;
}

/** Tap on a short press, the long action on a held one (or the context menu); `pressed` while held down. */
function usePress(onTap: () => void, onLong: () => void) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longFired = useRef(false);
  // Holds the callbacks of the latest drawing. A timer started in one drawing may fire after
  // another, and would otherwise call the outdated ones.
  const actions = useRef({ onTap, onLong });
  actions.current = { onTap, onLong };
  // Leaves longFired alone: the pointer-up that ends a long press runs this before the click
  // arrives, and the click still has to see the flag.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPressed(false);
  };
  // A card can leave the grid while held down; without this its timer would still run the long
  // action for a table no longer shown.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    pressed,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        // Only the primary button starts a press; the secondary one arrives through onContextMenu.
        if (event.button !== 0) return;
        origin.current = { x: event.clientX, y: event.clientY };
        // A long press that ended without a click, say by sliding off the card, leaves the flag
        // set, and it would swallow the next tap.
        longFired.current = false;
        setPressed(true);
        // A second pointer going down restarts the wait, so two timers never run for one card.
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          // Marks the wait as over, so later moves of the still held pointer are ignored.
          timer.current = null;
          longFired.current = true;
          setPressed(false);
          actions.current.onLong();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const from = origin.current;
        if (from === null || timer.current === null) return;
        // Small jitter of a held finger is tolerated: a shift of 6 and 8 px is exactly 10 and
        // keeps the press, while 8 and 8 is about 11.3 and ends it.
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // Taps hang on the click rather than on pointer-up, so activating the button from the
      // keyboard works too.
      onClick: () => {
        // The click that ends a long press is not also a tap.
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        actions.current.onTap();
      },
      // A held touch can raise this event besides the timer. If the timer fired first, the flag
      // stops a second long action; if this comes first, cancel() stops the timer. The browser's
      // own menu is suppressed either way.
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        if (longFired.current) return;
        cancel();
        actions.current.onLong();
      },
    },
  };
}

/** Only this part follows the second ticker, so the card itself rebuilds once a minute. */
function SeatedElapsed({ openedAt }: { readonly openedAt: Date }): ReactNode {
  const l10n = useL10n();
  useSecondTick();
  return (
    <span className={`${css.elapsed} ${zepTypeClass('monoS')}`}>
      {formatElapsed(l10n, ZepClock.now().getTime() - openedAt.getTime())}
    </span>
  );
}

function StaleBanner({ stale, tablet }: { readonly stale: TableStale; readonly tablet: boolean }): ReactNode {
  return (
    <div className={css.banner} data-severity={stale.severity}>
      <span className={css.marker} aria-hidden="true">
        !
      </span>
      <span className={`${css.bannerText} ${zepTypeClass(tablet ? 'bodyS' : 'caption')}`}>{stale.text}</span>
    </div>
  );
}

/**
 * One table on the floor: status, owner, seated time, money, booking and its most urgent warning. Drawn
 * again only when its own table, bookings or tickets change (or the minute turns), not for another table's.
 */
export const TableCard = memo(function TableCard({ tableId, ...rest }: TableCardProps): ReactNode {
  const { core } = useFrame();
  // Selects the table object itself, so an update that replaces another table but keeps this
  // object does not redraw the card.
  const table = useStoreSelect(core.tables.state, (tables) => tables.find((t) => t.id === tableId));
  // Gone from the state: the grid drops this card in the same drawing.
  return table === undefined ? null : <TableCardOf table={table} {...rest} />;
});

interface TableCardOfProps extends Omit<TableCardProps, 'tableId'> {
  readonly table: VenueTable;
}

/**
 * Receives a table that is known to exist, so its hooks run unconditionally while the missing case
 * stays in TableCard. The status row shows the running seated time when openedAt is set, and
 * otherwise the hold's expected time, if there is a hold.
 */
function TableCardOf({ table, tablet, bookings, onTap, onLongPress }: TableCardOfProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  useMinuteTick();
  const settings = useStore(core.venueSettings.state);
  const visitId = table.currentVisitId;
  // Tickets are looked up by visit, not by table, so a table without a current visit shows none.
  const tickets = useStoreSelect(core.tickets.visible, (visible) =>
    visitId === null ? NO_TICKETS : (visible.get(visitId) ?? NO_TICKETS),
  );
  // Only the id is selected, so other changes to the sign-in state do not redraw the card.
  const myId = useStoreSelect(core.auth.state, (auth) => auth.user?.id ?? null);
  const staff = useStore(core.staff.state);
  const { pressed, handlers } = usePress(
    () => onTap(table.id),
    () => onLongPress(table.id),
  );

  // One instant serves all the signals below, so hold, next booking and warnings cannot disagree
  // around a boundary. The order matters as well: staleFor needs both the hold and the service
  // state.
  const now = ZepClock.now();
  const hold = reservationHoldFor(table, bookings, now, businessDayStart(now, settings.businessDayStartHour));
  // Shown only while there is no warning, as the banner takes its place at the foot of the card.
  const next = nextReservationFor(table, bookings, now);
  const service = serviceStateFor(table, tickets, settings, now);
  const stale = staleFor(table, tickets, hold, service, now, settings, l10n);
  const role = cardRoleOf(table, hold);
  const owner = ownerChipOf(table.lastActorId, myId, staff);
  const pills = pillsOf(l10n, table, service);
  const name = tableDisplayName(table);

  // The cast is needed because CSSProperties does not accept custom properties such as --tc-pad.
  const style = { '--tc-pad': tablet ? '14px' : '10px' } as CSSProperties;
  return (
    <button
      type="button"
      className={css.card}
      style={style}
      data-role={role}
      data-mine={owner?.kind === 'mine'}
      data-severity={stale?.severity ?? 'none'}
      data-pressed={pressed}
      data-tablet={tablet}
      {...handlers}
    >
      <span className={css.nameRow}>
        <span className={`${css.name} ${zepTypeClass(tablet ? 'h2' : 'h3')}`}>{name}</span>
        {owner?.kind === 'mine' && (
          <span className={`${css.mine} ${zepTypeClass('caption')}`}>{l10n.flrMine}</span>
        )}
        {owner?.kind === 'other' && (
          <span className={`${css.initials} ${zepTypeClass('monoS')}`}>{owner.initials}</span>
        )}
      </span>
      {hold !== null && <span className={`${css.guest} ${zepTypeClass('bodyS')}`}>{hold.name}</span>}
      <span className={`${css.seats} ${zepTypeClass('bodyS')}`}>
        <Icon icon={PERSON} size={14} color="ink3" />
        <span>
          {table.pax}/{table.capacity}
        </span>
        {table.openAmount > 0 && <span className={css.amount}>{formatIDR(table.openAmount)}</span>}
      </span>
      {pills.length > 0 && (
        <span className={css.pills}>
          {pills.map((pill) => (
            <span key={pill.text} className={`${css.pill} ${zepTypeClass('caption')}`} data-tone={pill.tone}>
              {pill.text}
            </span>
          ))}
        </span>
      )}
      <span className={css.spacer} />
      <span className={css.statusRow}>
        <span className={css.dot} aria-hidden="true" />
        <span className={`${css.status} ${zepTypeClass('labelS')}`}>{statusLabelOf(l10n, table, hold)}</span>
        {table.openedAt !== null ? (
          <SeatedElapsed openedAt={table.openedAt} />
        ) : (
          hold !== null && (
            <span className={`${css.elapsed} ${zepTypeClass('monoS')}`}>{clockText(hold.expectedAt)}</span>
          )
        )}
      </span>
      {next !== null && stale === null && (
        <span className={`${css.next} ${zepTypeClass('caption')}`}>
          <Icon icon={EVENT} size={13} color="violet" />
          <span className={css.nextText}>{`${clockText(next.expectedAt)} · ${next.name}`}</span>
        </span>
      )}
      {stale !== null && <StaleBanner stale={stale} tablet={tablet} />}
    </button>
  );
}
