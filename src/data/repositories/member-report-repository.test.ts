/*
 * These tests check the member name lookup and the member trade report against a scripted hub,
 * mostly by comparing the query strings of the recorded requests. The name test follows one map
 * through success, failure, retry and a change of hub. The report test switches one repository
 * between statuses 200, 404 and 500 to show what survives each. The remaining cases rank fixed
 * rows and name ranges without any hub.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { MemberReportDto } from '../models/member-report-models.js';
import { apiConfigFor } from '../services/api-config.js';
import { MemberNames } from './member-names-repository.js';
import { MemberReportRepository, memberRangeSlug, rankedMemberRows } from './member-report-repository.js';
import { scriptedCore } from './repository-test-kit.js';

/**
 * `setRange` does not return its load, so the tests wait a moment for it to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * Takes the comma-joined `ids` of each lookup request, in the order sent.
 */
const lookups = (requests: HubHttpRequest[]) =>
  requests
    .filter((r) => r.url.includes('/members/lookup'))
    .map((r) => new URL(r.url).searchParams.get('ids'));

describe('member names', () => {
  it('asks once per new id, keeps unnamed ids, and leaves the map alone on failure', async () => {
    let fail = false;
    const { core, transports } = await scriptedCore(() =>
      fail
        ? jsonResponse(500, {})
        : jsonResponse(200, [{ id: 'm1', name: 'Ani' }, { id: 'zz', name: 'x' }, 7]),
    );
    const names = new MemberNames(core.connection);
    // Null, undefined, the empty string and the repeated `m1` drop out, leaving one request for
    // `m1,m2`. In the answer, `zz` was not asked for and 7 is no object, so both are skipped.
    await names.resolve([null, '', 'm1', 'm2', 'm1', undefined]);
    // Sends nothing: `m2` is known too, although its name is null.
    await names.resolve(['m1', 'm2', null]);
    expect([...names.state.get()]).toEqual([
      ['m1', 'Ani'],
      ['m2', null],
    ]);
    fail = true;
    await names.resolve(['m3']);
    // A failed id must stay absent, as an entry of null would count as known and stop the retry
    // below.
    expect(names.state.get().has('m3')).toBe(false);
    fail = false;
    await names.resolve(['m3']);
    expect(lookups(transports.requests)).toEqual(['m1,m2', 'm3', 'm3']);

    // Another hub's members are other people.
    core.connection.use(apiConfigFor('192.168.1.30', 7443, 'cd'.repeat(32)));
    expect(names.state.get().size).toBe(0);
    await core.dispose();
  });
});

describe('member report', () => {
  it('asks by range with custom days, turns off on 404 keeping the report, and keeps errors in state', async () => {
    let status = 200;
    const { core, transports } = await scriptedCore(() =>
      jsonResponse(status, status === 200 ? { enrolled: 3, members: [] } : { code: 'x' }),
    );
    const repo = new MemberReportRepository(core.connection);
    await repo.load();
    // Months count from 0, so 2 is March; the late hour does not move the day sent.
    repo.setRange('custom', new Date(2024, 2, 1, 23, 30), new Date(2024, 2, 15));
    await settled();
    repo.setRange('d30');
    await settled();
    expect(
      transports.requests.filter((r) => r.url.includes('/members/report')).map((r) => new URL(r.url).search),
    ).toEqual(['?range=d30', '?range=custom&from=2024-03-01&to=2024-03-15', '?range=d30']);
    // Going back to `d30` leaves the custom days in the state, though the last query does not
    // carry them.
    expect(repo.state.get().customTo).toEqual(new Date(2024, 2, 15));

    status = 404;
    await repo.load();
    expect(repo.state.get()).toMatchObject({ enabled: false, loading: false, report: { enrolled: 3 } });
    status = 500;
    await repo.load();
    expect(repo.state.get().error).toMatchObject({ statusCode: 500 });
    // The report still comes from the loads that succeeded, as neither the 404 nor the 500
    // replaces it.
    expect(repo.state.get().report?.enrolled).toBe(3);
    await core.dispose();
  });

  // The spend, visits, points and dates each give a different order; `a` has no last visit, `c`
  // has no name, and `a` and `c` share a phone number.
  const report = MemberReportDto.fromJson({
    members: [
      { memberId: 'a', name: 'budi', phone: '0812', visits: 2, spend: 100, points: 9, lastVisitAt: null },
      {
        memberId: 'b',
        name: 'Ani',
        phone: '0899',
        visits: 5,
        spend: 50,
        points: 1,
        lastVisitAt: '2026-01-01T10:00:00',
      },
      {
        memberId: 'c',
        name: null,
        phone: '0812',
        visits: 1,
        spend: 300,
        points: 4,
        lastVisitAt: '2025-06-01T10:00:00',
      },
    ],
  });
  // A missing visit ranks last under `recent`, and a missing name sorts as empty text, so `c`
  // leads under `name`. The search ` BUD ` shows trimming and case folding.
  it.each([
    ['', 'spend', ['c', 'a', 'b']],
    ['', 'visits', ['b', 'a', 'c']],
    ['', 'points', ['a', 'c', 'b']],
    ['', 'recent', ['b', 'c', 'a']],
    ['', 'name', ['c', 'b', 'a']],
    [' BUD ', 'spend', ['a']],
    ['0812', 'spend', ['c', 'a']],
  ] as const)('ranks rows for %j by %s', (search, sort, expected) => {
    expect(rankedMemberRows(report, search, sort).map((row) => row.memberId)).toEqual(expected);
  });

  // A custom range shows its dates just when both ends are set.
  it.each([
    ['today', null, null, 'hari-ini'],
    ['yesterday', null, null, 'kemarin'],
    ['d7', null, null, '7-hari'],
    ['d30', null, null, '30-hari'],
    ['month', null, null, 'bulan-ini'],
    ['all', null, null, 'semua'],
    ['custom', new Date(2024, 2, 1), null, 'khusus'],
    ['custom', null, new Date(2024, 2, 31), 'khusus'],
    ['custom', new Date(2024, 2, 1), new Date(2024, 2, 31), 'khusus-20240301-20240331'],
  ] as const)('names the range %s in file names', (range, from, to, slug) => {
    expect(memberRangeSlug(range, from, to)).toBe(slug);
  });
});
