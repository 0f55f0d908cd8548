/*
 * Replays settlement steps through the device's own sender against a hub where the bill is already
 * archived, then reads the archive to see whether each one landed. Each case builds a fresh
 * archived visit, wraps its payload in a journal event with a capture grant, sends it and compares
 * one value from the archive with the expected one. Steps that add a receipt, discount or payment
 * store it under the id of the event, which is how the checks find the new row. Two further tests
 * cover steps that undo earlier ones and removals that are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSendEvent, SettlementRefused } from '../src/data/services/settlement-sync.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import type { SettlementEvent } from '../src/domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../src/domain/settlement/settlement-event-kind.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { and, eq } from '../src/server/db/sql-expr.js';
import { deviceClient } from './client-journal-hub.js';
import {
  type AmendHub,
  seedDiscount,
  seedMembers,
  seedReceipt,
  seedTicket,
  startAmendHub,
} from './hub-archive-amend-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

const PHOTO = tinyJpeg().toString('base64');
const SETTLE = ['settleBill'];
const DISCOUNT = ['settleBill', 'applyDiscount'];
/**
 * The sender needs these callbacks for expense photos and member ids. They do nothing, since no
 * case here replays an expense or creates a member.
 */
const JOURNAL = {
  expensePhoto: async () => null,
  dropExpensePhoto: async () => {},
  rewriteMemberId: async () => {},
};

/** What the device's receipt snapshot holds for a receipt of these lines. */
const snapshot = (total: number, lines: { ticketId: string; qtyUnits: number }[]) => ({
  subtotal: total,
  discountAmount: 0,
  serviceAmount: 0,
  taxAmount: 0,
  total,
  memberId: null,
  lines,
});

/**
 * A check gets the visit id and the event id, because some results are found by their visit and
 * others only by the event that made them.
 */
type Check = (database: AppDatabase, visitId: string, eventId: string) => unknown;
interface Case {
  readonly kind: SettlementEventKind;
  readonly payload: (visitId: string) => JsonMap;
  readonly caps?: readonly string[];
  /** What the archive holds once the step landed. */
  readonly landed: Check;
  readonly expected: unknown;
}

