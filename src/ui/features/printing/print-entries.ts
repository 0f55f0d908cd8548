/*
 * Builds the print jobs for bills, receipts, selections, order slips, tab-payment slips and QR
 * cards, without opening any sheet. QR jobs capture their wording and venue name at once and make
 * bytes in `build`. Bill, selection and order slip jobs go through `reviewedJob`: each preparation
 * reads the data again, sets the offline mark, checks that there is still something to print, and
 * renders bytes together with a preview. The tab-payment slip is the exception, as its data is
 * fixed when the entry is made. Failures inside a preparation are thrown, while an entry refused
 * up front returns `NOTHING`.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { BillStrukBuilder } from '../../../core/printing/bill-struk-builder.js';
import type { BillStrukData } from '../../../core/printing/bill-struk-data.js';
import type { PendingLineDiscount } from '../../../core/printing/bill-struk-from-client.js';
import { renderBillStruk } from '../../../core/printing/bill-struk-renderer.js';
import { concatBytes } from '../../../core/printing/byte-sink.js';
import type { ClientBill, ClientBillReceipt } from '../../../core/printing/client-bill.js';
import { EscPosBuilder } from '../../../core/printing/esc-pos-builder.js';
import type { LogoImages } from '../../../core/printing/logo-raster.js';
import type { PrintExpenseSummary, PrintVenueTexts } from '../../../core/printing/print-venue.js';
import { printWord } from '../../../core/printing/print-words.js';
import { StrukBuilder } from '../../../core/printing/struk-builder.js';
import { renderStruk } from '../../../core/printing/struk-renderer.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { billTitle, selectionTitle, tableWordLabel } from './print-entries-words.js';
import type { PrintJob } from './print-job.js';
import { type PreparedReceipt, ReceiptPreviewGenerator } from './receipt-preview-generator.js';

/** A bill the cashier or takeaway screen holds, with the visit it belongs to. */
export type PrintableBill = ClientBill & { readonly visitId: string };

/** The venue's settings as the print entries read them. */
export interface PrintVenue extends PrintVenueTexts {
  /**
   * Lets whole bills and order slips add the visit's expenses; a single receipt or a selection
   * does not read it.
   */
  readonly tableExpenseOn: boolean;
}

/** What the print entries read; every read goes through the landed repositories. */
export interface PrintEntryReads {
  /**
   * A function and not a value, so a preparation can pick up the wording and settings current at
   * that moment.
   */
  readonly l10n: () => AppL10n;
  readonly venue: () => PrintVenue;
  /** The venue logo of the current settings, null without one. */
  readonly logoBytes: () => Promise<Uint8Array | null>;
  readonly logoImages: LogoImages;
  readonly fetchBill: (visitId: string) => Promise<{ bill: ClientBill; offline: boolean }>;
  /** True while the settlement journal holds steps of the visit the hub has not accepted. */
  readonly journalIsLocal: (visitId: string) => boolean;
  /** The visit's table expenses, refreshed. */
  readonly expenses: (visitId: string) => Promise<PrintExpenseSummary>;
  /**
   * Asked before the order slip refetches; when it is false the slip uses the held tables and
   * tickets without trying the hub.
   */
  readonly hubOpen: () => boolean;
  readonly refetchTables: () => Promise<void>;
  readonly refetchTickets: () => Promise<void>;
  /**
   * Expected to answer from data already held, since it is read right after the refetch and also
   * when that refetch failed.
   */
  readonly table: (tableId: string) => VenueTable | null;
  readonly ticketsForTable: (tableId: string) => readonly Ticket[];
  /** The signed-in user's name, empty when none. */
  readonly userName: () => string;
}

/** A print entry's outcome before any sheet: a job to open, or nothing printable. */
export type PrintEntry = { readonly job: PrintJob<PreparedReceipt> } | { readonly nothing: true };

/**
 * One shared object for all refusals, frozen so that no caller can alter it for the others.
 */
const NOTHING: PrintEntry = Object.freeze({ nothing: true } as const);

