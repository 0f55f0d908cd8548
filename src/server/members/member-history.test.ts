/*
 * Fills a fresh temporary database with archived bills for each test and checks how memberHistory
 * divides their money and units among members. The cases cover shared bills, voided tickets, spend
 * without item lines, the time window and the list limit.
 */
import { describe, expect, it } from 'vitest';
import { archiveSession } from '../../../test/support/archive-session.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { emptyHistory, memberHistory } from './member-history.js';

/**
 * Months count from 0, so the window runs from 1 March 04:00 up to 1 April 04:00, and at(5) is
 * noon on 5 March.
 */
const FROM = new Date(2026, 2, 1, 4, 0, 0);
const TO = new Date(2026, 3, 1, 4, 0, 0);
const at = (day: number, hour = 12) => new Date(2026, 2, day, hour, 0, 0);

/**
 * Names just the fields these tests read, since memberHistory returns its bills as unknown.
 */
type Bill = { sessionId: string; share: number; owner: boolean; units: number };

describe('member history', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  const history = (memberId: string, limit = 200) => memberHistory(db, memberId, limit, FROM, TO);

  it('shares a bill: the bill member takes what other members receipts leave, never below 0', () => {
    archiveSession(db, {
      id: 's1',
      closedAt: at(2),
      memberId: 'A',
      settledTotal: 300_000,
      receipts: [{ receiptId: 'r1', memberId: 'B', total: 100_000 }],
    });
    // The cancelled receipt of B still counts, so others hold 200,000 + 150,000 = 350,000 against
    // a total of 300,000 and A is left with 0. A's own receipt of 999 changes nothing, because A
    // is the bill's member.
    archiveSession(db, {
      id: 's2',
      closedAt: at(3),
      memberId: 'A',
      settledTotal: 300_000,
      receipts: [
        { receiptId: 'r2', memberId: 'B', total: 200_000, status: 'cancelled' },
        { receiptId: 'r3', memberId: 'C', total: 150_000 },
        { receiptId: 'r4', memberId: 'A', total: 999 },
      ],
    });
    const shares = (memberId: string) =>
      (history(memberId).bills as Bill[]).map((b) => [b.sessionId, b.share, b.owner]);
    // Bills come newest first, so s2 of 3 March precedes s1 of 2 March.
    expect(shares('A')).toEqual([
      ['s2', 0, true],
      ['s1', 200_000, true],
    ]);
    expect(shares('B')).toEqual([
      ['s2', 200_000, false],
      ['s1', 100_000, false],
    ]);
    expect(history('A')).toMatchObject({ billsTotal: 2, visits: 2, spend: 200_000, avgBill: 100_000 });
  });

  it('counts units and products per member, and money without item lines as untracked', () => {
    archiveSession(db, {
      id: 's1',
      closedAt: at(5),
      memberId: 'A',
      settledTotal: 50_000,
      tickets: [
        { ticketId: 'k1', itemId: 'kopi', name: 'Kopi susu', price: 10_000, qty: 2 },
        { ticketId: 'k2', itemId: 'teh', name: 'Teh', price: 20_000, qty: 1 },
        { ticketId: 'k3', itemId: 'roti', name: 'Roti', price: 5_000, qty: 1, status: 'voided' },
      ],
    });
    // The only ticket is voided, so the visit has no units and its whole 15,000 becomes untracked.
    archiveSession(db, {
      id: 's0',
      closedAt: at(4),
      memberId: 'A',
      settledTotal: 15_000,
      tickets: [
        { ticketId: 'k4', itemId: 'kopi', name: 'Kopi lama', price: 10_000, qty: 1, status: 'voided' },
      ],
    });
    const result = history('A');
    // The live tickets of s1 explain 40,000 of its 50,000, yet the other 10,000 is not untracked,
    // because that visit has units.
    expect(result).toMatchObject({ units: 3, spend: 65_000, untrackedSpend: 15_000 });
    // Spend is equal at 20,000, so the order comes from quantity, 2 before 1; the voided roti is
    // absent.
    expect(result.products).toEqual([
      { itemId: 'kopi', name: 'Kopi susu', qty: 2, spend: 20_000, lastAt: expect.any(String) },
      { itemId: 'teh', name: 'Teh', qty: 1, spend: 20_000, lastAt: expect.any(String) },
    ]);
    expect((result.bills as Bill[]).map((b) => b.units)).toEqual([3, 0]);
  });

  it('takes visits of the window only, even where the member has a receipt outside it', () => {
    archiveSession(db, {
      id: 'old',
      closedAt: new Date(2026, 1, 20),
      receipts: [{ receiptId: 'r1', memberId: 'B', total: 40_000 }],
    });
    // The receipt makes the visit a candidate, but its closing time on 20 February drops it from
    // the window.
    expect(history('B')).toEqual(emptyHistory('B'));
    expect(Object.keys(emptyHistory('B'))).toEqual(Object.keys(history('nobody')));
  });

  // A limit of 0 is raised to 1, and 50,000 is cut to the ceiling, which still leaves room for all
  // three bills.
  it.each([
    [0, 1],
    [2, 2],
    [50_000, 3],
  ])('a bill limit of %i lists %i bills and still counts all', (limit, listed) => {
    for (const day of [2, 3, 4])
      archiveSession(db, { id: `s${day}`, closedAt: at(day), memberId: 'A', settledTotal: 1 });
    const result = history('A', limit);
    expect((result.bills as Bill[]).length).toBe(listed);
    expect(result.billsTotal).toBe(3);
  });
});
