/*
 * Checks that a bill's money stays consistent after it is closed, whether its table is still
 * seated or already finished into the archive. Bills are built, paid, closed or written off
 * through the hub's routes, changed by late steps, and then read back from the bill, the overpaid
 * list and the payable list as one set of books. Captured steps carry a grant and stand for work
 * done on a device that was cut off; live steps go by the caller's own rights, and the two can
 * meet different rules. The later groups feed the same answers to the till and finish dialog
 * models and settle archived bills that still owe. One hub serves all the tests, so each bill has
 * its own id and readings are narrowed to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FinishBill } from '../src/core/localization/app-l10n.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { BillSummary, PastBillPage } from '../src/data/models/bill-list-models.js';
import { tableFromJson } from '../src/data/repositories/table-conversion.js';
import { and, eq } from '../src/server/db/sql-expr.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { BillCard } from '../src/ui/features/cashier/bill-card-model.js';
import { historyBesideLive, tillCounts, tillLists } from '../src/ui/features/cashier/till-rules.js';
import { finishBill } from '../src/ui/features/floor/table-detail/table-detail-rules.js';
import { type AmendHub, startAmendHub } from './hub-archive-amend-fixture.js';
import { seatedTableBill, succeeded } from './hub-settlement-fixture.js';

// Each bill: Es Teh Manis served and Es Jeruk sent, Rp 25.000 each, on one receipt.
const BILL = 50_000;
const WRITE_OFF = { writeOff: true, reason: 'tamu kabur' };
const REFUND_GRANT = ['settleBill', 'refund'];
const SERVED_AT = new Date(2026, 2, 2, 9, 40);

/**
 * Tells whether a late step meets the bill closed with its table still seated, or after the table
 * was finished and the visit archived.
 */
type Where = 'live' | 'archived';
/**
 * The steps take() can play on a written-off bill. "cash" pays all that was written off, while
 * "cash10" pays a fixed Rp 10.000.
 */
type Step = 'cash' | 'cash10' | 'capturedRefund' | 'liveRefund' | 'void' | 'comp' | 'discount' | 'undiscount';

interface Books {
  readonly total: number;
  readonly paid: number;
  readonly loss: number;
  /** The excess on the overpaid list; null when the bill is not listed there. */
  readonly excess: number | null;
  /** What the payable list asks to charge; null when it asks nothing. */
  readonly owing: number | null;
}

