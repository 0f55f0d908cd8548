import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { BillSummary, PastBillSummary } from '../../../data/models/bill-list-models.js';

export type TillSegment = 'perluDitagih' | 'lunas' | 'semua';
export type TillRange = 'hariIni' | 'tujuhHari';

export const TILL_SEGMENTS: readonly TillSegment[] = ['perluDitagih', 'lunas', 'semua'];
export const TILL_RANGES: readonly TillRange[] = ['hariIni', 'tujuhHari'];

/** The history page's first limit, its step and its ceiling. */
export const HISTORY_START = 60;
export const HISTORY_STEP = 60;
export const HISTORY_MAX = 300;

/** What the till's controls stand at: the screen's own choices and the app-wide on-account filter. */
export interface TillFilters {
  readonly segment: TillSegment;
  readonly range: TillRange;
  readonly releasedOnly: boolean;
  readonly onAccount: boolean;
}

export const TILL_START: TillFilters = Object.freeze({
  segment: 'perluDitagih',
  range: 'hariIni',
  releasedOnly: false,
  onAccount: false,
});

export interface TillLists {
  /**
   * Payable bills with at least one order line, or with money taken on them (every line voided since): a
   * visit without either counts nowhere.
   */
  readonly live: readonly BillSummary[];
  readonly open: readonly BillSummary[];
  /** Fully settled live bills; with the on-account filter on, only those partly taken on account. */
  readonly settledLive: readonly BillSummary[];
}

export function tillLists(payable: readonly BillSummary[], onAccount: boolean): TillLists {
  const live = payable.filter((bill) => bill.lineCount > 0 || bill.paidAmount !== 0);
  return {
    live,
    open: live.filter((bill) => !bill.fullySettled),
    settledLive: live.filter((bill) => bill.fullySettled && (!onAccount || bill.piutangAmount >= 1)),
  };
}

/** The history page as the till counts it: rows, `total` and `piutangTotal`. */
export interface TillHistory {
  readonly rows: readonly PastBillSummary[];
  readonly total: number;
  readonly piutangTotal: number;
}

export const EMPTY_HISTORY: TillHistory = Object.freeze({ rows: [], total: 0, piutangTotal: 0 });

/**
 * The history beside the live list: a session the hub also lists as payable (archived while it still
 * owes) is shown and counted once, as the live bill. Its on-account part stays in the chip's total,
 * which only the history feeds.
 */
export function historyBesideLive(history: TillHistory, lists: TillLists): TillHistory {
  const live = new Set(lists.live.map((bill) => bill.visitId));
  const rows = history.rows.filter((row) => !live.has(row.sessionId));
  if (rows.length === history.rows.length) return history;
  return { ...history, rows, total: Math.max(0, history.total - (history.rows.length - rows.length)) };
}

export interface TillCounts {
  readonly open: number;
  readonly takeaway: number;
  readonly settled: number;
  readonly outstanding: number;
  readonly unpaid: number;
  readonly partPaid: number;
  readonly received: number;
  readonly released: number;
  readonly segment: Readonly<Record<TillSegment, number>>;
}

export function tillCounts(lists: TillLists, history: TillHistory): TillCounts {
  const sum = (bills: readonly BillSummary[], of: (bill: BillSummary) => number) =>
    bills.reduce((total, bill) => total + of(bill), 0);
  const settled = history.total + lists.settledLive.length;
  return {
    open: lists.open.length,
    takeaway: lists.live.filter((bill) => bill.isTakeaway).length,
    settled,
    outstanding: sum(lists.open, (bill) => bill.outstanding),
    unpaid: lists.open.filter((bill) => bill.paidAmount === 0).length,
    partPaid: lists.open.filter((bill) => bill.paidAmount >= 1).length,
    received: sum(lists.live, (bill) => bill.paidAmount),
    released: lists.open.filter((bill) => bill.detached).length,
    segment: {
      perluDitagih: lists.open.length,
      lunas: settled,
      semua: history.total + lists.live.length,
    },
  };
}

/** Midnight at the start of the local calendar day of `now` (not the venue's business-day cut-off). */
export function startOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The past rows in the range: every row for seven days (the page covers them), else those closed since midnight. */
export function inRange(rows: readonly PastBillSummary[], range: TillRange, now: Date): PastBillSummary[] {
  if (range === 'tujuhHari') return [...rows];
  const midnight = startOfLocalDay(now).getTime();
  return rows.filter((row) => row.closedAt.getTime() >= midnight);
}

export interface TillShown {
  readonly live: readonly BillSummary[];
  readonly past: readonly PastBillSummary[];
}

