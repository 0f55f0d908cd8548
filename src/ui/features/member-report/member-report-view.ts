import { customRangeLabel } from '../../../core/export/export-names.js';
import { formatLocaleOf } from '../../../core/format/format-locale.js';
import { formatCompactIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { byLanguage } from '../../../core/localization/vocabulary.js';
import type { MemberReportDto, MemberTradeDto } from '../../../data/models/member-report-models.js';
import type { MemberRange, MemberReportState } from '../../../data/repositories/member-report-repository.js';
import type { MemberSort } from '../../../data/repositories/members-state.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';

/** Under this height the body leaves the overview card out. */
export const OVERVIEW_MIN_HEIGHT = 320;

type Pair = readonly [indonesian: string, english: string];
const say = (l10n: AppL10n, [id, en]: Pair): string => byLanguage(l10n, id, en);

const RANGE_LABELS: Readonly<Record<MemberRange, Pair>> = {
  today: ['Hari ini', 'Today'],
  yesterday: ['Kemarin', 'Yesterday'],
  d7: ['7 hari', '7 days'],
  d30: ['30 hari', '30 days'],
  month: ['Bulan ini', 'This month'],
  custom: ['Khusus', 'Custom'],
  all: ['Semua', 'All time'],
};

const SORT_LABELS: Readonly<Record<MemberSort, Pair>> = {
  spend: ['Belanja', 'Spend'],
  visits: ['Kunjungan', 'Visits'],
  points: ['Poin', 'Points'],
  recent: ['Terakhir datang', 'Last visit'],
  name: ['Nama', 'Name'],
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
  return say(l10n, RANGE_LABELS[range]);
}

/** The selected range as its chip shows it. */
export const selectedRangeLabel = (l10n: AppL10n, state: MemberReportState): string =>
  memberRangeLabel(l10n, state.range, state.customFrom, state.customTo);

export const memberSortLabel = (l10n: AppL10n, sort: MemberSort): string => say(l10n, SORT_LABELS[sort]);

/** Members' share of net sales in whole percent, halves away from zero; 0 when there were no sales. */
export function memberSharePercent(memberNet: number, guestNet: number): number {
  const total = memberNet + guestNet;
  return total === 0 ? 0 : roundHalfAway((memberNet * 100) / total);
}

export function memberReportSubtitle(l10n: AppL10n, report: MemberReportDto | null): string {
  if (report === null)
    return byLanguage(l10n, 'Riwayat belanja pelanggan terdaftar', 'What enrolled guests actually buy');
  const { activeMembers: a, enrolledTotal: t } = report;
  return byLanguage(l10n, `${a} dari ${t} pelanggan berbelanja`, `${a} of ${t} enrolled traded`);
}

export interface ReportTile {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

export function overviewTiles(l10n: AppL10n, r: MemberReportDto): ReportTile[] {
  const rp = (amount: number) => formatCompactIDR(l10n, amount);
  const t = (id: string, en: string) => byLanguage(l10n, id, en);
  const share = memberSharePercent(r.memberNet, r.guestNet);
  const once = r.activeMembers - r.returningMembers;
  const tiles: ReportTile[] = [
    {
      label: t('Pelanggan aktif', 'Active members'),
      value: String(r.activeMembers),
      caption: t(`dari ${r.enrolledTotal} terdaftar`, `of ${r.enrolledTotal} enrolled`),
    },
    {
      label: t('Pelanggan baru', 'New members'),
      value: String(r.enrolled),
      caption: t(`${r.idleMembers} belum kembali`, `${r.idleMembers} did not come`),
    },
    {
      label: t('Belanja pelanggan', 'Member spend'),
      value: rp(r.memberNet),
      caption: t(`${share}% dari omzet`, `${share}% of net sales`),
    },
    {
      label: t('Rata-rata tagihan', 'Average bill'),
      value: rp(r.avgMemberBill),
      caption: t(`Tamu ${rp(r.avgGuestBill)}`, `Guests ${rp(r.avgGuestBill)}`),
    },
    {
      label: t('Kembali lagi', 'Came back'),
      value: String(r.returningMembers),
      caption: t(`${once} sekali saja`, `${once} came once`),
    },
  ];
  if (r.pointsEnabled)
    tiles.push({
      label: t('Poin beredar', 'Points outstanding'),
      value: groupRupiah(r.pointsOutstanding),
      caption: t(`Liabilitas ≈ ${rp(r.liabilityEstimate)}`, `Liability ≈ ${rp(r.liabilityEstimate)}`),
    });
  return tiles;
}

/** "<n> kunjungan" / "1 visit", "<n> visits". */
export const visitsText = (l10n: AppL10n, n: number): string =>
  byLanguage(l10n, `${n} kunjungan`, n === 1 ? '1 visit' : `${n} visits`);

/** The row's points, or null when points are off or the row earned none. */
export function rowPointsText(l10n: AppL10n, row: MemberTradeDto, pointsEnabled: boolean): string | null {
  if (!pointsEnabled || row.points === 0) return null;
  return byLanguage(l10n, `+${row.points} poin`, row.points === 1 ? '+1 pt' : `+${row.points} pts`);
}

export function truncatedMembersText(l10n: AppL10n, n: number): string {
  return byLanguage(
    l10n,
    `+${n} pelanggan lainnya tidak ditampilkan`,
    n === 1 ? '1 more member not shown' : `${n} more members not shown`,
  );
}

/** The bills past the rows the history carries: null when it carries them all. */
export function hiddenBillsText(l10n: AppL10n, billsTotal: number, shown: number): string | null {
  const n = billsTotal - shown;
  if (n <= 0) return null;
  return byLanguage(
    l10n,
    `+${n} tagihan lagi tidak ditampilkan`,
    n === 1 ? '1 more bill not shown' : `${n} more bills not shown`,
  );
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