describe("a closed bill's books", () => {
  let hub: AmendHub;
  // Rises with each bill because the hub and its database outlive a single test. The resulting id
  // v also forms the table T-v, the receipt v-r and the lines v-a and v-b used in the paths below.
  let serial = 0;

  beforeAll(async () => {
    hub = await startAmendHub([tablesRoutes]);
  });
  afterAll(async () => {
    await hub.close();
  });

  function seatedBill(): string {
    const v = `bk${++serial}`;
    seatedTableBill(hub.db, v, [
      [`${v}-a`, 25_000, 1, { name: 'Es Teh Manis', status: 'served' }],
      [`${v}-b`, 25_000, 1, { name: 'Es Jeruk', status: 'sent' }],
    ]);
    return v;
  }

  const ok = succeeded;

  // A payment by the default caller while the bill is open, with neither a grant nor a visit
  // named.
  const livePay = (v: string, id: string, amount: number) =>
    hub.step('POST', `/settlement/receipts/${v}-r/payments`, { id: `${v}-${id}`, method: 'tunai', amount });
  // A payment taken on a cut-off till and handed in later. It names its visit and carries the
  // settleBill grant, which is how money can still land after the bill is closed.
  const capturedPay = (v: string, id: string, amount: number) =>
    hub.step(
      'POST',
      `/settlement/receipts/${v}-r/payments`,
      { id: `${v}-${id}`, method: 'tunai', amount, visitId: v },
      { grant: ['settleBill'] },
    );
  // The captured flag decides which rules apply. With a grant the refund is recorded as something
  // that already happened; as a live request by the admin it can be refused, for example with
  // not_overpaid.
  const refund = (v: string, id: string, amount: number, captured: boolean) =>
    hub.step(
      'POST',
      `/settlement/receipts/${v}-r/refund`,
      { paymentId: `${v}-${id}`, amount, visitId: v, note: 'dikembalikan' },
      captured ? { grant: REFUND_GRANT } : { user: 'admin' },
    );
  // With no body this closes a bill that is paid; with WRITE_OFF it books whatever is unpaid as a
  // loss.
  const closeBill = (v: string, body: Record<string, unknown> = {}) =>
    hub.step('POST', `/settlement/visits/${v}/bill-close`, body, { user: 'admin' });
  /** The table finished: the sent line is served first (after the captured steps' time), as a table closes. */
  async function closeTable(v: string): Promise<void> {
    const { tickets } = hub.db;
    // Touches lines still marked sent, so one that was voided earlier keeps its status and stays
    // off the bill.
    tickets.update(
      { status: 'served', servedAt: SERVED_AT },
      and(eq(tickets.c.visitId, v), eq(tickets.c.status, 'sent')),
    );
    await ok(hub.step('POST', `/tables/T-${v}/close`, undefined, { user: 'admin' }));
  }

  /**
   * A line off the bill: the sent one voided by a phone cut off while the bill was written off (on the archive,
   * before it was served), captured; the served one comped by a manager, live on the closed bill, captured on
   * the archive.
   */
  function voidLine(v: string, where: Where, line: 'a' | 'b') {
    // A comp is sent as a void with the reason "comp". Either way the line leaves the total,
    // taking it from 50_000 to 25_000.
    const body = { status: 'voided', voidReasonCode: line === 'a' ? 'comp' : 'wrongOrder', visitId: v };
    const grant = line === 'a' ? ['compItem'] : ['voidItem'];
    const captured = line === 'b' || where === 'archived';
    return hub.step('POST', `/tickets/${v}-${line}/transition`, body, captured ? { grant } : {});
  }

  async function books(v: string, where: Where): Promise<Books> {
    // The same id is read as a visit while live and as a session once archived; both answers carry
    // the three money fields used here.
    const bill =
      where === 'live'
        ? (await hub.step('GET', `/settlement/visits/${v}/bill`)).json
        : (await hub.step('GET', `/settlement/sessions/${v}/bill`)).json;
    const overpaid = (await hub.step('GET', '/settlement/overpaid')).json as {
      visitId: string;
      excess: number;
    }[];
    const payable = (await hub.step('GET', '/settlement/payable')).json as {
      visitId: string;
      outstanding: number;
      fullySettled: boolean;
    }[];
    // A bill can be on the payable list and yet be settled. Both that and being absent count as
    // owing nothing, so owing is null in either case.
    const listed = payable.find((entry) => entry.visitId === v);
    return {
      total: bill.total,
      paid: bill.paidAmount,
      loss: bill.lossAmount,
      excess: overpaid.find((entry) => entry.visitId === v)?.excess ?? null,
      owing: listed === undefined || listed.fullySettled ? null : listed.outstanding,
    };
  }

  /** The write-offs, less the loss taken off after, plus the loss booked again, as the audit log holds them. */
  function auditedLoss(v: string): number {
    // The sum is 0 when the bill has no rows of that kind, so the formula works for bills that
    // never had money recovered or returned. Write off 50_000, take 50_000 late and give it back,
    // and the result is 50_000 - 50_000 + 50_000 = 50_000, the loss the bill shows again.
    const sum = (kind: string) =>
      hub.db
        .query(
          'SELECT coalesce(sum("amount_cents"), 0) AS "s" FROM "audit_entries" WHERE "table_id" = ? AND "kind" = ?',
          [`T-${v}`, kind],
        )
        .map((row) => Number(row.s))[0]!;
    return sum('billWrittenOff') - sum('writeOffRecovered') + sum('writeOffReturned');
  }

  /** A bill written off in full, or after Rp 20.000 was taken; live closed, or archived too. */
  async function writtenOff(part: boolean, where: Where): Promise<string> {
    const v = seatedBill();
    // The part payment must come before the close, so that the write-off covers the remaining
    // 30_000 and not the whole 50_000.
    if (part) await ok(livePay(v, 'p1', 20_000));
    await ok(closeBill(v, WRITE_OFF));
    if (where === 'archived') await closeTable(v);
    return v;
  }

  // Plays one late step and returns its status. The owed sum is what was written off, 50_000 or
  // 30_000, and serves as the amount of the late payment and of its refund.
  async function take(v: string, where: Where, step: Step, owed: number): Promise<number> {
    switch (step) {
      case 'cash':
        return (await capturedPay(v, 'late', owed)).status;
      case 'cash10':
        return (await capturedPay(v, 'late', 10_000)).status;
      case 'capturedRefund':
        return (await refund(v, 'late', owed, true)).status;
      case 'liveRefund': {
        // The one step that has to be refused. The refusal code is checked here and 200 is
        // returned, so the calling loop can expect the same status from every step.
        const answer = await refund(v, 'late', owed, false);
        // Nothing was paid beyond the bill: live, nothing is given back.
        expect(answer.json.code).toBe(where === 'live' ? 'not_overpaid' : 'archived_payment');
        return 200;
      }
      case 'void':
        return (await voidLine(v, where, 'b')).status;
      case 'comp':
        return (await voidLine(v, where, 'a')).status;
      case 'discount': {
        // A value of 1_000 takes 5_000 off a 50_000 bill, so percent discounts are given in
        // hundredths of a percent.
        const body = { id: `${v}-d`, name: 'Teman', kind: 'percent', value: 1_000 };
        const path = `/settlement/visits/${v}/discounts`;
        return (await hub.step('POST', path, body, { user: 'admin', grant: ['applyDiscount'] })).status;
      }
      case 'undiscount': {
        const path = `/settlement/visits/${v}/discounts/${v}-d/remove`;
        if (where === 'archived') {
          // On the archive the discount is addressed by the id of its archived row, found through
          // the session, and not by the id it was posted with. One lookup is enough because the
          // test puts a single discount on the bill.
          const row = hub.db.query('SELECT "id" FROM "table_session_discounts" WHERE "session_id" = ?', [
            v,
          ])[0];
          const archivedPath = `/settlement/visits/${v}/discounts/${String(row?.id)}/remove`;
          return (await hub.step('POST', archivedPath, {}, { user: 'admin', grant: ['applyDiscount'] }))
            .status;
        }
        return (await hub.step('POST', path, {}, { user: 'admin', grant: ['applyDiscount'] })).status;
      }
    }
  }

  // The books of a written-off bill: what is unpaid is loss and nothing is owed. The loss stops at
  // zero, so a total of 25_000 with 30_000 paid has no loss, and the caller states the excess of
  // 5_000 itself.
  const paidDown = (total: number, paid: number, excess: number | null = null) => ({
    total,
    paid,
    loss: Math.max(total - paid, 0),
    excess,
    owing: null,
  });

  // [steps, books after a full write-off, books after Rp 20.000 paid and the rest written off]
  it.each<[Step[], Books, Books]>([
    [['cash'], paidDown(BILL, BILL), paidDown(BILL, BILL)],
    [['cash', 'capturedRefund'], paidDown(BILL, 0), paidDown(BILL, 20_000)],
    [['cash', 'liveRefund'], paidDown(BILL, BILL), paidDown(BILL, BILL)],
    [['void'], paidDown(25_000, 0), paidDown(25_000, 20_000)],
    [['comp'], paidDown(25_000, 0), paidDown(25_000, 20_000)],
    [['discount'], paidDown(45_000, 0), paidDown(45_000, 20_000)],
    [['discount', 'undiscount'], paidDown(BILL, 0), paidDown(BILL, 20_000)],
    [['void', 'cash10'], paidDown(25_000, 10_000), paidDown(25_000, 30_000, 5_000)],
  ])('written off, then %j', async (steps, full, part) => {
    // Each row runs on four fresh bills, live or archived and fully or partly written off, and the
    // place must not change the figures. In the last row's part case 20_000 is paid, the void
    // brings the total to 25_000 with a loss of 5_000, and the 10_000 that follows clears the loss
    // and leaves 5_000 in excess.
    for (const where of ['live', 'archived'] as const) {
      for (const [isPart, expected] of [
        [false, full],
        [true, part],
      ] as const) {
        const v = await writtenOff(isPart, where);
        for (const step of steps) {
          // Place and step are compared along with the status so that a failure names the
          // combination that broke.
          expect({ where, step, status: await take(v, where, step, isPart ? 30_000 : BILL) }).toEqual({
            where,
            step,
            status: 200,
          });
        }
        const after = await books(v, where);
        expect({ where, isPart, ...after }).toEqual({ where, isPart, ...expected });
        // The loss on the bill and the loss worked out from the audit log come by separate routes,
        // so a step that moves one without the other fails here.
        expect(auditedLoss(v)).toBe(after.loss);
        if (where === 'live') {
          // The archive takes the books as they stand, the write-off's mark with them.
          await closeTable(v);
          expect({ isPart, ...(await books(v, 'archived')) }).toEqual({ isPart, ...expected });
        }
      }
    }
  });

  it('keeps a written-off archive knowing it once its loss is paid down to nothing', async () => {
    const v = await writtenOff(false, 'archived');
    // Paying the full 50_000 brings the loss to 0, but the writtenOff mark has to survive. It
    // decides what the refund below means: with the mark the 15_000 becomes loss again, without it
    // the bill would owe that sum.
    await ok(capturedPay(v, 'late', BILL));
    expect((await hub.step('GET', `/settlement/sessions/${v}/bill`)).json).toMatchObject({
      lossAmount: 0,
      writtenOff: true,
      outstanding: 0,
    });
    await ok(refund(v, 'late', 15_000, true));
    expect(await books(v, 'archived')).toEqual(paidDown(BILL, 35_000));
  });

  describe('a live refund on a closed bill is held to its excess', () => {
    /** Paid Rp 50.000 and closed; `over` more landed from a till cut off meanwhile. */
    async function closedPaid(over: number): Promise<string> {
      const v = seatedBill();
      await ok(livePay(v, 'p1', BILL));
      await ok(closeBill(v));
      // This arrives after the close, so it goes in as a captured payment, under its own id p2,
      // and makes the bill overpaid by that amount.
      if (over > 0) await ok(capturedPay(v, 'p2', over));
      return v;
    }

    it.each<[string, number, string, number, number, Record<string, unknown> | null, Books]>([
      [
        'the whole payment of a bill paid exactly',
        0,
        'p1',
        BILL,
        409,
        { code: 'not_overpaid' },
        { total: BILL, paid: BILL, loss: 0, excess: null, owing: null },
      ],
      [
        'one rupiah of a bill paid exactly',
        0,
        'p1',
        1,
        409,
        { code: 'not_overpaid' },
        { total: BILL, paid: BILL, loss: 0, excess: null, owing: null },
      ],
      [
        'the excess',
        8_000,
        'p1',
        8_000,
        200,
        null,
        { total: BILL, paid: BILL, loss: 0, excess: null, owing: null },
      ],
      [
        'the excess off the late payment',
        8_000,
        'p2',
        8_000,
        200,
        null,
        { total: BILL, paid: BILL, loss: 0, excess: null, owing: null },
      ],
      [
        'one rupiah more than the excess',
        8_000,
        'p1',
        8_001,
        409,
        { code: 'over_refund', refundable: 8_000 },
        { total: BILL, paid: 58_000, loss: 0, excess: 8_000, owing: null },
      ],
      [
        'the whole payment of an overpaid bill',
        8_000,
        'p1',
        BILL,
        409,
        { code: 'over_refund', refundable: 8_000 },
        { total: BILL, paid: 58_000, loss: 0, excess: 8_000, owing: null },
      ],
    ])('%s', async (_name, over, payment, amount, status, refused, expected) => {
      const v = await closedPaid(over);
      // The limit belongs to the bill and not to one payment. With 58_000 paid on 50_000, the
      // 8_000 may come off p1 or p2 alike, while 8_001 is refused with the refundable sum and the
      // books stay at 58_000.
      const answer = await refund(v, payment, amount, false);
      expect(answer.status).toBe(status);
      if (refused !== null) expect(answer.json).toMatchObject(refused);
      expect(await books(v, 'live')).toEqual(expected);
    });

    it('records a captured refund past the excess as it was, owing without a loss', async () => {
      const v = await closedPaid(0);
      // The captured refund is not held to the excess, since the cash has already left the till.
      // The bill was paid and never written off, so the missing 20_000 is owed and not a loss, and
      // it stays so in the archive.
      await ok(refund(v, 'p1', 20_000, true));
      expect(await books(v, 'live')).toMatchObject({ paid: 30_000, loss: 0, excess: null, owing: 20_000 });
      await closeTable(v);
      expect(await books(v, 'archived')).toEqual({
        total: BILL,
        paid: 30_000,
        loss: 0,
        excess: null,
        owing: 20_000,
      });
    });
  });

  describe('the till and the finish dialog tell a closed bill as the hub holds it, seated or finished', () => {
    const id = new AppL10nId();
    // What the cashier sees of a bill: the card's pill, amount and caption, and whether the till
    // lists it among those to charge. The pill is null when a bill has had nothing paid towards it
    // and was not written off.
    type Shown = readonly [pill: string | null, amount: number, words: string, listed: 'charge' | 'settled'];
    // Shared by the exactly paid and the overpaid case: an excess does not change the card, which
    // still shows the bill's total of 50_000.
    const PAID: Shown = ['Lunas', BILL, 'total dibayar', 'settled'];
    /** Paid, closed (written off or not), then money from a till cut off: more paid, or some given back. */
    type Closing = readonly [
      paid: number,
      writeOff: boolean,
      after: readonly ['pay' | 'refund', number] | null,
    ];
    // Applies the three parts in the order they happened. A payment of 0 is skipped, so the bill
    // written off in full has no payment at all, and the later money is sent as captured because
    // the bill is closed by then.
    async function closeAs(v: string, [paid, writeOff, after]: Closing): Promise<void> {
      if (paid > 0) await ok(livePay(v, 'p1', paid));
      await ok(closeBill(v, writeOff ? WRITE_OFF : {}));
      if (after?.[0] === 'pay') await ok(capturedPay(v, 'p2', after[1]));
      if (after?.[0] === 'refund') await ok(refund(v, 'p1', after[1], true));
    }
    // [the bill, how it came to be closed, its card, what the finish dialog says while its table is seated]
    const CASES: readonly [string, Closing, Shown, FinishBill][] = [
      [
        'written off in full',
        [0, true, null],
        ['Tak tertagih', BILL, 'tak tertagih', 'settled'],
        'writtenOff',
      ],
      [
        'Rp 20.000 paid, the rest written off',
        [20_000, true, null],
        ['Tak tertagih', 30_000, 'tak tertagih', 'settled'],
        'writtenOff',
      ],
      ['paid exactly', [BILL, false, null], PAID, 'paid'],
      ['paid, then Rp 8.000 more from a till cut off', [BILL, false, ['pay', 8_000]], PAID, 'paid'],
      [
        'paid, then Rp 30.000 given back by a till cut off',
        [BILL, false, ['refund', 30_000]],
        ['Sebagian', 30_000, 'sisa tagihan', 'charge'],
        'open',
      ],
      [
        'paid, then all of it given back by a till cut off',
        [BILL, false, ['refund', BILL]],
        [null, BILL, 'sisa tagihan', 'charge'],
        'open',
      ],
    ];

    /** Each bill's card as the till draws it, and the till's figures over these bills alone. */
    async function till(visits: readonly string[]) {
      // The shared hub still holds bills from other tests, so both the live list and the history
      // are cut down to these visits before anything is counted.
      const mine = new Set(visits);
      const payable = ((await hub.step('GET', '/settlement/payable')).json as unknown[])
        .map((entry) => BillSummary.fromJson(entry))
        .filter((bill) => mine.has(bill.visitId));
      const page = PastBillPage.fromJson(
        (await hub.step('GET', '/settlement/history?days=7&limit=300')).json,
      );
      const rows = page.rows.filter((row) => mine.has(row.sessionId));
      const lists = tillLists(payable, false);
      // The total is set to the number of rows kept, since the page's own total would include
      // other tests' bills and spoil the figures.
      const history = historyBesideLive({ rows, total: rows.length, piutangTotal: 0 }, lists);
      // Membership of the open list is what marks a card as "charge"; a live bill outside it
      // counts as settled.
      const open = new Set(lists.open.map((bill) => bill.visitId));
      const cards = new Map<string, Shown>();
      const shown = (card: BillCard, listed: Shown[3]): Shown => [
        card.pillText,
        card.amount,
        card.amountLabel,
        listed,
      ];
      for (const bill of lists.live) {
        const card = BillCard.fromSummary(bill, id, () => {}, false, null);
        cards.set(bill.visitId, shown(card, open.has(bill.visitId) ? 'charge' : 'settled'));
      }
      // History cards are written after the live ones, so a visit present in both would show its
      // history card.
      for (const row of history.rows)
        cards.set(
          row.sessionId,
          shown(
            BillCard.fromPastBill(row, id, () => {}),
            'settled',
          ),
        );
      const counts = tillCounts(lists, history);
      // A visit without a card gives null in its place, which keeps the list in line with the
      // cases and makes the gap show up in the comparison.
      return {
        cards: visits.map((v) => cards.get(v) ?? null),
        figures: {
          toCharge: counts.segment.perluDitagih,
          settled: counts.segment.lunas,
          outstanding: counts.outstanding,
          unpaid: counts.unpaid,
          partPaid: counts.partPaid,
        },
      };
    }

    it("lists each card with the hub's money and counts what it owes, before and after the table is finished", async () => {
      const visits: string[] = [];
      for (const [, closing] of CASES) {
        const v = seatedBill();
        await closeAs(v, closing);
        visits.push(v);
      }
      // Two refunded bills are left to charge: one owes 30_000 with part of it paid, the other the
      // whole 50_000, so 80_000 is outstanding. The written-off, exactly paid and overpaid bills
      // make up the four settled.
      const figures = { toCharge: 2, settled: 4, outstanding: 30_000 + BILL, unpaid: 1, partPaid: 1 };
      const seated = await till(visits);
      expect(seated).toEqual({ cards: CASES.map((c) => c[2]), figures });
      // The waiter's finish dialog reads the same from the table the hub holds.
      const tables = (await hub.step('GET', '/tables', undefined, { user: 'ani' })).json as unknown[];
      // This has to run while the tables are seated, as it looks each one up in the table list. A
      // table that is not found gives null and fails the comparison.
      const finish = visits.map((v) => {
        const table = tables.map(tableFromJson).find((t) => t.id === `T-${v}`);
        return table === undefined ? null : finishBill(table);
      });
      expect(finish).toEqual(CASES.map((c) => c[3]));

      for (const v of visits) await closeTable(v);
      // Finishing the tables moves the bills to the archive. The cards, their listing and the
      // totals must come out the same as before, so the cashier sees no change.
      expect(await till(visits)).toEqual(seated);
    });
  });

  describe('an archived bill that owes is settled from the till', () => {
    /** Paid, closed and finished, then its payment given back by a till cut off: it owes the whole bill. */
    async function owingArchive(): Promise<string> {
      const v = seatedBill();
      await ok(livePay(v, 'p1', BILL));
      await ok(closeBill(v));
      // The table is finished before the refund, so the refund lands on the archive. The bill was
      // paid and not written off, which is why the 50_000 is owed afterwards and not booked as a
      // loss.
      await closeTable(v);
      await ok(refund(v, 'p1', BILL, true));
      expect(await books(v, 'archived')).toEqual({
        total: BILL,
        paid: 0,
        loss: 0,
        excess: null,
        owing: BILL,
      });
      return v;
    }
    // A live payment without a grant. Unlike livePay it names the visit, and the tendered sum is
    // sent only when a test gives one.
    const pay = (v: string, id: string, amount: number, tendered?: number) =>
      hub.step('POST', `/settlement/receipts/${v}-r/payments`, {
        id: `${v}-${id}`,
        method: 'tunai',
        amount,
        visitId: v,
        ...(tendered === undefined ? {} : { tendered }),
      });

    it('takes live money up to what it owes, the receipt paid once covered', async () => {
      const v = await owingArchive();
      // One rupiah over is refused, and the answer states the 50_000 that could be paid.
      expect((await pay(v, 'x', BILL + 1)).json).toMatchObject({ code: 'over_payment', payable: BILL });
      // The customer hands over 50_000 for a payment of 20_000. The amount is what counts towards
      // the bill, so 30_000 stays outstanding and the receipt is still unpaid.
      const first = await pay(v, 'q1', 20_000, 50_000);
      expect(first.status).toBe(200);
      expect(first.json.bill).toMatchObject({
        sessionId: v,
        outstanding: 30_000,
        receipts: [{ status: 'unpaid' }],
      });
      expect(await books(v, 'archived')).toMatchObject({ paid: 20_000, owing: 30_000 });
      // This covers the rest. The receipt turns paid with 50_000 net, and after that even a single
      // rupiah is refused with nothing_owed.
      const rest = await pay(v, 'q2', 30_000);
      expect(rest.json.bill).toMatchObject({ outstanding: 0, receipts: [{ status: 'paid', paidNet: BILL }] });
      expect(await books(v, 'archived')).toEqual({
        total: BILL,
        paid: BILL,
        loss: 0,
        excess: null,
        owing: null,
      });
      expect((await pay(v, 'q3', 1)).json).toMatchObject({ code: 'nothing_owed' });
    });

    it('writes off live exactly what it owes, with the live approval, once', async () => {
      const v = await owingArchive();
      await ok(pay(v, 'q1', 20_000));
      const path = `/settlement/visits/${v}/bill-close`;
      // The default caller may take payments but not write off, so this gets 403. The admin passes
      // that check and is then stopped for leaving out the reason.
      expect((await hub.step('POST', path, WRITE_OFF)).status).toBe(403);
      expect((await hub.step('POST', path, { writeOff: true }, { user: 'admin' })).json.code).toBe(
        'reason_required',
      );
      // With 20_000 already paid, the write-off covers the remaining 30_000 and not the full bill.
      const answer = await closeBill(v, WRITE_OFF);
      expect(answer.status).toBe(200);
      expect(answer.json.bill).toMatchObject({
        sessionId: v,
        lossAmount: 30_000,
        writtenOff: true,
        outstanding: 0,
      });
      expect(await books(v, 'archived')).toEqual(paidDown(BILL, 20_000));
      // Exactly one audit row with 30_000 shows that neither refused attempt left an entry behind.
      expect(
        hub.db.query(
          'SELECT "amount_cents", "reason" FROM "audit_entries" WHERE "table_id" = ? AND "kind" = ?',
          [`T-${v}`, 'billWrittenOff'],
        ),
      ).toEqual([{ amount_cents: 30_000, reason: 'tamu kabur' }]);
      expect((await closeBill(v, WRITE_OFF)).json).toMatchObject({ code: 'nothing_owed' });
      // Written off now, the next refund books its loss again.
      await ok(refund(v, 'q1', 5_000, true));
      // The refund lowers the paid sum from 20_000 to 15_000, and the loss rises from 30_000 to
      // 35_000 with nothing owed.
      expect(await books(v, 'archived')).toEqual(paidDown(BILL, 15_000));
    });

    it('answers a live reopen of the finished visit with why it cannot', async () => {
      const v = await owingArchive();
      // Late payments and write-offs work on an archived visit, but reopening does not, and the
      // code tells the caller the reason.
      const answer = await hub.step('POST', `/settlement/visits/${v}/reopen`, {});
      expect(answer).toMatchObject({ status: 409, json: { code: 'visit_archived' } });
      // A receipt that does not exist is reported as such, even though the visit named in the body
      // is a real archived one.
      expect(
        (await hub.step('POST', `/settlement/receipts/${v}-nope/payments`, { amount: 1, visitId: v })).json
          .code,
      ).toBe('no_receipt');
    });
  });
});
