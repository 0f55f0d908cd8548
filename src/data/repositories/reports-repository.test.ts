/*
 * Checks how report queries become URL parameters, how the reports repository reacts to query
 * changes, and how the report fetchers decode and ask. The repository and fetcher cases run a real
 * client core on a scripted hub, so a query travels through the connection to a handler in the
 * test and its JSON comes back through the decoders. Requests are recorded by the returned
 * `transports`, which the tests filter by path. Loading starts in a microtask or a store
 * subscription that hands back no promise, so the tests call `settled()` after each trigger before
 * they look at the stores.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { AccountingReport, accountingReportFetcher } from './accounting-report-repository.js';
import { OrderHistory, orderHistoryFetcher, orderHistoryPhotosFetcher } from './order-history-repository.js';
import { ReportsQuery, ReportsRepository, ymd } from './reports-repository.js';
import { scriptedCore } from './repository-test-kit.js';
import { StaffReport } from './staff-report-repository.js';

/**
 * Waits 5 ms of real time, enough for queued microtasks and scripted answers to run through. The
 * photo test also uses it inside its handler, to keep requests open long enough to overlap.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * The three times that `frameOf` requires. Leaving one out makes the decoding throw, which a test
 * below uses on purpose.
 */
const FRAME = {
  generatedAt: '2026-03-02T10:00:00',
  rangeFrom: '2026-03-02T04:00:00',
  rangeTo: '2026-03-03T04:00:00',
};
/**
 * The overlap test spreads this and replaces `range` with the asked one, so the shown snapshot
 * tells which query it answers.
 */
const SNAPSHOT = {
  ...FRAME,
  range: 'today',
  filterOptions: { servers: [], zones: [], categories: [] },
  sales: {},
  staff: { rows: [], upsell: [] },
  menu: { top: [], slow: [], modifierAttach: [], categoryMix: [], matrix: [], basketPairs: [] },
  ops: { reservations: {} },
};
const searchOf = (r: HubHttpRequest) => new URL(r.url).search;

