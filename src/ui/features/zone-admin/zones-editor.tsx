/*
 * Lists the zones in a sheet where they can be sorted, edited, deleted and added. Zones and tables
 * are read from the port's stores, and table counts are worked out from them during rendering, so
 * no second copy is held here. Changes go out through the port's zone writes: reordering and
 * deleting directly from this sheet, adding and editing through a ZoneEditor opened in a further
 * sheet. Deleting from a row asks for confirmation first and is offered only while the zone has no
 * tables.
 */
import type { ReactNode } from 'react';
import type { Zone } from '../../../domain/models/zone.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZoneVisuals } from '../../core/design/zone-visuals.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import { DragHandle, SortableList, type SortHandleProps } from './sortable-list.js';
import css from './zone-admin.module.css';
import type { ZoneAdminPort } from './zone-admin-port.js';
import { seatsOf, tableCountIn } from './zone-admin-rules.js';
import { ZoneEditor } from './zone-editor.js';
import { confirmDelete, presentSheet, SheetShell } from './zone-sheets.js';

const ADD = zepIcon('add', 'filled');
const TUNE = zepIcon('tune', 'outlined');
const DELETE = zepIcon('delete', 'outlined');

/** The "Manage zones" sheet: every zone with its table count, reordered by hand, edited, deleted, added. */
export function ZonesEditor({
  port,
  handle,
}: {
  readonly port: ZoneAdminPort;
  readonly handle: ZepOverlayHandle<void>;
}): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // The list is kept in no local state: a move is sent to the port, and the new order shows once
  // this store delivers it.
  const zones = useStore(port.zones);
  const tables = useStore(port.tables);
  // Opens the editor above this sheet, with its own handle named inner, so closing the editor
  // leaves the zone list open. The count is fixed at the moment of the tap; a new zone is passed
  // as null with 0 tables. The promise is dropped because the editor returns no result.
  const editZone = (zone: Zone | null, count: number) =>
    void presentSheet(overlays, (inner) => (
      <ZoneEditor port={port} zone={zone} tableCount={count} handle={inner} />
    ));
  // Makes no check of the table count itself: it relies on ZoneAdminRow, which connects its delete
  // button only when the count is 0. Another caller would have to check that first.
  const deleteZone = async (zone: Zone) => {
    const yes = await confirmDelete(overlays, l10n.zaDeleteZoneTitle, l10n.zaDeleteZoneBody(zone.name));
    // Only an explicit yes deletes; Cancel gives false and a dismissal undefined. This sheet stays
    // open either way, ready for the next change.
    if (yes === true) port.zoneWrites.remove(zone.id);
  };
  // The summary under the title counts all zones, tables and seats. With no zones a short text
  // replaces the sortable list, while the add button in the footer remains available.
  return (
    <SheetShell
      title={l10n.zaManageZones}
      subtitle={l10n.zoneAdminSummary(zones.length, tables.length, seatsOf(tables))}
      onClose={() => handle.close()}
      actions={
        <div className={css.actionsFill}>
          <ZepButton.primary label={l10n.zaAddZone} icon={ADD} onPressed={() => editZone(null, 0)} />
        </div>
      }
    >
      {zones.length === 0 ? (
        <p className={`${css.sheetEmpty} ${zepTypeClass('bodyM')}`}>{l10n.zaNoZonesYet}</p>
      ) : (
        <SortableList
          items={zones}
          keyOf={(zone) => zone.id}
          label={l10n.zaManageZones}
          onMove={(from, to) => port.zoneWrites.reorder(from, to)}
          renderItem={(zone, _index, drag) => {
            // Counted once per row and used twice, so the number in the row and the one the editor
            // checks before a delete are the same.
            const count = tableCountIn(tables, zone.id);
            return (
              <ZoneAdminRow
                zone={zone}
                count={count}
                handle={drag}
                onEdit={() => editZone(zone, count)}
                onDelete={() => void deleteZone(zone)}
              />
            );
          }}
        />
      )}
    </SheetShell>
  );
}

/**
 * Editing can be started from the wide name area or from the tune button; both call the same
 * callback. The drag handle is a separate element, so pressing the name does not begin a move.
 */
function ZoneAdminRow(props: {
  readonly zone: Zone;
  readonly count: number;
  readonly handle: SortHandleProps;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { zone, count } = props;
  // The zone's own colour paints the icon, the border and the tint layer behind the icon.
  const color = zepPaint(ZoneVisuals.color(zone));
  // With a count of 0 the delete button is the danger variant and calls onDelete. With 1 or more,
  // the outlined variant takes its place without a handler, so the row keeps its layout but
  // pressing it deletes nothing. The drag label includes the zone name to tell the handles apart.
  return (
    <div className={css.row} data-testid="zone-row">
      <DragHandle handle={props.handle} label={`${l10n.zaDragHandle}: ${zone.name}`} />
      <span className={css.zoneTile} style={{ color, borderColor: color }}>
        <span className={css.zoneTileTint} style={{ background: color }} />
        <Icon icon={ZoneVisuals.icon(zone)} size={20} />
      </span>
      <button type="button" className={css.rowMain} onClick={props.onEdit}>
        <span className={css.rowText}>
          <span className={`${css.rowName} ${zepTypeClass('labelL')}`} data-active="true">
            {zone.name}
          </span>
          <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>{l10n.zaTableCount(count)}</span>
        </span>
      </button>
      <ZepIconButton.outline icon={TUNE} tooltip={l10n.zaEdit} size={36} onPressed={props.onEdit} />
      {count === 0 ? (
        <ZepIconButton.danger icon={DELETE} tooltip={l10n.zaDelete} size={36} onPressed={props.onDelete} />
      ) : (
        <ZepIconButton.outline icon={DELETE} tooltip={l10n.zaDelete} size={36} />
      )}
    </div>
  );
}
