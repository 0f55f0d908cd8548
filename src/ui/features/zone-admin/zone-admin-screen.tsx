/*
 * Shows the tables of one zone at a time and opens sheets for editing zones and tables. The route
 * component builds a port from the app's repositories and hands it to the page, which knows
 * nothing else of them, so the page can run over plain stores. Data comes down from the port's
 * stores through subscriptions; changes go back through its write objects and return as store
 * updates. Before drawing the list, the page rules out loading, failed tables and a venue without
 * zones, in that order. Presentational components below it receive data and callbacks only.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { derived } from '../../../data/state/derived.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { ZoneVisuals } from '../../core/design/zone-visuals.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import { DragHandle, SortableList, type SortHandleProps } from './sortable-list.js';
import { TableEditor } from './table-editor.js';
import css from './zone-admin.module.css';
import type { ZoneAdminPort } from './zone-admin-port.js';
import { seatsOf, shownZone, tableCountIn, tablesOfZone } from './zone-admin-rules.js';
import { presentSheet } from './zone-sheets.js';
import { ZonesEditor } from './zones-editor.js';

const DASHBOARD = zepIcon('dashboard_customize', 'outlined');
const LOCK = zepIcon('lock', 'outlined');
const ADD = zepIcon('add', 'filled');
const CHEVRON = zepIcon('chevron_right', 'filled');
const TABLE = zepIcon('table_restaurant', 'outlined');
const LAYERS = zepIcon('layers', 'outlined');

/** The zones-and-tables page on its route, over the app's repositories. */
export function ZoneAdminScreen(): ReactNode {
  const { core } = useFrame();
  // Turns the auth state into a store holding just the yes or no the page needs. It is memoised
  // because a derived store made on each render would be replaced, and have to be disposed, each
  // time.
  const mayEdit = useMemo(
    () => derived([core.auth.state], (auth) => hasCapability(auth, 'editSettings')),
    [core],
  );
  // Releases the derived store on unmount, and also the old one when `core` changes and a new one
  // takes its place.
  useEffect(() => () => mayEdit.dispose(), [mayEdit]);
  // Kept the same across renders, so the page and the sheets opened from it go on using one port
  // object until `core` or the permission store changes.
  const port = useMemo<ZoneAdminPort>(
    () => ({
      zones: core.zones.state,
      zonesStatus: core.zones.status,
      tables: core.tables.state,
      tablesStatus: core.tables.status,
      mayEdit,
      zoneWrites: core.zones,
      tableWrites: core.tables,
      notify: (message) => core.errorBus.push(message, { level: 'warning' }),
    }),
    [core, mayEdit],
  );
  return <ZoneAdminPage port={port} />;
}

