/*
 * Shows the bookings of the current day and lets staff seat, cancel, restore or mark them as
 * no-show. The book derives its rows, counts and guest total from the reservations store on each
 * render, using the rules module, and passes a single `now` down to the rows. A row sends status
 * changes to the repository and reports failures up to the book, which owns the message queue; the
 * seat picker shows its own failures in place. Actions outlive renders, so each checks that its
 * component is still mounted before touching its state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatBookingDayId } from '../../../../core/format/dates.js';
import { reservationStatusLabel } from '../../../../core/localization/labels.js';
import { ZepClock } from '../../../../core/time/zep-clock.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import type { Reservation, ReservationStatus } from '../../../../domain/models/reservation.js';
import { tableDisplayName, type VenueTable } from '../../../../domain/models/venue-table.js';
import { Icon } from '../../../core/design/icon.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepEmpty } from '../../../core/widgets/zep-empty.js';
import { ZepIconButton } from '../../../core/widgets/zep-icon-button.js';
import { showZepDrawer, showZepSheet } from '../../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { SnackHost, useSnackQueue } from '../../../core/widgets/zep-snack.js';
import { useFrame } from '../../../frame/frame-context.js';
import { clockText } from '../table-card-rules.js';
import { failureReason } from '../table-detail/table-detail-rules.js';
import {
  BOOK_FILTERS,
  type BookFilter,
  bookDay,
  effectiveZoneId,
  filterAdmits,
  isDueSoon,
  offeredTables,
  relativeText,
  rowActionsOf,
} from './booking-rules.js';
import { openCreateReservationSheet } from './booking-sheet.js';
import css from './reservations.module.css';
import { seatBooking } from './seat-booking.js';

const PLUS = zepIcon('add', 'rounded');
const CLOSE = zepIcon('close', 'rounded');
const NO_EVENTS = zepIcon('event_busy', 'rounded');
const PERSON = zepIcon('person', 'rounded');

/**
 * Gives async handlers a ref they can read after an await to learn whether their component is
 * still there. The effect sets it to true again on mount, since Strict Mode's extra cleanup in
 * development would otherwise leave it false.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Draws nothing for one zone or none, as there is no choice to make. The selection belongs to the
 * caller; the chips just report the tapped id.
 */
function ZoneChips(props: {
  readonly zoneId: string | null;
  readonly onPick: (zoneId: string) => void;
}): ReactNode {
  const { core } = useFrame();
  const zones = useStore(core.zones.state);
  if (zones.length <= 1) return null;
  return (
    <div className={css.chipRow}>
      {zones.map((zone) => (
        <button
          key={zone.id}
          type="button"
          className={`${css.pick} ${zepTypeClass('labelS')}`}
          aria-pressed={zone.id === props.zoneId}
          onClick={() => props.onPick(zone.id)}
        >
          {zone.name}
        </button>
      ))}
    </div>
  );
}

