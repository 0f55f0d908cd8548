/*
 * Checks the pure functions that turn a member report into the text, tiles and bar widths of its
 * screen, plus the row ranking that comes from the repository. Fixtures pass through the DTOs' own
 * JSON parsing, so the functions receive the same objects they would get from a response. Nothing
 * is rendered: each test calls a function and compares the result. Text that depends on number or
 * language is checked in English and Indonesian, since only English changes its form between one
 * and many.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { MemberReportDto, MemberTradeDto } from '../../../data/models/member-report-models.js';
import { rankedMemberRows } from '../../../data/repositories/member-report-repository.js';
import {
  hiddenBillsText,
  memberRangeLabel,
  memberSharePercent,
  overviewTiles,
  productBar,
  rowPointsText,
  shownMember,
  truncatedMembersText,
  visitsText,
} from './member-report-view.js';

const id = new AppL10nId();
const en = new AppL10nEn();

/**
 * Visits and spend are the same for every row, so tests differ only in name, date and points.
 */
const row = (memberId: string, name: string | null, lastVisitAt: string | null, points = 0) =>
  MemberTradeDto.fromJson({ memberId, name, phone: null, visits: 1, spend: 1000, points, lastVisitAt });

/**
 * Leaves pointsEnabled out, so a report built from these counts alone has its points switched off.
 */
const COUNTS = {
  enrolled: 3,
  activeMembers: 5,
  returningMembers: 2,
  enrolledTotal: 40,
  idleMembers: 1,
  memberBills: 9,
  memberNet: 1,
  guestNet: 7,
  guestBills: 20,
  avgMemberBill: 45_000,
  avgGuestBill: 30_000,
  splitBills: 0,
  pointsEarned: 0,
  pointsRedeemed: 0,
  pointsAdjusted: 0,
  pointsOutstanding: 12_500,
  liabilityEstimate: 125_000,
  membersTruncated: 0,
};
/**
 * The rows are already parsed, so each date goes back to an ISO string before the report parses it
 * again. The extra fields are spread last and override the counts.
 */
const reportOf = (members: MemberTradeDto[], extra: Record<string, unknown> = {}) =>
  MemberReportDto.fromJson({
    ...COUNTS,
    members: members.map((m) => ({ ...m, lastVisitAt: m.lastVisitAt?.toISOString() ?? null })),
    ...extra,
  });

describe('member report view', () => {
  // The 0 against 0 row covers the guard against dividing by a zero total; 1 against 2 gives 33.3
  // and rounds down, 2 against 1 gives 66.7 and rounds up.
  it.each([
    [0, 0, 0],
    [1, 7, 13], // 12.5 rounds away from zero
    [1, 2, 33],
    [2, 1, 67],
    [5, 0, 100],
  ])('share of %d against %d guests is %d%%', (members, guests, share) => {
    expect(memberSharePercent(members, guests)).toBe(share);
  });

  it('writes the tiles, with points only when they are on', () => {
    const off = overviewTiles(en, reportOf([]));
    expect(off.map((t) => t.label)).toEqual([
      'Active members',
      'New members',
      'Member spend',
      'Average bill',
      'Came back',
    ]);
    // 1 of 1 + 7 is 12.5 percent, shown as 13; below, 5 active less 2 returning leaves 3.
    expect(off[2]?.caption).toBe('13% of net sales');
    expect(off[4]?.caption).toBe('3 came once');
    const on = overviewTiles(id, reportOf([], { pointsEnabled: true }));
    // The points tile is pushed after the five fixed ones, hence index 5.
    expect(on[5]).toEqual({ label: 'Poin beredar', value: '12.500', caption: 'Liabilitas ≈ Rp 125rb' });
  });

  it('orders deleted names first by name and undated visits last', () => {
    // The input order b, x, a matches neither expected order, so an unsorted result would fail.
    const report = reportOf([
      row('b', 'budi', '2026-03-02T10:00:00Z'),
      row('x', null, null),
      row('a', 'Ani', '2026-03-05T10:00:00Z'),
    ]);
    expect(rankedMemberRows(report, '', 'name').map((r) => r.memberId)).toEqual(['x', 'a', 'b']);
    expect(rankedMemberRows(report, '', 'recent').map((r) => r.memberId)).toEqual(['a', 'b', 'x']);
  });

  it('shows the selected member while it passes, else the first row', () => {
    const rows = [row('a', 'Ani', null), row('b', 'Budi', null)];
    expect(shownMember(rows, 'b')?.memberId).toBe('b');
    // Cutting the list to one row stands for a search that hides the selected member.
    expect(shownMember(rows.slice(0, 1), 'b')?.memberId).toBe('a');
    expect(shownMember([], 'b')).toBeNull();
  });

  it.each([
    [230, 200, '+30 tagihan lagi tidak ditampilkan', '30 more bills not shown'],
    [201, 200, '+1 tagihan lagi tidak ditampilkan', '1 more bill not shown'],
  ])('captions %d bills of which %d shown', (total, shown, indonesian, english) => {
    expect(hiddenBillsText(id, total, shown)).toBe(indonesian);
    expect(hiddenBillsText(en, total, shown)).toBe(english);
  });

  it('says nothing when every bill is shown', () => {
    expect(hiddenBillsText(en, 12, 12)).toBeNull();
  });

  it('counts in each language', () => {
    expect([visitsText(en, 1), visitsText(en, 2), visitsText(id, 1)]).toEqual([
      '1 visit',
      '2 visits',
      '1 kunjungan',
    ]);
    expect(truncatedMembersText(en, 1)).toBe('1 more member not shown');
    expect(truncatedMembersText(id, 1)).toBe('+1 pelanggan lainnya tidak ditampilkan');
    expect(rowPointsText(en, row('a', 'A', null, 1), true)).toBe('+1 pt');
    expect(rowPointsText(id, row('a', 'A', null, 4), true)).toBe('+4 poin');
    expect(rowPointsText(en, row('a', 'A', null, 4), false)).toBeNull();
  });

  it('labels a custom range by its dates once both are set', () => {
    // Months count from zero, so 2 is March.
    expect(memberRangeLabel(en, 'custom', new Date(2026, 2, 1), new Date(2026, 2, 15))).toBe(
      '1 Mar – 15 Mar',
    );
    expect(memberRangeLabel(id, 'custom', null, null)).toBe('Khusus');
    expect(memberRangeLabel(en, 'all')).toBe('All time');
  });

  // Without its zero check, 3 against 0 would be Infinity, clamped to a full bar instead of an
  // empty one.
  it.each([
    [10, 10, 1],
    [5, 10, 0.5],
    [3, 0, 0],
  ])('fills the bar of %d against %d to %d', (qty, top, fill) => {
    expect(productBar(qty, top)).toBe(fill);
  });
});
