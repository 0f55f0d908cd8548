/*
 * Checks the print entries through their jobs: titles, what counts as nothing to print, how
 * preparations behave when data changes between them, and the QR card stream. The tests share
 * small builders for bills, receipts, tables and tickets, plus a fake set of reads backed by a
 * mutable `world`. A typical test makes a job, prepares it once, changes `world`, then prepares
 * again, because jobs read their data at preparation and not when they are made. The clock is
 * fixed for each test, since jobs take their print time from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import type { ClientBill, ClientBillLine, ClientBillReceipt } from '../../../core/printing/client-bill.js';
import { PRINTED_AT, VENUE } from '../../../core/printing/fixtures/bill-struk-fixture.js';
import { printedText } from '../../../core/printing/fixtures/escpos-text.js';
import { createLogoImages } from '../../../core/printing/logo-raster.js';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import {
  allTableQrJob,
  billSelectionEntry,
  billStrukEntry,
  debtSlipEntry,
  type PrintableBill,
  type PrintEntry,
  type PrintEntryReads,
  printedUnits,
  tableQrJob,
  tableStrukEntry,
} from './print-entries.js';
import { sameBytes } from './receipt-preview-generator.js';

/**
 * Two units at 10,000 make the 20,000 line total, which matches the default bill's subtotal below;
 * `changes` comes last so a test can override any field.
 */
const line = (ticketId: string, changes: Partial<ClientBillLine> = {}): ClientBillLine => ({
  ticketId,
  name: `Item ${ticketId}`,
  variantName: '',
  qty: 2,
  unitPrice: 10_000,
  lineTotal: 20_000,
  note: null,
  status: 'served',
  memberName: null,
  modifiers: [],
  ...changes,
});

/**
 * Holds one of the two units of `T1`, paid in full, so one unit of the default line stays free for
 * a selection. It is paid by default, which makes its title a receipt title.
 */
const receipt = (changes: Partial<ClientBillReceipt> = {}): ClientBillReceipt => ({
  id: 'R1',
  mode: 'itemized',
  label: 'Bagian 1/2',
  subtotal: 10_000,
  serviceAmount: 0,
  taxAmount: 0,
  total: 10_000,
  paidNet: 10_000,
  member: null,
  lines: [{ ticketId: 'T1', qtyUnits: 1 }],
  payments: [{ method: 'tunai', amount: 10_000, isRefund: false, tendered: null }],
  discounts: [],
  ...changes,
});

const bill = (changes: Partial<ClientBill> = {}): PrintableBill => ({
  visitId: 'V1',
  tableLabel: '4',
  tableId: 'T-4',
  pax: 2,
  guestName: null,
  member: null,
  lines: [line('T1')],
  receipts: [],
  splitEnabled: false,
  subtotal: 20_000,
  discountAmount: 0,
  lineDiscounts: [],
  taxAfterDiscount: true,
  serviceAmount: 0,
  taxAmount: 0,
  total: 20_000,
  paidAmount: 0,
  outstanding: 20_000,
  ...changes,
});

/**
 * The cast lets the fixture leave out table fields these tests do not use. The visit `V1` matches
 * the default bill and is what the order slip compares at each preparation.
 */
const table = (changes: Partial<VenueTable> = {}): VenueTable =>
  ({
    id: 'T-4',
    label: '4',
    pax: 3,
    guestName: 'Budi',
    guestNotes: null,
    currentVisitId: 'V1',
    ...changes,
  }) as VenueTable;
const ticket = (id: string, status: Ticket['status'] = 'sent'): Ticket =>
  ({
    id,
    qty: 1,
    name: `Menu ${id}`,
    variantName: null,
    modifiers: [],
    note: null,
    status,
  }) as unknown as Ticket;

/** Reads answering from plain values the test changes between preparations. */
function reads(l10n: AppL10n = new AppL10nEn()) {
  // The reads below look these values up at call time, so assigning a field changes what the next
  // preparation sees without making a new job.
  const world = {
    bill: bill() as ClientBill,
    offline: false,
    hubOpen: true,
    tables: [table()],
    tickets: [ticket('K1')],
    refetchFails: false,
    expenseOn: false,
  };
  const r: PrintEntryReads = {
    l10n: () => l10n,
    venue: () => ({ ...VENUE, tableExpenseOn: world.expenseOn }),
    logoBytes: async () => null,
    logoImages: createLogoImages(() => null),
    fetchBill: async () => ({ bill: world.bill, offline: world.offline }),
    journalIsLocal: () => false,
    // Reports itself offline, so switching `expenseOn` on is enough to test the expense path of
    // the offline mark.
    expenses: async () => ({ expenses: [], total: 0, offline: true }),
    hubOpen: () => world.hubOpen,
    // Changes no data even when it succeeds; a test sets `world.tables` or `world.tickets` itself
    // to play the hub's new state.
    refetchTables: async () => {
      if (world.refetchFails) throw new Error('hub refused');
    },
    refetchTickets: async () => {},
    table: (id) => world.tables.find((t) => t.id === id) ?? null,
    ticketsForTable: () => world.tickets,
    userName: () => 'Ani',
  };
  return { r, world };
}

