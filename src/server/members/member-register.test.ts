/*
 * Covers the register from settings to search: which options apply for a given modules list, how
 * phones and codes are stored, how the directory matches text, and which members get a new
 * revision when a visit changes. Revisions are read through memberRow, since the served member
 * does not carry them. Each check starts from its own small set of members or settings.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember, setVenue } from './fixtures/member-archive.js';
import { memberConfig } from './member-config.js';
import { MemberException } from './member-exception.js';
import { listMembers, memberRow } from './member-register.js';
import { createMember, updateMember } from './member-writes.js';
import { touchVisitMembers } from './points-ledger.js';

describe('member register', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  it('reads the settings: defaults without a row, the modules list gating members', () => {
    expect(memberConfig(db)).toMatchObject({ enabled: true, memberSplit: false, mirrorEnabled: true });
    // memberSplit is listed but members is not, and the result is off: a dependent option counts
    // only while members itself is listed.
    setVenue(db, { modules: 'selfOrder, memberSplit' });
    expect(memberConfig(db)).toMatchObject({ enabled: false, memberSplit: false, mirrorEnabled: false });
    setVenue(db, { modules: 'members,memberSplit' });
    expect(memberConfig(db)).toMatchObject({ enabled: true, memberSplit: true });
    // With no settings row every switch is off, yet the numeric values keep usable defaults
    // instead of null or zero.
    db.run('DELETE FROM "venue_settings"');
    expect(memberConfig(db)).toEqual({
      enabled: false,
      memberSplit: false,
      pointsEnabled: false,
      punchEnabled: false,
      mirrorEnabled: false,
      presetId: null,
      earnPerThousand: 1,
      pointValue: 1000,
      redeemMin: 10,
      punchItemId: null,
      punchTarget: 10,
    });
  });

  it('stores the national form and its code, and rewrites the revision on every edit', () => {
    const ayu = createMember(db, { name: 'Ayu', phone: '+62 812-3456-7890' });
    // The country prefix becomes a leading 0, and the code is the last six digits: 081234567890
    // gives 567890.
    expect([ayu.phone, ayu.code]).toEqual(['081234567890', '567890']);
    // Here the prefix is followed by a 0 already, and the result must not hold two of them.
    expect(createMember(db, { name: 'B', phone: '620812 111' }).phone).toBe('0812111');
    expect(() => createMember(db, { name: 'C', phone: '12345' })).toThrow(
      new MemberException('phone_required'),
    );
    const before = memberRow(db, ayu.id)!.mirrorRev!;
    // Only the note is given, so the phone must survive; the revision has to rise even for such a
    // small edit.
    const noted = updateMember(db, ayu.id, { note: 'VIP' });
    expect([noted.note, noted.phone, memberRow(db, ayu.id)!.mirrorRev! > before]).toEqual([
      'VIP',
      '081234567890',
      true,
    ]);
  });

  // A name matches anywhere, so "ayu" also finds Kayu, while digits match from the start of the
  // phone. "62 812" is normalised to 0812 before the search. The underscore in "a_u" must be
  // literal, since as a LIKE wildcard it would find both names.
  it.each([
    ['ayu', ['Ayu', 'Kayu']],
    ['0812', ['Ayu', 'Kayu']],
    ['62 812', ['Ayu', 'Kayu']],
    ['0813', ['Budi']],
    ['a_u', []],
  ])('searches %j', (search, names) => {
    addMember(db, 'a', 'Ayu', '081200000001');
    addMember(db, 'k', 'Kayu', '081200000002');
    addMember(db, 'b', 'Budi', '081300000003');
    expect(listMembers(db, 50, search).map((m) => m.name)).toEqual(names);
  });

  it('touches the bill member and the members of live receipts and tickets once each', () => {
    // a is passed as the bill member, b has both a receipt and a ticket, c has only a ticket, and
    // d has no part in the visit and must keep its revision.
    for (const id of ['a', 'b', 'c', 'd']) addMember(db, id);
    const revs = () => ['a', 'b', 'c', 'd'].map((id) => memberRow(db, id)!.mirrorRev!);
    const before = revs();
    db.run(
      `INSERT INTO "receipts" ("id", "table_id", "visit_id", "member_id", "mode", "label", "created_at") VALUES ('r1', 'x', 'v1', 'b', 'even', 'A', 0)`,
    );
    db.run(
      `INSERT INTO "tickets" ("id", "table_id", "visit_id", "member_id", "item_id", "name", "course", "price", "status", "sent_at")
       VALUES ('t1', 'x', 'v1', 'b', 'kopi', 'Kopi', 'main', 1, 'sent', 0), ('t2', 'x', 'v1', 'c', 'kopi', 'Kopi', 'main', 1, 'sent', 0)`,
    );
    touchVisitMembers(db, 'v1', 'a');
    const after = revs();
    expect(after.map((rev, i) => rev > before[i]!)).toEqual([true, true, true, false]);
    // The new revisions must rise in the order a, b, c: bill member first, then the others.
    expect(after.slice(0, 3)).toEqual([...after.slice(0, 3)].sort((x, y) => x - y));
  });
});