describe('settlement steps a device replays for a bill archived before they arrive', () => {
  let hub: AmendHub;
  // One counter numbers both visits and events, so no id comes back while the tests share a hub.
  let serial = 0;

  beforeAll(async () => {
    hub = await startAmendHub();
    seedMembers(hub.db, 9);
  });
  afterAll(async () => {
    await hub.close();
  });

  /** A paid, closed and archived visit: lines a (2 × 40.000, served) and b, one receipt with a member, two discounts. */
  async function archivedVisit(): Promise<string> {
    // Each case gets its own visit, because a step changes the archive for good and would spoil
    // the figures of the next case.
    const v = `v${++serial}`;
    await hub.closedVisit(
      v,
      (database) => {
        // 2 × 40.000 + 20.000 = 100.000. The bill discount of 5.000 and the receipt discount of
        // 1.000 bring it down to 94.000, the sum the even split shares out.
        seedTicket(database, v, `${v}-a`, 40_000, 2, { status: 'served' });
        seedTicket(database, v, `${v}-b`, 20_000);
        seedReceipt(database, v, `${v}-r`, { memberId: 'mem-b' }, { [`${v}-a`]: 2, [`${v}-b`]: 1 });
        seedDiscount(database, `${v}-d`, { visitId: v }, 'fixed', 5_000);
        seedDiscount(database, `${v}-rd`, { receiptId: `${v}-r` }, 'fixed', 1_000);
      },
      { memberId: 'mem-b' },
    );
    return v;
  }

  /** The step sent as the device's journal replay sends it: its own request, key and capture grant. */
  async function replay(
    kind: SettlementEventKind,
    visitId: string,
    payload: JsonMap,
    caps: readonly string[] = SETTLE,
  ) {
    const token = await hub.tokenFor('admin');
    // The grant is fetched for exactly the capabilities the case lists, so a step that needed more
    // than those would be refused.
    const captureGrant = (await hub.auth.captureGrantFor(token, caps))!;
    // The event names kasir as the one who acted, while the request is sent with the login of
    // admin, as when a device sends its journal under another user.
    const event: SettlementEvent = {
      id: `ev-${++serial}`,
      visitId,
      seq: 0,
      kind,
      payload: { ...payload, captureGrant },
      tableId: `T-${visitId}`,
      capturedAt: new Date(2026, 2, 2, 9, 30),
      actorId: 'kasir',
      status: 'pending',
    };
    const { api } = deviceClient(hub, token);
    // Going through the real sender tests its choice of route and body for each kind along with
    // the hub. A refusal comes out as a rejected promise.
    await createSendEvent(() => api)(event, JOURNAL);
    return event.id;
  }

  const receipts = (database: AppDatabase, v: string) =>
    database.tableSessionReceipts
      .select({ where: eq(database.tableSessionReceipts.c.sessionId, v) })
      .map((row) => ({
        receiptId: row.receiptId,
        mode: row.mode,
        status: row.status,
        memberId: row.memberId,
      }));
  // Null means the row is gone, which the tests on taking back rely on.
  const discount = (database: AppDatabase, id: string) =>
    database.tableSessionDiscounts.selectOneOrNull({ where: eq(database.tableSessionDiscounts.c.id, id) });
  const payment = (database: AppDatabase, id: string) => {
    const row = database.tableSessionPayments.selectOneOrNull({
      where: eq(database.tableSessionPayments.c.id, id),
    });
    return row === null ? null : { method: row.method, amount: row.amount, isRefund: row.isRefund };
  };
  const redeems = (database: AppDatabase, v: string) =>
    database.tableSessionDiscounts
      .select({
        where: and(
          eq(database.tableSessionDiscounts.c.sessionId, v),
          eq(database.tableSessionDiscounts.c.source, 'redeem'),
        ),
      })
      .map((row) => (row.receiptId === null ? null : row.receiptId.slice(v.length)));
  const session = (database: AppDatabase, v: string) => {
    const row = database.tableSessions.selectOne({ where: eq(database.tableSessions.c.id, v) });
    return { memberId: row.memberId, lossAmount: row.lossAmount };
  };
  const ticket = (database: AppDatabase, id: string) => {
    // The ticket id alone is enough here, because each one begins with the id of its visit.
    const row = database.tableSessionTickets.selectOne({
      where: eq(database.tableSessionTickets.c.ticketId, id),
    });
    return { status: row.status, memberId: row.memberId };
  };

  const cases: [string, Case][] = [
    [
      'a receipt minted with a line',
      {
        kind: 'mintReceipt',
        payload: (v) => ({
          mode: 'itemized',
          label: 'B',
          lines: [{ ticketId: `${v}-b`, qtyUnits: 1 }],
          receiptSnapshot: snapshot(20_000, [{ ticketId: `${v}-b`, qtyUnits: 1 }]),
        }),
        // Two receipts exist after this step, so the new one is looked up by the event id and not
        // by its place in the list.
        landed: (database, v, id) => receipts(database, v).find((row) => row.receiptId === id)?.mode,
        expected: 'itemized',
      },
    ],
    [
      'a receipt deleted',
      {
        kind: 'deleteReceipt',
        payload: (v) => ({ receiptId: `${v}-r` }),
        // The receipt is not removed from the archive but kept as cancelled. The visit has only
        // this one, so the first row is the right one.
        landed: (database, v) => receipts(database, v)[0]?.status,
        expected: 'cancelled',
      },
    ],
    [
      'a line taken off a receipt',
      {
        kind: 'assignLine',
        // A quantity of 0 takes the line off the receipt. What is left is 2 × 40.000 = 80.000, as
        // the snapshot says, and only line a in the archive.
        payload: (v) => ({
          receiptId: `${v}-r`,
          ticketId: `${v}-b`,
          qtyUnits: 0,
          receiptSnapshot: snapshot(80_000, [{ ticketId: `${v}-a`, qtyUnits: 2 }]),
        }),
        landed: (database, v) =>
          database.tableSessionReceiptLines
            .select({ where: eq(database.tableSessionReceiptLines.c.sessionId, v) })
            .map((row) => row.ticketId.slice(v.length)),
        expected: ['-a'],
      },
    ],
    [
      'an even split',
      {
        kind: 'splitEven',
        // The device chose the ids of the two shares itself. Each is half of the 94.000 due:
        // 47.000.
        payload: (v) => ({
          n: 2,
          ids: [`${v}-e1`, `${v}-e2`],
          receiptSnapshot: { shares: [47_000, 47_000] },
        }),
        // Only receipts in even mode are counted, so the itemized one from before the split cannot
        // distort the result.
        landed: (database, v) => receipts(database, v).filter((row) => row.mode === 'even').length,
        expected: 2,
      },
    ],
    [
      'a receipt discount',
      {
        kind: 'applyDiscount',
        payload: (v) => ({ receiptId: `${v}-r`, name: 'Rusak', kind: 'fixed', value: 2_000 }),
        caps: DISCOUNT,
        // A fixed discount is stored at its full value here, as the receipt is far larger than
        // 2.000.
        landed: (database, _v, id) => discount(database, id)?.amount,
        expected: 2_000,
      },
    ],
    [
      'a bill discount',
      {
        kind: 'applyBillDiscount',
        payload: () => ({ name: 'Ulang tahun', kind: 'fixed', value: 3_000 }),
        caps: DISCOUNT,
        landed: (database, _v, id) => discount(database, id)?.amount,
        expected: 3_000,
      },
    ],
    [
      'the bill member replaced',
      {
        kind: 'attachMember',
        payload: () => ({ memberId: 'mem-a' }),
        landed: (database, v) => session(database, v).memberId,
        expected: 'mem-a',
      },
    ],
    [
      'the bill member detached',
      {
        kind: 'detachMember',
        payload: () => ({}),
        landed: (database, v) => session(database, v).memberId,
        expected: null,
      },
    ],
    [
      'a ticket member',
      {
        kind: 'assignTicketMembers',
        payload: (v) => ({ ticketIds: [`${v}-a`], memberId: 'mem-a' }),
        // The member of the ticket is separate from the one on the bill: the visit has mem-b, and
        // only this line moves to mem-a.
        landed: (database, v) => ticket(database, `${v}-a`).memberId,
        expected: 'mem-a',
      },
    ],
    [
      'a receipt member replaced',
      {
        kind: 'attachReceiptMember',
        payload: (v) => ({ receiptId: `${v}-r`, memberId: 'mem-a' }),
        landed: (database, v) => receipts(database, v)[0]?.memberId,
        expected: 'mem-a',
      },
    ],
    [
      'a receipt member detached',
      {
        kind: 'detachReceiptMember',
        payload: (v) => ({ receiptId: `${v}-r` }),
        landed: (database, v) => receipts(database, v)[0]?.memberId,
        expected: null,
      },
    ],
    [
      'points redeemed on the bill',
      {
        kind: 'redeemPoints',
        payload: () => ({ points: 2, pointValue: 1_000 }),
        // One row without a receipt: the points came off the bill as a whole. The next case sends
        // the same points for a receipt, and the row names it.
        landed: (database, v) => redeems(database, v),
        expected: [null],
      },
    ],
    [
      'points redeemed on a receipt',
      {
        kind: 'redeemOnReceipt',
        payload: (v) => ({ receiptId: `${v}-r`, points: 2, pointValue: 1_000 }),
        landed: (database, v) => redeems(database, v),
        expected: ['-r'],
      },
    ],
    [
      'a cash payment',
      {
        kind: 'recordPayment',
        payload: (v) => ({ receiptId: `${v}-r`, method: 'tunai', amount: 1_000 }),
        // The payment is found by the event id, so a replay that was stored under some other id
        // would fail as null.
        landed: (database, _v, id) => payment(database, id),
        expected: { method: 'tunai', amount: 1_000, isRefund: false },
      },
    ],
    [
      'a QRIS payment with its proof',
      {
        kind: 'recordPayment',
        payload: (v) => ({ receiptId: `${v}-r`, method: 'qris', amount: 1_000, photoBase64: PHOTO }),
        landed: (database, _v, id) => payment(database, id),
        expected: { method: 'qris', amount: 1_000, isRefund: false },
      },
    ],
    [
      'a card payment with its proof',
      {
        kind: 'recordPayment',
        payload: (v) => ({ receiptId: `${v}-r`, method: 'kartu', amount: 1_000, photoBase64: PHOTO }),
        landed: (database, _v, id) => payment(database, id),
        expected: { method: 'kartu', amount: 1_000, isRefund: false },
      },
    ],
    [
      'a payment on account',
      {
        kind: 'recordPayment',
        payload: (v) => ({ receiptId: `${v}-r`, method: 'piutang', amount: 1_000, memberId: 'mem-a' }),
        landed: (database, _v, id) => payment(database, id),
        expected: { method: 'piutang', amount: 1_000, isRefund: false },
      },
    ],
    [
      'a refund of a payment taken before the close',
      {
        kind: 'refund',
        // The id is that of the payment the fixture made together with the receipt, not of one
        // replayed here.
        payload: (v) => ({ receiptId: `${v}-r`, paymentId: `${v}-r-p`, amount: 1_000 }),
        caps: ['settleBill', 'refund'],
        // The amount is sent as 1.000 and stored as -1.000. The step names no method, so tunai
        // comes from the payment being refunded.
        landed: (database, _v, id) => payment(database, id),
        expected: { method: 'tunai', amount: -1_000, isRefund: true },
      },
    ],
    [
      'a write-off close, finding the bill paid in full and nothing to lose',
      {
        kind: 'closeBill',
        // The device expected a loss of 4.000, but the archived bill is paid in full. The hub
        // works the loss out from what it holds and stores 0.
        payload: () => ({ writeOff: true, reason: 'tamu pergi', capturedLoss: 4_000 }),
        landed: (database, v) => session(database, v).lossAmount,
        expected: 0,
      },
    ],
    [
      'a void of an archived line',
      {
        kind: 'voidTicket',
        // This is the one case with a grant for voidItem alone; settling is not needed to void a
        // line.
        payload: (v) => ({ ticketId: `${v}-b`, voidReasonCode: 'wrong' }),
        caps: ['voidItem'],
        landed: (database, v) => ticket(database, `${v}-b`).status,
        expected: 'voided',
      },
    ],
  ];

  it.each(cases)('lands %s on the archive', async (_name, step) => {
    const v = await archivedVisit();
    // Cases without caps pass undefined, which makes replay fall back to its default of
    // settleBill.
    const id = await replay(step.kind, v, step.payload(v), step.caps);
    expect(step.landed(hub.db, v, id)).toEqual(step.expected);
  });

  it('takes back on the archive what an earlier replayed step added, and reopens what it closed', async () => {
    // All the steps run on one visit, since each removal needs the id or the state left by a step
    // before it.
    const v = await archivedVisit();
    const billDiscount = await replay(
      'applyBillDiscount',
      v,
      { name: 'Tamu', kind: 'fixed', value: 1_000 },
      DISCOUNT,
    );
    const receiptDiscount = await replay(
      'applyDiscount',
      v,
      { receiptId: `${v}-r`, name: 'Rusak', kind: 'fixed', value: 500 },
      DISCOUNT,
    );
    const perUnit = await replay(
      'applyDiscount',
      v,
      { receiptId: `${v}-r`, ticketId: `${v}-a`, perUnit: true, name: 'Promo', kind: 'fixed', value: 1_000 },
      DISCOUNT,
    );
    // 1.000 for each of the 2 units gives 2.000. The step names a receipt, yet the discount
    // belongs to the ticket and is stored without one, which is why its removal below sends
    // ticketDiscount and no receipt id.
    expect(discount(hub.db, perUnit)).toMatchObject({ receiptId: null, ticketId: `${v}-a`, amount: 2_000 });
    await replay('removeBillDiscount', v, { discountId: billDiscount }, DISCOUNT);
    await replay('removeDiscount', v, { receiptId: `${v}-r`, discountId: receiptDiscount }, DISCOUNT);
    await replay('removeDiscount', v, { ticketDiscount: true, discountId: perUnit }, DISCOUNT);
    expect([billDiscount, receiptDiscount, perUnit].map((id) => discount(hub.db, id))).toEqual([
      null,
      null,
      null,
    ]);

    await replay('redeemPoints', v, { points: 1, pointValue: 1_000 });
    // The removal names no row; the visit alone is enough to find the redeem.
    await replay('removeRedeem', v, {});
    expect(redeems(hub.db, v)).toEqual([]);

    // The bill is closed, then the receipt is opened again and after it the bill. The session must
    // end as it began, with its member and no loss.
    await replay('closeBill', v, { writeOff: true, reason: 'tamu pergi', capturedLoss: 2_000 });
    await replay('reopenReceipt', v, { receiptId: `${v}-r` });
    await replay('reopenBill', v, {});
    expect(session(hub.db, v)).toEqual({ memberId: 'mem-b', lossAmount: 0 });
  });

  // Both ids belong to discounts seeded before the close. Only the origin of the discount differs
  // from the test above, where removing those added by a replay works.
  it.each([
    ['bill', 'removeBillDiscount', (v: string) => ({ discountId: `${v}-d` })],
    ['receipt', 'removeDiscount', (v: string) => ({ receiptId: `${v}-r`, discountId: `${v}-rd` })],
  ] as const)(
    'refuses, worded, the removal of a %s discount the bill held when it was archived',
    async (_level, kind, payload) => {
      const v = await archivedVisit();
      const before = hub.db.tableSessionDiscounts.select({
        where: eq(hub.db.tableSessionDiscounts.c.sessionId, v),
      });
      // The catch turns the rejection into a value to look at. If the removal went through, replay
      // would return an id, and the check for SettlementRefused would fail.
      const refused = await replay(kind, v, payload(v), DISCOUNT).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(SettlementRefused);
      expect((refused as SettlementRefused).code).toBe('no_discount');
      // All discount rows of the visit are compared, so neither a removed row nor a changed amount
      // can pass unseen.
      expect(
        hub.db.tableSessionDiscounts.select({ where: eq(hub.db.tableSessionDiscounts.c.sessionId, v) }),
      ).toEqual(before);
    },
  );
});
