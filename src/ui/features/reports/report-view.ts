import { roundHalfAway } from '../../../domain/money/integer-math.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';

/** A fraction as a whole percentage, halves away from zero: 0.455 gives 46. */
export const wholePct = (fraction: number): number => roundHalfAway(fraction * 100);

/** The guest trend's week-over-week change in whole percent; 0 when last week had nobody. */
export function weekOverWeek(rows: readonly { thisWeek: number; lastWeek: number }[]): {
  thisTotal: number;
  change: number;
  scale: number;
} {
  let thisTotal = 0;
  let lastTotal = 0;
  let scale = 1;
  for (const row of rows) {
    thisTotal += row.thisWeek;
    lastTotal += row.lastWeek;
    scale = Math.max(scale, row.thisWeek, row.lastWeek);
  }
  const change = lastTotal === 0 ? 0 : roundHalfAway(((thisTotal - lastTotal) / lastTotal) * 100);
  return { thisTotal, change, scale };
}

/** "+12" or "-5": a change with its sign, zero counting as a rise. */
export const signed = (n: number): string => (n >= 0 ? `+${n}` : String(n));

export const HOUR_LABELS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(11 + i));

/** The hourly values to draw: twelve zeros unless the hub sent exactly twelve. */
export const hourlyValues = (hourly: readonly number[]): readonly number[] =>
  hourly.length === 12 ? hourly : HOUR_LABELS.map(() => 0);

/** The index of the first largest value; 0 for all zeros. */
export function peakIndex(values: readonly number[]): number {
  let peak = 0;
  for (let i = 1; i < values.length; i += 1) if ((values[i] ?? 0) > (values[peak] ?? 0)) peak = i;
  return peak;
}

/** "11:00 — 12:00" of the peak index over the labels 11..22. */
export function peakSpan(index: number): string {
  const hour = 11 + index;
  return `${hour}:00 — ${String(hour + 1).padStart(2, '0')}:00`;
}

/** An hour bar is in the accent colour from 0.9 of the busiest hour. */
export const isHotHour = (value: number): boolean => value >= 0.9;

export const STAFF_SORTS = ['net', 'covers', 'voidPct', 'avgTicket'] as const;
export type StaffSort = (typeof STAFF_SORTS)[number];

interface StaffKeys {
  readonly net: number;
  readonly covers: number;
  readonly voidPct: number;
  readonly avgTicket: number;
}

/** The sort key of a waiter row: the void share compares at hundredths. */
export function staffSortKey(row: StaffKeys, sort: StaffSort): number {
  return sort === 'voidPct' ? roundHalfAway(row.voidPct * 100) : row[sort];
}

/** A copy sorted by the key, largest first; equal keys keep their order. */
export function sortedDescending<T>(rows: readonly T[], key: (row: T) => number): T[] {
  return [...rows].sort((a, b) => key(b) - key(a));
}

/** The void share's colour: warn above 2 %, secondary above 1 %, muted otherwise. */
export function voidPctColor(voidPct: number): ZepColorMember {
  if (voidPct > 2) return 'warn';
  if (voidPct > 1) return 'ink2';
  return 'ink3';
}

/** The mean upsell rate of the waiters who made any; 0 when none did. */
export function upsellAverage(rates: readonly number[]): number {
  const made = rates.filter((rate) => rate > 0);
  return made.length === 0 ? 0 : made.reduce((sum, rate) => sum + rate, 0) / made.length;
}

/** The delta pill of a share change: "+1.5pp" in success, "-5.0pp" in warn. */
export function deltaPill(change: number): { text: string; color: ZepColorMember } {
  const points = change * 100;
  // Rounding noise such as -0.0000001 still reads as no change.
  const tenths = roundHalfAway(points * 10) / 10;
  const rise = tenths >= 0;
  return {
    text: `${rise ? '+' : ''}${(rise ? Math.abs(tenths) : tenths).toFixed(1)}pp`,
    color: rise ? 'success' : 'warn',
  };
}

