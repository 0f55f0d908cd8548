/*
 * Lays out the floor page for phones and tablets and ties its taps to routes and sheets.
 * `TablesScreen` settles which zone is shown and passes down ids rather than table records; the
 * head uses the zone id to pick its own summary from the tables store. Reservations are grouped by
 * table once, and that one map serves both the zone row and the cards. The load state from
 * `useFloorLoad` decides whether the zone's parts or a pending page fill the screen. The head's
 * actions stay usable in each of these states.
 */
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { hubPath } from '../../../data/services/hub-path.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { sameItems, useStore, useStoreSelect } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import { startNewDraft } from '../ordering/cart.js';
import { FloorStaleBanner } from '../shell/floor-stale-banner.js';
import { TabletSectionHead } from '../shell/tablet-shell.js';
import {
  bookingsByTable,
  bookingsOf,
  DEFAULT_ZONE_ID,
  floorHeadCounts,
  shownZoneIdOf,
  zoneSummary,
  zoneTablesOf,
} from './floor-model.js';
import { showGuestStepperSheet } from './guest-stepper-sheet.js';
import { openReservationsSurface } from './reservations/reservations-book.js';
import { TableCard } from './table-card.js';
import { PendingPage } from './table-detail/table-detail-parts.js';
import { useFloorLoad } from './table-detail/use-floor-load.js';
import css from './tables-screen.module.css';
import { openTakeawaySurface } from './takeaway/takeaway-list-sheet.js';
import { ZoneRow } from './zone-row.js';

const EVENT = zepIcon('event', 'rounded');
const BAG = zepIcon('shopping_bag', 'rounded');
const PLUS = zepIcon('add', 'rounded');
const GRID = zepIcon('grid_view', 'rounded');
const PHONE_TILE_WIDTH = 180;

interface FloorActionProps {
  readonly icon: typeof EVENT;
  readonly label: string;
  readonly count: number;
  /**
   * Null means no badge, and also turns off the button's alert marking.
   */
  readonly badge: string | null;
  readonly highlighted: boolean;
  readonly tablet: boolean;
  readonly onTap: () => void;
}

/** Icon and count on a phone, also the label on a tablet; the badge (late bookings) in danger. */
function FloorAction({ icon, label, count, badge, highlighted, tablet, onTap }: FloorActionProps): ReactNode {
  // The aria-label replaces the button's content for screen readers, so a phone's button is still
  // named although its label is not drawn. Label "Bookings", count 5 and badge "2 late" give
  // "Bookings 5 · 2 late".
  const name = badge === null ? `${label} ${count}` : `${label} ${count} · ${badge}`;
  return (
    <button
      type="button"
      className={css.action}
      data-highlighted={highlighted}
      data-alert={badge !== null}
      aria-label={name}
      onClick={onTap}
    >
      <Icon icon={icon} size={18} />
      {tablet && <span className={zepTypeClass('labelM')}>{label}</span>}
      <span className={`${css.actionCount} ${zepTypeClass('monoS')}`}>{count}</span>
      {badge !== null && <span className={`${css.actionBadge} ${zepTypeClass('caption')}`}>{badge}</span>}
    </button>
  );
}

interface FloorHeadProps {
  readonly tablet: boolean;
  /** False while the device has no floor: no zone to name or sum up, only the actions that need none. */
  readonly floorShown: boolean;
  /**
   * Picks the tables that are summed up; `zoneName` is only displayed and plays no part in the
   * lookup.
   */
  readonly zoneId: string;
  readonly zoneName: string;
  readonly onBookings: () => void;
}

