/*
 * Checks how the hub books a write-off approved offline when the bill owes more or less by the
 * time the close is replayed. Each case seats its own bill, applies at most one change, posts the
 * captured close, then reads the visit, the payable list and the audit log together. A debt no
 * larger than the captured loss closes the bill and books only what is still owed; a larger one is
 * refused with nothing booked, and a live write-off then takes the full debt. A captured close
 * without a usable amount is refused as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { type AmendHub, startAmendHub } from './hub-archive-amend-fixture.js';
import { seatedTableBill, succeeded } from './hub-settlement-fixture.js';

// A bill of Es Teh Manis and Es Jeruk, Rp 25.000 each, Rp 20.000 of it paid. A till, cut off, wrote off
// the Rp 30.000 it saw owing (a manager approved); its close reaches the hub after another device moved
// the bill on.
const PAID = 20_000;
/**
 * Two lines of 25,000 less PAID: 50,000 - 20,000 = 30,000, the most the captured close may write
 * off.
 */
const WRITTEN_OFF = 30_000;
const CAPTURED_WRITE_OFF = { writeOff: true, reason: 'tamu pergi', capturedLoss: WRITTEN_OFF };
const REFUND_GRANT = ['settleBill', 'refund'];

/**
 * 'nothing' has no branch in `meanwhile`, so the bill reaches the replay unchanged.
 */
type Meanwhile = 'nothing' | 'round' | 'payment' | 'given back' | 'void';

interface Outcome {
  readonly status: number;
  readonly code: string | null;
  /** The loss the visit holds. */
  readonly loss: number;
  /** What the till's payable list still asks to charge. */
  readonly owed: number;
  readonly closed: boolean;
  /** The write-offs the audit log holds for the table. */
  readonly writtenOff: readonly number[];
}

