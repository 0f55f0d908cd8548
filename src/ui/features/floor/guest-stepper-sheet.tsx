/*
 * Shows a sheet that changes one table's guest count and can lead on to the move sheet. The count
 * is not held locally: it is drawn from the tables store, and a step goes to that store's owner
 * and comes back through the subscription. When a move succeeds, its target id travels through
 * `onClose` to the opening function, which navigates after the sheet has closed.
 */
import type { ReactNode } from 'react';
import { hubPath } from '../../../data/services/hub-path.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './floor-sheets.module.css';
import { showMoveTableSheet } from './move-table-sheet.js';
import { guestUpperBound, mayMoveTable, mayStepGuests, tableOrPlaceholder } from './seating-rules.js';

const PERSON = zepIcon('person', 'outlined');
const SWAP = zepIcon('swap_horiz', 'rounded');

function GuestStepperSheet({
  tableId,
  onClose,
}: {
  readonly tableId: string;
  /** Closes the sheet, then opens the detail of the table the party moved to, when it moved. */
  readonly onClose: (movedTo?: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const tables = useStore(core.tables.state);
  const auth = useStore(core.auth.state);
  // Looked up again on each render, so the title, count and upper bound follow the store while the
  // sheet is open.
  const table = tableOrPlaceholder(tables, tableId);
  const waiter = mayStepGuests(auth);
  // The stepper's value is used for its direction alone: with 4 guests in the store, 5 calls the
  // increment and 3 the decrement. The count is read from the store at the press, since the
  // rendered one may be older; it serves as fallback when the table is no longer listed.
  const step = (value: number) => {
    const current = core.tables.state.get().find((t) => t.id === tableId)?.pax ?? table.pax;
    void (value > current ? core.tables.incrementPax(tableId) : core.tables.decrementPax(tableId));
  };
  // Null means no move took place, so this sheet stays open for further steps. The move sheet
  // opens on top of this one, and a success closes both.
  const move = async () => {
    const target = await showMoveTableSheet(overlays, tableId);
    if (target !== null) onClose(target);
  };
  return (
    <div className={css.sheet}>
      <div className={css.headRow}>
        <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.flTableName(tableDisplayName(table))}</h2>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.flSetGuests}</span>
      </div>
      <div className={css.stepperRow}>
        <ZepStepper
          value={table.pax}
          min={0}
          max={guestUpperBound(table.capacity)}
          onChanged={step}
          enabled={waiter}
          size="lg"
          icon={PERSON}
          showMax
          pill
          label={l10n.flGuests}
        />
      </div>
      {!waiter && <p className={`${css.empty} ${zepTypeClass('bodyS')}`}>{l10n.flOnlyWaiter}</p>}
      {mayMoveTable(table, auth) && (
        <ZepButton.primary label={l10n.flMoveTable} icon={SWAP} size="lg" onPressed={() => void move()} />
      )}
      <ZepButton.outline label={l10n.flClose} size="lg" onPressed={() => onClose()} />
    </div>
  );
}

/** Steps one table's guests (waiters only) and leads to the move sheet; `navigate` opens a moved party's table. */
export async function showGuestStepperSheet(
  overlays: ZepOverlays,
  tableId: string,
  navigate: (path: string) => void,
): Promise<void> {
  // Stays undefined when the sheet is closed by its button or dismissed, as neither passes a
  // target.
  let movedTo: string | undefined;
  await showZepSheet<void>(
    overlays,
    (handle) => (
      <GuestStepperSheet
        tableId={tableId}
        onClose={(target) => {
          // Must be stored before the close: the awaited sheet call resumes once the sheet is
          // closed and reads it then.
          movedTo = target;
          handle.close();
        }}
      />
    ),
    { dragHandle: true },
  );
  if (movedTo === undefined) return;
  // Opened before the sheet's history entry is gone, the table would be undone by the sheet's step back.
  await overlays.afterHistory();
  navigate(hubPath`/table/${movedTo}`);
}
