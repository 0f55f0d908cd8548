/*
 * Exercises `recordVisitExpense` against a database with the hub schema: what it refuses, what it
 * stores and when it announces. Tests first lay down visits and tickets through the fixtures, then
 * call `record`, which fills in a complete expense, or `refusal`, which turns the thrown exception
 * into a comparable list. Events gather in `sent`, but only after the current synchronous code has
 * finished, so tests that look at them await `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import {
  addTicket,
  archivedVisit,
  liveVisit,
  recordingHub,
  type SentEvent,
} from './fixtures/visit-expense-fixtures.js';
import { visitExpenseTotal } from './visit-expense-reads.js';
import {
  recordVisitExpense,
  VisitExpenseException,
  type VisitExpenseRecording,
  visitSubtotal,
} from './visit-expense-recording.js';

/**
 * Months count from zero, so the 2 in the middle is March. The capture times further down are
 * chosen to fall before or after this instant.
 */
const NOW = new Date(2026, 2, 2, 20, 0, 0);
/**
 * A zero timeout lets already queued work run. Without awaiting it, a check that `sent` is empty
 * would pass even if an announcement were still on its way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('table expense recording', () => {
  let db: AppDatabase;
  let sent: SentEvent[];
  let record: (values: Partial<VisitExpenseRecording>) => ReturnType<typeof recordVisitExpense>;
  // Registered ahead of the `beforeEach` below, which already needs `db` to insert its user.
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    const ws = recordingHub();
    sent = ws.sent;
    const clock = new ManualClock(NOW);
    db.users.insert({ id: 'ani', name: 'Ani', initials: 'AN', roleId: 'role-waiter', pinHash: '' });
    // The defaults pass once 'v1' is a live, open visit with at least 1000 left under its cap.
    // `values` is spread last so a test can override just the field it is about.
    record = (values) =>
      recordVisitExpense(db, {
        actorUserId: 'ani',
        amount: 1000,
        capturedAt: null,
        categoryId: 'vexc-tissue',
        captured: false,
        hub: ws.hub,
        id: '',
        note: null,
        photo: new Uint8Array([0xff, 0xd8]),
        visitId: 'v1',
        clock,
        ...values,
      });
  });

  // Gives code, cap and spent in that order. Other errors are rethrown, so a crash cannot pass for
  // a refusal.
  const refusal = (values: Partial<VisitExpenseRecording>) => {
    try {
      record(values);
    } catch (error) {
      if (error instanceof VisitExpenseException) return [error.code, error.cap, error.spent];
      throw error;
    }
    // Reached only when the expense went through, which makes an absent refusal fail the test.
    throw new Error('recorded');
  };
  const expenseRows = () => db.visitExpenses.select();

  describe('the cap', () => {
    it('counts live tickets that are neither voided nor drafts', () => {
      liveVisit(db, 'v1');
      addTicket(db, 'v1', 25_000, 2);
      addTicket(db, 'v1', 9_000, 1, 'voided');
      addTicket(db, 'v1', 7_000, 3, 'draft');
      addTicket(db, 'v1', 3_000, 1, 'served');
      // 2 × 25,000 plus 1 × 3,000; the voided 9,000 and the drafted 3 × 7,000 stay out.
      expect(visitSubtotal(db, 'v1')).toBe(53_000);
    });

    it('is 0 for a live visit whose tickets are all voided or drafts, even with an archived twin', () => {
      liveVisit(db, 'v1');
      addTicket(db, 'v1', 9_000, 1, 'voided');
      addTicket(db, 'v1', 7_000, 1, 'draft');
      expect(visitSubtotal(db, 'v1')).toBe(0);
      // An archived visit's cap comes from its stored figures instead of tickets: 80,000 less
      // 5,000 voided is 75,000.
      archivedVisit(db, 'v2', { subtotal: 80_000, voidAmount: 5_000 });
      expect(visitSubtotal(db, 'v2')).toBe(75_000);
      expect(visitSubtotal(db, 'nope')).toBe(0);
    });
  });

  // Each row spoils one default. 'archived' counts as not found only because these expenses are
  // not captured; a captured one is accepted on an archived visit further down.
  it.each([
    [{ amount: 0 }, 'invalid_amount'],
    [{ amount: -5 }, 'invalid_amount'],
    [{ photo: new Uint8Array(0) }, 'photo_required'],
    [{ visitId: 'nope' }, 'visit_not_found'],
    [{ visitId: 'archived' }, 'visit_not_found'],
    [{ visitId: 'closed' }, 'bill_closed'],
    [{ categoryId: 'nope' }, 'category_not_found'],
    [{ categoryId: '' }, 'category_not_found'],
  ])('refuses %j with %s, writing nothing', async (values, code) => {
    liveVisit(db, 'v1');
    liveVisit(db, 'closed', NOW);
    // Both live visits get room for the default 1000, so the cap cannot be what refuses these
    // rows.
    addTicket(db, 'closed', 50_000);
    addTicket(db, 'v1', 50_000);
    archivedVisit(db, 'archived', { subtotal: 50_000 });
    expect(refusal(values)).toEqual([code, null, null]);
    await settle();
    expect([expenseRows(), db.auditEntries.select(), sent]).toEqual([[], [], []]);
  });

  it('allows reaching the cap exactly and refuses one rupiah past it with the cap and what was spent', () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 50_000);
    record({ amount: 30_000 });
    // 30,000 + 20,001 is 50,001, one over the cap. The 20,000 recorded next still fits, so the
    // refused attempt used up nothing.
    expect(refusal({ amount: 20_001 })).toEqual(['exceeds_bill', 50_000, 30_000]);
    record({ amount: 20_000 });
    expect(visitExpenseTotal(db, 'v1')).toBe(50_000);
  });

  it('refuses every uncaptured expense on a visit with only voided lines, but lets a captured one through', () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 9_000, 1, 'voided');
    expect(refusal({ amount: 1 })).toEqual(['exceeds_bill', 0, 0]);
    // The default amount of 1000 is far over the cap of 0, yet a captured expense is not held to
    // it.
    const captured = record({ captured: true, capturedAt: new Date(2026, 2, 2, 19, 0, 0) });
    expect(captured.amount).toBe(1000);
  });

  it('records with its audit entry and announces both only after the commit, in that order', async () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 50_000);
    // This earlier expense shows that the announced total covers the whole visit, not just the
    // latest amount.
    record({ amount: 1000 });
    const expense = record({ amount: 2500, note: 'Tisu basah', id: 'x-1' });
    expect(expense).toEqual({
      id: 'x-1',
      visitId: 'v1',
      categoryId: 'vexc-tissue',
      categoryName: 'Tisu & perlengkapan',
      amount: 2500,
      note: 'Tisu basah',
      hasPhoto: true,
      actorUserId: 'ani',
      actorName: 'Ani',
      at: NOW,
    });
    // Both recordings have returned by now, yet nothing is out: announcing is deferred past the
    // synchronous code.
    expect(sent).toEqual([]);
    await settle();
    expect(sent.map((e) => e.type)).toEqual([
      'audit.created',
      'visitExpense.recorded',
      'audit.created',
      'visitExpense.recorded',
    ]);
    // Index 3 is the second expense's own event; its total is 1000 + 2500.
    expect(sent[3]?.payload).toEqual({ visitId: 'v1', total: 3500 });
    // The expense's note is stored as the audit entry's reason, which tells this entry from that
    // of the first recording.
    const audit = db.auditEntries.select().find((entry) => entry.reason === 'Tisu basah');
    expect(audit).toMatchObject({
      kind: 'tableExpenseRecorded',
      type: 'cashMovement',
      tableId: 't-v1',
      amountCents: 2500,
      actorUserId: 'ani',
      at: NOW,
    });
    expect(JSON.parse(audit?.params ?? '{}')).toMatchObject({
      category: 'Tisu & perlengkapan',
      table: 'Meja v1',
    });
  });

  it('announces nothing for a recording whose outer transaction rolled back', async () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 50_000);
    // `record` itself succeeds here and the outer transaction fails afterwards. Announcing as soon
    // as `record` finished would leave events for an expense that no longer exists.
    expect(() =>
      db.transaction(() => {
        record({ amount: 1000 });
        throw new Error('the caller failed later');
      }),
    ).toThrow('the caller failed later');
    await settle();
    expect([expenseRows(), db.auditEntries.select(), sent]).toEqual([[], [], []]);
  });

  it('answers a known expense id with the stored expense, writing and announcing nothing more', async () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 50_000);
    const first = record({ id: 'x-1', amount: 1000 });
    await settle();
    // The amount, visit and category would each be refused on their own, so this passes only if
    // the id is looked up before those checks. A client can therefore resend an expense without
    // doubling it.
    const again = record({ id: 'x-1', amount: 99_999_999, visitId: 'nope', categoryId: 'nope' });
    await settle();
    expect(again).toEqual(first);
    // One expense row, one audit entry, and the two events of the first recording.
    expect([expenseRows().length, db.auditEntries.select().length, sent.length]).toEqual([1, 1, 2]);
    // An empty id is a new expense each time.
    record({});
    record({});
    // The row of 'x-1' plus one for each empty id.
    expect(expenseRows().length).toBe(3);
  });

  it('lands a captured expense on an archived visit, adding to its expense amount, at its captured time', () => {
    archivedVisit(db, 'a1', { subtotal: 10_000, expenseAmount: 4_000 });
    const capturedAt = new Date(2026, 2, 1, 21, 15, 0);
    const expense = record({
      visitId: 'a1',
      amount: 12_000,
      captured: true,
      capturedAt,
      categoryId: 'vexc-other',
    });
    expect(expense.at).toEqual(capturedAt);
    const sessions = db.tableSessions;
    // 4,000 already there plus 12,000 gives 16,000, more than the visit's subtotal of 10,000,
    // since the cap does not bind captured expenses.
    expect(sessions.selectOne({ where: eq(sessions.c.id, 'a1') }).expenseAmount).toBe(16_000);
    const audit = db.auditEntries.selectOne();
    expect([audit.at, audit.tableId, JSON.parse(audit.params ?? '{}').table]).toEqual([
      capturedAt,
      't-a1',
      'Meja a1',
    ]);
  });

  it('takes a capture time ahead of the hub clock as now, and lets a captured expense pass a closed bill', () => {
    // The visit is closed and has no tickets, so an uncaptured expense would be refused here.
    liveVisit(db, 'v1', NOW);
    // The capture time lies on the following morning, later than the clock's `NOW`, so both the
    // expense and its audit entry are stamped `NOW`.
    const expense = record({ captured: true, capturedAt: new Date(2026, 2, 3, 8, 0, 0) });
    expect(expense.at).toEqual(NOW);
    expect(db.auditEntries.selectOne().at).toEqual(NOW);
  });

  it('uses a parked category, and falls back to the category id once the category is gone', () => {
    liveVisit(db, 'v1');
    addTicket(db, 'v1', 50_000);
    // Parking only clears the active flag; the row and its name remain, so the category can still
    // be recorded against.
    db.visitExpenseCategories.update({ active: false }, eq(db.visitExpenseCategories.c.id, 'vexc-errand'));
    expect(record({ categoryId: 'vexc-errand' }).categoryName).toBe('Titipan tamu');
    db.visitExpenseCategories.delete(eq(db.visitExpenseCategories.c.id, 'vexc-errand'));
    // Passing the stored id returns the existing expense rather than recording another, so this
    // reads it back after the category was deleted. With no name left to join, the category id
    // stands in.
    expect(record({ id: expenseRows()[0]?.id ?? '' }).categoryName).toBe('vexc-errand');
  });
});