/** One zone at a time: the zone bar picks it, its tables are listed below and put in order by hand. */
export function ZoneAdminPage({ port }: { readonly port: ZoneAdminPort }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const zones = useStore(port.zones);
  const tables = useStore(port.tables);
  const mayEdit = useStore(port.mayEdit);
  const status = useStore(port.zonesStatus);
  const tablesStatus = useStore(port.tablesStatus);
  // Null until a chip is tapped. It records the user's pick, which can differ from the zone shown.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Worked out on each render instead of being corrected in state: when the picked zone is
  // deleted, the page moves to the first one by itself, and the stale id does no harm since it
  // matches nothing.
  const zone = shownZone(zones, selectedId);

  // The sheet receives the port and not the current lists, so it can subscribe to the stores
  // itself and stay current while open.
  const showZones = () =>
    void presentSheet(overlays, (handle) => <ZonesEditor port={port} handle={handle} />);
  // Null means a new table, and only then does the preset zone matter; an existing table starts
  // from its own `zoneId`. The table is the one captured when the sheet opens.
  const editTable = (table: VenueTable | null, presetZoneId: string) =>
    void presentSheet(overlays, (handle) => (
      <TableEditor port={port} table={table} presetZoneId={presetZoneId} handle={handle} />
    ));

  // Until the first answer, no count and no empty zone: a zone whose tables are on their way is not empty.
  if (
    (zone === null && status.kind === 'loading') ||
    (tables.length === 0 && tablesStatus.kind === 'loading')
  ) {
    // Both conditions require an empty list, so a reload over data already on screen does not
    // replace the page with a spinner. If the zones arrive first, the spinner stays until the
    // tables do.
    return (
      <div className={`${css.page} ${css.empty}`} data-testid="zone-admin-loading">
        <ZepSpinner size="md" />
      </div>
    );
  }
  // Checked only when there is a zone, as a venue without zones has its own state below. Tables
  // that are already loaded stay visible even if the status later turns to an error.
  if (zone !== null && tables.length === 0 && tablesStatus.kind === 'error') {
    return <LoadFailed onRetry={() => void port.tableWrites.resync()} />;
  }
  // Past this point `zone` is not null. An error of the zones store is shown inside this state,
  // and its retry resyncs the zones, not the tables.
  if (zone === null) {
    return (
      <NoZones
        mayEdit={mayEdit}
        failed={status.kind === 'error'}
        onAdd={showZones}
        onRetry={() => void port.zoneWrites.resync()}
      />
    );
  }
  // Filtering keeps the venue's order, so a row's index is its position within the zone. The
  // reorder call therefore needs the zone id along with the two indexes.
  const zoneTables = tablesOfZone(tables, zone.id);
  return (
    <div className={css.page}>
      <AdminEmbeddedStrip
        title={l10n.zaTitle}
        subtitle={l10n.zonAdminSub(tables.length, zones.length, seatsOf(tables))}
        trailing={
          mayEdit ? (
            <ZepButton.outline label={l10n.zaZoneButton} icon={DASHBOARD} onPressed={showZones} />
          ) : (
            <ZepChip.static label={l10n.zaZoneButton} icon={LOCK} />
          )
        }
      />
      <ZoneBar
        zones={zones}
        tables={tables}
        selectedId={zone.id}
        onSelect={setSelectedId}
        onAdd={() => editTable(null, zone.id)}
      />
      {zoneTables.length === 0 ? (
        <EmptyZone zone={zone} onAdd={() => editTable(null, zone.id)} />
      ) : (
        <TableList
          tables={zoneTables}
          onOpen={(table) => editTable(table, zone.id)}
          onMove={(from, to) => port.tableWrites.reorderTable(zone.id, from, to)}
        />
      )}
    </div>
  );
}

interface ZoneBarProps {
  readonly zones: readonly Zone[];
  readonly tables: readonly VenueTable[];
  /**
   * The id of the zone shown, after the fallback to the first one, so a chip is highlighted even
   * before the user picks any.
   */
  readonly selectedId: string;
  readonly onSelect: (zoneId: string) => void;
  /**
   * Adds a table to the shown zone; zones are added from the strip above.
   */
  readonly onAdd: () => void;
}

/**
 * Needs the tables of the whole venue, not those of the shown zone, because each chip carries its
 * own zone's count. Inactive tables are included, in line with the subtitle.
 */
function ZoneBar({ zones, tables, selectedId, onSelect, onAdd }: ZoneBarProps): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.bar}>
      <div className={css.barChips} data-testid="zone-bar">
        {zones.map((zone) => (
          <ZepChip.choice
            key={zone.id}
            label={zone.name}
            icon={ZoneVisuals.icon(zone)}
            dotColor={ZoneVisuals.color(zone)}
            count={tableCountIn(tables, zone.id)}
            selected={zone.id === selectedId}
            onTap={() => onSelect(zone.id)}
          />
        ))}
      </div>
      <div className={css.barAdd}>
        <ZepButton.primary label={l10n.zaAddTable} icon={ADD} onPressed={onAdd} />
      </div>
    </div>
  );
}

interface TableListProps {
  readonly tables: readonly VenueTable[];
  readonly onOpen: (table: VenueTable) => void;
  /**
   * Both indexes are positions within the zone. For a move down, `newIndex` is the slot after the
   * landing place: the first row moved one down gives 0 and 2, moved back up it gives 1 and 0.
   */
  readonly onMove: (oldIndex: number, newIndex: number) => void;
}

/**
 * The scroll area's bottom padding is 16 plus the shell's inset, so an inset of 64 gives 80 pixels
 * below the last row. The side padding follows the layout's gutter.
 */