/** Seats a waiting booking at a free table of its zone with enough seats. */
export function SeatPicker({ reservation }: { readonly reservation: Reservation }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const mounted = useMounted();
  const zones = useStore(core.zones.state);
  const tables = useStore(core.tables.state);
  // Starts in the booking's own zone. The value is read on the first render only, so afterwards
  // the user's pick stands even if the booking's zone changes. Null falls through to the first
  // zone.
  const [held, setHeld] = useState<string | null>(reservation.zoneId);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const zoneId = effectiveZoneId(held, zones);
  // A table qualifies when it is active, available, in the zone and has a seat for each guest: a
  // party of 5 is not offered a table for 4. It follows the stores, so a table that gets taken
  // drops out of the list.
  const offered = offeredTables(tables, zoneId, reservation.partySize);

  // Leaves the sequence of seating, assigning the table and marking the booking to `seatBooking`,
  // and supplies the repository calls it needs. Whatever it throws ends up as a message under the
  // tables.
  const seat = async (table: VenueTable) => {
    setBusy(true);
    setMessage(null);
    // Read at the moment of the tap, without subscribing, because the user is needed for this call
    // and not for drawing. When nobody is signed in, id and name are passed as null.
    const user = core.auth.state.get().user;
    try {
      await seatBooking(
        {
          seat: (t, booking) =>
            core.tables.seat(t.id, booking.partySize, user?.id ?? null, user?.name ?? null, {
              guestName: booking.name,
              guestNotes: booking.notes,
              reservationId: booking.id,
              acquireLock: true,
            }),
          assignTable: (id, tableId, zone) => core.reservations.assignTable(id, tableId, zone),
          markSeated: (id) => core.reservations.updateStatus(id, 'seated'),
          // Looks the table up in the store when called, not in the `table` captured by the tap,
          // so the answer reflects changes that arrived during the awaits. A table no longer in
          // the list gives null.
          tableNow: (id) => core.tables.state.get().find((t) => t.id === id) ?? null,
          // Errors other than ApiException, and those without a code, come back as null, so the
          // caller can compare codes without knowing the error class.
          codeOf: (error) => (error instanceof ApiException ? (error.code ?? null) : null),
        },
        reservation,
        table,
      );
    } catch (error) {
      // A row disappears when its booking no longer matches the filter, for example once it is
      // seated, and takes this picker with it. The `finally` block still runs after this return,
      // hence its own check.
      if (!mounted.current) return;
      // A table taken by someone else in the meantime gets its own wording; other failures are
      // shown with their reason.
      const taken = error instanceof ApiException && error.code === 'already_seated';
      setMessage(taken ? l10n.rsvTableTaken : l10n.rsvSeatFailed(failureReason(error)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // While one seating is running all table buttons are disabled, so a second tap cannot start
  // another for the same booking. With no suitable table the party size is named instead of
  // leaving an empty row.
  return (
    <div className={css.seatPicker}>
      <span className={`${css.caption} ${zepTypeClass('caption')}`}>{l10n.rsvSeatAt}</span>
      <ZoneChips zoneId={zoneId} onPick={setHeld} />
      {offered.length === 0 ? (
        <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.rsvNoSeat(reservation.partySize)}</p>
      ) : (
        <div className={css.chipRow}>
          {offered.map((table) => (
            <button
              key={table.id}
              type="button"
              className={`${css.pick} ${zepTypeClass('labelS')}`}
              disabled={busy}
              onClick={() => void seat(table)}
            >
              {tableDisplayName(table)}
              <Icon icon={PERSON} size={12} />
              {table.capacity}
            </button>
          ))}
        </div>
      )}
      {message !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyS')}`} role="alert">
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * Lateness is tested first because a late booking still has the status pending and would otherwise
 * get the accent tone.
 */
function statusTone(status: ReservationStatus, late: boolean): string {
  if (late) return 'danger';
  if (status === 'pending') return 'accent';
  return status === 'seated' ? 'success' : 'muted';
}

function ReservationRow(props: {
  readonly booking: Reservation;
  readonly late: boolean;
  readonly now: Date;
  readonly onFailed: (text: string) => void;
}): ReactNode {
  const { booking, late, now } = props;
  const l10n = useL10n();
  const { core } = useFrame();
  const tables = useStore(core.tables.state);
  const zones = useStore(core.zones.state);
  // One flag serves all action buttons of the row, so No-show and Cancel are both shown as loading
  // while either is running.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const soon = isDueSoon(booking, late, now);
  // The order decides: late, then due soon, then the plain status. With a grace of 15 minutes, a
  // 19:00 booking is "raised" at 18:39, "soon" from 20 minutes ahead and still at 19:10, since
  // minus 10 is also at most 20, and "late" at 19:16.
  const fill = late
    ? 'late'
    : soon
      ? 'soon'
      : booking.status === 'seated'
        ? 'seated'
        : booking.status === 'pending'
          ? 'raised'
          : 'sunken';
  // An id that is not in the tables store is shown as it stands, so the assignment stays visible.
  // An unknown zone is simply left out.
  const table = booking.tableId === null ? null : tables.find((t) => t.id === booking.tableId);
  const tableName = booking.tableId === null ? null : table ? tableDisplayName(table) : booking.tableId;
  const zoneName =
    booking.zoneId === null ? null : (zones.find((z) => z.id === booking.zoneId)?.name ?? null);
  const phone = booking.phone?.trim() ?? '';
  const notes = booking.notes?.trim() ?? '';
  // Party size and table are always present, the latter with its own text when none is assigned;
  // zone and phone appear only when there is something to show.
  const detail = [
    `${booking.partySize} tamu`,
    ...(zoneName === null ? [] : [zoneName]),
    tableName === null ? l10n.rsvNoTable : l10n.rsvTable(tableName),
    ...(phone === '' ? [] : [phone]),
  ].join(' · ');
  // The row does not alter its status itself; it keeps drawing the booking it is given.
  const change = async (status: ReservationStatus) => {
    setBusy(true);
    try {
      await core.reservations.updateStatus(booking.id, status);
    } catch (error) {
      // Reported without a mounted check here, because the message belongs to the book, which
      // makes that check itself.
      props.onFailed(l10n.rsvUpdateFailed(failureReason(error)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const labels = { noShow: 'No-show', cancel: l10n.rsvCancel, restore: l10n.rsvRestore } as const;
  // The tag reads late in place of the status when the booking is overdue. Only pending bookings
  // get a seat picker, and statuses without actions, such as seated, get no button row.
  return (
    <li className={css.row} data-fill={fill} aria-label={`${clockText(booking.expectedAt)} ${booking.name}`}>
      <div className={css.rowMain}>
        <div className={css.when}>
          <span className={`${css.time} ${zepTypeClass('labelL')}`}>{clockText(booking.expectedAt)}</span>
          <span className={`${css.relative} ${zepTypeClass('caption')}`} data-late={late}>
            {relativeText(booking, late, now)}
          </span>
        </div>
        <div className={css.who}>
          <span className={css.nameLine}>
            {booking.memberId !== null && <Icon icon={PERSON} size={14} color="accent" />}
            <span className={`${css.name} ${zepTypeClass('labelM')}`}>{booking.name}</span>
          </span>
          <span className={`${css.detail} ${zepTypeClass('bodyS')}`}>{detail}</span>
          {notes !== '' && <span className={`${css.notes} ${zepTypeClass('bodyS')}`}>{notes}</span>}
        </div>
        <span
          className={`${css.tag} ${zepTypeClass('caption')}`}
          data-tone={statusTone(booking.status, late)}
        >
          {late ? l10n.rsvLate : reservationStatusLabel(l10n, booking.status)}
        </span>
      </div>
      {booking.status === 'pending' && <SeatPicker reservation={booking} />}
      {rowActionsOf(booking.status).length > 0 && (
        <div className={css.rowActions}>
          {rowActionsOf(booking.status).map((action) => {
            // JSX treats a lowercase tag as an HTML element, so the chosen button component needs
            // a capitalized variable.
            const Kind = action.kind === 'noShow' ? ZepButton.danger : ZepButton.outline;
            return (
              <Kind
                key={action.kind}
                label={labels[action.kind]}
                size="sm"
                loading={busy}
                onPressed={() => void change(action.status)}
              />
            );
          })}
        </div>
      )}
    </li>
  );
}

/** Today's bookings by state, with seating, no-show, cancel, restore and the way to a new booking. */
export function ReservationsBook({ onClose }: { readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const snacks = useSnackQueue();
  const mounted = useMounted();
  const reservations = useStore(core.reservations.state);
  const settings = useStore(core.venueSettings.state);
  const [filter, setFilter] = useState<BookFilter>('waiting');
  // Taken once per render and shared with the rules and the rows, so that counts, late marks and
  // relative times agree with each other.
  const now = ZepClock.now();
  // The counts cover the whole day and do not depend on the selected filter. They overlap: three
  // pending bookings of which one is late count as 3 waiting and 1 late.
  const day = bookDay(reservations, settings.reservationGraceMins, now);
  const shown = day.rows.filter((row) => filterAdmits(filter, row.booking, row.late));
  // Serves both the rows and the booking sheet, whose notice can arrive after the book has been
  // closed; in that case it is dropped.
  const failed = (text: string) => mounted.current && snacks.show(text);
  // Rows are keyed by booking id, so a zone picked in a row's seat picker stays with that booking
  // when others are added or the order changes.
  return (
    <div className={css.book}>
      <header className={css.head}>
        <div className={css.headText}>
          <h2 className={`${css.title} ${zepTypeClass('h2')}`}>{l10n.rsvTitle}</h2>
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>
            {l10n.resDaySummary(formatBookingDayId(now), day.bookings, day.guests)}
          </p>
        </div>
        <ZepButton.primary
          label={l10n.rsvNew}
          icon={PLUS}
          size="sm"
          onPressed={() => void openCreateReservationSheet(overlays, failed)}
        />
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.rsvClose} onPressed={onClose} />
      </header>
      <div className={css.filters} role="tablist">
        {BOOK_FILTERS.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === filter}
            className={`${css.pick} ${zepTypeClass('labelS')}`}
            onClick={() => setFilter(key)}
          >
            {l10n.rsvFilterLabel(key)}
            <span className={css.count}>{day.counts[key]}</span>
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className={css.empty}>
          <ZepEmpty icon={NO_EVENTS} title={l10n.rsvEmpty} />
        </div>
      ) : (
        <ul className={css.list}>
          {shown.map((row) => (
            <ReservationRow
              key={row.booking.id}
              booking={row.booking}
              late={row.late}
              now={now}
              onFailed={failed}
            />
          ))}
        </ul>
      )}
      <SnackHost queue={snacks} />
    </div>
  );
}

/** The book as a drawer at the right edge on a tablet, a tall bottom sheet elsewhere. */
export async function openReservationsSurface(overlays: ZepOverlays, tablet: boolean): Promise<void> {
  // The same book is used for both surfaces and only the wrapper class differs. `tablet` is fixed
  // at opening, so an open surface does not switch form afterwards.
  const body = (close: () => void) => (
    <div className={tablet ? css.drawer : css.sheet}>
      <ReservationsBook onClose={close} />
    </div>
  );
  if (tablet) await showZepDrawer<void>(overlays, (handle) => body(() => handle.close()));
  else await showZepSheet<void>(overlays, (handle) => body(() => handle.close()), { dragHandle: true });
}
