import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Bill, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { BillLines } from './bill-lines.js';
import type {
  BillPrinting,
  BillRun,
  DiscountChoice,
  DiscountTarget,
  PendingLineDiscount,
  SettleMode,
  SettlementPort,
} from './bill-ports.js';
import css from './cashier-bits.module.css';
import { type DiscountSheetSources, showDiscountSheet } from './discount-sheet.js';
import { openReceiptSheet } from './receipt-sheet.js';
import { SettlePane } from './settle-pane.js';
import { BillExpensePanel } from './visit-expense-panel.js';

/** What the lines section is given by the bill body. */
export interface BillLinesProps {
  readonly bill: Bill;
  readonly run: BillRun;
  readonly settlement: SettlementPort;
  readonly perItem: boolean;
  readonly editable: boolean;
  readonly selection: ReadonlyMap<string, number>;
  readonly pending: ReadonlyMap<string, PendingLineDiscount>;
  readonly setPending: (line: BillLine, pending: PendingLineDiscount | null) => void;
  readonly toggle: (line: BillLine) => void;
  readonly setUnits: (line: BillLine, n: number) => void;
}

/** What the settle pane is given by the bill body. */
export interface SettlePaneProps {
  readonly bill: Bill;
  readonly run: BillRun;
  readonly settlement: SettlementPort;
  readonly selection: ReadonlyMap<string, number>;
  readonly mode: SettleMode;
  readonly onMode: (mode: SettleMode) => void;
  readonly clearSelection: () => void;
  readonly pending: ReadonlyMap<string, PendingLineDiscount>;
  readonly clearPending: () => void;
  readonly printSelection: () => void;
  readonly tabsOn: boolean;
}

/** What the receipt sheet is opened with. */
export interface ReceiptSheetInput {
  readonly bill: Bill;
  readonly mayRefund: boolean;
  readonly printing: BillPrinting | null;
  readonly receipt: BillReceipt;
  readonly settlement: SettlementPort;
  readonly run: BillRun;
}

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
