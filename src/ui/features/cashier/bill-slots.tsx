import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { BillLines } from './bill-lines.js';
import type { DiscountChoice, DiscountTarget } from './bill-ports.js';
import type { BillLinesProps, ReceiptSheetInput, SettlePaneProps } from './bill-slot-props.js';
import css from './cashier-bits.module.css';
import { type DiscountSheetSources, showDiscountSheet } from './discount-sheet.js';
import { openReceiptSheet } from './receipt-sheet.js';
import { SettlePane } from './settle-pane.js';
import { BillExpensePanel } from './visit-expense-panel.js';

/**
 * The parts of the bill page that live beside it: the order lines, the settle pane, the receipt and
 * discount sheets and the visit expense panel. A part left out is not drawn (a sheet not offered).
 */
export interface BillBodySlots {
  readonly Lines: (props: BillLinesProps) => ReactNode;
  readonly SettlePane?: (props: SettlePaneProps) => ReactNode;
  readonly ExpensePanel?: (props: { readonly visitId: string; readonly canRecord: boolean }) => ReactNode;
  readonly openReceiptSheet?: (overlays: ZepOverlays, input: ReceiptSheetInput) => Promise<void>;
  readonly openDiscountSheet?: (
    overlays: ZepOverlays,
    sources: DiscountSheetSources,
    target: DiscountTarget,
  ) => Promise<DiscountChoice | undefined>;
}

/** The bill's lines as they stand, until the working lines section takes this place. */
export function PlainBillLines({ bill }: BillLinesProps): ReactNode {
  const l10n = useL10n();
  return (
    <ZepCard title={l10n.cblItems(bill.lines.reduce((sum, line) => sum + line.qty, 0))} padding={16}>
      <div className={css.column}>
        {bill.lines.map((line) => (
          <div key={line.ticketId} className={css.lineRow} data-status={line.status}>
            <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
              {line.qty}× {line.variantName === '' ? line.name : `${line.name} · ${line.variantName}`}
            </span>
            <span className={zepTypeClass('monoM')}>{formatIDR(line.lineTotal)}</span>
          </div>
        ))}
      </div>
    </ZepCard>
  );
}

/** The parts the bill page draws: the working lines, the settle pane, the receipt and discount sheets and the expenses. */
export const BILL_BODY_SLOTS: BillBodySlots = Object.freeze({
  Lines: BillLines,
  SettlePane,
  openReceiptSheet,
  openDiscountSheet: showDiscountSheet,
  ExpensePanel: BillExpensePanel,
});
