/*
 * Reads the venue audit feed, the caller's own entries and the CSV export over HTTPS, from a hub
 * started anew for each test. Tests write rows straight into the audit table through the hub's
 * database and then fetch them by a route, so query parsing, order, filters and formatting are
 * covered together. The hub starts at 02:00 on 3 March 2026, and entry times are chosen around
 * that moment. The CSV suite also swaps the shared language object, which its teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppL10nEnSv } from '../src/core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { replaceZepL10n } from '../src/core/localization/zep-l10n.js';
import type { AuditEntriesInsert } from '../src/server/db/tables/audit-entries.js';
import { type AdminHub, startAdminHub } from './support/admin-hub.js';

/**
 * nextCursor is null once nothing older is left; summary is optional because a request that
 * carries a cursor gets none.
 */
type Page = {
  items: { id: string; actorName: string | null; actorRoleName: string | null }[];
  nextCursor: string | null;
  summary?: Record<string, { count: number; amount: number }>;
};

/**
 * Date counts months from zero, so 2 is March: at(2, 10) is 2 March 2026, 10:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute, 0);

describe('audit feed over HTTPS', () => {
  let hub: AdminHub;
  let rudi: string;
  let admin: string;

  beforeEach(async () => {
    hub = await startAdminHub({ start: at(3, 2) });
    rudi = await hub.tokenFor('rudi');
    admin = await hub.tokenFor('admin');
  });
  afterEach(async () => {
    await hub.close();
  });

  const put = (id: string, type: string, when: Date, extra: Partial<AuditEntriesInsert> = {}) =>
    hub.fx.db.auditEntries.insert({ id, type, title: id, at: when, ...extra });
  // Checks the status first, so a refused request fails here and not later as a puzzling mismatch
  // of items.
  const page = async (query: string, token = rudi) => {
    const answer = await hub.call('GET', `/audit/venue${query}`, { token });
    expect(answer.status).toBe(200);
    return answer.json as Page;
  };
  const ids = (p: Page) => p.items.map((item) => item.id);

  it('pages newest first with ties by id descending, the summary only on the first page', async () => {
    // Five entries share one instant, so only the id can order them.
    for (const id of ['e1', 'e2', 'e3', 'e4', 'e5']) put(id, 'refund', at(2, 10), { amountCents: 1000 });
    put('e0', 'voidItem', at(2, 9));
    const first = await page('?limit=2');
    // The cursor joins time and id of the last item given out. Time alone would not do: e3 has the
    // same time as e4 and would be skipped or repeated.
    expect([ids(first), first.nextCursor]).toEqual([['e5', 'e4'], '2026-03-02T10:00:00.000|e4']);
    expect(first.summary).toEqual({ refund: { count: 5, amount: 5000 }, voidItem: { count: 1, amount: 0 } });
    const second = await page(`?limit=2&before=${encodeURIComponent(first.nextCursor!)}`);
    expect([ids(second), Object.keys(second)]).toEqual([
      ['e3', 'e2'],
      ['items', 'nextCursor'],
    ]);
    // Exactly a page left: no further cursor.
    const third = await page(`?limit=2&before=${encodeURIComponent(second.nextCursor!)}`);
    expect([ids(third), third.nextCursor]).toEqual([['e1', 'e0'], null]);
    // The totals cover the whole selection, so a smaller page leaves them as they were.
    expect((await page('?limit=1')).summary).toEqual(first.summary);
  });

  it.each([
    ['0', 1],
    ['-4', 1],
    ['abc', 50],
    ['', 50],
    ['500', 200],
  ])('brings limit %j to pages of %i', async (limit, size) => {
    // 205 rows exceed the largest page of 200, so even the limit of 500 leaves a rest and
    // therefore a cursor.
    hub.fx.db.transaction(() => {
      for (let i = 0; i < 205; i++) put(`e${String(i).padStart(3, '0')}`, 'refund', at(2, 10));
    });
    const answer = await page(`?limit=${limit}`);
    expect(answer.items).toHaveLength(size);
    expect(answer.nextCursor).not.toBeNull();
  });

  it.each([
    ['without a bar', 'e5'],
    ['with the bar first', '|e5'],
    ['with an unreadable time', 'later|e5'],
    ['empty', ''],
  ])('treats a cursor %s as the first page, without summary', async (_name, before) => {
    // A malformed cursor is ignored for the position but still counts as given, which is why the
    // summary is left out.
    put('e1', 'refund', at(2, 10));
    const answer = await page(`?before=${encodeURIComponent(before)}`);
    expect([ids(answer), 'summary' in answer]).toEqual([['e1'], false]);
  });

  it('filters by time and types, hiding administrator types from callers without manageStaff', async () => {
    put('old', 'refund', at(1, 10));
    put('r1', 'refund', at(2, 10));
    put('v1', 'voidItem', at(2, 11));
    put('s1', 'staffCreated', at(2, 12));
    put('f1', 'signInFailed', at(2, 13));
    // Entry old falls before the date; s1 and f1 are in range but hidden from rudi.
    expect(ids(await page('?from=2026-03-02'))).toEqual(['v1', 'r1']);
    // The hidden type and the blank one drop out, leaving refund. Where only a hidden type is
    // asked for, the result is empty and not unfiltered.
    expect(ids(await page('?type=refund,staffCreated,%20'))).toEqual(['r1', 'old']);
    expect(ids(await page('?type=staffCreated'))).toEqual([]);
    const asAdmin = await page('?type=staffCreated,signInFailed,nope', admin);
    expect([ids(asAdmin), asAdmin.summary]).toEqual([
      ['f1', 's1'],
      { signInFailed: { count: 1, amount: 0 }, staffCreated: { count: 1, amount: 0 } },
    ]);
    // The Z means UTC. At UTC+7 this is 10:30 local time, after r1 at 10:00 and before v1 at
    // 11:00, so the expected list holds for a process running at such an offset.
    expect(ids(await page('?from=2026-03-02T03:30:00Z', admin))).toEqual(['f1', 's1', 'v1']);
    // The slice drops the header and the empty piece after the last newline; old, r1 and v1
    // remain.
    const csv = await hub.call('GET', '/audit/venue.csv', { token: rudi });
    expect(
      csv.body
        .split('\n')
        .slice(1, -1)
        .map((line) => line.split(',')[0]),
    ).toHaveLength(3);
    expect(csv.body).not.toContain('staffCreated');
  });

  it('refuses the venue log to a caller holding manageStaff without viewReports', async () => {
    const hana = await hub.tokenFor('hana');
    for (const path of ['/audit/venue', '/audit/venue.csv']) {
      const answer = await hub.call('GET', path, { token: hana });
      expect([answer.status, answer.json]).toEqual([
        403,
        { code: 'forbidden', message: 'missing capability viewReports' },
      ]);
    }
  });

  it("shows the actor's present names where an entry stored none", async () => {
    put('a1', 'refund', at(2, 10), { actorUserId: 'ani' });
    put('a2', 'refund', at(2, 11), { actorUserId: 'ghost' });
    put('a3', 'refund', at(2, 12), { actorUserId: 'ani', actorName: 'Ani (then)' });
    // Name and role fall back separately: a3 keeps its stored name but takes the role from the
    // user. The id ghost matches no user, so both stay null.
    const items = (await page('')).items.map((item) => [item.id, item.actorName, item.actorRoleName]);
    expect(items).toEqual([
      ['a3', 'Ani (then)', 'Pelayan'],
      ['a2', null, null],
      ['a1', 'Ani', 'Pelayan'],
    ]);
  });

  it("answers the caller's own entries of the present business day, newest first", async () => {
    // 02:00 with the cut-off at 4: the day began yesterday at 04:00.
    put('before-day', 'refund', at(2, 3, 59), { actorUserId: 'rudi' });
    // The start is inclusive: 04:00 sharp belongs to the day, 03:59 does not.
    put('day-start', 'refund', at(2, 4), { actorUserId: 'rudi' });
    put('late', 'voidItem', at(3, 1), { actorUserId: 'rudi' });
    put('someone-else', 'refund', at(2, 12), { actorUserId: 'ani' });
    const answer = await hub.call('GET', '/audit', { token: rudi });
    expect((answer.json as { id: string }[]).map((item) => item.id)).toEqual(['late', 'day-start']);
    // With the cut-off at midnight the day began on 3 March at 00:00, which leaves only the entry
    // of 01:00.
    hub.fx.db.venueSettings.upsert({ id: 'default', businessDayStartHour: 0 });
    const calendarDay = await hub.call('GET', '/audit', { token: rudi });
    expect((calendarDay.json as { id: string }[]).map((item) => item.id)).toEqual(['late']);
  });
});

describe('audit CSV export over HTTPS', () => {
  let hub: AdminHub;

  beforeEach(async () => {
    hub = await startAdminHub({ start: at(3, 2) });
  });
  afterEach(async () => {
    // The language object outlives the hub; without this, English would leak into later tests.
    replaceZepL10n(new AppL10nId());
    await hub.close();
  });

  it('writes one guarded, quoted line per entry under the header of the hub language', async () => {
    hub.fx.db.auditEntries.insert({
      id: 'x1',
      type: 'staffCreated',
      kind: 'staffCreated',
      title: 'stored title',
      params: JSON.stringify({ name: '=HYPERLINK("http://x")' }),
      at: at(2, 10),
      actorUserId: 'admin',
      reason: 'a, "b"\nc',
      amountCents: -5000,
      approvedBy: '@boss',
    });
    hub.fx.db.auditEntries.insert({
      id: 'x0',
      type: 'refund',
      title: 'Refund lama',
      kind: 'legacy',
      at: at(2, 9),
    });
    const token = await hub.tokenFor('admin');
    const answer = await hub.call('GET', '/audit/venue.csv', { token });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="audit.csv"');
    // Text starting with = or @ gets an apostrophe so that a spreadsheet takes it as text, while
    // the number -5000 stays bare. Inner quotes are doubled, and the newline in the reason stays
    // inside its quotes, so the first record spans two lines.
    expect(answer.body).toBe(
      'Waktu,Jenis,Pengguna,Peran,Kejadian,Meja,Jumlah,Alasan,Disetujui\n' +
        '2026-03-02T10:00:00.000,staffCreated,Admin,Admin,"\'=HYPERLINK(""http://x"") dibuat",,-5000,' +
        '"a, ""b""\nc",\'@boss\n' +
        '2026-03-02T09:00:00.000,refund,,,Refund lama,,,,\n',
    );
    replaceZepL10n(new AppL10nEnSv());
    const english = await hub.call('GET', '/audit/venue.csv', { token });
    expect(english.body.split('\n')[0]).toBe('Time,Type,User,Role,Event,Service,Amount,Reason,Approved');
    // The sentence is made at export time; it no longer starts with the formula.
    expect(english.body).toContain(',"Created =HYPERLINK(""http://x"")",');
  });
});