/** The bills the body shows, in card order: released first, then by outstanding; the past newest first. */
export function tillShown(
  lists: TillLists,
  history: TillHistory,
  filters: TillFilters,
  now: Date,
): TillShown {
  let live: BillSummary[];
  let past: PastBillSummary[] = [];
  if (filters.segment === 'perluDitagih') {
    live = lists.open.filter((bill) => !filters.releasedOnly || bill.detached);
  } else {
    live = filters.segment === 'lunas' ? [...lists.settledLive] : [...lists.live];
    past = inRange(history.rows, filters.range, now);
  }
  live.sort((a, b) => Number(b.detached) - Number(a.detached) || b.outstanding - a.outstanding);
  past.sort((a, b) => b.closedAt.getTime() - a.closedAt.getTime());
  return { live, past };
}

/** The one message of the empty body. */
export function tillEmptyText(l10n: AppL10n, filters: TillFilters): string {
  switch (filters.segment) {
    case 'semua':
      return filters.onAccount ? l10n.tillEmptyOnAccount : l10n.tillEmptyAll;
    case 'lunas':
      if (filters.onAccount) return l10n.tillEmptyOnAccount;
      return filters.range === 'hariIni' ? l10n.tillEmptySettledToday : l10n.tillEmptySettledWeek;
    case 'perluDitagih':
      return filters.releasedOnly ? l10n.tillEmptyReleased : l10n.tillEmptyOpen;
  }
}

export function tillSegmentLabel(l10n: AppL10n, segment: TillSegment): string {
  switch (segment) {
    case 'perluDitagih':
      return l10n.tillSegCharge;
    case 'lunas':
      return l10n.tillSegSettled;
    case 'semua':
      return l10n.tillSegAll;
  }
}

export const tillRangeLabel = (l10n: AppL10n, range: TillRange): string =>
  range === 'hariIni' ? l10n.tillToday : l10n.tillSevenDays;

// The controls' taps, as pure steps of the filters.

export function tapSegment(filters: TillFilters, segment: TillSegment): TillFilters {
  const onAccount = segment === 'perluDitagih' ? false : filters.onAccount;
  return {
    ...filters,
    onAccount,
    segment,
    releasedOnly: segment === 'perluDitagih' ? filters.releasedOnly : false,
  };
}

export function tapOnAccount(filters: TillFilters): TillFilters {
  if (filters.onAccount) return { ...filters, onAccount: false };
  return {
    ...filters,
    onAccount: true,
    segment: filters.segment === 'perluDitagih' ? 'lunas' : filters.segment,
    range: 'tujuhHari',
  };
}

export function tapReleased(filters: TillFilters): TillFilters {
  const releasedOnly = !filters.releasedOnly;
  return { ...filters, releasedOnly, segment: releasedOnly ? 'perluDitagih' : filters.segment };
}

/** The released tile can be tapped while some open bill is released, or to turn the filter off. */
export const releasedTappable = (counts: TillCounts, filters: TillFilters): boolean =>
  counts.released > 0 || filters.releasedOnly;

/** The on-account chip can be tapped while something is on account, or to turn the filter off. */
export const onAccountTappable = (history: TillHistory, filters: TillFilters): boolean =>
  history.piutangTotal !== 0 || filters.onAccount;

/** Columns of the masonry: ceil(width / target), 1..8; the target is 340 on a tablet and 640 elsewhere. */
export function masonryColumns(width: number, tablet: boolean): number {
  const target = tablet ? 340 : 640;
  if (!(width > 0)) return 1;
  return Math.min(8, Math.max(1, Math.ceil(width / target)));
}

/** Card i goes to column i mod n. */
export function masonrySplit<T>(cards: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: columns }, () => []);
  cards.forEach((card, i) => {
    out[i % columns]?.push(card);
  });
  return out;
}

export interface GrowInput {
  readonly segment: TillSegment;
  readonly loading: boolean;
  /** Fewer rows loaded than the page's total. */
  readonly hasMore: boolean;
  readonly limit: number;
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly viewport: number;
}

/** The next history limit once the scroll comes within two viewports of the end; null to leave it. */
export function grownLimit(input: GrowInput): number | null {
  if (input.segment === 'perluDitagih' || input.loading || !input.hasMore || input.limit >= HISTORY_MAX) {
    return null;
  }
  if (!(input.scrollHeight > 0) || !(input.viewport > 0)) return null;
  const maxExtent = Math.max(0, input.scrollHeight - input.viewport);
  if (input.scrollTop < maxExtent - 2 * input.viewport) return null;
  return Math.min(HISTORY_MAX, Math.max(HISTORY_START, input.limit + HISTORY_STEP));
}

/** The capped note: the history is done loading, more rows exist and the limit has reached its ceiling. */
export const historyCapped = (
  segment: TillSegment,
  loading: boolean,
  hasMore: boolean,
  limit: number,
): boolean => segment !== 'perluDitagih' && !loading && hasMore && limit >= HISTORY_MAX;
