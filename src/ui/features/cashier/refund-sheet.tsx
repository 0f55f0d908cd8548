import { type ReactNode, useState } from 'react';
import { formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { paymentMethodLabel, receiptTitle } from '../../../core/localization/labels.js';
import type { Bill } from '../../../data/models/bill-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import bits from './cashier-bits.module.css';
import { amountOf, type RefundBound, type RefundLeg, refundStart } from './receipt-card-rules.js';
import css from './settle.module.css';

type Action = () => Promise<Bill>;

/** Why the leg gives back no more: a closed bill's excess is said whenever it holds the sheet. */
function boundText(l10n: AppL10n, bound: RefundBound, limit: string): string {
  if (bound === 'closedExcess') return l10n.cstRefundClosedExcess(limit);
  if (bound === 'archivedExcess') return l10n.cstRefundArchivedExcess(limit);
  return l10n.cstAtMostPayment(limit);
}

export interface RefundSheetInput {
  readonly title: string;
  /** The legs offered, at least one; the first is chosen at the start. */
  readonly legs: readonly RefundLeg[];
  /** What the bill holds beyond its total; the sheet starts there when above 0. */
  readonly excess: number;
  /** The step that gives `amount` back from the leg. */
  readonly refund: (leg: RefundLeg, amount: number) => Action;
}

/** The refund sheet: a leg to give back from and the amount; answers the step, or nothing when dismissed. */
export function showRefundSheet(overlays: ZepOverlays, input: RefundSheetInput): Promise<Action | undefined> {
  if (input.legs.length === 0) return Promise.resolve(undefined);
  return showZepSheet<Action>(overlays, (handle) => <RefundSheet handle={handle} {...input} />);
}

function RefundSheet({
  handle,
  title,
  legs,
  excess,
  refund,
}: RefundSheetInput & { readonly handle: ZepOverlayHandle<Action> }): ReactNode {
  const l10n = useL10n();
  const [chosen, setChosen] = useState<RefundLeg>(legs[0] as RefundLeg);
  const [amountText, setAmountText] = useState(groupRupiah(refundStart(excess, chosen.left)));
  const amount = amountOf(amountText);
  const limit = chosen.left;
  const enabled = amount >= 1 && amount <= limit;
  // Legs of several receipts are told apart by their receipt.
  const named = new Set(legs.map((leg) => leg.receiptId)).size > 1;
  return (
    <div className={bits.sheet} data-testid="refund-sheet">
      <ZepSheetHeader title={l10n.cstRefundTitle(title)} onClose={() => handle.close()} />
      <span className={`${bits.muted} ${zepTypeClass('labelM')}`}>{l10n.cstPaymentToUnwind}</span>
      <div className={css.inline}>
        {legs.map((leg) => (
          <ZepChip.choice
            key={leg.leg.id}
            label={`${named ? `${receiptTitle(l10n, leg.receiptLabel)} · ` : ''}${paymentMethodLabel(l10n, leg.leg.method)} · ${groupRupiah(leg.left)}`}
            selected={leg.leg.id === chosen.leg.id}
            onTap={() => {
              setChosen(leg);
              setAmountText(groupRupiah(refundStart(excess, leg.left)));
            }}
          />
        ))}
      </div>
      {chosen.leg.method === 'piutang' && (
        <span className={zepTypeClass('bodyS')}>{l10n.cstRefundPiutang}</span>
      )}
      <ZepField.money label={l10n.cstAmount} hint="" value={amountText} onChanged={setAmountText} />
      {(limit < amount || chosen.bound !== 'payment') && (
        <span className={zepTypeClass('bodyS')} data-tone={limit < amount ? 'warn' : 'muted'}>
          {boundText(l10n, chosen.bound, formatIDR(limit))}
        </span>
      )}
      <ZepButton.primary
        size="lg"
        label={l10n.cstRecordRefund}
        {...(enabled ? { onPressed: () => handle.close(refund(chosen, amount)) } : {})}
      />
    </div>
  );
}
