import { type ReactNode, useEffect } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { OverpaidBill, OverpaidCause, UnclosedBill } from '../../../data/services/journal-drain.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './send-result-dialog.module.css';

/** Calls `close` once the bill's notice has nothing left to tell; answers the unsubscribe. */
export type WhenGone = (close: () => void) => () => void;

const NEVER_GONE: WhenGone = () => () => {};

/** What a replay left on one bill, as the dialog words it. */
type Wording = (l10n: AppL10n, place: string) => { readonly title: string; readonly body: string };

/** The body of each cause of an excess. */
const OVERPAID_BODY: Record<OverpaidCause, (l10n: AppL10n, place: string, amount: string) => string> = {
  payment: (l10n, place, amount) => l10n.syncOverpaidBody(place, amount),
  lateVoid: (l10n, place, amount) => l10n.syncOverpaidLateVoidBody(place, amount),
  void: (l10n, place, amount) => l10n.syncOverpaidVoidBody(place, amount),
  unheard: (l10n, place, amount) => l10n.syncOverpaidUnheardBody(place, amount),
  otherPayment: (l10n, place, amount) => l10n.syncOverpaidOtherBody(place, amount),
};

/**
 * Tells one bill a replayed payment or a void left paid beyond its total, naming which; answers true when
 * the bill is to be opened.
 */
export function showOverpaidDialog(
  overlays: ZepOverlays,
  bill: OverpaidBill,
  whenGone: WhenGone = NEVER_GONE,
): Promise<boolean> {
  return showReplayedBill(
    overlays,
    bill.tableLabel,
    (l10n, place) => ({
      title: l10n.cblExcessPayment,
      body: OVERPAID_BODY[bill.cause](l10n, place, formatIDR(bill.excess)),
    }),
    whenGone,
  );
}

/** Tells one bill whose captured close the hub refused, with what it still owes; true opens the bill. */
export function showUnclosedDialog(overlays: ZepOverlays, bill: UnclosedBill): Promise<boolean> {
  return showReplayedBill(overlays, bill.tableLabel, (l10n, place) => ({
    title: l10n.syncUnclosedTitle,
    body: l10n.syncUnclosedBody(place, formatIDR(bill.outstanding)),
  }));
}

/**
 * Tells one bill opened again after its close: by lines recorded offline, as the hub told it, or found open
 * again by this device, whatever opened it; true opens it.
 */
export function showReopenedDialog(overlays: ZepOverlays, bill: UnclosedBill): Promise<boolean> {
  const amount = formatIDR(bill.outstanding);
  return showReplayedBill(overlays, bill.tableLabel, (l10n, place) => ({
    title: l10n.syncReopenedTitle,
    body:
      bill.unheard !== true
        ? l10n.syncReopenedBody(place, amount)
        : bill.outstanding < 1
          ? l10n.syncReopenedPaidBody(place)
          : l10n.syncReopenedUnheardBody(place, amount),
  }));
}

async function showReplayedBill(
  overlays: ZepOverlays,
  tableLabel: string | null,
  wording: Wording,
  whenGone: WhenGone = NEVER_GONE,
): Promise<boolean> {
  const open = await showZepDialog<boolean>(overlays, (handle) => (
    <ReplayedBillDialog
      tableLabel={tableLabel}
      wording={wording}
      whenGone={whenGone}
      onAnswer={(answer) => handle.close(answer)}
    />
  ));
  return open === true;
}

function ReplayedBillDialog({
  tableLabel,
  wording,
  whenGone,
  onAnswer,
}: {
  readonly tableLabel: string | null;
  readonly wording: Wording;
  readonly whenGone: WhenGone;
  readonly onAnswer: (open: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  // Nothing left to tell (the excess was given back elsewhere): the dialog goes as if answered "later".
  useEffect(() => whenGone(() => onAnswer(false)), [whenGone, onAnswer]);
  const place = tableLabel === null || tableLabel === '' ? l10n.bcTakeaway : tableLabel;
  const { title, body } = wording(l10n, place);
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{title}</h2>
      </ZepOverlayTitle>
      <p className={`${css.sent} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.syncOverpaidLater} size="md" onPressed={() => onAnswer(false)} />
        <ZepButton.primary label={l10n.syncOverpaidOpen} size="md" onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}
