/*
 * Draws the cashier's sync strip and the dialog that mends a damaged step. The strip subscribes to
 * the frame's stores, has the rule functions turn them into one view, and only lays that view out;
 * since part of the view depends on time alone, it also sets itself a wake-up. A tap on the text
 * follows the path the view gives, while the wrench hands the step to the repair dialog. The
 * dialog keeps its edits locally until a save, which repairs the step in the journal, closes, and
 * then drains.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { SettlementJournal } from '../../../data/services/settlement-journal.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { useFrame } from '../../frame/frame-context.js';
import {
  isMoneyStep,
  mayRepairStep,
  type RepairFields,
  refusedNotice,
  repairedPayload,
  repairFieldsOf,
  syncStripView,
} from './sync-strip-rules.js';
import { liveWaits, liveWaitText } from './sync-strip-waits.js';
import css from './till.module.css';

const WRENCH = zepIcon('build', 'rounded');

/** One line under the till's header while settlement steps of this device wait in the journal. */
export function SettlementSyncStrip(): ReactNode {
  // Every hook is called before the early return further down, because React needs the same hooks
  // in the same order on each render, including those where the strip shows nothing.
  const { core } = useFrame();
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const auth = useStore(core.auth.state);
  const journalState = useStore(core.journalView);
  const liveSince = useStore(core.linkLiveSince);
  const tables = useStore(core.tables.state);
  const bills = useStore(core.settlement.state);
  // Waits are worked out from the clock at render time, so the result goes stale with no store
  // changing. `nextAt` is handed to `useWakeAt` to get a fresh render when it matters.
  const waits = liveWaits(journalState, liveSince, ZepClock.now());
  useWakeAt(waits.nextAt);
  const navigate = useNavigate();
  // Both texts are prepared up front and the view picks the message, tone, tap target and
  // repairable step together, so these cannot disagree within one render.
  const view = syncStripView(
    l10n,
    journalState,
    liveWaitText(l10n, waits.over, tables, bills),
    refusedNotice(l10n, journalState, tables, bills),
  );
  if (view === null) return null;
  const open = view.open;
  const journal = core.journal;
  const step = view.repair;
  // Without a journal there is nowhere to save, so the wrench is withheld whatever the signed-in
  // person may do. `journal` is a constant, which lets this null check still hold inside the press
  // handler below.
  const mayRepair = journal !== null && mayRepairStep(auth, step);
  return (
    <div className={css.strip} data-tone={view.tone} role="status" data-testid="settlement-sync-strip">
      <PulseDot color={view.tone} active={view.pulsing} size={6} />
      {open === null ? (
        <span className={`${css.stripText} ${zepTypeClass('labelM')}`}>{view.message}</span>
      ) : (
        <button
          type="button"
          className={`${css.stripText} ${css.stripOpen} ${zepTypeClass('labelM')}`}
          onClick={() => void navigate(open)}
        >
          {view.message}
        </button>
      )}
      {mayRepair && step !== null && (
        <ZepIconButton.plain
          icon={WRENCH}
          tooltip={l10n.sssRepairTitle}
          size={32}
          onPressed={() =>
            void repairCaptured(overlays, l10n, repairJournal(journal, core.offlineSync), step)
          }
        />
      )}
    </div>
  );
}

/** Draws the component again once the clock reaches `at` (epoch ms): nothing else changes then. */
function useWakeAt(at: number | null): void {
  // The counter's value is never read; raising it is just a way to make React render again.
  const [, wake] = useState(0);
  useEffect(() => {
    if (at === null) return;
    // Aims one millisecond past `at`, so the redraw reads a time beyond it: with `at` 1,000 ms
    // ahead the delay is 1,001 ms. A moment already past gives 1 ms instead of a negative delay.
    const timer = setTimeout(() => wake((n) => n + 1), Math.max(0, at - ZepClock.now().getTime()) + 1);
    // Drops the pending timer when `at` changes or the strip unmounts. Renders that leave `at` the
    // same keep the running timer, and a wake-up that yields the same `at` sets no new one, so it
    // cannot loop.
    return () => clearTimeout(timer);
  }, [at]);
}

/**
 * The little the dialog needs of a journal, so that the catch-up run can stand in for the drain.
 * The drain's result is `unknown` because the dialog only waits for it.
 */
interface RepairJournal {
  repairAndResend: SettlementJournal['repairAndResend'];
  drain(): Promise<unknown>;
}

