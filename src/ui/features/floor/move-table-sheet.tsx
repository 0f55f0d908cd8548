/*
 * Lets the user pick a free table, confirms the choice in a dialog and moves the party there. The
 * tile list feeds `confirmAndMove`, which passes through two awaits, the dialog and the move
 * itself; the sheet may vanish during either, so the `open` ref is checked after both. A success
 * closes the sheet with the target's id, a failure leaves it open with a snack.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { SnackHost, useSnackQueue } from '../../core/widgets/zep-snack.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './floor-sheets.module.css';
import { anyFree, FreeTableList } from './free-table-list.js';
import { freeTablesByZone, moveFailureText, overCapacity, tableOrPlaceholder } from './seating-rules.js';

/**
 * Reports the answer and nothing more; closing the dialog is left to the `onAnswer` its opener
 * passes in.
 */
function ConfirmMove({
  title,
  body,
  onAnswer,
}: {
  readonly title: string;
  readonly body: string;
  readonly onAnswer: (yes: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.dialog}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{title}</h2>
      <p className={`${css.body} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.buttons}>
        <ZepButton.ghost label={l10n.ordCancel} onPressed={() => onAnswer(false)} />
        <ZepButton.primary label={l10n.flMove} onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}

function MoveTableSheet({
  sourceId,
  onMoved,
}: {
  readonly sourceId: string;
  readonly onMoved: (targetId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const snack = useSnackQueue();
  const tables = useStore(core.tables.state);
  const zones = useStore(core.zones.state);
  // While true, `onPick` is null and the tiles are disabled, so a second move cannot start during
  // the first.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because code resuming after an await must see the present value, not
  // the one its render captured.
  const open = useRef(true);
  useEffect(() => {
    // Set again on setup, since React's strict mode runs the cleanup and the setup once more in
    // development; without it the ref would stay false and no move would start.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const source = tableOrPlaceholder(tables, sourceId);
  const sourceName = tableDisplayName(source);

  const confirmAndMove = async (target: VenueTable) => {
    const targetName = tableDisplayName(target);
    // Too few seats do not forbid the move, they just change the question: a party of 4 going to a
    // table for 2 gets the wording that names both numbers.
    const body = overCapacity(target.capacity, source.pax)
      ? l10n.flMoveOver(targetName, target.capacity, source.pax)
      : l10n.flMoveBody(targetName);
    const yes = await showZepDialog<boolean>(overlays, (handle) => (
      <ConfirmMove title={`${l10n.flMoveTitle(sourceName)}?`} body={body} onAnswer={(y) => handle.close(y)} />
    ));
    // Anything but an explicit yes, dismissal included, ends here with nothing changed.
    if (yes !== true || !open.current) return;
    setBusy(true);
    // Read from the store after the dialog, so the move carries whoever is signed in now; without
    // a user both fields are null.
    const user = core.auth.state.get().user;
    try {
      await core.tables.moveTable(sourceId, user?.id ?? null, user?.name ?? null, target.id);
    } catch (error) {
      // With the sheet gone there is no snack host left to show the failure. Otherwise the tiles
      // are enabled again before the message, so another table can be tried.
      if (!open.current) return;
      setBusy(false);
      snack.show(moveFailureText(l10n, error));
      return;
    }
    // The target's lock must end up with one owner: either the id is handed on to the caller or
    // the lock is released. `busy` stays set on success because the sheet is closing.
    if (open.current) onMoved(target.id);
    // Nobody goes to the target's page: the lock the move took there is given back.
    else core.tables.releaseMovedLock(target.id);
  };

  return (
    <div className={css.sheet}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.flMoveTitle(sourceName)}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.flMoveLead(source.pax)}</p>
      <FreeTableList
        zones={freeTablesByZone(tables, zones, sourceId)}
        pax={source.pax}
        empty={anyFree(tables, sourceId) ? null : l10n.flNoTarget}
        onPick={busy ? null : (target) => void confirmAndMove(target)}
      />
      <SnackHost queue={snack} />
    </div>
  );
}

/** Moves the seated visit of `sourceId` to a free table; the target's id on success, else null. */
export async function showMoveTableSheet(overlays: ZepOverlays, sourceId: string): Promise<string | null> {
  const target = await showZepSheet<string>(
    overlays,
    (handle) => <MoveTableSheet sourceId={sourceId} onMoved={(id) => handle.close(id)} />,
    { dragHandle: true },
  );
  // A dismissed sheet yields undefined, which callers get as null.
  return target ?? null;
}
