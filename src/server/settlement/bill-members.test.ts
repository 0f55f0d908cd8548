/*
 * Checks which member discounts land on a receipt, and for how much, by calling the two writers
 * directly with a hand-made member config. Each test starts from a fresh database with one visit,
 * whose member ticket is shared between receipts A and B, and then reads the discount rows back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { seedDiscount, seedReceipt, seedTicket, seedVisit } from '../../../test/hub-settlement-fixture.js';
import { eq } from '../db/sql-expr.js';
import { type MemberConfig, memberConfigOf } from '../members/member-config.js';
import { syncTicketMemberDiscounts, writeReceiptMember } from './bill-members.js';

/**
 * Months count from 0 in JavaScript, so the 2 in second place is March.
 */
const AT = new Date(2026, 2, 2, 9, 0, 0);

describe('the member discounts of a receipt', () => {
  let fx: AuthFixture;
  const config = (presetId: string | null): MemberConfig => ({ ...memberConfigOf(null), presetId });

  beforeEach(() => {
    fx = openAuthFixture();
    const { db } = fx;
    db.members.insert({ id: 'm1', name: 'Budi', phone: '0811', code: 'B1', joinedAt: AT });
    // The presets share the value 1000, which is 10% for the percent kinds; `poff` differs from
    // `p10` only in being inactive.
    for (const [id, scope, kind, active] of [
      ['p10', 'bill', 'percent', true],
      ['pfix', 'order', 'fixed', true],
      ['pline', 'line', 'percent', true],
      ['poff', 'bill', 'percent', false],
    ] as const) {
      db.discountPresets.insert({ id, name: `Preset ${id}`, scope, kind, value: 1000, active });
    }
    seedVisit(db, 'v1');
    // Three units at 25,000 belong to m1, two on receipt A and one on B; t2 has no member and
    // should bring no discount.
    seedTicket(db, 'v1', 't1', 25_000, 3, { memberId: 'm1' });
    seedTicket(db, 'v1', 't2', 10_000, 1);
    seedReceipt(db, 'v1', 'A', {}, { t1: 2, t2: 1 });
    seedReceipt(db, 'v1', 'B', {}, { t1: 1 });
  });
  afterEach(() => fx.close());

  const discountsOf = (receiptId: string) =>
    fx.db.discounts
      .select({ where: eq(fx.db.discounts.c.receiptId, receiptId) })
      .map(({ ticketId, source, amount, presetId }) => ({ ticketId, source, amount, presetId }));

  it('values a member ticket per receipt on the units it holds there, and only for a percent preset', () => {
    const { db } = fx;
    // Receipt A holds 2 × 25,000 = 50,000 of t1, so 10% is 5,000; B holds one unit, so 2,500.
    for (const id of ['A', 'B']) syncTicketMemberDiscounts(db, id, config('p10'), 'kasir');
    expect(discountsOf('A')).toEqual([{ ticketId: 't1', source: 'member', amount: 5_000, presetId: 'p10' }]);
    expect(discountsOf('B')).toEqual([{ ticketId: 't1', source: 'member', amount: 2_500, presetId: 'p10' }]);
    // Run over the rows just made: a fixed or an inactive preset must also remove what the percent
    // preset left.
    syncTicketMemberDiscounts(db, 'A', config('pfix'), 'kasir');
    syncTicketMemberDiscounts(db, 'B', config('poff'), 'kasir');
    expect([...discountsOf('A'), ...discountsOf('B')]).toEqual([]);
  });

  it("takes a captured step's own terms, and re-derives rather than adds", () => {
    // 2000 is 20%, so A's 50,000 gives 10,000. The config has no preset, so the terms can come
    // only from the step, and the second run must still leave one row.
    const captured = {
      captured: true,
      capturedDiscount: { presetId: null, name: 'Lama', kind: 'percent', value: 2000 },
    };
    syncTicketMemberDiscounts(fx.db, 'A', config(null), 'kasir', captured);
    syncTicketMemberDiscounts(fx.db, 'A', config(null), 'kasir', captured);
    expect(discountsOf('A')).toEqual([{ ticketId: 't1', source: 'member', amount: 10_000, presetId: null }]);
  });

  // The fixed preset that gave a ticket nothing above does count here, where the discount is on
  // the receipt as a whole.
  it.each<[string, string | null, string | null]>([
    ['a bill-scope preset', 'p10', 'p10'],
    ['an order-scope preset', 'pfix', 'pfix'],
    ['a line preset', 'pline', null],
    ['an inactive preset', 'poff', null],
    ['no preset', null, null],
  ])('gives a receipt member the discount of %s', (_name, presetId, expected) => {
    writeReceiptMember(fx.db, 'B', 'm1', config(presetId), 'kasir');
    expect(fx.db.receipts.selectOne({ where: eq(fx.db.receipts.c.id, 'B') }).memberId).toBe('m1');
    // Rows tied to a ticket are left out, as B also holds a unit of m1's ticket.
    const rows = discountsOf('B').filter((d) => d.ticketId === null);
    expect(rows.map((d) => d.presetId)).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps a receipt member discount that is already there, and skips an incomplete captured one', () => {
    // The seeded preset id differs from the configured one, so the result shows whether the row
    // was kept or replaced.
    seedDiscount(fx.db, 'old', { receiptId: 'A' }, 'percent', 500, { source: 'member', presetId: 'old' });
    writeReceiptMember(fx.db, 'A', 'm1', config('p10'), 'kasir');
    expect(discountsOf('A').map((d) => d.presetId)).toEqual(['old']);
    // The config still offers `p10`, so an empty result also proves that a captured step does not
    // fall back to the venue's preset.
    writeReceiptMember(fx.db, 'B', 'm1', config('p10'), 'kasir', {
      captured: true,
      capturedDiscount: { name: 'X', kind: 'percent', value: -1 },
    });
    expect(discountsOf('B')).toEqual([]);
  });
});