describe('a write-off captured offline, replayed once the bill changed', () => {
  let hub: AmendHub;
  // The hub is shared by the whole suite, so each bill gets its own prefix (wo1, wo2, ...); reused
  // ids or idempotency keys would mix the cases.
  let serial = 0;

  beforeAll(async () => {
    hub = await startAmendHub([tablesRoutes]);
    // Only the 'round' case orders from the menu; at 25,000 it lifts the debt from 30,000 to
    // 55,000.
    hub.db.menuItems.insert({ id: 'teh', name: 'Es Teh Manis', categoryId: 'c1', basePrice: 25_000 });
  });
  afterAll(async () => {
    await hub.close();
  });

  async function billPartPaid(): Promise<string> {
    const v = `wo${++serial}`;
    seatedTableBill(hub.db, v, [
      [`${v}-a`, 25_000, 1, { name: 'Es Teh Manis', status: 'served' }],
      [`${v}-b`, 25_000, 1, { name: 'Es Jeruk', status: 'sent' }],
    ]);
    await succeeded(
      hub.step('POST', `/settlement/receipts/${v}-r/payments`, {
        id: `${v}-p1`,
        method: 'tunai',
        amount: PAID,
      }),
    );
    return v;
  }

  /** What other devices did, live, while the till was cut off. */
  async function meanwhile(v: string, what: Meanwhile): Promise<void> {
    if (what === 'round') {
      await succeeded(
        hub.step(
          'POST',
          '/orders',
          {
            tableId: `T-${v}`,
            idempotencyKey: `${v}-round`,
            lines: [{ itemId: 'teh', course: 'fireNow', qty: 1, stockOverrideReason: 'test' }],
          },
          { user: 'admin' },
        ),
      );
    } else if (what === 'payment') {
      await succeeded(
        hub.step('POST', `/settlement/receipts/${v}-r/payments`, {
          id: `${v}-p2`,
          method: 'tunai',
          amount: 10_000,
        }),
      );
    } else if (what === 'given back') {
      // Refunds the whole first payment, so the full 50,000 is owed again.
      await succeeded(
        hub.step(
          'POST',
          `/settlement/receipts/${v}-r/refund`,
          { paymentId: `${v}-p1`, amount: PAID, visitId: v, note: 'dikembalikan' },
          { user: 'admin' },
        ),
      );
    } else if (what === 'void') {
      // Voids only the line not yet served: 25,000 remains on the bill, 20,000 is paid, 5,000 is
      // owed.
      await succeeded(
        hub.step('POST', `/tickets/${v}-b/transition`, {
          status: 'voided',
          voidReasonCode: 'wrongOrder',
          visitId: v,
        }),
      );
    }
  }

  async function outcome(v: string, answer: { status: number; json: { code?: string } }): Promise<Outcome> {
    const { db } = hub;
    const visit = db.visits.selectOne({ where: eq(db.visits.c.id, v) });
    const payable = (await hub.step('GET', '/settlement/payable')).json as {
      visitId: string;
      outstanding: number;
      fullySettled: boolean;
    }[];
    // A visit missing from the list and one marked fully settled both count as owing 0.
    const listed = payable.find((entry) => entry.visitId === v);
    // Every write-off entry is kept in insertion order, so a close booked twice would show as a
    // second amount.
    const writtenOff = db
      .query(
        'SELECT "amount_cents" FROM "audit_entries" WHERE "table_id" = ? AND "kind" = ? ORDER BY rowid',
        [`T-${v}`, 'billWrittenOff'],
      )
      .map((row) => Number(row.amount_cents));
    return {
      status: answer.status,
      code: answer.json.code ?? null,
      loss: visit.lossAmount,
      owed: listed === undefined || listed.fullySettled ? 0 : listed.outstanding,
      closed: visit.billClosedAt !== null,
      writtenOff,
    };
  }

  // A refusal must leave no trace: no loss, no audit entry, bill still open. Only `owed` differs
  // between the refused cases.
  const refused = { status: 409, code: 'not_settled', loss: 0, closed: false, writtenOff: [] };
  it.each<[Meanwhile, Outcome]>([
    ['nothing', { status: 200, code: null, loss: 30_000, owed: 0, closed: true, writtenOff: [30_000] }],
    // The round and the money given back are owed, not lost: nobody approved them.
    ['round', { ...refused, owed: 55_000 }],
    ['payment', { status: 200, code: null, loss: 20_000, owed: 0, closed: true, writtenOff: [20_000] }],
    ['given back', { ...refused, owed: 50_000 }],
    ['void', { status: 200, code: null, loss: 5_000, owed: 0, closed: true, writtenOff: [5_000] }],
  ])('meanwhile %s', async (what, expected) => {
    const v = await billPartPaid();
    await meanwhile(v, what);
    const path = `/settlement/visits/${v}/bill-close`;
    const answer = await hub.step('POST', path, CAPTURED_WRITE_OFF, { grant: REFUND_GRANT });
    expect(await outcome(v, answer)).toEqual(expected);
    // Only 'round' and 'given back' go on from here, as their bills are still open.
    if (expected.closed) return;
    // The cashier, told, looks at the bill as it is now: a live write-off books all it owes.
    const live = await hub.step('POST', path, { writeOff: true, reason: 'tamu pergi' }, { user: 'admin' });
    // The single audit amount also proves that the refused replay before it logged nothing.
    expect(await outcome(v, live)).toEqual({
      status: 200,
      code: null,
      loss: expected.owed,
      owed: 0,
      closed: true,
      writtenOff: [expected.owed],
    });
  });

  it('sends a captured write-off that names no amount for repair, leaving the bill open', async () => {
    const v = await billPartPaid();
    const path = `/settlement/visits/${v}/bill-close`;
    const { capturedLoss: _, ...unnamed } = CAPTURED_WRITE_OFF;
    // Missing, negative and text amounts are tried in turn on one bill, which works because each
    // refusal leaves its 30,000 owing.
    for (const body of [unnamed, { ...unnamed, capturedLoss: -1 }, { ...unnamed, capturedLoss: '30000' }]) {
      const answer = await hub.step('POST', path, body, { grant: REFUND_GRANT });
      expect(await outcome(v, answer)).toEqual({
        status: 409,
        code: 'captured_close_needs_repair',
        loss: 0,
        owed: WRITTEN_OFF,
        closed: false,
        writtenOff: [],
      });
    }
  });
});
