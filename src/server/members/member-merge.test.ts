/*
 * Checks what mergeMembers moves, what it leaves and what it records, on a database holding
 * members A and B. The refusal cases confirm that nothing was written, the main case gives A one
 * record of each kind and follows them to B, and the last one reuses a removed id. Revisions are
 * compared by order, not by value, because the order is what a mirror depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember, addReceipt, addSession, addTicket } from './fixtures/member-archive.js';
import { memberDebt } from './member-config.js';
import { MemberException } from './member-exception.js';
import { mergeMembers } from './member-merge.js';
import { memberRow } from './member-register.js';
import { deleteMember, insertMember } from './member-writes.js';
import { adjustPoints, memberPoints } from './points-ledger.js';

/**
 * Months count from 0, so this is noon on 1 March 2026, local time.
 */
const AT = new Date(2026, 2, 1, 12, 0, 0);

describe('member merge', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    addMember(db, 'A', 'Ayu');
    addMember(db, 'B', 'Budi');
  });

  // The first case uses an existing member, so only the comparison of the two ids can refuse it;
  // the other two try the unknown id on either side.
  it.each([
    ['into itself', 'A', 'A', 'same_member'],
    ['into an unknown id', 'A', 'nobody', 'not_found'],
    ['an unknown id', 'nobody', 'A', 'not_found'],
  ])('refuses a merge %s, writing nothing', (_name, from, into, code) => {
    const before = db.memberTombstones.count();
    expect(() => mergeMembers(db, null, from, into)).toThrow(new MemberException(code));
    expect([db.memberTombstones.count(), memberRow(db, 'A') !== null]).toEqual([before, true]);
  });

  it('moves points, debts, sessions, visits and reservations; receipts and tickets keep the merged id', () => {
    // The balance is a sum of ledger entries, so moving A's 120 next to B's 30 must give 150
    // without any new entry.
    adjustPoints(db, null, 120, 'A', 'awal');
    adjustPoints(db, null, 30, 'B', 'awal');
    db.memberDebts.insert({ id: 'd1', memberId: 'A', kind: 'charge', delta: 5000, at: AT });
    const session = addSession(db, { member: 'A', settled: 40000 });
    const ticket = addTicket(db, session, { member: 'A' });
    addReceipt(db, session, 'A', [[ticket, 1]]);
    db.visits.insert({ id: 'v1', tableId: 't1', memberId: 'A', openedAt: AT, createdAt: AT });
    db.reservations.insert({ id: 'res1', name: 'Ayu', expectedAt: AT, memberId: 'A', createdAt: AT });

    // visitCount and lifetimeSpend both come from table_sessions, so the 1 and the 40000 stem from
    // the session above, not from the row in visits.
    const kept = mergeMembers(db, null, 'A', 'B');
    expect([kept.points, kept.debt, kept.visitCount, kept.lifetimeSpend]).toEqual([150, 5000, 1, 40000]);
    expect([memberPoints(db, 'B'), memberDebt(db, 'B'), memberRow(db, 'A')]).toEqual([150, 5000, null]);
    // Reads the stored member id of every row in a table, bypassing the register, to show where
    // each record itself points.
    const still = (table: string) => db.query(`SELECT "member_id" AS m FROM "${table}"`).map((row) => row.m);
    expect(['table_sessions', 'visits', 'reservations'].map(still)).toEqual([['B'], ['B'], ['B']]);
    expect(['table_session_receipts', 'table_session_tickets'].map(still)).toEqual([['A'], ['A']]);

    const tomb = db.memberTombstones.select()[0]!;
    expect([tomb.id, tomb.mergedInto]).toEqual(['A', 'B']);
    // The tombstone must be numbered before B is touched. Were the order reversed, a mirror
    // reading by revision would see B again before learning where A went.
    expect(tomb.rev).toBeLessThan(memberRow(db, 'B')!.mirrorRev!);
    // The names are those read before A's row was deleted.
    expect(db.auditEntries.select().find((e) => e.kind === 'memberMerged')?.params).toBe(
      '{"from":"Ayu","to":"Budi"}',
    );
  });

  it('rewrites one tombstone when an id is removed, enrolled again and removed again', () => {
    deleteMember(db, null, 'A');
    const first = db.memberTombstones.select()[0]!;
    // Enrols the same id again, so the merge below has to write a tombstone for an id that already
    // has one.
    insertMember(db, { id: 'A', name: 'Ayu lagi', phone: '0899111222' });
    mergeMembers(db, null, 'A', 'B');
    // An empty rest proves the old tombstone was replaced rather than joined by a second; its
    // higher revision lets a reader past the first one notice the change.
    const [tomb, ...rest] = db.memberTombstones.select();
    expect(rest).toEqual([]);
    expect(tomb!.rev).toBeGreaterThan(first.rev);
    expect(tomb!.mergedInto).toBe('B');
  });
});
