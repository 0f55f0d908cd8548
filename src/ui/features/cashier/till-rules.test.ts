/*
 * Pins the till's pure rules against one shared set of live bills and one history page: which
 * bills are listed, how they are counted, what is shown and in which order, and what each control
 * tap does to the filters. Layout and paging limits are checked as tables of inputs and results.
 * The fixtures are read by several tests, so the sums below change with any edit to them, and a
 * fixed clock keeps the day limits steady.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { BillSummary, PastBillSummary } from '../../../data/models/bill-list-models.js';
import {
  grownLimit,
  historyBesideLive,
  historyCapped,
  inRange,
  masonryColumns,
  masonrySplit,
  onAccountTappable,
  releasedTappable,
  TILL_START,
  type TillFilters,
  tapOnAccount,
  tapReleased,
  tapSegment,
  tillCounts,
  tillEmptyText,
  tillLists,
  tillShown,
} from './till-rules.js';

/**
 * The caller's fields are spread last, so they override the defaults; a bill has two lines unless
 * a test says otherwise.
 */
const liveBill = (fields: Record<string, unknown>): BillSummary =>
  BillSummary.fromJson({ tableId: 't', visitId: 'v', lineCount: 2, pax: 2, ...fields });
const pastBill = (fields: Record<string, unknown>): PastBillSummary =>
  PastBillSummary.fromJson({ sessionId: 's', closedAt: '2026-12-27T05:00:00.000Z', ...fields });

const en = new AppL10nEn();
// Local time is Asia/Jakarta (UTC+7) in the test run.
const NOW = new Date('2026-12-27T10:00:00+07:00');

/**
 * Each bill stands for one case of the lists. The first has no lines and no payment, so it must
 * appear nowhere, although it carries an outstanding amount. The last two are settled, and only
 * "tab" has a part on account.
 */
const bills = [
  liveBill({ visitId: 'empty', lineCount: 0, total: 9_000, outstanding: 9_000 }),
  liveBill({ visitId: 'unpaid', total: 80_000, outstanding: 80_000 }),
  liveBill({ visitId: 'part', total: 150_000, paidAmount: 50_000, outstanding: 100_000 }),
  liveBill({ visitId: 'freed', detached: true, total: 20_000, outstanding: 20_000 }),
  liveBill({ visitId: 'tw', kind: 'takeaway', total: 30_000, outstanding: 30_000 }),
  liveBill({ visitId: 'done', fullySettled: true, total: 60_000, paidAmount: 60_000 }),
  liveBill({ visitId: 'tab', fullySettled: true, total: 40_000, paidAmount: 10_000, piutangAmount: 30_000 }),
];
/**
 * The closing times lie on both sides of local midnight before NOW. The total of 75 is larger than
 * the three loaded rows, so a count taken from the rows instead of the total would show.
 */
const history = {
  rows: [
    pastBill({ sessionId: 'old', closedAt: '2026-12-26T23:59:00+07:00' }),
    pastBill({ sessionId: 'early', closedAt: '2026-12-27T00:30:00+07:00' }),
    pastBill({ sessionId: 'late', closedAt: '2026-12-27T09:00:00+07:00' }),
  ],
  total: 75,
  piutangTotal: 120_000,
};

describe('till lists and counts', () => {
  it('counts live bills only, a settled payable bill under Settled with its money received', () => {
    const lists = tillLists(bills, false);
    expect(lists.open.map((b) => b.visitId)).toEqual(['unpaid', 'part', 'freed', 'tw']);
    expect(lists.settledLive.map((b) => b.visitId)).toEqual(['done', 'tab']);
    // Settled is 75 from the history plus 2 live, and all is 75 plus 6 live. Outstanding adds the
    // open bills: 80,000 + 100,000 + 20,000 + 30,000. Received adds the payments on open and
    // settled bills alike: 50,000 + 60,000 + 10,000.
    expect(tillCounts(lists, history)).toEqual({
      open: 4,
      takeaway: 1,
      settled: 77,
      outstanding: 230_000,
      unpaid: 3,
      partPaid: 1,
      received: 120_000,
      released: 1,
      segment: { perluDitagih: 4, lunas: 77, semua: 81 },
    });
  });

  it('keeps a closed bill whose every line was voided after its payment, with the money it took', () => {
    // With no lines left, the payment alone keeps this bill listed. It lifts settled from 77 to 78
    // and received from 120,000 to 230,000.
    const emptied = liveBill({ visitId: 'emptied', lineCount: 0, fullySettled: true, paidAmount: 110_000 });
    const lists = tillLists([...bills, emptied], false);
    expect(lists.settledLive.map((b) => b.visitId)).toEqual(['done', 'tab', 'emptied']);
    expect(tillCounts(lists, history)).toMatchObject({ settled: 78, received: 230_000 });
  });

  it('keeps only bills partly on account while the filter is on', () => {
    expect(tillLists(bills, true).settledLive.map((b) => b.visitId)).toEqual(['tab']);
  });
});

