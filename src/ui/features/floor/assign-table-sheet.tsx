/*
 * Collects a guest count, a guest name and a free table in a bottom sheet and hands them back as
 * one result. The count and the name live in the component's own state, while tables and zones are
 * read from the frame's stores. There is no submit button: picking a table combines it with the
 * count and name held at that moment, and the opener closes the sheet with that value. Closing is
 * what settles the opener's promise.
 */
import { type ReactNode, useState } from 'react';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './floor-sheets.module.css';
import { anyFree, FreeTableList } from './free-table-list.js';
import {
  ASSIGN_GUESTS_MAX,
  ASSIGN_GUESTS_START,
  type AssignTableResult,
  assignResult,
  clampAssignGuests,
  freeTablesByZone,
} from './seating-rules.js';

const PERSON = zepIcon('person', 'outlined');

/**
 * Reports a pick only through onPick and knows nothing of the sheet handle, so closing stays with
 * the opener.
 */
function AssignTableSheet({ onPick }: { readonly onPick: (result: AssignTableResult) => void }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const tables = useStore(core.tables.state);
  const zones = useStore(core.zones.state);
  // Later values pass through clampAssignGuests before they are stored, so the stepper's own min
  // and max are not the only bound.
  const [pax, setPax] = useState(ASSIGN_GUESTS_START);
  // Handed to assignResult as typed, without trimming or checking here.
  const [name, setName] = useState('');
  return (
    <div className={css.sheet}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.flAssignTitle}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.flAssignLead}</p>
      <div className={css.guestsRow}>
        <span className={zepTypeClass('labelL')}>{l10n.flGuests}</span>
        <ZepStepper
          value={pax}
          min={0}
          max={ASSIGN_GUESTS_MAX}
          onChanged={(value) => setPax(clampAssignGuests(value))}
          enabled
          size="lg"
          icon={PERSON}
          showMax
          pill
          label={l10n.flGuests}
        />
      </div>
      <ZepField.text
        label={l10n.flGuestNameHint}
        hint={l10n.flGuestNameHint}
        value={name}
        onChanged={setName}
        textCapitalization="sentences"
      />
      <FreeTableList
        zones={freeTablesByZone(tables, zones)}
        pax={pax}
        empty={anyFree(tables) ? null : l10n.flNoFree}
        onPick={(table) => onPick(assignResult(table, pax, name))}
      />
    </div>
  );
}

/** Asks for the guests, an optional name and one free table; null when dismissed. */
export async function showAssignTableSheet(overlays: ZepOverlays): Promise<AssignTableResult | null> {
  const result = await showZepSheet<AssignTableResult>(
    overlays,
    (handle) => <AssignTableSheet onPick={(picked) => handle.close(picked)} />,
    { dragHandle: true },
  );
  // Folds undefined into null, so callers have one value to test for.
  return result ?? null;
}
