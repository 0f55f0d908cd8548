/*
 * Runs `nextMemberRevision` against a temporary database, checking that members and tombstones
 * feed one rising sequence and that a revision is taken in the transaction that writes it. The
 * setup hook hands each opened database to the shared `db`, which `enrol` and the tests use.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database.js';
import { tempDatabasePerTest, withDeclaredTables } from '../schema/fixtures/temp-database.js';
import { asc, eq } from '../sql-expr.js';
import { nextMemberRevision } from './member-revision.js';

let db: AppDatabase;
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

const joinedAt = new Date(2026, 2, 7, 12, 0, 0);

/**
 * Takes the revision and inserts the member in one transaction, since the call throws outside one.
 */
function enrol(id: string, phone: string): void {
  db.transaction(() => {
    db.members.insert({ id, name: id, phone, joinedAt, mirrorRev: nextMemberRevision(db) });
  });
}

describe('nextMemberRevision', () => {
  it('gives 1 on an empty database', () => {
    expect(db.transaction(() => nextMemberRevision(db))).toBe(1);
  });

  it('gives two writes distinct increasing revisions, in one transaction or in two', () => {
    enrol('a', '0811111111');
    enrol('b', '0822222222');
    // The first insert must store its revision before the second asks: with 1 and 2 taken, "c"
    // stores 3, so "d" gets 4.
    db.transaction(() => {
      db.members.insert({ id: 'c', name: 'c', phone: '', joinedAt, mirrorRev: nextMemberRevision(db) });
      db.members.insert({ id: 'd', name: 'd', phone: '', joinedAt, mirrorRev: nextMemberRevision(db) });
    });
    const revisions = db.members.select({ orderBy: [asc(db.members.c.id)] }).map((m) => m.mirrorRev);
    expect(revisions).toEqual([1, 2, 3, 4]);
  });

  it('draws members and tombstones from one sequence', () => {
    db.transaction(() => {
      db.members.insert({ id: 'a', name: 'a', phone: '', joinedAt, mirrorRev: 7 });
      db.memberTombstones.insert({ id: 'z', deletedAt: joinedAt, rev: 9 });
    });
    // The higher of 7 and 9, plus 1. Nothing is written here, so 10 is still free for the
    // tombstone below.
    expect(db.transaction(() => nextMemberRevision(db))).toBe(10);
    db.transaction(() => {
      db.memberTombstones.upsert({ id: 'a', deletedAt: joinedAt, rev: nextMemberRevision(db) });
    });
    expect(db.transaction(() => nextMemberRevision(db))).toBe(11);
  });

  it('refuses outside a transaction, where another write could take the same revision', () => {
    expect(() => nextMemberRevision(db)).toThrow(/inside the transaction/);
  });

  it('rolls a failed write back with its revision', () => {
    enrol('a', '0811111111');
    expect(() =>
      db.transaction(() => {
        // Takes revision 2 after the 1 from `enrol`; the throw rolls the update back to 1, so the
        // next call gives 2 again.
        db.members.update({ mirrorRev: nextMemberRevision(db) }, eq(db.members.c.id, 'a'));
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(db.transaction(() => nextMemberRevision(db))).toBe(2);
  });
});