// Follows the tables through its summary text alone, so a table event that leaves it as it was draws nothing.
const FloorHead = memo(function FloorHead({
  tablet,
  floorShown,
  zoneId,
  zoneName,
  onBookings,
}: FloorHeadProps): ReactNode {
  const l10n = useL10n();
  const frame = useFrame();
  const { core } = frame;
  const navigate = useNavigate();
  // The selector returns text, which compares by value, so no comparison function is needed here
  // as it is for the list of ids in `TablesScreen`.
  const summary = useStoreSelect(core.tables.state, (tables) =>
    zoneSummary(zoneTablesOf(tables, zoneId), l10n, formatIDR),
  );
  const settings = useStore(core.venueSettings.state);
  const reservations = useStore(core.reservations.state);
  const takeaways = useStore(core.takeaway.state);
  // The clock is read as the head is drawn, so the booked and late counts hold for that moment.
  const counts = floorHeadCounts(reservations, ZepClock.now(), settings.reservationGraceMins);
  const overlays = useZepOverlays();
  const openTakeaway = () => void openTakeawaySurface(overlays, (path) => navigate(path));
  // The draft is started before the route changes, so that the order page does not open on the
  // previous one.
  const newOrder = () => {
    startNewDraft(frame.draftOrderId);
    navigate('/order/new');
  };
  // Built ahead of the returns because all three layouts below contain it: no floor, tablet and
  // phone.
  const actions = (
    <div className={css.actions} data-tablet={tablet}>
      <FloorAction
        icon={EVENT}
        label={l10n.flrBookings}
        count={counts.booked}
        badge={counts.late > 0 ? l10n.flrLate(counts.late) : null}
        highlighted
        tablet={tablet}
        onTap={onBookings}
      />
      <FloorAction
        icon={BAG}
        label={l10n.flrTakeaway}
        count={takeaways.length}
        badge={null}
        highlighted={false}
        tablet={tablet}
        onTap={openTakeaway}
      />
      <span className={css.newOrder}>
        <ZepButton.primary
          label={l10n.flrNewOrder}
          icon={PLUS}
          size={tablet ? 'lg' : 'md'}
          onPressed={newOrder}
        />
      </span>
    </div>
  );
  // Comes before the tablet branch, so neither layout can show a name or a summary while there is
  // no floor; only the header's class still depends on the device.
  if (!floorShown) {
    return <header className={tablet ? css.headTablet : css.headPhone}>{actions}</header>;
  }
  if (tablet) {
    return (
      <header className={css.headTablet}>
        <TabletSectionHead title={zoneName} caption={summary} />
        {actions}
      </header>
    );
  }
  return (
    <header className={css.headPhone}>
      <h1 className={`${css.zoneTitle} ${zepTypeClass('h1')}`}>{zoneName}</h1>
      <p className={`${css.summary} ${zepTypeClass('bodyS')}`}>{summary}</p>
      {actions}
    </header>
  );
});

/**
 * Stands in for the grid only once the floor is loaded, when the shown zone has no tables.
 */
function EmptyZone({ zoneName, tablet }: { readonly zoneName: string; readonly tablet: boolean }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.emptyZone} data-tablet={tablet}>
      <span className={css.emptyIcon}>
        <Icon icon={GRID} size={tablet ? 32 : 26} color="ink3" />
      </span>
      <p className={`${css.emptyText} ${zepTypeClass('h3')}`}>{l10n.flrEmptyZone(zoneName)}</p>
      <p className={`${css.emptyHint} ${zepTypeClass('bodyS')}`}>{l10n.flrEmptyHint}</p>
    </div>
  );
}

interface FloorGridProps {
  /**
   * Ids only: each card is given its id and not a record, so a change inside a table does not have
   * to pass through the grid.
   */
  readonly tableIds: readonly string[];
  readonly zoneId: string;
  readonly columns: number;
  readonly tablet: boolean;
  readonly bookings: ReadonlyMap<string, readonly Reservation[]>;
  readonly onTap: (tableId: string) => void;
  readonly onLongPress: (tableId: string) => void;
}

function FloorGrid({
  tableIds,
  zoneId,
  columns,
  tablet,
  bookings,
  onTap,
  onLongPress,
}: FloorGridProps): ReactNode {
  // The zero minimum lets a column become narrower than its content; with a plain 1fr, a long
  // unbroken name would widen its column and push the grid past its container. A tablet's four
  // columns give repeat(4, minmax(0, 1fr)) with a 12px gap.
  const style = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: tablet ? '12px' : '8px',
  } as CSSProperties;
  // The zone is part of each cell's key, so a change of zone mounts new cells even for a table id
  // that both zones show. The delay grows by 26 ms a cell: the first has 0 ms, the fourth 3 × 26 =
  // 78 ms.
  return (
    <div className={css.grid} style={style} data-testid="floor-grid">
      {tableIds.map((tableId, index) => (
        <div
          key={`${zoneId}-${tableId}`}
          className={css.cell}
          style={{ '--fade-delay': `${index * 26}ms` } as CSSProperties}
        >
          <TableCard
            tableId={tableId}
            tablet={tablet}
            bookings={bookingsOf(bookings, tableId)}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        </div>
      ))}
    </div>
  );
}

const idsOf = (tables: readonly VenueTable[]) => tables.map((table) => table.id);

/**
 * The floor at "/tables": one zone at a time, its head, its zone chips with alarms and its table cards. The
 * screen itself follows only which tables the zone shows; a table event draws its own card, and the head
 * and the zone row only when what they show changes.
 */
