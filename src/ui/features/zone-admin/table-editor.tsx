/*
 * Renders the sheet in which a table is created or changed. The form works on a local draft:
 * fields are copied from the table, or from defaults for a new one, when the component mounts, and
 * nothing reaches the repository until the save handler runs. Saving settles the label first, then
 * picks the add or the configure call, then closes the sheet. Deleting goes through a confirmation
 * that is awaited, so the sheet may already be gone when the answer arrives. Zones are subscribed
 * to, while tables are read only at the moment a name has to be generated.
 */
import { type ReactNode, useId, useState } from 'react';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZoneVisuals } from '../../core/design/zone-visuals.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import css from './zone-admin.module.css';
import type { ZoneAdminPort } from './zone-admin-port.js';
import {
  generatedTableName,
  NEW_TABLE_CAPACITY,
  TABLE_CAPACITY_MAX,
  TABLE_CAPACITY_MIN,
} from './zone-admin-rules.js';
import { FieldLabel } from './zone-editor.js';
import { confirmDelete, SheetShell } from './zone-sheets.js';

export interface TableEditorProps {
  readonly port: Pick<ZoneAdminPort, 'zones' | 'tables' | 'tableWrites'>;
  /** None for a new table. */
  readonly table: VenueTable | null;
  /** The zone selected on the page, chosen for a new table. */
  readonly presetZoneId: string;
  /**
   * Closing carries no result, so the opener learns of a change through the stores and not from
   * this handle.
   */
  readonly handle: ZepOverlayHandle<void>;
}

/** Adds a table to a zone or changes one: name, capacity, zone, and whether it is in use. */
export function TableEditor({ port, table, presetZoneId, handle }: TableEditorProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const zones = useStore(port.zones);
  const isNew = table === null;
  // Read on mount only: a later change to the table in the store does not overwrite what the user
  // is typing. A null label starts as an empty field, so saving it untouched stores a generated
  // name.
  const [name, setName] = useState(table?.label ?? '');
  const [capacity, setCapacity] = useState(table?.capacity ?? NEW_TABLE_CAPACITY);
  const [zoneId, setZoneId] = useState(table?.zoneId ?? presetZoneId);
  // The switch is drawn for existing tables only; `addTable` takes no such flag, so this draft
  // value goes unused for a new one.
  const [active, setActive] = useState(table?.active ?? true);

  // Shared by the button and by submitting the name field. The zone chosen in the form decides the
  // generated name, not the one the table came from: moved with a blank name into a zone of one
  // table, it becomes "T2" unless that label is taken.
  const save = () => {
    const trimmed = name.trim();
    const label = trimmed === '' ? generatedTableName(port.tables.get(), zoneId) : trimmed;
    if (table === null) port.tableWrites.addTable(capacity, label, zoneId);
    else port.tableWrites.configureTable(table.id, { active, capacity, label, zoneId });
    handle.close();
  };
  // The table is removed only on an explicit `true`; another outcome of the dialog leaves both
  // table and sheet as they were.
  const remove = async () => {
    if (table === null) return;
    const yes = await confirmDelete(
      overlays,
      l10n.zaDeleteTableTitle,
      l10n.zaDeleteTableBody(tableDisplayName(table)),
    );
    if (yes !== true) return;
    port.tableWrites.removeTable(table.id);
    // The sheet can have been closed while the confirmation was awaited, hence the check that
    // `save`, which does not wait, can do without.
    if (handle.isOpen) handle.close();
  };

  return (
    <SheetShell
      title={isNew ? l10n.zaNewTable : l10n.zaSetUpTable(tableDisplayName(table))}
      onClose={() => handle.close()}
      actions={
        <div className={css.actionsRow}>
          {!isNew && <ZepButton.danger label={l10n.zaDelete} onPressed={() => void remove()} />}
          <div className={css.actionsFill}>
            <ZepButton.primary label={isNew ? l10n.zaAddTable : l10n.zaSave} onPressed={save} />
          </div>
        </div>
      }
    >
      <div className={css.form}>
        <FieldLabel text={l10n.zaTableName} />
        <ZepField.text
          hint={l10n.zaTableNameHint}
          value={name}
          onChanged={setName}
          onSubmitted={save}
          textCapitalization="sentences"
        />
        <FieldLabel text={l10n.zaCapacity} />
        <div>
          <ZepStepper
            value={capacity}
            min={TABLE_CAPACITY_MIN}
            max={TABLE_CAPACITY_MAX}
            onChanged={setCapacity}
            enabled
            size="md"
            label={l10n.zaCapacity}
          />
        </div>
        <FieldLabel text={l10n.zaZone} />
        <div className={css.wrapRow}>
          {zones.map((zone) => (
            <ZepChip.choice
              key={zone.id}
              label={zone.name}
              icon={ZoneVisuals.icon(zone)}
              dotColor={ZoneVisuals.color(zone)}
              selected={zone.id === zoneId}
              onTap={() => setZoneId(zone.id)}
            />
          ))}
        </div>
        {!isNew && <ActiveRow active={active} onChanged={setActive} />}
      </div>
    </SheetShell>
  );
}

/**
 * Holds no state of its own: the switch reports to the editor's draft, so flipping it changes
 * nothing in the repository before Save.
 */
function ActiveRow({
  active,
  onChanged,
}: {
  active: boolean;
  onChanged: (value: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  // A generated id ties label and switch together without clashing with another element on the
  // page.
  const id = useId();
  return (
    // The row is the switch's label: a tap anywhere on its text toggles it, as a tap on the switch does.
    <label className={css.activeRow} htmlFor={id}>
      <span className={css.rowText}>
        <span className={`${css.rowName} ${zepTypeClass('labelM')}`} data-active="true">
          {l10n.zaTableActive}
        </span>
        <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>{l10n.zaTableActiveSub}</span>
      </span>
      <ZepToggle id={id} value={active} onChanged={onChanged} label={l10n.zaTableActive} />
    </label>
  );
}
