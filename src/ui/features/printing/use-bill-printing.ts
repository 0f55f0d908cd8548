import { useEffect, useMemo, useRef } from 'react';
import { useFrame } from '../../../app/frame-context.js';
import type { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { clientBillOf, clientReceiptOf } from './client-bill-of.js';
import { type PrintContext, printBillSelection, printBillStruk } from './print-entries-open.js';
import { printEntryReadsOf } from './print-entry-reads.js';
import { usePrintingSourcesOrNull } from './printing-sources.js';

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
  const { core } = useFrame();
  const sources = usePrintingSourcesOrNull();
  const overlays = useZepOverlays();
  const l10n = useL10n();
  // A job that waited words itself in the language shown when it goes on.
  const l10nNow = useRef(l10n);
  l10nNow.current = l10n;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    if (sources === null) return null;
    const context: PrintContext = {
      overlays,
      sources,
      reads: printEntryReadsOf(core, () => l10nNow.current),
      mounted: () => mounted.current,
    };
    return {
      print: (bill, receipt) =>
        printBillStruk(context, clientBillOf(bill), {
          receipt: receipt === undefined ? null : clientReceiptOf(receipt),
        }),
      printSelection: (bill, units, discounts) =>
        printBillSelection(context, clientBillOf(bill), discounts, units),
    };
  }, [core, sources, overlays]);
}