export function TablesScreen(): ReactNode {
  const { core } = useFrame();
  const navigate = useNavigate();
  const overlays = useZepOverlays();
  const layout = useZepLayout();
  const inset = useShellInset();
  const tablet = layout.breakpoint === 'tablet';
  // Holds the user's pick, not the zone on display: `shownId` is worked out from it and the
  // current zones on each render, so a change of the zone list needs no reset here.
  const [selected, setSelected] = useState(DEFAULT_ZONE_ID);
  const zones = useStore(core.zones.state);
  const reservations = useStore(core.reservations.state);
  const l10n = useL10n();
  const { floor, retry } = useFloorLoad();

  // Regrouped only when the reservations change; on other renders the zone row and the grid get
  // the same map again.
  const bookings = useMemo(() => bookingsByTable(reservations), [reservations]);
  const shownId = shownZoneIdOf(selected, zones);
  // Falls back to the first zone when the list has no entry for the shown id, and to null while
  // the list is empty, which leaves the name blank.
  const zone = zones.find((candidate) => candidate.id === shownId) ?? zones[0] ?? null;
  const zoneName = zone?.name ?? '';
  // The selector builds a new array each time, so the ids themselves are compared through
  // `sameItems`; by identity, each table event would redraw the whole screen. A status change
  // leaves the ids t1, t2 as they were and draws nothing here, while a table joining the zone
  // does.
  const zoneTableIds = useStoreSelect(
    core.tables.state,
    (tables) => idsOf(zoneTablesOf(tables, shownId)),
    sameItems,
  );
  // A device that never had its tables knows no zone to be empty: the floor is on its way or missing.
  const floorShown = floor === 'table';
  // A tablet gets four columns whatever its width; the tile width counts on the other layouts,
  // medium and expanded among them.
  const columns = tablet ? 4 : layout.gridCount(PHONE_TILE_WIDTH);
  // Only the medium and expanded layouts are capped, at 760 and 1120 pixels; undefined leaves the
  // width free.
  const maxWidth = tablet
    ? undefined
    : layout.breakpoint === 'medium'
      ? 760
      : layout.breakpoint === 'expanded'
        ? 1120
        : undefined;

  // `FloorHead` is memoised, so its callback has to stay the same function between renders; a new
  // one each time would redraw the head along with the screen.
  const openBookings = useCallback(() => void openReservationsSurface(overlays, tablet), [overlays, tablet]);
  // The same two for every render, so that a card whose table did not change is not drawn again.
  const openTable = useCallback((tableId: string) => navigate(hubPath`/table/${tableId}`), [navigate]);
  // Passed as the cards' long press, while a plain tap opens the table's page. The sheet gets its
  // own way to navigate, so it can lead on to another route.
  const stepGuests = useCallback(
    (tableId: string) => void showGuestStepperSheet(overlays, tableId, (path) => navigate(path)),
    [overlays, navigate],
  );

  // The load state is tested before the number of tables, because a floor that has not arrived
  // also yields no ids and would otherwise be called an empty zone. The bottom padding adds the
  // shell's inset to a fixed part: on a phone with an inset of 60 it is 24 + 60 = 84 pixels.
  return (
    <div className={css.page} data-tablet={tablet}>
      <FloorHead
        tablet={tablet}
        floorShown={floorShown}
        zoneId={shownId}
        zoneName={zoneName}
        onBookings={openBookings}
      />
      <FloorStaleBanner margin={tablet ? { left: 24, top: 0, right: 24, bottom: 12 } : undefined} />
      {floorShown && (
        <ZoneRow zones={zones} shownZoneId={shownId} bookings={bookings} onSelect={setSelected} />
      )}
      <div className={css.scroll} style={{ paddingBottom: (tablet ? 32 : 24) + inset }}>
        <div
          className={css.scrollInner}
          style={maxWidth === undefined ? undefined : { maxWidth: `${maxWidth}px` }}
        >
          {floor === 'loading' ? (
            <PendingPage text={l10n.tdLoadingFloor} />
          ) : floor === 'notLoaded' ? (
            <PendingPage text={l10n.tdFloorNotLoaded} onRetry={retry} />
          ) : zoneTableIds.length === 0 ? (
            <EmptyZone zoneName={zoneName} tablet={tablet} />
          ) : (
            <FloorGrid
              tableIds={zoneTableIds}
              zoneId={shownId}
              columns={columns}
              tablet={tablet}
              bookings={bookings}
              onTap={openTable}
              onLongPress={stepGuests}
            />
          )}
        </div>
      </div>
    </div>
  );
}