export const BUCKET_KEYS = ['star', 'plow', 'puzzle', 'dog'] as const;
export type BucketKey = (typeof BUCKET_KEYS)[number];

/** The items of one classification bucket, most popular first: at most five shown and the rest counted. */
export function bucketItems<T extends { quadrant: string; popularity: number }>(
  matrix: readonly T[],
  key: BucketKey,
): { shown: T[]; more: number } {
  const items = sortedDescending(
    matrix.filter((item) => item.quadrant === key),
    (item) => item.popularity,
  );
  return { shown: items.slice(0, 5), more: Math.max(0, items.length - 5) };
}

/** A segment weight of a stacked bar: thousandths, clamped so a zero still shows a sliver. */
export const segmentWeight = (thousandths: number): number =>
  Math.min(10_000, Math.max(1, roundHalfAway(thousandths)));

/** The three reservation weights (seated, no-show, cancelled) of a booked count above 0. */
export const reservationWeights = (booked: number, counts: readonly number[]): number[] =>
  counts.map((count) => segmentWeight((1000 * count) / booked));

/** The service level's colour from the unrounded percentage. */
export function speedColor(slaPct: number): ZepColorMember {
  if (slaPct >= 80) return 'success';
  if (slaPct >= 60) return 'warn';
  return 'danger';
}

/** A heatmap value clamped to 0..1, the mix point between the quiet and the busy colour. */
export const heatLevel = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

/** The heatmap cell edge for the available width. */
export const heatCell = (width: number): number => Math.min(28, Math.max(14, (width - 32) / 12));

/** The member average's lift over walk-ins in whole percent, truncated toward zero. */
export const memberLift = (member: number, guest: number): number =>
  guest === 0 ? 0 : Math.trunc(((member - guest) * 100) / guest);

/** Spend per visit, truncated; 0 without visits. */
export const perVisit = (spend: number, visits: number): number =>
  visits === 0 ? 0 : Math.trunc(spend / visits);

/** Whole days a debt is old at now, truncated; the raw count decides overdue, the shown one is clamped. */
export function debtorAge(
  oldestUnpaidAt: Date,
  now: Date,
  overdueDays: number,
): { days: number; overdue: boolean } {
  const raw = Math.trunc((now.getTime() - oldestUnpaidAt.getTime()) / 86_400_000);
  return { days: Math.min(9999, Math.max(0, raw)), overdue: overdueDays < raw };
}

/** The clock of a median first start, counted in minutes from the business day's start hour. */
export function firstInClock(dayStartHour: number, minutes: number): string {
  const total = (((dayStartHour * 60 + minutes) % 1440) + 1440) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(total / 60))}:${two(total % 60)}`;
}

/** Worked minutes as hours and minutes, the minutes not padded. */
export const workedTime = (minutes: number): { hours: number; minutes: number } => ({
  hours: Math.trunc(minutes / 60),
  minutes: minutes % 60,
});

/** A map of amounts as rows, largest first. */
export const rankedAmounts = (amounts: Readonly<Record<string, number>>): [string, number][] =>
  sortedDescending(Object.entries(amounts), ([, amount]) => amount);

/** Expense amounts per table label: visits that share a label add up under it. */
export function amountsByLabel(
  visits: readonly { tableLabel: string; expenseAmount: number }[],
): Record<string, number> {
  const sums: Record<string, number> = {};
  for (const visit of visits) sums[visit.tableLabel] = (sums[visit.tableLabel] ?? 0) + visit.expenseAmount;
  return sums;
}

/** The summary card's figures from the net tile: takings, bills, guests and the truncated average bill. */
export function summaryFigures(
  kpis: readonly { key: string; args: readonly number[]; rupiah?: number | null }[],
): {
  revenue: number;
  bills: number;
  guests: number;
  average: number;
} {
  const net = kpis.find((tile) => tile.key === 'net');
  const revenue = net?.rupiah ?? 0;
  const bills = net?.args[0] ?? 0;
  const guests = net?.args[1] ?? 0;
  return { revenue, bills, guests, average: bills === 0 ? 0 : Math.trunc(revenue / bills) };
}
