import { zepL10n } from '../../core/localization/zep-l10n.js';
import { billStrukFromServerMap } from '../../core/printing/bill-struk-from-server.js';
import { renderBillStruk } from '../../core/printing/bill-struk-renderer.js';
import type { LogoImageCache } from '../../core/printing/logo-raster.js';
import { EMPTY_EXPENSE_SUMMARY, type PrintVenueTexts } from '../../core/printing/print-venue.js';
import type { StrukSocket } from '../../core/printing/struk-socket.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { venueSettingsRow } from '../backoffice/venue-settings.js';
import { visitExpenseEnabled } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf } from '../http/body-readers.js';
import { ok } from '../http/route-kit.js';
import { printVenueHeading, visitExpenseSummary } from '../ordering/order-slip.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { printerJson } from '../runtime/printer-json.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { buildBill } from './live-bill.js';
import { err, pathParam, receiptRow, type SettlementFrame, visitKeyOf } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** What printing a bill needs beyond the database: the TCP sender and, when set up, the logo decoder. */
export interface BillPrinting {
  readonly socket: StrukSocket;
  /** The venue logo scaled once per logo revision; without it no logo prints. */
  readonly logos?: LogoImageCache;
}

export const NO_LINES = ['no_lines', 'tidak ada pesanan'] as const;

/** The venue's branding and the QR code a bill ends with; empty texts without a settings row. */
function venueTexts(row: db.VenueSetting | null): PrintVenueTexts {
  return {
    ...printVenueHeading(row),
    receiptQrUrl: row?.receiptQrUrl ?? '',
    receiptQrCaption: row?.receiptQrCaption ?? '',
  };
}

export interface PrintJob {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly clock: Clock;
  readonly printing: BillPrinting;
}

/**
 * Prints a live bill (receipt id null) or one of its receipts on the named
 * printer. Only a print that reached the printer marks it as seen and
 * announces it; a failed one changes nothing.
 */
export async function printDoc(
  job: PrintJob,
  bill: Record<string, unknown>,
  receiptId: string | null,
  printerId: unknown,
): Promise<FrameAnswer> {
  if (typeof printerId !== 'string' || printerId === '') return err(400, 'bad_request', 'printerId required');
  const { db: database, printing } = job;
  const { printers } = database;
  const printer = printers.selectOneOrNull({ where: eq(printers.c.id, printerId) });
  if (printer === null) return err(404, 'no_printer', 'printer not found');
  const settings = venueSettingsRow(database);
  const expenses =
    receiptId === null && visitExpenseEnabled(database)
      ? visitExpenseSummary(database, String(bill.visitId))
      : EMPTY_EXPENSE_SUMMARY;
  try {
    const l10n = zepL10n();
    const data = billStrukFromServerMap(l10n, {
      bill,
      expenses,
      venue: venueTexts(settings),
      logoBytes: settings?.logo ?? null,
      receiptId,
    });
    const logo = settings === null ? undefined : printing.logos?.at(String(settings.logoRev));
    const bytes = await renderBillStruk(l10n, data, {
      printedAt: job.clock.now(),
      ...(logo === undefined ? {} : { logo }),
    });
    await printing.socket.send(printer.host, printer.port, bytes);
  } catch {
    return err(502, 'print_failed', 'printer tak terhubung');
  }
  printers.update({ lastSeenAt: job.clock.now() }, eq(printers.c.id, printer.id));
  const seen = printers.selectOneOrNull({ where: eq(printers.c.id, printer.id) });
  if (seen !== null) job.ws.broadcast('printer.updated', printerJson(seen));
  return ok({ status: 'printed' });
}

/** The body's "printerId"; a request without a body names none. */
const printerIdOf = (raw: unknown): unknown => (raw == null ? undefined : bodyOf(raw).printerId);

/** Printing a live bill or one receipt; a closed bill still prints until it is archived. */
export function billPrintHandlers(frame: SettlementFrame, printing: BillPrinting): SettlementHandlers {
  const { db } = frame;
  const job = { db, ws: frame.ws, clock: frame.clock, printing };
  return {
    // The bill is built before the body is read: no lines answers so whatever the body holds.
    printBill(request) {
      const bill = buildBill(db, pathParam(request, 'visitId'));
      if (bill === null) return err(409, ...NO_LINES);
      return printDoc(job, bill, null, printerIdOf(request.body));
    },
    printReceipt(request) {
      const receiptId = pathParam(request, 'receiptId');
      const receipt = receiptRow(db, receiptId);
      if (receipt === null) return err(404, 'no_receipt', 'receipt not found');
      const bill = buildBill(db, visitKeyOf(receipt));
      if (bill === null) return err(409, ...NO_LINES);
      return printDoc(job, bill, receiptId, printerIdOf(request.body));
    },
  };
}
