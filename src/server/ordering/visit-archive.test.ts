/*
 * Runs `snapshotVisitAndDelete` against a temporary database and checks what it archives, deletes
 * and broadcasts. Small builders insert a live visit `v1` with its tickets, discounts and
 * receipts; `archive` then reads that visit back and archives it, and the assertions read the
 * session tables. The builders share one `db` variable, so they work only inside a running test,
 * and the visit row must exist before `archive` is called. The broadcast goes out in a microtask,
 * so a test that looks at it has to await `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { TAX_11_SERVICE_5 } from '../../domain/money/fixtures/tax-configs.js';
import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { snapshotVisitAndDelete } from './visit-archive.js';
import { taxConfigText } from './visit-tax-config.js';

/**
 * Opening and closing lie 90 minutes apart, which is where the expected duration of 5400 seconds
 * comes from.
 */
const OPENED = new Date(2026, 2, 2, 19, 0, 0);
const CLOSED = new Date(2026, 2, 2, 20, 30, 0);
const NO_TAX: TaxServiceConfig = { ...TAX_11_SERVICE_5, taxEnabled: false, serviceEnabled: false };
/**
 * 1000 basis points are 10 %, so a 50,000 subtotal carries 5000 tax, and the same bill after a
 * 10,000 discount carries 4000.
 */
const TAX_10_AFTER_DISCOUNT: TaxServiceConfig = { ...NO_TAX, taxEnabled: true, taxRateBps: 1000 };

// The columns each archive table keeps of its live row, under the same names.
const TICKET_KEPT = `"member_id", "item_id", "name", "variant_name", "course", "qty", "modifiers_json", "note", "price",
  "status", "sent_at", "fired_at", "ready_at", "served_at", "void_reason", "void_reason_code", "void_approved_by",
  "created_by_user_id", "voided_by_user_id"`;
/**
 * The id is not listed here because the archive stores it as `receipt_id` beside a new `id` of its
 * own; tickets do the same with `ticket_id`.
 */
const RECEIPT_KEPT = `"mode", "label", "subtotal", "discount_amount", "service_amount", "tax_amount", "total", "status",
  "member_id"`;
/**
 * `tenderedAmount` and `note` are set on the test payments but not listed, so nothing is asserted
 * about them.
 */
const PAYMENT_KEPT = '"member_id", "method", "amount", "is_refund", "cashier_user_id", "at", "photo"';

type TicketSpec = { id: string; qty: number; price: number; status: string; course?: string; sentAt?: Date };
/**
 * The optional ids decide the binding: `receiptId` ties a discount to a receipt, `ticketId` makes
 * it a line discount, and with neither it counts against the whole bill.
 */
type DiscountSpec = {
  id: string;
  kind: 'fixed' | 'percent';
  value: number;
  amount: number;
  ticketId?: string;
  receiptId?: string;
};

