import { customRangeLabel } from '../../../core/export/export-names.js';
import { formatLocaleOf } from '../../../core/format/format-locale.js';
import { formatCompactIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { MemberReportDto, MemberTradeDto } from '../../../data/models/member-report-models.js';
import type { MemberRange, MemberReportState } from '../../../data/repositories/member-report-repository.js';
import type { MemberSort } from '../../../data/repositories/members-state.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';

/** Under this height the body leaves the overview card out. */
export const OVERVIEW_MIN_HEIGHT = 320;

type Words = (l10n: AppL10n) => string;

const RANGE_LABELS: Readonly<Record<MemberRange, Words>> = {
  today: (l) => l.rptWindowToday,
  yesterday: (l) => l.rptWindowYesterday,
  d7: (l) => l.rptWindow7Days,
  d30: (l) => l.mrpRangeD30,
  month: (l) => l.mrpRangeMonth,
  custom: (l) => l.mrpRangeCustom,
  all: (l) => l.mrpRangeAll,
};

const SORT_LABELS: Readonly<Record<MemberSort, Words>> = {
  spend: (l) => l.rptSpend,
  visits: (l) => l.rptVisits,
  points: (l) => l.rptPoints,
  recent: (l) => l.mrpSortRecent,
  name: (l) => l.mrpSortName,
};

/** The chip's label; a custom range with both dates reads as those dates. */
export function memberRangeLabel(
  l10n: AppL10n,
  range: MemberRange,
  from: Date | null = null,
  to: Date | null = null,
): string {
  if (range === 'custom' && from !== null && to !== null)
    return customRangeLabel(from, to, formatLocaleOf(l10n));
  return RANGE_LABELS[range](l10n);
}

/** The selected range as its chip shows it. */
export const selectedRangeLabel = (l10n: AppL10n, state: MemberReportState): string =>
  memberRangeLabel(l10n, state.range, state.customFrom, state.customTo);

export const memberSortLabel = (l10n: AppL10n, sort: MemberSort): string => SORT_LABELS[sort](l10n);

/** Members' share of net sales in whole percent, halves away from zero; 0 when there were no sales. */
export function memberSharePercent(memberNet: number, guestNet: number): number {
  const total = memberNet + guestNet;
  return total === 0 ? 0 : roundHalfAway((memberNet * 100) / total);
}

export function memberReportSubtitle(l10n: AppL10n, report: MemberReportDto | null): string {
  if (report === null) return l10n.mrpSubtitle;
  const { activeMembers: a, enrolledTotal: t } = report;
  return l10n.mrpActiveOfEnrolled(a, t);
}

export interface ReportTile {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

export function overviewTiles(l10n: AppL10n, r: MemberReportDto): ReportTile[] {
  const rp = (amount: number) => formatCompactIDR(l10n, amount);
  const share = memberSharePercent(r.memberNet, r.guestNet);
  const once = r.activeMembers - r.returningMembers;
  const tiles: ReportTile[] = [
    {
      label: l10n.mrpActiveMembers,
      value: String(r.activeMembers),
      caption: l10n.mrpOfEnrolled(r.enrolledTotal),
    },
    {
      label: l10n.mrpNewMembers,
      value: String(r.enrolled),
      caption: l10n.mrpIdle(r.idleMembers),
    },
    {
      label: l10n.mrpMemberSpend,
      value: rp(r.memberNet),
      caption: l10n.mrpShareOfNet(share),
    },
    {
      label: l10n.mrpAverageBill,
      value: rp(r.avgMemberBill),
      caption: l10n.mrpGuestAverage(rp(r.avgGuestBill)),
    },
    {
      label: l10n.mrpCameBack,
      value: String(r.returningMembers),
      caption: l10n.mrpCameOnce(once),
    },
  ];
  if (r.pointsEnabled)
    tiles.push({
      label: l10n.mrpPointsOutstanding,
      value: groupRupiah(r.pointsOutstanding),
      caption: l10n.mrpLiability(rp(r.liabilityEstimate)),
    });
  return tiles;
}

/** "<n> kunjungan" / "1 visit", "<n> visits". */
export const visitsText = (l10n: AppL10n, n: number): string => l10n.mrpVisitCount(n);

/** The row's points, or null when points are off or the row earned none. */
export function rowPointsText(l10n: AppL10n, row: MemberTradeDto, pointsEnabled: boolean): string | null {
  if (!pointsEnabled || row.points === 0) return null;
  return l10n.mrpRowPoints(row.points);
}

export function truncatedMembersText(l10n: AppL10n, n: number): string {
  return l10n.mrpMoreMembers(n);
}

/** The bills past the rows the history carries: null when it carries them all. */
export function hiddenBillsText(l10n: AppL10n, billsTotal: number, shown: number): string | null {
  const n = billsTotal - shown;
  if (n <= 0) return null;
  return l10n.mrpMoreBills(n);
}

/**
 * The member the drill-down shows: the selected one while the search lets it through, else the first row
 * in the current order, else none.
 */
export function shownMember(rows: readonly MemberTradeDto[], selected: string | null): MemberTradeDto | null {
  return rows.find((row) => row.memberId === selected) ?? rows[0] ?? null;
}

/** The drill-down's identity: a new member, range or custom date pair means a new fetch. */
export function drillKey(memberId: string, state: MemberReportState): string {
  const day = (d: Date | null) => (d === null ? '' : String(d.getTime()));
  return [memberId, state.range, day(state.customFrom), day(state.customTo)].join('|');
}

/** The product's bar against the top product's quantity, 0..1. */
export const productBar = (qty: number, topQty: number): number =>
  topQty === 0 ? 0 : Math.max(0, Math.min(1, qty / topQty));
