import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { type AmendHub, startAmendHub } from './hub-archive-amend-fixture.js';
import { eventually } from './hub-auth-fixture.js';
import { seatedTableBill, succeeded } from './hub-settlement-fixture.js';

// Two tills on one bill of 2 × Es Teh Manis (Rp 50.000): the other till finishes it online while this one,
// cut off, took its own step, which reaches the hub late as a captured step.
const BILL = 50_000;
const WRITE_OFF = { writeOff: true, reason: 'tamu kabur' };
const REFUND_GRANT = ['settleBill', 'refund'];

type Other = 'paid' | 'writtenOff';
type Late = 'writeOff' | 'cash' | 'cashPart';

interface Figures {
  /** The loss the archive holds once the table is finished. */
  readonly loss: number;
  /** What the archive's payments come to. */
  readonly paid: number;
  /** The excess on the overpaid list; null when the bill is not listed. */
  readonly listed: number | null;
  /** The write-offs and the loss paid down after, as the audit log records them. */
  readonly writtenOff: readonly number[];
  readonly recovered: readonly number[];
}

describe('money that reaches a finished bill late is booked once', () => {
  let hub: AmendHub;
  let serial = 0;

  beforeAll(async () => {
    hub = await startAmendHub([tablesRoutes]);
  });
  afterAll(async () => {
    await hub.close();
  });

  /** A seated table's bill of 2 × Rp 25.000, served, on one receipt. */
  function seatedBill(): string {
    const v = `late${++serial}`;
    seatedTableBill(hub.db, v, [[`${v}-t`, 25_000, 2, { name: 'Es Teh Manis', status: 'served' }]]);
    return v;
  }

  const ok = succeeded;

  /** The other till, online: the whole bill in cash and closed, or written off. */
  async function otherTill(v: string, how: Other): Promise<void> {
    if (how === 'paid') {
      await ok(
        hub.step('POST', `/settlement/receipts/${v}-r/payments`, {
          id: `${v}-pB`,
          method: 'tunai',
          amount: BILL,
        }),
      );
      await ok(hub.step('POST', `/settlement/visits/${v}/bill-close`, {}));
    } else {
      await ok(hub.step('POST', `/settlement/visits/${v}/bill-close`, WRITE_OFF, { user: 'admin' }));
    }
  }

  const closeTable = (v: string) =>
    ok(hub.step('POST', `/tables/T-${v}/close`, undefined, { user: 'admin' }));

  /** This till's step, as its drain sends it once the link is back. */
  function lateStep(v: string, late: Late) {
    if (late === 'writeOff') {
      return hub.step(
        'POST',
        `/settlement/visits/${v}/bill-close`,
        { ...WRITE_OFF, capturedLoss: BILL },
        { grant: REFUND_GRANT },
      );
    }
    const amount = late === 'cash' ? BILL : 20_000;
    return hub.step(
      'POST',
      `/settlement/receipts/${v}-r/payments`,
      { id: `${v}-pA`, method: 'tunai', amount, visitId: v },
      { grant: ['settleBill'] },
    );
  }

  async function figures(v: string): Promise<Figures> {
    const { db } = hub;
    const session = db.tableSessions.selectOne({ where: eq(db.tableSessions.c.id, v) });
    const paid = db.tableSessionPayments
      .select({ where: eq(db.tableSessionPayments.c.sessionId, v) })
      .reduce((sum, payment) => sum + payment.amount, 0);
    const overpaid = (await hub.step('GET', '/settlement/overpaid')).json as {
      visitId: string;
      excess: number;
    }[];
    const audit = (kind: string) =>
      db
        .query(
          'SELECT "amount_cents" FROM "audit_entries" WHERE "table_id" = ? AND "kind" = ? ORDER BY rowid',
          [`T-${v}`, kind],
        )
        .map((row) => Number(row.amount_cents));
    return {
      loss: session.lossAmount,
      paid,
      listed: overpaid.find((entry) => entry.visitId === v)?.excess ?? null,
      writtenOff: audit('billWrittenOff'),
      recovered: audit('writeOffRecovered'),
    };
  }

  const none: number[] = [];
  it.each<[Other, Late, Figures]>([
    ['paid', 'writeOff', { loss: 0, paid: BILL, listed: null, writtenOff: none, recovered: none }],
    ['writtenOff', 'writeOff', { loss: BILL, paid: 0, listed: null, writtenOff: [BILL], recovered: none }],
    ['paid', 'cash', { loss: 0, paid: 2 * BILL, listed: BILL, writtenOff: none, recovered: none }],
    ['writtenOff', 'cash', { loss: 0, paid: BILL, listed: null, writtenOff: [BILL], recovered: [BILL] }],
    ['paid', 'cashPart', { loss: 0, paid: 70_000, listed: 20_000, writtenOff: none, recovered: none }],
    [
      'writtenOff',
      'cashPart',
      { loss: 30_000, paid: 20_000, listed: null, writtenOff: [BILL], recovered: [20_000] },
    ],
  ])('a bill %s by the other till, then the late %s', async (other, late, expected) => {
    // The table finished before the late step lands (archived), or after it (the bill closed, the table seated).
    for (const tableFirst of [true, false]) {
      const v = seatedBill();
      await otherTill(v, other);
      if (tableFirst) await closeTable(v);
      const answer = await lateStep(v, late);
      if (late === 'writeOff' && !tableFirst) {
        expect(answer.json).toMatchObject({ code: 'already_closed' });
      } else {
        expect(answer.status).toBe(200);
      }
      if (!tableFirst) await closeTable(v);
      expect({ tableFirst, ...(await figures(v)) }).toEqual({ tableFirst, ...expected });
    }
  });

  it('books only what an archived bill still owes, and answers a write-off of nothing as done', async () => {
    const v = seatedBill();
    // Rp 20.000 taken, the table freed with the rest open, which the other till then writes off.
    await ok(hub.step('POST', `/settlement/receipts/${v}-r/payments`, { method: 'tunai', amount: 20_000 }));
    await closeTable(v);
    await otherTill(v, 'writtenOff');
    expect((await lateStep(v, 'writeOff')).json).toEqual({ closed: true, snapshotted: true });
    expect(await figures(v)).toEqual({
      loss: 30_000,
      paid: 20_000,
      listed: null,
      writtenOff: [30_000],
      recovered: none,
    });
  });

  describe('the excess of an archived bill given back live', () => {
    /** Paid in full by the other till and finished; this till's late cash of `late` lands on the archive. */
    async function overpaidArchive(late: number): Promise<string> {
      const v = seatedBill();
      await otherTill(v, 'paid');
      await closeTable(v);
      if (late > 0) {
        await ok(
          hub.step(
            'POST',
            `/settlement/receipts/${v}-r/payments`,
            { id: `${v}-pA`, method: 'tunai', amount: late, visitId: v },
            { grant: ['settleBill'] },
          ),
        );
      }
      return v;
    }
    const refund = (v: string, payment: 'pA' | 'pB', amount: number) =>
      hub.step(
        'POST',
        `/settlement/receipts/${v}-r/refund`,
        { paymentId: `${v}-${payment}`, amount, visitId: v, note: 'kelebihan bayar' },
        { user: 'admin' },
      );

    it.each<[string, number, 'pA' | 'pB', number, number, Record<string, unknown> | null]>([
      ['the whole excess, off the first payment', 20_000, 'pB', 20_000, 200, null],
      ['the whole excess, off the late payment', 50_000, 'pA', 50_000, 200, null],
      [
        'more than the excess',
        20_000,
        'pB',
        30_000,
        409,
        { code: 'over_refund', message: 'melebihi sisa pada pembayaran ini', refundable: 20_000 },
      ],
      [
        'more than the late payment, whose excess is larger',
        20_000,
        'pA',
        20_001,
        409,
        { code: 'over_refund', message: 'melebihi sisa pada pembayaran ini', refundable: 20_000 },
      ],
      [
        'anything of a bill not overpaid',
        0,
        'pB',
        1,
        409,
        { code: 'archived_payment', message: 'archived refund requires a capture' },
      ],
    ])('%s', async (_name, late, payment, amount, status, refused) => {
      const v = await overpaidArchive(late);
      const answer = await refund(v, payment, amount);
      expect(answer.status).toBe(status);
      if (refused !== null) expect(answer.json).toEqual(refused);
      else expect(answer.json.bill).toMatchObject({ sessionId: v, total: BILL, paidAmount: BILL });
    });

    it('takes the bill off the overpaid list once its excess is given back, and tells the devices', async () => {
      const v = await overpaidArchive(20_000);
      const { events } = await hub.socket(await hub.tokenFor('kasir'));
      expect((await refund(v, 'pB', 5_000)).status).toBe(200);
      expect((await figures(v)).listed).toBe(15_000);
      expect((await refund(v, 'pA', 15_000)).status).toBe(200);
      expect(await figures(v)).toMatchObject({ paid: BILL, listed: null });
      expect((await refund(v, 'pB', 1)).json.code).toBe('archived_payment');
      await eventually(() => events.filter((event) => event.type === 'tableSession.closed').length >= 2);
      expect(events.find((event) => event.type === 'tableSession.closed')?.payload).toEqual({
        tableId: `T-${v}`,
        visitId: v,
      });
    });
  });
});