describe('snapshotVisitAndDelete', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // Stands at the closing time and is not advanced, so a session archived without its own
  // `closedAt` closes exactly at `CLOSED`.
  const clock = new ManualClock(CLOSED);

  // The id is always `v1`, so a second call succeeds only after the first visit has been archived
  // away. `extra` is spread last and overrides any default, such as the opening time.
  function visit(config = NO_TAX, extra: Record<string, unknown> = {}) {
    return db.visits.insert({
      id: 'v1',
      tableId: 't1',
      tableLabel: 'Meja 1',
      zoneId: 'z1',
      pax: 3,
      openedAt: OPENED,
      taxConfigJson: taxConfigText(config),
      lastActorId: 'ani',
      createdAt: OPENED,
      ...extra,
    });
  }
  // `price` is per unit: the subtotal multiplies it by `qty`, so 2 at 20,000 gives 40,000.
  function tickets(specs: readonly TicketSpec[]) {
    for (const t of specs) {
      db.tickets.insert({
        id: t.id,
        tableId: 't1',
        visitId: 'v1',
        itemId: 'item-1',
        name: `Menu ${t.id}`,
        course: t.course ?? 'mains',
        qty: t.qty,
        price: t.price,
        status: t.status,
        sentAt: t.sentAt ?? OPENED,
      });
    }
  }
  // A receipt-bound discount gets no visit id, so the archive can find it only through the visit's
  // receipts. `amount` is what the totals add up; `value` is the rate or per-unit figure, as in
  // 1500 on 2 units for an amount of 3000.
  function discounts(specs: readonly DiscountSpec[]) {
    for (const d of specs) {
      db.discounts.insert({
        id: d.id,
        visitId: d.receiptId === undefined ? 'v1' : null,
        receiptId: d.receiptId ?? null,
        ticketId: d.ticketId ?? null,
        name: d.id,
        kind: d.kind,
        value: d.value,
        amount: d.amount,
        at: OPENED,
      });
    }
  }
  // `lines` maps ticket ids to units. The receipt total is a constant, since the session figures
  // are computed from tickets and discounts and not from receipts.
  function receipt(id: string, mode = 'itemized', lines: Record<string, number> = {}) {
    db.receipts.insert({ id, tableId: 't1', visitId: 'v1', mode, label: id, total: 1000, createdAt: OPENED });
    for (const [ticketId, qtyUnits] of Object.entries(lines)) {
      db.receiptLines.insert({ id: `${id}-${ticketId}`, receiptId: id, ticketId, qtyUnits });
    }
  }
  // `broadcast` is the one hub method the archive calls, so the stub needs nothing else.
  const hub = () => ({ broadcast: vi.fn() }) as unknown as WsHub & { broadcast: ReturnType<typeof vi.fn> };
  // Returns as soon as the rows are written, before the announcement is sent. `options` comes
  // after `clock`, so a test can replace the close time, the closer or the session id.
  const archive = (ws = hub(), loss = 0, options = {}) => {
    const row = db.visits.selectOne({ where: eq(db.visits.c.id, 'v1') });
    snapshotVisitAndDelete(db, ws, row, loss, { clock, ...options });
    return ws;
  };
  const session = (id = 'v1') => db.tableSessions.selectOne({ where: eq(db.tableSessions.c.id, id) });
  const sessionDiscounts = () =>
    db.tableSessionDiscounts
      .select({ where: eq(db.tableSessionDiscounts.c.sessionId, 'v1') })
      .map((d) => [d.name, d.receiptId, d.amount]);
  // A zero timeout fires after the queued microtasks have run, so by then the announcement has
  // been either sent or dropped.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Service and tax are recorded on the undiscounted subtotal, while `settledTotal` is computed
  // anew after discounts. In the taxed case that is 50,000 + 5000 = 55,000 net but (50,000 -
  // 10,000) + 4000 = 44,000 settled, so net minus discount (45,000) is not the settled total.
  // Voided tickets stay out of the subtotal but are counted.
  it.each<[string, TaxServiceConfig, TicketSpec[], DiscountSpec[], Record<string, number>]>([
    [
      'a served and a voided ticket',
      NO_TAX,
      [
        { id: 'a', qty: 2, price: 20_000, status: 'served' },
        { id: 'b', qty: 1, price: 15_000, status: 'voided' },
      ],
      [],
      { subtotal: 40_000, voidAmount: 15_000, netTotal: 40_000, settledTotal: 40_000, ticketCount: 2 },
    ],
    [
      'a bill and a line discount without tax',
      NO_TAX,
      [{ id: 'a', qty: 2, price: 20_000, status: 'served' }],
      [
        { id: 'bill', kind: 'fixed', value: 5000, amount: 5000 },
        { id: 'line', kind: 'fixed', value: 1500, amount: 3000, ticketId: 'a' },
      ],
      { subtotal: 40_000, netTotal: 40_000, discountAmount: 8000, settledTotal: 32_000 },
    ],
    [
      'tax after discount: the undiscounted tax, the discounted total',
      TAX_10_AFTER_DISCOUNT,
      [{ id: 'a', qty: 1, price: 50_000, status: 'served' }],
      [{ id: 'bill', kind: 'fixed', value: 10_000, amount: 10_000 }],
      { subtotal: 50_000, taxAmount: 5000, netTotal: 55_000, discountAmount: 10_000, settledTotal: 44_000 },
    ],
  ])('figures: %s', (_name, config, ticketSpecs, discountSpecs, expected) => {
    visit(config);
    tickets(ticketSpecs);
    discounts(discountSpecs);
    archive();
    expect(session()).toMatchObject(expected);
    expect(db.tableSessionTickets.count(eq(db.tableSessionTickets.c.sessionId, 'v1'))).toBe(
      ticketSpecs.length,
    );
  });

  // Each receipt's share follows its units of the ticket. With A holding 2 of 3 units, the fixed
  // 5000 per unit gives 10,000 and 5000; 10 % of 20,000 per unit gives 4000 and 2000. Both add up
  // to the full amount, so no row without a receipt remains.
  it.each<[string, DiscountSpec, (string | number | null)[][]]>([
    [
      'a fixed discount split by units, nothing left',
      { id: 'd', kind: 'fixed', value: 5000, amount: 15_000, ticketId: 'a' },
      [
        ['d', 'A', 10_000],
        ['d', 'B', 5000],
      ],
    ],
    [
      'a percentage reaching its amount',
      { id: 'd', kind: 'percent', value: 1000, amount: 6000, ticketId: 'a' },
      [
        ['d', 'A', 4000],
        ['d', 'B', 2000],
      ],
    ],
  ])('shares an unassigned line discount: %s', (_name, spec, expected) => {
    visit();
    tickets([{ id: 'a', qty: 3, price: 20_000, status: 'served' }]);
    receipt('A', 'itemized', { a: 2 });
    receipt('B', 'itemized', { a: 1 });
    receipt('E', 'even');
    discounts([spec]);
    archive();
    // The even receipt gets no share.
    expect(sessionDiscounts()).toEqual(expected);
  });

  // Two of the three units sit on receipt A, so A takes 4000 of the 6000 and the other 2000 is
  // kept with a null receipt, leaving the sum unchanged. The discount already bound to A passes
  // through whole.
  it('shares only over units assigned, leaving the rest of the amount unbound', () => {
    visit();
    tickets([{ id: 'a', qty: 3, price: 20_000, status: 'served' }]);
    receipt('A', 'itemized', { a: 2 });
    discounts([
      { id: 'd', kind: 'percent', value: 1000, amount: 6000, ticketId: 'a' },
      { id: 'kept', kind: 'fixed', value: 700, amount: 700, receiptId: 'A' },
    ]);
    archive();
    expect(sessionDiscounts()).toEqual([
      ['kept', 'A', 700],
      ['d', 'A', 4000],
      ['d', null, 2000],
    ]);
  });

  it('archives every payment once, receipts with their lines, and leaves no live row', () => {
    visit();
    tickets([{ id: 'a', qty: 2, price: 20_000, status: 'served' }]);
    receipt('A', 'itemized', { a: 2 });
    // The three payments cover each way of belonging to the visit: p1 only through its receipt, p2
    // through both receipt and visit, which must not archive it twice, and p3 only through the
    // visit, as its receipt does not exist.
    const pay = (id: string, visitId: string | null, receiptId = 'A') =>
      db.payments.insert({ id, receiptId, visitId, method: 'tunai', amount: 10_000, at: OPENED });
    pay('p1', null);
    pay('p2', 'v1');
    pay('p3', 'v1', 'lost-receipt');
    discounts([{ id: 'bill', kind: 'fixed', value: 1000, amount: 1000 }]);
    db.visitExpenses.insert({
      id: 'x1',
      visitId: 'v1',
      categoryId: 'c',
      amount: 2500,
      photo: new Uint8Array([1]),
      at: OPENED,
    });
    archive(hub(), 500, { billClosedBy: 'kasir' });

    const archived = db.tableSessionPayments
      .select({ where: eq(db.tableSessionPayments.c.sessionId, 'v1') })
      .map((p) => [p.id, p.receiptId]);
    expect(archived.sort()).toEqual([
      ['p1', 'A'],
      ['p2', 'A'],
      ['p3', 'lost-receipt'],
    ]);
    expect(db.tableSessionReceiptLines.select().map((l) => [l.receiptId, l.ticketId, l.qtyUnits])).toEqual([
      ['A', 'a', 2],
    ]);
    expect(session()).toMatchObject({
      lossAmount: 500,
      billClosedBy: 'kasir',
      expenseAmount: 2500,
      durationSec: 5400,
      actorUserId: 'ani',
      closedAt: CLOSED,
    });
    for (const live of [db.visits, db.tickets, db.receipts, db.receiptLines, db.payments, db.discounts]) {
      expect(live.count()).toBe(0);
    }
    // The expense row outlives the visit; the session only takes over its total, 2500.
    expect(db.visitExpenses.count()).toBe(1);
  });

  it('copies every kept column as stored, rows in stored order, each copy with a new UUID', () => {
    visit();
    const at = new Date(2026, 2, 2, 19, 5, 0);
    // Ticket `z` goes in before `m`, and receipt `R2` before `R1`, so a copy sorted by id instead
    // of stored order would fail.
    for (const [id, status] of [
      ['z', 'served'],
      ['m', 'voided'],
    ] as const) {
      db.tickets.insert({
        ...{ id, tableId: 't1', visitId: 'v1', memberId: `mem-${id}`, itemId: 'item-1', name: `Menu ${id}` },
        ...{ variantName: 'Besar', course: 'mains', qty: 2, price: 21_500, status, sentAt: at, firedAt: at },
        ...{
          modifiersJson: '[{"groupId":"g","optionId":"o","label":"Pedas","priceDelta":500}]',
          note: 'tanpa es',
        },
        ...{ readyAt: CLOSED, servedAt: CLOSED, voidReason: 'Salah', voidReasonCode: 'other' },
        ...{ voidApprovedBy: 'mgr', createdByUserId: 'ani', voidedByUserId: 'budi', capturedAt: at },
      });
    }
    receipt('R2', 'itemized', { z: 1, m: 1 });
    receipt('R1', 'even');
    const pay = (id: string, receiptId: string, visitId: string | null, isRefund = false) =>
      db.payments.insert({
        ...{
          id,
          receiptId,
          visitId,
          method: 'qris',
          amount: isRefund ? -500 : 7000,
          isRefund,
          memberId: 'mem-z',
        },
        ...{ cashierUserId: 'kasir', at, photo: new Uint8Array([9, 8, 7]), tenderedAmount: 7000, note: 'n' },
      });
    pay('p9', 'R1', null);
    pay('p1', 'R2', null, true);
    pay('p5', 'R2', 'v1');
    const stored = (sql: string) => db.query(sql);
    // The live rows have to be read before archiving, which deletes them. The alias gives them the
    // archive's column name so that the rows compare equal key by key.
    const tickets = stored(`SELECT "id" AS "ticket_id", ${TICKET_KEPT} FROM "tickets" ORDER BY rowid`);
    const receipts = stored(`SELECT "id" AS "receipt_id", ${RECEIPT_KEPT} FROM "receipts" ORDER BY rowid`);
    const lines = stored('SELECT "receipt_id", "ticket_id", "qty_units" FROM "receipt_lines" ORDER BY rowid');
    // One query per id fixes the expected order: p1 on R2, p9 on R1, then p5, which comes last
    // although it is also on R2 because it carries the visit id.
    const payments = ['p1', 'p9', 'p5'].map((id) =>
      db.queryFirst(`SELECT "id", "receipt_id", ${PAYMENT_KEPT} FROM "payments" WHERE "id" = ?`, [id]),
    );
    archive();

    const archived = (columns: string, table: string) =>
      stored(`SELECT ${columns} FROM "${table}" WHERE "session_id" = 'v1' ORDER BY rowid`);
    expect(archived(`"ticket_id", ${TICKET_KEPT}`, 'table_session_tickets')).toEqual(tickets);
    expect(archived(`"receipt_id", ${RECEIPT_KEPT}`, 'table_session_receipts')).toEqual(receipts);
    expect(archived('"receipt_id", "ticket_id", "qty_units"', 'table_session_receipt_lines')).toEqual(lines);
    // By receipt (R2 was written first), then the payment carrying the visit.
    expect(archived(`"id", "receipt_id", ${PAYMENT_KEPT}`, 'table_session_payments')).toEqual(payments);
    // Payments are left out here because they keep their own ids.
    const ids = ['tickets', 'receipts', 'receipt_lines', 'courses'].flatMap((table) =>
      archived('"id"', `table_session_${table}`).map((row) => String(row.id)),
    );
    // Two tickets, two receipts, two receipt lines, and a single course, as both tickets are in
    // `mains`.
    expect(ids).toHaveLength(2 + 2 + 2 + 1);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('adds a second archiving into the session, keeping its first times and closer', () => {
    visit();
    tickets([{ id: 'a', qty: 1, price: 20_000, status: 'served' }]);
    archive(hub(), 0, { billClosedBy: 'kasir' });
    // The first archiving deleted the live visit, so the same id can be opened again and lands in
    // the same session. Figures add up, 20,000 + 2 × 5000 = 30,000, while the later close time and
    // closer are ignored.
    visit(NO_TAX, { openedAt: new Date(2026, 2, 2, 21, 0, 0) });
    tickets([{ id: 'b', qty: 2, price: 5000, status: 'served' }]);
    archive(hub(), 300, { billClosedBy: 'lain', closedAt: new Date(2026, 2, 2, 22, 0, 0) });
    expect(session()).toMatchObject({
      subtotal: 30_000,
      settledTotal: 30_000,
      ticketCount: 2,
      lossAmount: 300,
      closedAt: CLOSED,
      durationSec: 5400,
      billClosedBy: 'kasir',
    });
    expect(db.tableSessionTickets.count()).toBe(2);
    // Both tickets are in `mains`, yet each archiving writes its own course row; they are not
    // merged.
    expect(db.tableSessionCourses.count()).toBe(2);
  });

  // The second case would give -3600 seconds and is raised to 0. Neither visit has tickets, so an
  // empty visit must archive too.
  it.each<[string, Date | null, Date]>([
    ['no opening time', null, CLOSED],
    ['a close before the opening', OPENED, new Date(2026, 2, 2, 18, 0, 0)],
  ])('records a duration of 0 for %s', (_name, openedAt, closedAt) => {
    visit(NO_TAX, { openedAt });
    archive(hub(), 0, { closedAt });
    expect(session().durationSec).toBe(0);
  });

  // Voided tickets count towards a course but never set its served time: `drinks-now` ends at
  // minute 20 despite the void sent at 30, and `desserts`, with nothing served, gets null.
  it('gives each course the send time of its latest served ticket, in order of first ticket', () => {
    const at = (minute: number) => new Date(2026, 2, 2, 19, minute, 0);
    visit();
    tickets([
      { id: 'a', qty: 1, price: 1000, status: 'served', course: 'drinks-now', sentAt: at(5) },
      { id: 'b', qty: 1, price: 1000, status: 'served', course: 'mains', sentAt: at(10) },
      { id: 'c', qty: 1, price: 1000, status: 'served', course: 'drinks-now', sentAt: at(20) },
      { id: 'd', qty: 1, price: 1000, status: 'voided', course: 'drinks-now', sentAt: at(30) },
      { id: 'e', qty: 1, price: 1000, status: 'voided', course: 'desserts', sentAt: at(40) },
    ]);
    archive();
    expect(
      db.tableSessionCourses.select().map((c) => [c.courseId, c.firedAt, c.servedAt, c.ticketCount]),
    ).toEqual([
      ['drinks-now', at(5), at(20), 3],
      ['mains', at(10), at(10), 1],
      ['desserts', at(40), null, 1],
    ]);
  });

  it('announces once after the outermost commit, and not at all when the caller rolls back', async () => {
    visit();
    const joined = hub();
    // The archive joins this transaction, and its microtask cannot run before the synchronous
    // callback and the commit are over.
    db.transaction(() => {
      archive(joined);
      expect(joined.broadcast).not.toHaveBeenCalled();
    });
    await flush();
    expect(joined.broadcast.mock.calls).toEqual([['tableSession.closed', { tableId: 't1', visitId: 'v1' }]]);

    visit();
    // Removes the session left by the first half, so that the final count of 0 proves the second
    // archive was undone.
    db.tableSessions.delete(eq(db.tableSessions.c.id, 'v1'));
    const rolledBack = hub();
    expect(() =>
      db.transaction(() => {
        archive(rolledBack);
        // Thrown after the archive has done its writes, so the rollback restores the visit; the
        // queued check then finds it live and sends nothing.
        throw new Error('bill close failed');
      }),
    ).toThrow('bill close failed');
    await flush();
    expect(rolledBack.broadcast).not.toHaveBeenCalled();
    expect(db.visits.count()).toBe(1);
    expect(db.tableSessions.count()).toBe(0);
  });

  // The check before announcing looks the session up under the given id, while the payload still
  // carries the visit's own id.
  it('archives into the session id the caller names', async () => {
    visit();
    const ws = archive(hub(), 0, { sessionId: 'contoh-1' });
    await flush();
    expect(session('contoh-1').tableId).toBe('t1');
    expect(ws.broadcast).toHaveBeenCalledWith('tableSession.closed', { tableId: 't1', visitId: 'v1' });
  });
});
