/*
 * Carries a print request from a screen to its sheets: an exported function builds a job or entry
 * from the context's reads, and `_openPicker` chooses between the printer picker and the receipt
 * preview. An entry with nothing printable ends in a toast and opens no sheet. What goes on the
 * paper is decided by the builders in `print-entries.ts`, so the code here holds no bill logic,
 * just the choice of sheet and the messages around it.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { PendingLineDiscount } from '../../../core/printing/bill-struk-from-client.js';
import type { ClientBillReceipt } from '../../../core/printing/client-bill.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import {
  allTableQrJob,
  billSelectionEntry,
  billStrukEntry,
  type DebtSlipInput,
  debtSlipEntry,
  type PrintableBill,
  type PrintEntry,
  type PrintEntryReads,
  type QrCardItem,
  tableQrJob,
  tableStrukEntry,
} from './print-entries.js';
import { previewTitle } from './print-entries-words.js';
import type { PrintJob } from './print-job.js';
import { showPrinterPicker } from './printer-picker.js';
import type { PrintingSources } from './printing-sources.js';
import { showReceiptPreview } from './receipt-preview.js';
import type { PreparedReceipt } from './receipt-preview-generator.js';

/** Where an entry opens its sheets and shows its messages: the calling screen's place on the page. */
export interface PrintContext {
  readonly overlays: ZepOverlays;
  readonly sources: PrintingSources;
  readonly reads: PrintEntryReads;
  /** False once the calling screen has left the page. */
  readonly mounted: () => boolean;
}

const l10nOf = (context: PrintContext): AppL10n => context.reads.l10n();

/** A direct job goes straight to the picker; a reviewed one through the receipt preview first. */
export async function _openPicker(context: PrintContext, job: PrintJob<PreparedReceipt>): Promise<void> {
  const { overlays, sources } = context;
  const prepare = job.prepare;
  // The QR jobs carry `build` without `prepare` and take this branch; the bill, selection, order
  // slip and debt slip jobs all carry `prepare`.
  if (prepare === undefined) {
    await showPrinterPicker(overlays, sources, job);
    return;
  }
  const printed = await showReceiptPreview(overlays, {
    title: previewTitle(job.title),
    load: prepare,
    pickPrinter: () => showPrinterPicker(overlays, sources, job),
    // Either sign is enough. A debt slip has no `offline` function, so the optional call gives
    // undefined and the socket state decides alone.
    isOffline: () => job.offline?.() === true || sources.wsConnState.get() !== 'open',
  });
  // Closing the preview without printing gives no toast. The sheet may have been open for a while,
  // so `mounted` is asked again before a message is shown for a screen that may be gone.
  if (printed === true && context.mounted()) sources.toasts.show(l10nOf(context).prnPrinted);
}

async function open(context: PrintContext, entry: PrintEntry): Promise<void> {
  if ('nothing' in entry) {
    context.sources.toasts.show(l10nOf(context).prnErrNoLines);
    return;
  }
  await _openPicker(context, entry.job);
}

export const printTableQr = (context: PrintContext, label: string, link: string): Promise<void> =>
  _openPicker(context, tableQrJob(context.reads, label, link));

export async function printAllTableQr(context: PrintContext, items: readonly QrCardItem[]): Promise<void> {
  const job = allTableQrJob(context.reads, items);
  // Wrapping the null of an empty list as an entry lets it share the "nothing" toast in `open`.
  await open(context, job === null ? { nothing: true } : { job });
}

export const printBillStruk = (
  context: PrintContext,
  bill: PrintableBill,
  { receipt = null }: { readonly receipt?: ClientBillReceipt | null } = {},
): Promise<void> => open(context, billStrukEntry(context.reads, bill, receipt));

export const printBillSelection = (
  context: PrintContext,
  bill: PrintableBill,
  pendingDiscounts: ReadonlyMap<string, PendingLineDiscount>,
  selectedUnits: ReadonlyMap<string, number>,
): Promise<void> => open(context, billSelectionEntry(context.reads, bill, pendingDiscounts, selectedUnits));

export const printTableStruk = (
  context: PrintContext,
  table: VenueTable,
  tickets: readonly Ticket[],
): Promise<void> => open(context, tableStrukEntry(context.reads, table, tickets));

export async function printDebtSlip(context: PrintContext, input: DebtSlipInput): Promise<void> {
  const entry = await debtSlipEntry(context.reads, input);
  // Unlike the other entries, this one awaits reads before any sheet exists, so the screen can
  // leave in between; without this check a sheet would open for a page the user has left.
  if (!context.mounted()) return;
  await open(context, entry);
}
