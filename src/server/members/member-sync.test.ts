/*
 * Checks the mirror feed against a real temporary database: the order of pages, the cursor, the
 * masking, and the revisions behind them. The fixed cases trace small histories by hand. The last
 * test plays random writes and checks that revisions stay distinct and rising and that paging
 * through the result delivers each stored entry once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memberPhoneHash } from '../../domain/models/phone.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDataDir } from '../db/schema/fixtures/temp-data-dir.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember } from './fixtures/member-archive.js';
import { mergeMembers } from './member-merge.js';
import { memberMirrorSalt, memberPhoneTail, memberSyncJson, memberSyncPage } from './member-sync.js';
import { deleteMember, touchMember, updateMember } from './member-writes.js';

/** Every revision stored in either table, ascending. */
function storedRevisions(db: AppDatabase): number[] {
  // UNION ALL keeps equal values, which the check for distinct revisions depends on; a plain UNION
  // would hide a duplicate.
  return db
    .query('SELECT "mirror_rev" AS r FROM "members" UNION ALL SELECT "rev" FROM "member_tombstones"')
    .map((row) => Number(row.r))
    .sort((a, b) => a - b);
}

/** Pages from the start with the given limit; answers the ids of every entry received. */
function pageAll(db: AppDatabase, limit: number): { revisions: string[]; pages: number } {
  // Despite its name, this list holds the ids of members and tombstones, not revision numbers.
  const revisions: string[] = [];
  let since: string | null = null;
  let pages = 0;
  for (;;) {
    const page = memberSyncPage(db, since, limit);
    pages += 1;
    const ids = [...page.members.map((m) => m.id), ...page.gone.map((g) => g.id)];
    revisions.push(...ids);
    // Feeding the cursor back is what moves the loop on; a page with hasMore set and an unmoved
    // cursor would repeat forever.
    since = page.cursor;
    if (!page.hasMore) return { revisions, pages };
  }
}

