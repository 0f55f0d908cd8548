import { useMemo } from 'react';
import type { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import { clientBillOf, clientReceiptOf } from './client-bill-of.js';
import { printBillSelection, printBillStruk } from './print-entries-open.js';
import { usePrintContext } from './use-print-context.js';

/** The bill page's print actions, as its printing port takes them. */
export interface BillPrintActions {
  print(bill: Bill, receipt?: BillReceipt): Promise<void>;
  printSelection(
    bill: Bill,
    units: ReadonlyMap<string, number>,
    discounts: ReadonlyMap<string, { readonly amount: number; readonly label: string }>,
  ): Promise<void>;
}

/** The print entries bound to the calling screen; null where the page mounts no printing sources. */
export function useBillPrinting(): BillPrintActions | null {
  const context = usePrintContext();
  return useMemo(() => {
    if (context === null) return null;
    return {
      print: (bill, receipt) =>
        printBillStruk(context, clientBillOf(bill), {
          receipt: receipt === undefined ? null : clientReceiptOf(receipt),
        }),
      printSelection: (bill, units, discounts) =>
        printBillSelection(context, clientBillOf(bill), discounts, units),
    };
  }, [context]);
}
