/*
 * Checks that reversing a transfer is all or nothing: the second half is made to fail after the
 * first has been posted, and the ledger, audit rows and balance must look as they did before.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { createCashBox } from './cash-boxes.js';
import { CashException } from './cash-exception.js';
import { type CashContext, reverseCash, topUpCash, transferCash } from './cash-postings.js';
import { cashBalance } from './cash-reads.js';

describe('reversing a transfer', () => {
  let context: CashContext;
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
    context = { db, clock: new ManualClock(new Date(2026, 2, 2, 10, 0, 0)) };
  });

  it('writes neither half nor mark when the second half cannot be reversed', () => {
    const safe = createCashBox(context, null, 'Brankas');
    topUpCash(context, { actor: null, amount: 5_000, boxId: 'box-main', note: null });
    // The balance of "box-main" goes from 5000 to 3000 here, the figure expected at the end.
    const [out] = transferCash(context, {
      actor: null,
      amount: 2_000,
      fromId: 'box-main',
      toId: safe.id,
      note: null,
    });
    // Without its box, the incoming half fails at the name lookup, which comes after the outgoing
    // half was reversed.
    db.cashBoxes.delete(eq(db.cashBoxes.c.id, safe.id));
    const entries = db.cashEntries.count();
    const audits = db.auditEntries.count();

    expect(() => reverseCash(context, { actor: null, entryId: out?.id ?? '', note: 'salah' })).toThrow(
      new CashException('box_not_found'),
    );
    expect([db.cashEntries.count(), db.auditEntries.count()]).toEqual([entries, audits]);
    expect(db.cashEntries.select().every((entry) => entry.reversedById === null)).toBe(true);
    expect(cashBalance(db, 'box-main')).toBe(3_000);
  });
});