/**
 * The resend goes through the catch-up run, not the journal alone: what the replay refused or left owing
 * (a refused void leaves the journal) is told only there.
 */
const repairJournal = (journal: SettlementJournal, sync: { run(): Promise<void> }): RepairJournal => ({
  // Called through the journal object instead of passing the bare method, so the method keeps its
  // `this`.
  repairAndResend: (id, payload) => journal.repairAndResend(id, payload),
  drain: () => sync.run(),
});

/** Opens the repair dialog of one damaged step; a save repairs, closes, then drains. */
export function repairCaptured(
  overlays: ZepOverlays,
  l10n: AppL10n,
  journal: RepairJournal,
  event: SettlementEvent,
): Promise<void> {
  return showZepDialog<void>(overlays, (handle) => (
    <RepairDialog handle={handle} l10n={l10n} journal={journal} event={event} />
  )).then(() => undefined);
}

/**
 * Edits are held as text and become a payload only on save, so half-typed values are allowed.
 * Cancelling discards them and leaves the journal untouched.
 */
function RepairDialog(props: {
  readonly handle: ZepOverlayHandle<void>;
  readonly l10n: AppL10n;
  readonly journal: RepairJournal;
  readonly event: SettlementEvent;
}): ReactNode {
  const { handle, l10n, journal, event } = props;
  // The initializer function runs on the first render only, so later renders do not overwrite what
  // has been typed.
  const [fields, setFields] = useState<RepairFields>(() => repairFieldsOf(event));
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Returns the change handler for one field. It builds on the previous state, not on the fields
  // of this render, so two changes handled before a redraw are both kept.
  const set = (key: keyof RepairFields) => (text: string) => setFields((was) => ({ ...was, [key]: text }));
  // Decides which inputs appear: separate amount and receipt fields, plus the payment id for a
  // refund, or the payload as one block of text.
  const money = isMoneyStep(event);
  const save = async () => {
    setBusy(true);
    // A plain variable and not state, because `catch` and `finally` of this same run must see the
    // new value at once.
    let closed = false;
    try {
      // The payload is built as an argument inside the `try`, so values it rejects land in `catch`
      // before the journal is called, and the dialog stays open with the typed text.
      await journal.repairAndResend(event.id, repairedPayload(event, fields));
      // Closes as soon as the repair is stored and does not wait for the drain. From here on a
      // failure belongs to the sending, not to the values typed.
      handle.close();
      closed = true;
      // Awaited although the dialog is gone, so that a failing run ends in the `catch` and not as
      // an unhandled rejection.
      await journal.drain();
    } catch {
      // After the close the journal's state tells what is left; before it the dialog says it.
      if (!closed) setFailed(true);
    } finally {
      // Frees the save button for another try only when the dialog stays. After a close `busy`
      // remains true, so the button cannot start a second save while the dialog is leaving.
      if (!closed) setBusy(false);
    }
  };
  // While a save runs the primary button is given no `onPressed` at all, which keeps a second
  // press from sending the repair twice; the cancel button keeps its handler throughout.
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{l10n.sssRepairTitle}</h2>
      </ZepOverlayTitle>
      <p className={`${css.dialogLine} ${zepTypeClass('monoS')}`}>{`${event.kind} · ${event.visitId}`}</p>
      {money ? (
        <>
          <ZepField.text
            label={l10n.sssAmount}
            hint=""
            value={fields.amount}
            keyboardType="number"
            onChanged={set('amount')}
          />
          <ZepField.text
            label={l10n.sssReceipt}
            hint=""
            value={fields.receiptId}
            onChanged={set('receiptId')}
          />
          {event.kind === 'refund' && (
            <ZepField.text
              label={l10n.sssPayment}
              hint=""
              value={fields.paymentId}
              onChanged={set('paymentId')}
            />
          )}
        </>
      ) : (
        <ZepField.text
          label={l10n.sssData}
          hint=""
          value={fields.data}
          maxLines={8}
          minLines={3}
          mono
          onChanged={set('data')}
        />
      )}
      {failed && (
        <p className={`${css.dialogError} ${zepTypeClass('bodyS')}`} role="alert">
          {l10n.sssSaveFailed}
        </p>
      )}
      <div className={css.dialogActions}>
        <ZepButton.ghost label={l10n.cblCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.sssSave} {...(busy ? {} : { onPressed: () => void save() })} />
      </div>
    </div>
  );
}