/** Why a preparation fails; never shown (the preview says "Couldn't print"). */
export class PrintPreparationError extends Error {}

/**
 * Voided lines do not count, and an empty list gives false, so both lead to the same refusal.
 */
const hasPrintable = (lines: readonly { readonly status: string }[]): boolean =>
  lines.some((line) => line.status !== 'voided');

async function renderPrepared(
  l10n: AppL10n,
  data: BillStrukData,
  printedAt: Date,
  logo: LogoImages,
): Promise<PreparedReceipt> {
  // A new generator for each render, so nothing from an earlier preparation carries over; it is
  // passed to the renderer and then joined with the finished bytes.
  const generator = new ReceiptPreviewGenerator();
  const bytes = await renderBillStruk(l10n, data, { generator, printedAt, logo });
  return generator.prepared(bytes);
}

/** One QR card: the venue, the table, its ordering link, a cut. */
export function qrCardBytes(l10n: AppL10n, venueName: string, label: string, url: string): Uint8Array {
  // Each card starts with its own initialise and ends with its own cut, so cards can be joined
  // back to back without relying on the one before.
  const b = new EscPosBuilder();
  return concatBytes([
    b.initialise(),
    b.text(venueName, { bold: true, align: 'center' }),
    b.text(tableWordLabel(l10n, label), { bold: true, align: 'center', width: 2, height: 2 }),
    b.feed(1),
    b.qrcode(url, 8),
    b.feed(1),
    b.text(l10n.prnJobScanToOrder, { align: 'center' }),
    b.feed(3),
    b.cut(),
  ]);
}

export interface QrCardItem {
  readonly label: string;
  readonly url: string;
}

export function tableQrJob(reads: PrintEntryReads, label: string, url: string): PrintJob<PreparedReceipt> {
  // Wording and venue name are read here and not in `build`, so a change of language or settings
  // after the job is made does not alter the card.
  const l10n = reads.l10n();
  const venueName = reads.venue().displayName;
  return {
    title: tableWordLabel(l10n, label),
    build: async () => qrCardBytes(l10n, venueName, label, url),
  };
}

/** Every card in one stream, each ending with its cut. */
export function allTableQrJob(
  reads: PrintEntryReads,
  items: readonly QrCardItem[],
): PrintJob<PreparedReceipt> | null {
  // Null tells the caller there is nothing to open, in place of a job that would send an empty
  // stream.
  if (items.length === 0) return null;
  const l10n = reads.l10n();
  const venueName = reads.venue().displayName;
  return {
    title: l10n.soPrintAll,
    build: async () => concatBytes(items.map((item) => qrCardBytes(l10n, venueName, item.label, item.url))),
  };
}

/** A reviewed job whose print time is taken once and whose offline mark each preparation sets. */
function reviewedJob(
  title: string,
  prepare: (printedAt: Date, markOffline: (offline: boolean) => void) => Promise<PreparedReceipt>,
  withOfflineMark = true,
): PrintEntry {
  // Shared by every preparation of this job, so unchanged data renders to the same bytes and two
  // preparations can be compared.
  const printedAt = ZepClock.now();
  let offline = false;
  return {
    job: {
      title,
      prepare: () =>
        prepare(printedAt, (value) => {
          // Kept in the closure that `offline` reads, so the mark reflects the latest preparation;
          // before the first one it is false.
          offline = value;
        }),
      ...(withOfflineMark ? { offline: () => offline } : {}),
    },
  };
}

