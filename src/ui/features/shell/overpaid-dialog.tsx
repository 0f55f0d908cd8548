/*
 * Asks the cashier about one overpaid bill and turns the answer into a boolean promise. The opener
 * shows the dialog through the overlays and waits; either button closes it through the handle with
 * true or false, which settles the promise. Opening the bill is left to the caller.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { OverpaidBill } from '../../../data/services/journal-drain.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './send-result-dialog.module.css';

/** Tells one bill a replayed payment left paid beyond its total; answers true when the bill is to be opened. */
export async function showOverpaidDialog(overlays: ZepOverlays, bill: OverpaidBill): Promise<boolean> {
  const open = await showZepDialog<boolean>(overlays, (handle) => (
    <OverpaidDialog bill={bill} onAnswer={(answer) => handle.close(answer)} />
  ));
  // Compared with true so that a dialog closed without a boolean answer counts as "later".
  return open === true;
}

function OverpaidDialog({
  bill,
  onAnswer,
}: {
  /**
   * Passed once when the dialog opens, so the excess shown stays as it was then.
   */
  readonly bill: OverpaidBill;
  readonly onAnswer: (open: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  // A null label and an empty one both read as takeaway, so the sentence never has a blank where
  // the table belongs.
  const place = bill.tableLabel === null || bill.tableLabel === '' ? l10n.bcTakeaway : bill.tableLabel;
  return (
    <div className={css.dialog}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.cblExcessPayment}</h2>
      <p className={`${css.sent} ${zepTypeClass('bodyM')}`}>
        {l10n.syncOverpaidBody(place, formatIDR(bill.excess))}
      </p>
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.syncOverpaidLater} size="md" onPressed={() => onAnswer(false)} />
        <ZepButton.primary label={l10n.syncOverpaidOpen} size="md" onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}