describe('a bill listed both live and in the history', () => {
  it('shows and counts it once, as the live bill; the chip keeps its on-account part', () => {
    // The added live bill has the visit id "late", which is also the session id of a history row;
    // that match is what marks them as the same bill.
    const lists = tillLists(
      [...bills, liveBill({ visitId: 'late', total: 5_000, outstanding: 5_000 })],
      false,
    );
    // One row is dropped, so the total goes from 75 to 74, while the on-account total is left
    // whole. The segment count then adds the 7 live bills that have lines.
    const beside = historyBesideLive(history, lists);
    expect(beside.rows.map((row) => row.sessionId)).toEqual(['old', 'early']);
    expect(beside).toMatchObject({ total: 74, piutangTotal: 120_000 });
    expect(tillCounts(lists, beside).segment.semua).toBe(74 + 7);
    const shown = tillShown(lists, beside, { ...TILL_START, segment: 'semua' }, NOW);
    const ids = [...shown.live.map((b) => b.visitId), ...shown.past.map((row) => row.sessionId)];
    expect(ids.filter((id) => id === 'late')).toHaveLength(1);
  });

  it('leaves the page as it is when nothing overlaps', () => {
    // Compares identity, not content: without an overlap the very same object comes back, with no
    // copy made.
    expect(historyBesideLive(history, tillLists(bills, false))).toBe(history);
  });
});

describe('inRange', () => {
  it.each([
    ['hariIni', ['early', 'late']],
    ['tujuhHari', ['old', 'early', 'late']],
  ] as const)('%s counts calendar midnight, not the venue day', (range, ids) => {
    // "old" closed at 23:59 the evening before, less than eleven hours before NOW, and still falls
    // out of today; "early", at 00:30, stays in.
    expect(inRange(history.rows, range, NOW).map((r) => r.sessionId)).toEqual(ids);
  });
});

describe('tillShown', () => {
  const lists = tillLists(bills, false);
  const ids = (filters: Partial<TillFilters>) => {
    const shown = tillShown(lists, history, { ...TILL_START, ...filters }, NOW);
    return [...shown.live.map((b) => b.visitId), ...shown.past.map((p) => p.sessionId)];
  };
  // "freed" leads despite having the smallest outstanding amount, because released bills sort
  // first; the others follow as 100,000, 80,000 and 30,000. "old" appears only once the range is
  // widened to seven days.
  it.each([
    [{}, ['freed', 'part', 'unpaid', 'tw']],
    [{ releasedOnly: true }, ['freed']],
    [{ segment: 'lunas' }, ['done', 'tab', 'late', 'early']],
    [
      { segment: 'semua', range: 'tujuhHari' },
      ['freed', 'part', 'unpaid', 'tw', 'done', 'tab', 'late', 'early', 'old'],
    ],
  ] as const)('%j → %j', (filters, expected) => {
    const shown = ids(filters);
    // Settled live bills tie on outstanding 0: their order is open.
    expect(new Set(shown)).toEqual(new Set(expected));
    // The set check above covers membership; this one covers order, with the two tied bills taken
    // out of both sides.
    expect(shown.filter((x) => !['done', 'tab'].includes(x))).toEqual(
      expected.filter((x) => !['done', 'tab'].includes(x)),
    );
  });
});

describe('empty messages', () => {
  const sv = new AppL10nEnSv();
  const id = new AppL10nId();
  // The order of the cases follows the precedence of the messages: on account wins over the range,
  // and under the all segment the range makes no difference.
  it.each([
    [{ segment: 'semua', onAccount: true }, 'No bills settled on account'],
    [{ segment: 'semua' }, 'No bills yet'],
    [{ segment: 'lunas', onAccount: true }, 'No bills settled on account'],
    [{ segment: 'lunas' }, 'No bills settled today yet'],
    [{ segment: 'lunas', range: 'tujuhHari' }, 'No bills settled in the last 7 days'],
    [{ releasedOnly: true }, 'No released table is still unpaid'],
    [{}, 'No open bills'],
  ] as const)('%j', (filters, text) => {
    expect(tillEmptyText(en, { ...TILL_START, ...filters })).toBe(text);
  });
  it('words service venues and Indonesian', () => {
    expect(tillEmptyText(sv, { ...TILL_START, releasedOnly: true })).toBe(
      'No released service is still unpaid',
    );
    expect(id.tillSummary(3, 1, 2)).toBe('3 tagihan berjalan · 1 tanpa meja · 2 lunas');
    expect(en.tillSummary(1, 0, 5)).toBe('1 bill running · 0 without a table · 5 settled');
    expect(sv.tillSummary(2, 1, 0)).toBe('2 bills running · 1 without a service · 0 settled');
  });
});