/** A whole bill, or one receipt of it. */
export function billStrukEntry(
  reads: PrintEntryReads,
  bill: PrintableBill,
  receipt: ClientBillReceipt | null = null,
): PrintEntry {
  // Checks the bill the caller holds, so an empty one is refused before any sheet. The fetched
  // bill is checked again during preparation because lines can be voided in between.
  if (!hasPrintable(bill.lines)) return NOTHING;
  const l10n = reads.l10n();
  // Any payment on a receipt counts, a refund leg included. This reads the bill as held when the
  // entry is made, so the title stays the same across later preparations.
  const isReceipt = receipt === null ? bill.paidAmount >= 1 : receipt.payments.length > 0;
  const label =
    receipt === null
      ? `${tableWordLabel(l10n, bill.tableLabel ?? '')}`.trim()
      : receipt.label === ''
        ? l10n.prnJobReceiptWord
        : receipt.label;
  return reviewedJob(billTitle(l10n, isReceipt, label), async (printedAt, markOffline) => {
    const fetched = await reads.fetchBill(bill.visitId);
    let offline = fetched.offline;
    // Set before the checks that may throw, so the mark is already right if this preparation
    // fails.
    markOffline(offline);
    // Matched by id in the fresh bill, so the printed receipt carries current figures and not
    // those of the copy passed in.
    const found = receipt === null ? null : (fetched.bill.receipts.find((r) => r.id === receipt.id) ?? null);
    if (receipt !== null && found === null) {
      throw new PrintPreparationError('The receipt is no longer available');
    }
    if (!hasPrintable(fetched.bill.lines))
      throw new PrintPreparationError('The receipt is no longer available');
    const venue = reads.venue();
    let expenses: PrintExpenseSummary | null = null;
    // Expenses belong to the visit as a whole, so a single receipt leaves them out and the builder
    // gets null.
    if (receipt === null && venue.tableExpenseOn) {
      expenses = await reads.expenses(bill.visitId);
      // Either source being offline marks the job: a fetched bill with offline expenses still ends
      // as offline.
      offline = offline || expenses.offline;
      markOffline(offline);
    }
    const logoBytes = await reads.logoBytes();
    const data = BillStrukBuilder.fromBill(reads.l10n(), {
      printedAt,
      bill: fetched.bill,
      expenses,
      logoBytes,
      local: reads.journalIsLocal(bill.visitId),
      receipt: found,
      venue,
    });
    return renderPrepared(reads.l10n(), data, printedAt, reads.logoImages);
  });
}

/** Units still free on a line: its quantity less what receipts already hold, within 0..quantity. */
function freeUnits(bill: ClientBill, ticketId: string, qty: number): number {
  // Adds up the ticket's units over all receipts, since one line can be split between several of
  // them.
  const assigned = bill.receipts
    .flatMap((r) => r.lines)
    .filter((line) => line.ticketId === ticketId)
    .reduce((sum, line) => sum + line.qtyUnits, 0);
  // With quantity 5 and 2 units assigned, 3 are free; with 6 assigned the difference is -1 and the
  // result is 0.
  return Math.min(Math.max(qty - assigned, 0), qty);
}

/** The units each line prints: the selection kept within what is still free. */
export function printedUnits(bill: ClientBill, selected: ReadonlyMap<string, number>): Map<string, number> {
  const units = new Map<string, number>();
  for (const line of bill.lines) {
    const chosen = selected.get(line.ticketId) ?? 0;
    // A line that was not chosen gets no entry at all, while a chosen line whose units are all
    // taken stays in the map with 0.
    if (chosen <= 0) continue;
    units.set(line.ticketId, Math.min(Math.max(chosen, 0), freeUnits(bill, line.ticketId, line.qty)));
  }
  return units;
}

/** A provisional bill of the lines and units selected at the cashier. */
export function billSelectionEntry(
  reads: PrintEntryReads,
  bill: PrintableBill,
  pendingDiscounts: ReadonlyMap<string, PendingLineDiscount>,
  selectedUnits: ReadonlyMap<string, number>,
): PrintEntry {
  const l10n = reads.l10n();
  return reviewedJob(selectionTitle(l10n, bill.tableLabel ?? ''), async (printedAt, markOffline) => {
    // The selection was made on the bill the cashier saw, so its units are limited against the
    // fetched bill, where another receipt may have taken some since.
    const fetched = await reads.fetchBill(bill.visitId);
    markOffline(fetched.offline);
    const venue = reads.venue();
    const logoBytes = await reads.logoBytes();
    const data = BillStrukBuilder.fromSelection(reads.l10n(), {
      printedAt,
      bill: fetched.bill,
      logoBytes,
      pendingDiscounts,
      selectedUnits: printedUnits(fetched.bill, selectedUnits),
      venue,
    });
    // Checked on the built data, because what remains depends on the fetched lines as well as on
    // the chosen units.
    if (data.lines.length === 0) throw new PrintPreparationError('No printable lines');
    return renderPrepared(reads.l10n(), data, printedAt, reads.logoImages);
  });
}