/**
 * Narrows an entry to its job and throws when there is none, so a wrongly refused entry fails the
 * test with a clear message.
 */
function jobOf(entry: PrintEntry) {
  if ('nothing' in entry) throw new Error('nothing to print');
  return entry.job;
}

beforeEach(() => ZepClock.use(new ManualClock(PRINTED_AT)));
// Puts the clock back so a time moved inside one test does not leak into the next.
afterEach(() => ZepClock.reset());

describe('bill and receipt titles', () => {
  // A payment decides between "bill" and "receipt" in the title. The paid case uses 1 because that
  // is the lowest amount that counts as paid, and the missing table label shows that the space
  // after the table word is trimmed.
  it.each([
    ['a whole unpaid bill', new AppL10nEn(), bill(), null, 'Print bill · Table 4'],
    ['a whole paid bill', new AppL10nEn(), bill({ paidAmount: 1 }), null, 'Print receipt · Table 4'],
    ['the service wording', new AppL10nEnSv(), bill(), null, 'Print bill · Service 4'],
    ['no table label', new AppL10nEn(), bill({ tableLabel: null }), null, 'Print bill · Table'],
    ['a receipt with a payment', new AppL10nEn(), bill(), receipt(), 'Print receipt · Bagian 1/2'],
    [
      'a receipt without payment',
      new AppL10nEn(),
      bill(),
      receipt({ payments: [] }),
      'Print bill · Bagian 1/2',
    ],
    ['a receipt without a label', new AppL10nId(), bill(), receipt({ label: '' }), 'Cetak struk · struk'],
  ])('%s', (_, l10n, b, r, title) => {
    expect(jobOf(billStrukEntry(reads(l10n).r, b, r)).title).toBe(title);
  });
});

describe('nothing to print', () => {
  it('refuses a bill of voided lines, a table of voided tickets and an empty card list before any sheet', () => {
    // These refusals come back at once, before anything is fetched, which is why no preparation is
    // run here.
    const { r } = reads();
    expect(billStrukEntry(r, bill({ lines: [line('T1', { status: 'voided' })] }))).toEqual({ nothing: true });
    expect(tableStrukEntry(r, table(), [ticket('K1', 'voided')])).toEqual({ nothing: true });
    expect(allTableQrJob(r, [])).toBeNull();
  });
});