describe('control taps', () => {
  it('on account from To charge lands on Settled, 7 days; To charge turns it off again', () => {
    const on = tapOnAccount(TILL_START);
    // Settled bills are where the on-account filter has an effect, so turning it on leaves the
    // charge segment and widens the range as well.
    expect(on).toEqual({ segment: 'lunas', range: 'tujuhHari', releasedOnly: false, onAccount: true });
    // Going back to the charge segment drops the filter but keeps the seven-day range.
    expect(tapSegment(on, 'perluDitagih')).toEqual({ ...on, segment: 'perluDitagih', onAccount: false });
    // Turning the filter off by its own chip restores nothing: segment and range stay where they
    // stand.
    expect(tapOnAccount({ ...on, segment: 'semua', range: 'hariIni' })).toEqual({
      ...on,
      segment: 'semua',
      range: 'hariIni',
      onAccount: false,
    });
  });
  it('released-only jumps to To charge; another segment turns it off', () => {
    // The on-account choice survives this jump, unlike a tap on the charge segment itself, which
    // clears it.
    const on = tapReleased({ ...TILL_START, segment: 'semua', onAccount: true });
    expect(on).toMatchObject({ segment: 'perluDitagih', releasedOnly: true, onAccount: true });
    expect(tapSegment(on, 'lunas')).toMatchObject({ segment: 'lunas', releasedOnly: false });
  });
  it('the released tile and the on-account chip stay tappable to turn off', () => {
    // Built from no bills at all, so the released count is 0 and only a filter already on can make
    // the tile tappable.
    const counts = tillCounts(tillLists([], false), { rows: [], total: 0, piutangTotal: 0 });
    expect(releasedTappable(counts, TILL_START)).toBe(false);
    expect(releasedTappable(counts, { ...TILL_START, releasedOnly: true })).toBe(true);
    expect(onAccountTappable({ rows: [], total: 0, piutangTotal: 0 }, TILL_START)).toBe(false);
    expect(
      onAccountTappable({ rows: [], total: 0, piutangTotal: 0 }, { ...TILL_START, onAccount: true }),
    ).toBe(true);
    expect(onAccountTappable(history, TILL_START)).toBe(true);
  });
});

describe('masonry', () => {
  // The width is divided by 640, or by 340 on a tablet, and rounded up: 992 / 340 is 2.9, so 3
  // columns, and 341 is just over one target, so 2. An unmeasured width of 0 still gives one
  // column, and 5,000 / 340 would be 15 but stops at 8.
  it.each([
    [500, false, 1],
    [700, false, 2],
    [992, true, 3],
    [340, true, 1],
    [341, true, 2],
    [0, true, 1],
    [5_000, true, 8],
  ])('width %i tablet %s → %i columns', (width, tablet, n) => {
    expect(masonryColumns(width, tablet)).toBe(n);
  });
  it('deals cards round the columns', () => {
    expect(masonrySplit([0, 1, 2, 3, 4], 3)).toEqual([[0, 3], [1, 4], [2]]);
  });
});

describe('history growth', () => {
  // The furthest scroll here is 2,000 - 400 = 1,600, and growth starts two viewports before it, at
  // 800. The base position of 1,200 is past that, so each case below changes one thing that can
  // stop the growth or move the limit.
  const base = {
    segment: 'lunas',
    loading: false,
    hasMore: true,
    limit: 60,
    scrollTop: 1_200,
    scrollHeight: 2_000,
    viewport: 400,
  } as const;
  // A scroll of exactly 800 grows and 700 does not. From 240 the step of 60 lands on the ceiling
  // of 300, and from there null means there is nothing more to ask for. A scroll height of 0 is a
  // list not laid out yet.
  it.each([
    [{}, 120],
    [{ limit: 240 }, 300],
    [{ limit: 300 }, null],
    [{ segment: 'perluDitagih' }, null],
    [{ loading: true }, null],
    [{ hasMore: false }, null],
    [{ scrollTop: 700 }, null],
    [{ scrollTop: 800 }, 120],
    [{ scrollHeight: 0 }, null],
  ] as const)('%j → %s', (change, next) => {
    expect(grownLimit({ ...base, ...change })).toBe(next);
  });
  it('notes the cap only at 300 with more rows', () => {
    // The segment, loading and limit each switch the note off by themselves; more rows exist in
    // all four calls.
    expect(historyCapped('lunas', false, true, 240)).toBe(false);
    expect(historyCapped('lunas', false, true, 300)).toBe(true);
    expect(historyCapped('lunas', true, true, 300)).toBe(false);
    expect(historyCapped('perluDitagih', false, true, 300)).toBe(false);
  });
});