const tableName = (table: VenueTable): string => table.label ?? table.id;

/** The order slip of a table, read again from the hub before each preparation. */
export function tableStrukEntry(
  reads: PrintEntryReads,
  table: VenueTable,
  tickets: readonly Ticket[],
): PrintEntry {
  if (!hasPrintable(tickets)) return NOTHING;
  // Remembered so that a later preparation can tell whether the table has passed to another visit.
  const visitAtStart = table.currentVisitId;
  return reviewedJob(reads.l10n().prnJobOrderSlipTitle(tableName(table)), async (printedAt, markOffline) => {
    // A closed socket skips the refetch. An open one tries it, and a rejection counts as offline
    // too, so the slip is still made from held data.
    let offline = !reads.hubOpen();
    if (!offline) {
      try {
        await reads.refetchTables();
        await reads.refetchTickets();
      } catch {
        offline = true;
      }
    }
    markOffline(offline);
    const current = reads.table(table.id);
    // Without this check a slip opened for one party could print the next party's orders, since
    // tickets are looked up by table and not by visit.
    if (current === null || current.currentVisitId !== visitAtStart) {
      throw new PrintPreparationError('The table visit is no longer available');
    }
    // Uses the tickets held after the refetch, not the list passed in, which served just for the
    // early refusal.
    const live = reads.ticketsForTable(table.id).filter((t) => t.status !== 'voided');
    if (live.length === 0) throw new PrintPreparationError('No printable lines');
    const venue = reads.venue();
    let expenses: PrintExpenseSummary | null = null;
    // A table without a visit can pass the check above when it had none at the start, and then
    // there is no visit to read expenses for.
    if (venue.tableExpenseOn && current.currentVisitId !== null) {
      expenses = await reads.expenses(current.currentVisitId);
      // Only raises the mark: online expenses must not clear one set by a failed refetch.
      if (expenses.offline) markOffline(true);
    }
    const logoBytes = await reads.logoBytes();
    const data = StrukBuilder.fromTable({
      printedAt,
      expenses,
      guestName: current.guestName ?? '',
      guestNotes: current.guestNotes ?? '',
      logoBytes,
      pax: current.pax,
      tableLabel: tableName(current),
      tickets: live,
      venue,
    });
    // The same steps as `renderPrepared`, but with the order slip's own renderer and data.
    const generator = new ReceiptPreviewGenerator();
    const bytes = await renderStruk(reads.l10n(), data, { generator, printedAt, logo: reads.logoImages });
    return generator.prepared(bytes);
  });
}

export interface DebtSlipInput {
  readonly amount: number;
  readonly balanceAfter: number;
  readonly memberName: string;
  readonly method: string;
}

/** A tab-payment slip, built once; its offline line follows the hub socket alone. */
export async function debtSlipEntry(reads: PrintEntryReads, input: DebtSlipInput): Promise<PrintEntry> {
  // Everything is read before the job exists, so each preparation renders the same data, and the
  // caller has to wait for the logo before it has an entry to open.
  const venue = reads.venue();
  const logoBytes = await reads.logoBytes();
  const l10n = reads.l10n();
  const data = BillStrukBuilder.debtCollection(l10n, {
    amount: input.amount,
    balance: input.balanceAfter,
    cashierName: reads.userName(),
    logoBytes,
    memberName: input.memberName,
    method: input.method,
    venue,
  });
  // The final `false` leaves `offline` off the job, since nothing is fetched during preparation
  // that could set a mark.
  return reviewedJob(
    printWord(l10n, 'tabPayment'),
    (printedAt) => renderPrepared(l10n, data, printedAt, reads.logoImages),
    false,
  );
}