describe('member sync', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  it('pages members and tombstones in revision order with the cursor of the last entry', () => {
    // The five members take revisions 1 to 5. The deletion and the merge then add 6, 7 and 8, and
    // m1, m2 and m3 lose their first places.
    for (let i = 0; i < 5; i += 1) addMember(db, `m${i}`);
    deleteMember(db, null, 'm1');
    mergeMembers(db, null, 'm2', 'm3');
    // revisions: m0 1, m4 5, tomb m1 6, tomb m2 7, m3 8
    const first = memberSyncPage(db, null, 3);
    // Three entries fit: m0 at 1, m4 at 5 and the tombstone of m1 at 6. The cursor is 6 although
    // the last member listed has 5, because it covers both lists.
    expect([first.members.map((m) => m.id), first.gone, first.cursor, first.hasMore]).toEqual([
      ['m0', 'm4'],
      [{ id: 'm1', mergedInto: null }],
      '6',
      true,
    ]);
    const second = memberSyncPage(db, first.cursor, 3);
    expect([second.members.map((m) => m.id), second.gone, second.cursor, second.hasMore]).toEqual([
      ['m3'],
      [{ id: 'm2', mergedInto: 'm3' }],
      '8',
      false,
    ]);
    // A cursor beyond the newest revision finds nothing and comes back unchanged. An unreadable
    // one starts from 0, so the three surviving members are sent again.
    expect(memberSyncPage(db, '73', 10).cursor).toBe('73');
    expect(memberSyncPage(db, 'abc', 10).members).toHaveLength(3);
  });

  it('never sends a member or tombstone of revision 0 and echoes the cursor of an empty page', () => {
    expect(memberSyncPage(db, null, 10).cursor).toBeNull();
    addMember(db, 'm0');
    // A null revision is read as 0, and paging asks for revisions strictly above the cursor, which
    // starts at 0. Neither this member nor the tombstone can qualify.
    db.run('UPDATE "members" SET "mirror_rev" = NULL');
    db.memberTombstones.insert({ id: 'old', deletedAt: new Date(), rev: 0 });
    const page = memberSyncPage(db, null, 10);
    expect([page.members, page.gone, page.cursor]).toEqual([[], [], null]);
  });

  it('masks members with one stored salt, keeping the code', async () => {
    addMember(db, 'm0', 'Ayu', '+62 812-3456-7890');
    const salt = memberMirrorSalt(db);
    expect(salt).toMatch(/^[0-9a-f]{64}$/);
    // A second call must not make a new salt, or hashes sent earlier would no longer match later
    // ones.
    expect(memberMirrorSalt(db)).toBe(salt);
    const page = memberSyncPage(db, null, 10);
    const masked = await memberSyncJson(page, true, salt);
    const [member] = masked.members as Record<string, unknown>[];
    // Compares the keys as a list, so their order is checked as well.
    expect(Object.keys(masked)).toEqual(['members', 'gone', 'cursor', 'hasMore', 'masked', 'salt', 'at']);
    expect(member).toMatchObject({
      phone: '',
      code: '567890',
      note: null,
      birthday: null,
      address: { kabupaten: null, kecamatan: null, kelurahan: null, text: null },
      phoneHash: await memberPhoneHash('081234567890', salt),
      phoneTail: '7890',
    });
    // Overwritten fields such as phone keep their place from memberJson; just the two added keys
    // land at the end.
    expect(Object.keys(member!).slice(-3)).toEqual(['ownDebtLimit', 'phoneHash', 'phoneTail']);
    const full = await memberSyncJson(page, false, null);
    expect(Object.keys(full)).not.toContain('salt');
    expect((full.members as Record<string, unknown>[])[0]?.phone).toBe('081234567890');
    // "62 1234" normalises to "01234", whose last four are "1234". "12" is under five characters
    // and is returned whole.
    expect([memberPhoneTail('62 1234'), memberPhoneTail('12')]).toEqual(['01234'.slice(-4), '12']);
  });

  it('keeps revisions distinct and rising over random writes, and pages never skip one', () => {
    const op = fc.record({
      kind: fc.constantFrom('create', 'update', 'touch', 'delete', 'merge'),
      pick: fc.nat(),
      into: fc.nat(),
    });
    fc.assert(
      fc.property(
        fc.array(op, { minLength: 1, maxLength: 30 }),
        fc.integer({ min: 1, max: 7 }),
        (ops, limit) => {
          // Each generated history gets a database of its own, so neither revisions nor ids carry
          // over from one run to the next.
          const dir = tempDataDir();
          const local = withHubSchema(dir.path);
          try {
            let made = 0;
            let highest = 0;
            for (const step of ops) {
              // Read again at each step, since deletions and merges shrink the list. The random
              // numbers are then reduced to an index into it.
              const ids = local.members.select().map((m) => m.id);
              const pick = (n: number) => ids[n % Math.max(ids.length, 1)];
              // With no members left, any step becomes a creation. The counter never goes back, so
              // a new member cannot take the id of a tombstone. Merging a member into itself is
              // skipped, as the checks below expect a new revision.
              if (step.kind === 'create' || ids.length === 0) addMember(local, `m${made++}`);
              else if (step.kind === 'update') updateMember(local, pick(step.pick)!, { note: 'x' });
              else if (step.kind === 'touch') touchMember(local, pick(step.pick)!);
              else if (step.kind === 'delete') deleteMember(local, null, pick(step.pick)!);
              else if (pick(step.pick) !== pick(step.into))
                mergeMembers(local, null, pick(step.pick)!, pick(step.into)!);
              else continue;
              const revisions = storedRevisions(local);
              expect(new Set(revisions).size).toBe(revisions.length);
              const top = revisions.at(-1) ?? 0;
              // Each write must raise the highest stored revision, or a mirror already at that
              // cursor would miss the change.
              expect(top).toBeGreaterThan(highest);
              highest = top;
            }
            const expected = local
              .query(
                'SELECT "id", "mirror_rev" AS r FROM "members" UNION ALL SELECT "id", "rev" FROM "member_tombstones" ORDER BY 2',
              )
              .map((row) => String(row.id));
            // Sorting both sides compares contents regardless of order, and a repeated id would
            // show just as a skipped one would.
            expect(pageAll(local, limit).revisions.sort()).toEqual(expected.sort());
          } finally {
            // The database is closed before its directory is removed, and finally does both even
            // when a check fails.
            local.close();
            dir.remove();
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