describe('preparations', () => {
  it('prepares an unchanged bill to the same bytes, with the print time of the job', async () => {
    const { r, world } = reads();
    const job = jobOf(billStrukEntry(r, bill()));
    const first = await job.prepare!();
    // Two minutes pass between the preparations. The bytes still match because the print time was
    // taken when the entry was made; a time read at each preparation would differ here.
    ZepClock.use(new ManualClock(new Date(PRINTED_AT.getTime() + 120_000)));
    expect(sameBytes(first.bytes, (await job.prepare!()).bytes)).toBe(true);
    // The same job now sees a payment and a receipt, so its bytes must change; this proves the
    // bill is fetched again and the one passed in is not reused.
    world.bill = bill({ paidAmount: 10_000, outstanding: 10_000, receipts: [receipt()] });
    expect(sameBytes(first.bytes, (await job.prepare!()).bytes)).toBe(false);
  });

  it('marks the job offline from the bill fetch or the expenses', async () => {
    const { r, world } = reads();
    const job = jobOf(billStrukEntry(r, bill()));
    await job.prepare!();
    expect(job.offline!()).toBe(false);
    world.offline = true;
    await job.prepare!();
    expect(job.offline!()).toBe(true);
    // With the bill fetch online again, the mark expected below can come from the expenses alone.
    world.offline = false;
    world.expenseOn = true;
    await job.prepare!();
    expect(job.offline!()).toBe(true);
  });

  // Both cases prepare well once before the change. In the second the receipt itself is still on
  // the bill, but no line is left to print, and the message is the same.
  it.each([
    ['the receipt is gone', (w: ReturnType<typeof reads>['world']) => (w.bill = bill())],
    [
      'every line was voided',
      (w: ReturnType<typeof reads>['world']) =>
        (w.bill = bill({ lines: [line('T1', { status: 'voided' })], receipts: [receipt()] })),
    ],
  ])('fails a receipt when %s', async (_, change) => {
    const { r, world } = reads();
    world.bill = bill({ receipts: [receipt()] });
    const job = jobOf(billStrukEntry(r, bill(), receipt()));
    await job.prepare!();
    change(world);
    await expect(job.prepare!()).rejects.toThrow('The receipt is no longer available');
  });

  // The visit is compared before the tickets are read, so the first two cases fail on the visit
  // even though `K1` is still printable.
  it.each([
    [
      'a new visit on the table',
      (w: ReturnType<typeof reads>['world']) => (w.tables = [table({ currentVisitId: 'V2' })]),
      'The table visit is no longer available',
    ],
    [
      'the table gone',
      (w: ReturnType<typeof reads>['world']) => (w.tables = []),
      'The table visit is no longer available',
    ],
    [
      'every ticket voided',
      (w: ReturnType<typeof reads>['world']) => (w.tickets = [ticket('K1', 'voided')]),
      'No printable lines',
    ],
  ])('fails an order slip after %s', async (_, change, message) => {
    const { r, world } = reads();
    const job = jobOf(tableStrukEntry(r, table(), [ticket('K1')]));
    expect(job.title).toBe('Print order slip · Table 4');
    await job.prepare!();
    change(world);
    await expect(job.prepare!()).rejects.toThrow(message);
  });

  it('prints an order slip from held data when the hub refuses the refetch, marked offline', async () => {
    const { r, world } = reads();
    // The socket still counts as open, so the refetch is tried and rejected; the slip must then
    // fall back to the table and tickets already held.
    world.refetchFails = true;
    const job = jobOf(tableStrukEntry(r, table(), [ticket('K1')]));
    const prepared = await job.prepare!();
    expect(job.offline!()).toBe(true);
    expect(printedText(prepared.bytes)).toContain('1x Menu K1');
  });

  it('clamps selected units to what receipts have not taken, and fails a selection with no lines', async () => {
    const b = bill({ receipts: [receipt({ lines: [{ ticketId: 'T1', qtyUnits: 1 }] })] });
    // Of 2 units a receipt holds 1, so choosing 3 is cut to the 1 still free.
    expect(printedUnits(b, new Map([['T1', 3]]))).toEqual(new Map([['T1', 1]]));
    // A line chosen with 0 units is left out of the map and not kept as a zero.
    expect(printedUnits(b, new Map([['T1', 0]]))).toEqual(new Map());
    const { r } = reads();
    // A selection has no early refusal: even an empty one gives a job with a title, and the
    // failure comes when it is prepared.
    const job = jobOf(billSelectionEntry(r, bill(), new Map(), new Map()));
    expect(job.title).toBe('Print selection · 4');
    await expect(job.prepare!()).rejects.toThrow('No printable lines');
  });

  it('titles a tab-payment slip "TAB PAYMENT" and leaves its offline line to the hub socket', async () => {
    const { r } = reads();
    const job = jobOf(
      await debtSlipEntry(r, { amount: 50_000, balanceAfter: 0, memberName: 'Sari', method: 'tunai' }),
    );
    expect(job.title).toBe('TAB PAYMENT');
    // The property is absent, not false, so the preview's offline check rests on the socket state
    // alone.
    expect(job.offline).toBeUndefined();
    expect((await job.prepare!()).preview.length).toBeGreaterThan(3);
  });
});

describe('QR cards', () => {
  it('prints the counter card under the venue name, and every card in one stream with a cut each', async () => {
    const { r } = reads(new AppL10nId());
    // QR jobs have no preparation, so the test calls `build` directly. The label is wording of the
    // table kind and not a number here, and still gets the table word in front.
    const card = printedText(await tableQrJob(r, 'Konter', 'https://x.test/q/0').build!());
    expect(card.slice(0, 2)).toEqual([VENUE.displayName, 'Meja Konter']);
    const all = allTableQrJob(
      r,
      [1, 2, 3].map((n) => ({ label: String(n), url: `https://x.test/q/${n}` })),
    )!;
    expect(all.title).toBe('Cetak semua kartu');
    const lines = printedText(await all.build!());
    // One cut for each of the three cards shows that they come apart as separate slips, and the
    // links below must keep the order of the list.
    expect(lines.filter((l) => l === '[cut]')).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('[qr '))).toEqual(
      [1, 2, 3].map((n) => `[qr https://x.test/q/${n}]`),
    );
  });
});
