/*
 * Tests the credit left on a member's tab and the JSON readers for tabs, entries and debtors. Time
 * is passed in as a function with a fixed result, so entries without a usable time have a
 * predictable one.
 */
import { describe, expect, it } from 'vitest';
import { memberDebtHeadroom } from './member.js';
import {
  debtorFromJson,
  debtorToJson,
  memberDebtEntryFromJson,
  memberDebtFromJson,
  memberDebtHeadroomOf,
} from './member-debt.js';

const NOW = new Date(2026, 0, 5, 9, 0);
const now = () => NOW;

describe('member debts', () => {
  // Headroom stays between zero and the limit in these cases: a debt of 120000 over a limit of
  // 100000 leaves 0, not -20000, and a credit of 5000 does not raise it above 100000.
  it.each([
    [120000, 100000, 0],
    [-5000, 100000, 100000],
    [40000, 100000, 60000],
    [0, 0, 0],
  ])('debt %i with limit %i leaves headroom %i', (debt, limit, headroom) => {
    expect(memberDebtHeadroomOf({ balance: debt, limit, entries: [], ownLimit: null })).toBe(headroom);
    // The cast lets two fields stand for a whole member. Both functions must agree, whether the
    // debt comes from a tab or from the member.
    expect(memberDebtHeadroom({ debt, debtLimit: limit } as Parameters<typeof memberDebtHeadroom>[0])).toBe(
      headroom,
    );
  });

  it('reads a tab with its entries, defaults for what is missing', () => {
    const debt = memberDebtFromJson(
      {
        balance: 25000.9,
        limit: 100000,
        ownLimit: null,
        entries: [
          {
            id: 'd1',
            memberId: 'm1',
            kind: 'charge',
            delta: 25000,
            billLabel: 'Meja 3',
            at: '2026-01-04T19:30:00',
          },
          { kind: 'writeoff', hasPhoto: true, at: 'kemarin' },
        ],
      },
      now,
    );
    // The balance 25000.9 is truncated, not rounded up to 25001.
    expect(debt).toMatchObject({ balance: 25000, limit: 100000, ownLimit: null });
    expect(debt.entries[0]).toMatchObject({ kind: 'charge', delta: 25000, at: new Date(2026, 0, 4, 19, 30) });
    // 'writeoff' differs from 'writeOff' in case, so it reads as adjust, and 'kemarin' is no ISO
    // time, so the clock's value is used.
    expect(debt.entries[1]).toEqual({
      id: '',
      memberId: '',
      kind: 'adjust',
      delta: 0,
      paymentId: null,
      billLabel: '',
      method: null,
      note: null,
      hasPhoto: true,
      actorName: null,
      at: NOW,
    });
    expect(memberDebtFromJson({}, now)).toEqual({ balance: 0, limit: 0, entries: [], ownLimit: null });
  });

  it('rejects fields of the wrong type', () => {
    // Missing fields get defaults, but a number sent as text is not converted.
    expect(() => memberDebtEntryFromJson({ delta: '5000' }, now)).toThrow(TypeError);
    expect(() => memberDebtFromJson({ entries: {} }, now)).toThrow(TypeError);
  });

  it('round-trips a debtor with its six keys in order', () => {
    const debtor = {
      memberId: 'm1',
      name: 'Sari',
      phone: '0812',
      balance: 45000,
      oldestUnpaidAt: new Date(2026, 0, 2, 20, 15, 30, 250),
      lastPaymentAt: null,
    };
    // The milliseconds in oldestUnpaidAt are deliberate test data: they survive only because the
    // local format writes three fraction digits.
    const json = JSON.parse(JSON.stringify(debtorToJson(debtor)));
    expect(Object.keys(json)).toEqual([
      'memberId',
      'name',
      'phone',
      'balance',
      'oldestUnpaidAt',
      'lastPaymentAt',
    ]);
    expect(debtorFromJson(json)).toEqual(debtor);
    // Unlike an entry, a debtor has no clock to fall back on, so unreadable times become null.
    expect(debtorFromJson({ oldestUnpaidAt: 'x' })).toEqual({
      memberId: '',
      name: '',
      phone: '',
      balance: 0,
      oldestUnpaidAt: null,
      lastPaymentAt: null,
    });
  });
});
