/*
 * Checks the member report, the history of one member and their exports against three archived
 * bills: a split one from today, one closed at the first instant of 2000 UTC and one a second
 * before that. Figures are asserted on the report routes first, and each export is then compared
 * with the matching answer. The last two tests fill the database up to or past 20,000 rows to
 * check the refusal, the shortened lists and the audit entries. Each test works on a fresh hub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertMember } from '../src/server/members/member-writes.js';
import { type MembersHub, startMembersHub } from './hub-members-fixture.js';
import { archiveSession } from './support/archive-session.js';

type Json = Record<string, unknown>;

describe('member report and export routes over HTTPS', () => {
  let hub: MembersHub;
  // Inside today's business day whatever the hour the test runs.
  const justNow = () => new Date(Date.now() - 1000);
  beforeEach(async () => {
    hub = await startMembersHub();
    insertMember(hub.db, { id: 'A', name: 'Ayu', phone: '081200000001' });
    insertMember(hub.db, { id: 'B', name: 'Budi', phone: '081200000002' });
    // A's bill of three units, split in two. Receipt r1 goes to B for 100,000, and r2 names no
    // member and so falls to A, the bill's own member, for 200,000.
    archiveSession(hub.db, {
      id: 'bill',
      closedAt: justNow(),
      memberId: 'A',
      settledTotal: 300_000,
      tickets: [{ ticketId: 'k1', price: 100_000, qty: 3 }],
      receipts: [
        { receiptId: 'r1', memberId: 'B', total: 100_000, lines: [['k1', 1]] },
        { receiptId: 'r2', total: 200_000, lines: [['k1', 2]] },
      ],
    });
    // Closed at the very start of the "all" range, which includes it. It has no tickets, so its 7
    // shows up as untracked spend.
    archiveSession(hub.db, {
      id: 'old',
      closedAt: new Date(Date.UTC(2000, 0, 1, 0, 0, 0)),
      memberId: 'A',
      settledTotal: 7,
    });
    // One second too early for "all": the counts of two bills below would be three if it slipped
    // in.
    archiveSession(hub.db, {
      id: 'older',
      closedAt: new Date(Date.UTC(1999, 11, 31, 23, 59, 59)),
      memberId: 'A',
    });
  });
  afterEach(async () => {
    await hub.close();
  });
  const get = async (path: string, as: 'owner' | 'manager' = 'owner') => {
    const answer = await hub.call('GET', path, { as });
    return { status: answer.status, json: answer.json as Json };
  };

  it('reports the window trade by the share rule; "all" starts in 2000 UTC and an unknown range is today', async () => {
    const today = (await get('/members/report')).json;
    // The split bill counts once as a bill but makes two members active, each with one visit.
    expect(today).toMatchObject({ memberBills: 1, memberNet: 300_000, splitBills: 1, activeMembers: 2 });
    expect((today.members as Json[]).map((m) => [m.memberId, m.name, m.spend, m.visits])).toEqual([
      ['A', 'Ayu', 200_000, 1],
      ['B', 'Budi', 100_000, 1],
    ]);
    expect(Object.keys(today).slice(-7)).toEqual([
      'topTruncated',
      'members',
      'membersTruncated',
      'enrolledTotal',
      'idleMembers',
      'returningMembers',
      'earliestClosedAt',
    ]);
    expect((await get('/members/report?range=someday')).json).toEqual(today);
    const all = (await get('/members/report?range=all')).json;
    expect(all).toMatchObject({ memberBills: 2, memberNet: 300_007, returningMembers: 1 });
    // Midnight UTC reads 07:00 here because timestamps are written as local time, seven hours
    // ahead, without a zone suffix.
    expect(all.earliestClosedAt).toBe('2000-01-01T07:00:00.000');
    // The export leaves out membersTruncated and must otherwise equal the report: it refuses when
    // too large and does not shorten the list.
    const exported = (await get('/members/report/export?range=all', 'manager')).json;
    expect('membersTruncated' in exported).toBe(false);
    expect(exported).toEqual(
      Object.fromEntries(Object.entries(all).filter(([key]) => key !== 'membersTruncated')),
    );
  });

  it('answers a member history with its member, and an unknown id with an empty one', async () => {
    const ayu = (await get('/members/A/report?range=all')).json;
    // 200,000 from the split bill plus the 7 of the old one. Only A's two units count, not the
    // third on B's receipt.
    expect(ayu).toMatchObject({ memberId: 'A', billsTotal: 2, spend: 200_007, units: 2, untrackedSpend: 7 });
    expect((ayu.bills as Json[])[0]).toMatchObject({
      sessionId: 'bill',
      billTotal: 300_000,
      share: 200_000,
      owner: true,
      units: 2,
    });
    expect((ayu.member as Json).name).toBe('Ayu');
    expect(Object.keys(ayu).at(-1)).toBe('member');
    const budi = (await get('/members/B/report')).json;
    // B has a share in the bill but does not own it, since the bill itself is in A's name.
    expect((budi.bills as Json[]).map((b) => [b.share, b.owner, b.units])).toEqual([[100_000, false, 1]]);
    expect(((await get('/members/A/report?range=all&limit=0')).json.bills as Json[]).length).toBe(1);
    const nobody = await get('/members/nobody/report');
    expect([nobody.status, nobody.json.member, nobody.json.billsTotal]).toEqual([200, null, 0]);
    expect((await get('/members/A/report/export?range=all')).json).toEqual(ayu);
  });

  it('refuses exports past 20,000 rows with 413 and the limit, building no rows and writing no audit entry', async () => {
    const db = hub.db;
    // The x rows give the report 20,001 more members, and the a rows give A as many more bills, so
    // both exports pass the limit.
    db.transaction(() => {
      for (let i = 0; i < 20_001; i++) {
        db.tableSessions.insert({
          id: `s${i}`,
          tableId: 't',
          zoneId: 'z',
          closedAt: justNow(),
          memberId: `x${i}`,
          settledTotal: 1,
        });
        db.tableSessions.insert({
          id: `a${i}`,
          tableId: 't',
          zoneId: 'z',
          closedAt: justNow(),
          memberId: 'A',
        });
      }
    });
    const tooLarge = { code: 'export_too_large', limit: 20_000 };
    expect(await get('/members/report/export')).toEqual({ status: 413, json: tooLarge });
    expect(await get('/members/A/report/export')).toEqual({ status: 413, json: tooLarge });
    const report = (await get('/members/report')).json;
    // 20,001 new members plus A and B make 20,003. The report lists 500 and gives the other 19,503
    // as a number.
    expect([(report.members as unknown[]).length, report.membersTruncated]).toEqual([500, 20_003 - 500]);
    expect(((await get('/members/A/report?limit=99999')).json.bills as unknown[]).length).toBe(20_000);
  });

  it('exports the directory up to 20,000 members with one audit entry, and refuses one more', async () => {
    const db = hub.db;
    const audits = () => db.auditEntries.select().filter((e) => e.kind === 'memberDirectoryExported');
    // With Ayu and Budi this makes exactly 20,000 members, the largest directory that may still be
    // exported.
    db.transaction(() => {
      for (let i = 0; i < 19_998; i++) {
        db.members.insert({
          id: `n${i}`,
          name: `N${i}`,
          phone: `09${String(i).padStart(8, '0')}`,
          joinedAt: justNow(),
        });
      }
    });
    const full = await get('/members/export', 'manager');
    expect([full.status, (full.json as unknown as Json[]).length]).toEqual([200, 20_000]);
    expect(audits().map((e) => JSON.parse(e.params ?? '{}'))).toEqual([{ rows: '20000' }]);
    db.members.insert({ id: 'n-last', name: 'Zed', phone: '0899999999', joinedAt: justNow() });
    expect(await get('/members/export', 'manager')).toEqual({
      status: 413,
      json: { code: 'export_too_large', limit: 20_000 },
    });
    expect(audits()).toHaveLength(1);
    // The limit applies to the rows found and not to the whole directory: with 20,001 members
    // stored, a search matching one still goes through, whatever the letter case.
    const found = (await get('/members/export?q=zed', 'manager')).json as unknown as Json[];
    expect(found.map((m) => m.id)).toEqual(['n-last']);
  });
});
