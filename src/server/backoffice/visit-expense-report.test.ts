/*
 * Checks the expense reads and the report section built on them against a database that holds the
 * hub's schema and is opened for each test. Rows are inserted directly, so no recording rule
 * applies and a session's stored expense amount is independent of its expense rows. The window
 * tests place rows on and around both edges to show which side counts. The remaining tests cover
 * one visit's list and total, and the setting that switches expenses on.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { archivedVisit, setTableExpenses } from './fixtures/visit-expense-fixtures.js';
import {
  visitExpenseEnabled,
  visitExpenseJson,
  visitExpenses,
  visitExpensesBetween,
  visitExpenseTotal,
} from './visit-expense-reads.js';
import { visitExpenseReportSection } from './visit-expense-report.js';

/**
 * Months count from zero, so the window runs from 04:00 on 2 March 2026 to 04:00 on 3 March, local
 * time.
 */
const START = new Date(2026, 2, 2, 4, 0, 0);
const END = new Date(2026, 2, 3, 4, 0, 0);
const hour = (h: number) => new Date(2026, 2, 2, h, 0, 0);

describe('table expense reads and report section', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  // Ids follow insertion order (e1, e2 and so on) because they come from the row count, so adding
  // or moving a call shifts the ids expected below.
  const expense = (
    visitId: string,
    amount: number,
    at: Date,
    extra: { categoryId?: string; actor?: string } = {},
  ) => {
    db.visitExpenses.insert({
      id: `e${db.visitExpenses.count() + 1}`,
      visitId,
      categoryId: extra.categoryId ?? 'vexc-tissue',
      amount,
      photo: new Uint8Array([1]),
      actorUserId: extra.actor ?? null,
      at,
    });
  };
  const user = (id: string, name: string) =>
    db.users.insert({ id, name, initials: 'XX', roleId: 'role-waiter', pinHash: '' });

  it('reads a window as [start, end) by the expenses own time, and lists only archived sessions closed in it', () => {
    user('u1', 'Ani');
    user('u2', 'Ani');
    user('u3', '');
    // Only a-in should be listed: a-none carries no expense amount, and a-out closes exactly at
    // END, which the window excludes.
    archivedVisit(db, 'a-in', { subtotal: 90_000, expenseAmount: 7_000, closedAt: hour(22) });
    archivedVisit(db, 'a-none', { subtotal: 90_000, closedAt: hour(21) });
    archivedVisit(db, 'a-out', { subtotal: 90_000, expenseAmount: 1_000, closedAt: END });
    // Lies before START, so its 7,000 stays out of the totals although session a-in is still
    // listed with that amount.
    expense('a-in', 7_000, new Date(2026, 2, 1, 23, 0, 0), { actor: 'u1' });
    expense('live', 1_000, START, { actor: 'u1' });
    expense('live', 2_000, hour(12), { actor: 'u2', categoryId: 'vexc-courtesy' });
    expense('live', 500, hour(13), { actor: 'u3', categoryId: 'gone' });
    expense('other', 300, hour(14), { actor: 'nobody' });
    expense('other', 9_999, END, { actor: 'u1' });
    // Shares its name with the category of e3 under another id, so the two must merge in the
    // report.
    db.visitExpenseCategories.insert({ id: 'dup', name: 'Pelengkap tamu' });
    expense('other', 50, hour(15), { categoryId: 'dup' });

    // e1 is too early and e6 sits exactly on END, while e2 sits exactly on START and counts.
    expect(visitExpensesBetween(db, START, END).map((e) => e.id)).toEqual(['e2', 'e3', 'e4', 'e5', 'e7']);
    const section = visitExpenseReportSection(db, START, END);
    expect(Object.keys(section)).toEqual(['total', 'count', 'byCategory', 'byStaff', 'visits', 'visitCount']);
    // The total is 1,000 + 2,000 + 500 + 300 + 50. Categories add up by name, so 2,000 + 50 gives
    // 2,050, and a category without a row goes by its id. Both users called Ani merge into 3,000;
    // an empty name, an unknown user and a missing actor add nothing to the staff sums. The two
    // visits counted are "live" and "other".
    expect(section).toEqual({
      total: 3_850,
      count: 5,
      byCategory: { 'Tisu & perlengkapan': 1_300, 'Pelengkap tamu': 2_050, gone: 500 },
      byStaff: { Ani: 3_000 },
      visits: [
        {
          sessionId: 'a-in',
          tableLabel: 'Meja a-in',
          closedAt: '2026-03-02T22:00:00.000',
          settledTotal: 0,
          expenseAmount: 7_000,
        },
      ],
      visitCount: 2,
    });
  });

  it('shows "—" for a session without a table label and keeps free-text names as plain keys', () => {
    db.tableSessions.insert({ id: 's1', tableId: 't', zoneId: 'z', closedAt: hour(10), expenseAmount: 5 });
    db.visitExpenseCategories.insert({ id: 'proto', name: '__proto__' });
    expense('s1', 5, hour(9), { categoryId: 'proto' });
    const section = visitExpenseReportSection(db, START, END);
    expect((section.visits as { tableLabel: string }[])[0]?.tableLabel).toBe('—');
    // Compared as text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    expect(JSON.stringify(section.byCategory)).toBe('{"__proto__":5}');
  });

  it('lists a visit newest first in the wire form, with an empty note and an unknown actor as null', () => {
    user('u1', 'Ani');
    expense('v1', 1_000, hour(9), { actor: 'u1' });
    // No user row exists for this actor: the id must survive in the output while the name becomes
    // null.
    expense('v1', 2_000, hour(11), { actor: 'ghost' });
    expense('v2', 4_000, hour(10));
    expect(visitExpenses(db, 'v1').map(visitExpenseJson)).toEqual([
      {
        id: 'e2',
        visitId: 'v1',
        categoryId: 'vexc-tissue',
        categoryName: 'Tisu & perlengkapan',
        amount: 2_000,
        note: '',
        hasPhoto: true,
        actorUserId: 'ghost',
        actorName: null,
        at: '2026-03-02T11:00:00.000',
      },
      expect.objectContaining({ id: 'e1', actorName: 'Ani' }),
    ]);
    expect([visitExpenseTotal(db, 'v1'), visitExpenseTotal(db, 'nope')]).toEqual([3_000, 0]);
  });

  // Each condition fails alone in the first two cases. The third also has spaces around the module
  // name, which must not prevent the match.
  it.each([
    [false, 'tableExpense', false],
    [true, 'members, selfOrder', false],
    [true, 'members, tableExpense ', true],
  ])('is switched on only with the switch and the mode (switch %s, modules %j)', (on, modules, expected) => {
    setTableExpenses(db, on, modules);
    expect(visitExpenseEnabled(db)).toBe(expected);
  });
});