describe('report query', () => {
  // The third case drops two inputs: `customFrom` counts only for the custom range, and an empty
  // `zoneId` is no filter. In the fourth, an explicit null clears `serverId`, while a null `range`
  // keeps the old one, here the default `today`.
  it.each([
    [new ReportsQuery({ range: 'd7', zoneId: 'zone-2' }), '?range=d7&zone=zone-2'],
    [
      new ReportsQuery({
        range: 'custom',
        customFrom: new Date(2024, 2, 5),
        customTo: new Date(2024, 2, 12),
        serverId: 'u1',
        categoryId: 'c',
      }),
      '?range=custom&from=2024-03-05&to=2024-03-12&server=u1&category=c',
    ],
    [new ReportsQuery({ range: 'd30', customFrom: new Date(2024, 2, 5), zoneId: '' }), '?range=d30'],
    [new ReportsQuery({ serverId: 'u1' }).copyWith({ serverId: null, range: null }), '?range=today'],
  ])('sends %#', (query, search) => {
    expect(`?${new URLSearchParams(query.toQueryParams())}`).toBe(search);
  });

  // 23:59 is chosen because `ymd` reads the local fields; a conversion to UTC would give the 10th
  // in zones behind it. Month 0 must come out as `01`.
  it('writes dates as their own calendar day', () => {
    expect(ymd(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    expect(new ReportsQuery({ zoneId: 'z' }).copyWith({ range: 'd7' }).zoneId).toBe('z');
  });
});

describe('reports repository', () => {
  it('fetches on creation and each replacement, skips an incomplete custom range, keeps the snapshot on failure', async () => {
    let status = 200;
    // The handler reads `status` anew for each request, so raising it to 500 later makes the next
    // answer fail.
    const { core, transports } = await scriptedCore(() => jsonResponse(status, SNAPSHOT));
    const repo = new ReportsRepository({ connection: core.connection });
    await settled();
    expect([repo.status.get(), repo.state.get()?.range]).toEqual([{ kind: 'data' }, 'today']);
    const asked = () => transports.requests.filter((r) => r.url.includes('/reports/')).map(searchOf);

    // Only one of the two custom days is set, so `isComplete` is false and `bootstrap` ends in
    // `LOADED` without a request.
    repo.query.set(repo.query.get().copyWith({ range: 'custom', customFrom: new Date(2024, 2, 5) }));
    await settled();
    repo.query.set(repo.query.get().copyWith({ range: 'today' }));
    status = 500;
    await settled();
    // One request from the creation and one from the return to `today`; the custom query between
    // them left no trace.
    expect(asked()).toEqual(['?range=today', '?range=today']);
    expect(repo.status.get().kind).toBe('error');
    // A failure sets only the status, so the snapshot of the first fetch is still there to show.
    expect(repo.state.get()?.range).toBe('today');
    await core.dispose();
  });
});

describe('reports repository overlaps', () => {
  it('shows the answer of the newest query only', async () => {
    // Holds the release function of each `d7` answer, so the test decides when the older query is
    // answered.
    const gates: (() => void)[] = [];
    const { core } = await scriptedCore(async (request) => {
      const range = new URL(request.url).searchParams.get('range') ?? '';
      if (range === 'd7') await new Promise<void>((resolve) => gates.push(resolve));
      return jsonResponse(200, { ...SNAPSHOT, range });
    });
    const repo = new ReportsRepository({ connection: core.connection });
    await settled();
    repo.query.set(new ReportsQuery({ range: 'd7' }));
    await settled();
    repo.query.set(new ReportsQuery({ range: 'd30' }));
    await settled();
    // The `d7` answer arrives after `d30` is already shown. Its token is no longer current, so
    // `bootstrap` returns before it touches state or status; without that check the screen would
    // fall back to `d7`.
    gates.shift()?.();
    await settled();
    expect([repo.state.get()?.range, repo.status.get().kind]).toEqual(['d30', 'data']);
    await core.dispose();
  });
});

const payment = (paymentId: string, hasPhoto = true) => ({ paymentId, hasPhoto, at: '2026-03-02T10:00:00' });

describe('report fetchers', () => {
  it('decode defaults and keep the asked range', () => {
    const accounting = AccountingReport.fromJson(
      {
        ...FRAME,
        range: 'd7',
        discounts: [
          { name: 'Member', value: 1250 },
          { kind: 'fixed', value: 5000 },
        ],
      },
      'today',
    );
    // The range comes from the second argument, what was asked, and not from the `d7` in the body.
    expect(accounting.range).toBe('today');
    expect(accounting.revenue.net).toBe(0);
    // The value 1250 is expected as 12.5 percent rounded up to 13. The fixed discount has no name,
    // so it gets the fallback label and no percentage.
    expect(accounting.discounts.map((d) => d.label)).toEqual(['Member 13%', 'Diskon']);
    // `generatedAt` is missing here, and one missing time fails the whole report.
    expect(() =>
      AccountingReport.fromJson({ rangeFrom: FRAME.rangeFrom, rangeTo: FRAME.rangeTo }, 'd7'),
    ).toThrow(TypeError);
    expect(
      StaffReport.fromJson({ ...FRAME, range: 'd30', rows: [{ upsellRate: 0.25 }] }, 'month'),
    ).toMatchObject({
      range: 'month',
      rows: [{ name: '—', upsellRate: 0.25, topReasonCode: null }],
      net: 0,
    });

    const history = OrderHistory.fromJson({
      ...FRAME,
      visits: [
        { closedAt: FRAME.generatedAt, lines: [{ sentAt: FRAME.generatedAt, status: 'voided' }] },
        { closedAt: FRAME.generatedAt, unallocatedDiscount: 0, kind: 'takeaway' },
      ],
    });
    // The body carries no totals, so they read as 0 and are not counted from the two visits.
    // `isEmpty` is false all the same, so it can't be replaced by a test of `visitCount`.
    expect([history.visitCount, history.lineCount, history.net, history.isEmpty]).toEqual([0, 0, 0, false]);
    // A missing `unallocatedDiscount` stays null while a given 0 stays 0: unknown and none must
    // not be merged.
    expect(history.visits.map((v) => [v.unallocatedDiscount, v.isTakeaway, v.tableLabel])).toEqual([
      [null, false, '—'],
      [0, true, '—'],
    ]);
    expect(history.visits[0]?.lines[0]).toMatchObject({ qty: 1, isVoided: true, directDiscount: null });
    // A visit without `closedAt` fails, and so does a modifier that is a number instead of an
    // object, however deep it sits.
    expect(() => OrderHistory.fromJson({ ...FRAME, visits: [{ lines: [] }] })).toThrow(TypeError);
    expect(() =>
      OrderHistory.fromJson({
        ...FRAME,
        visits: [{ closedAt: FRAME.generatedAt, lines: [{ sentAt: FRAME.generatedAt, modifiers: [1] }] }],
      }),
    ).toThrow(TypeError);
  });

  it('ask with the query, the history without server, zone and category', async () => {
    const { core, transports } = await scriptedCore(() => jsonResponse(200, { ...FRAME, visits: [] }));
    const query = new ReportsQuery({ range: 'd7', zoneId: 'z1', serverId: 'u1' });
    await accountingReportFetcher(core.connection)(query);
    expect((await orderHistoryFetcher(core.connection)(query)).isEmpty).toBe(true);
    const reports = transports.requests.filter((r) => /\/(reports|orders)\//.test(r.url));
    // The parameters appear in the order `toQueryParams` adds them, server before zone, whatever
    // order the query was built in.
    expect(reports.map((r) => `${new URL(r.url).pathname}${searchOf(r)}`)).toEqual([
      '/reports/accounting?range=d7&server=u1&zone=z1',
      '/orders/history?range=d7',
    ]);
    await core.dispose();
  });

  it('fetch proof photos four at a time and leave a failed one out', async () => {
    let open = 0;
    let most = 0;
    // Ids asked before `open` falls back to 0 share one list; the next list starts then. The last
    // list therefore stays empty and is filtered out below.
    const batches: string[][] = [[]];
    const { core, transports } = await scriptedCore(async (request) => {
      if (!request.url.includes('/photo')) return jsonResponse(404, '');
      // Splitting a path with a leading slash puts an empty piece at index 0, so index 4 is the
      // fourth segment, the payment id.
      const id = new URL(request.url).pathname.split('/')[4] ?? '';
      open += 1;
      most = Math.max(most, open);
      batches.at(-1)?.push(id);
      await settled();
      open -= 1;
      if (open === 0) batches.push([]);
      return id === 'p2'
        ? jsonResponse(404, 'no photo')
        : { status: 200, headers: {}, body: new Uint8Array([id.length]) };
    });
    const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'];
    // The first visit has five payments to fetch plus two to skip, one with an empty id and one
    // without a photo. The other four sit in a second visit, so a batch has to span visits: p1 to
    // p4, then p5 to p8, then p9.
    const history = OrderHistory.fromJson({
      ...FRAME,
      visits: [
        {
          closedAt: FRAME.generatedAt,
          receipts: [
            {
              payments: [
                ...ids.slice(0, 5).map((id) => payment(id)),
                payment('', true),
                payment('np', false),
              ],
            },
          ],
        },
        { closedAt: FRAME.generatedAt, receipts: [{ payments: ids.slice(5).map((id) => payment(id)) }] },
      ],
    });
    const photos = await orderHistoryPhotosFetcher(core.connection)(history);
    // The 404 for p2 costs only its own entry; the rest of its batch is kept, in payment order.
    expect([...photos.keys()]).toEqual(ids.filter((id) => id !== 'p2'));
    expect(batches.filter((b) => b.length > 0).map((b) => b.length)).toEqual([4, 4, 1]);
    expect(most).toBe(4);
    expect((await orderHistoryPhotosFetcher(core.connection)(OrderHistory.fromJson(FRAME))).size).toBe(0);
    // Nine counts the failed p2 once, so it was not asked again, and the empty history added no
    // request.
    expect(transports.requests.filter((r) => r.url.includes('/photo'))).toHaveLength(9);
    await core.dispose();
  });
});
