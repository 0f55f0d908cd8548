/*
 * Declares only types, so nothing here exists at run time. The bill body hands the lines section
 * and the settle pane their bill, ports and maps as props. The selection and the pending discounts
 * are read-only views in both, so a change goes back through the callbacks given beside them
 * instead of being written into the map. The receipt sheet gets one input object, since it is
 * opened by a call and not drawn as a child.
 */
import type { Bill, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import type { BillPrinting, BillRun, PendingLineDiscount, SettleMode, SettlementPort } from './bill-ports.js';

/** What the lines section is given by the bill body. */
export interface BillLinesProps {
  readonly bill: Bill;
  readonly run: BillRun;
  readonly settlement: SettlementPort;
  readonly perItem: boolean;
  readonly editable: boolean;
  readonly selection: ReadonlyMap<string, number>;
  readonly pending: ReadonlyMap<string, PendingLineDiscount>;
  /**
   * Null stands for no pending discount on this line.
   */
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