function TableList({ tables, onOpen, onMove }: TableListProps): ReactNode {
  const inset = useShellInset();
  const { gutter } = useZepLayout();
  return (
    <div className={css.listScroll} style={{ padding: `12px ${gutter}px ${16 + inset}px` }}>
      <SortableList
        items={tables}
        keyOf={(table) => table.id}
        onMove={onMove}
        renderItem={(table, _index, handle) => (
          <TableRow table={table} handle={handle} onOpen={() => onOpen(table)} />
        )}
      />
    </div>
  );
}

/**
 * The drag handle sits beside the button that opens the editor, not inside it: buttons may not be
 * nested, and a click on the handle would otherwise bubble up and open the sheet. The table's name
 * is part of the handle's label so that the handles can be told apart by assistive technology.
 */
function TableRow(props: {
  readonly table: VenueTable;
  readonly handle: SortHandleProps;
  readonly onOpen: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { table } = props;
  const name = tableDisplayName(table);
  return (
    <div className={css.row} data-testid="table-row">
      <DragHandle handle={props.handle} label={`${l10n.zaDragHandle}: ${name}`} />
      <button type="button" className={css.rowMain} onClick={props.onOpen}>
        <span className={css.rowText}>
          <span
            className={`${css.rowName} ${zepTypeClass('labelL')}`}
            data-active={table.active}
            data-testid="table-name"
          >
            {name}
          </span>
          <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>{l10n.tableSeats(table.capacity)}</span>
        </span>
        {!table.active && <span className={`${css.pill} ${zepTypeClass('caption')}`}>{l10n.zaInactive}</span>}
        <Icon icon={CHEVRON} size={20} className={css.chevron} />
      </button>
    </div>
  );
}

/**
 * Reached only once the tables have been loaded or others are present, so the zone really has
 * none. Its button does the same as the one in the zone bar.
 */
function EmptyZone({ zone, onAdd }: { readonly zone: Zone; readonly onAdd: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.empty}>
      <Icon icon={TABLE} size={40} className={css.emptyIcon} />
      <p className={`${css.emptyText} ${zepTypeClass('bodyM')}`}>{`${l10n.zaNoTablesIn} ${zone.name}`}</p>
      <ZepButton.primary label={l10n.zaAddTable} icon={ADD} onPressed={onAdd} />
    </div>
  );
}

/**
 * The permission decides both the sentence and whether the add button appears: a user who may not
 * edit is told to ask an admin. The failure notice is independent of it, so retrying is open to
 * either.
 */
function NoZones(props: {
  readonly mayEdit: boolean;
  readonly failed: boolean;
  readonly onAdd: () => void;
  readonly onRetry: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={`${css.page} ${css.empty}`}>
      <Icon icon={LAYERS} size={44} className={css.emptyIcon} />
      <h1 className={`${css.emptyTitle} ${zepTypeClass('h3')}`}>{l10n.zaNoZones}</h1>
      <p className={`${css.emptyText} ${zepTypeClass('bodyM')}`}>
        {props.mayEdit ? l10n.zaNoZonesEdit : l10n.zaNoZonesAsk}
      </p>
      {props.mayEdit && <ZepButton.primary label={l10n.zaAddZone} onPressed={props.onAdd} />}
      {props.failed && <FailedNotice onRetry={props.onRetry} />}
    </div>
  );
}

/**
 * Shared by the two failure states, each passing the resync of its own repository. The alert role
 * makes screen readers announce the text when it appears.
 */
function FailedNotice({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.failed} role="alert">
      <span className={zepTypeClass('bodyS')}>{l10n.zaLoadFailed}</span>
      <ZepButton.ghost label={l10n.zaRetry} onPressed={onRetry} />
    </div>
  );
}

/**
 * Replaces the whole page, zone bar included, because the counts on the chips would read zero for
 * tables that merely failed to load.
 */
function LoadFailed({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  return (
    <div className={`${css.page} ${css.empty}`}>
      <Icon icon={TABLE} size={40} className={css.emptyIcon} />
      <FailedNotice onRetry={onRetry} />
    </div>
  );
}
