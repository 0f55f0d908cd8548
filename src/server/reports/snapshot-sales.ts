import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { SnapshotData } from './snapshot-data.js';
import { UPSELL_CATEGORIES } from './staff-report.js';

/** Each value divided by the largest; all 0 when the largest is 0. */
export function relativeTo(values: readonly number[]): number[] {
  const largest = Math.max(0, ...values);
  return values.map((v) => (largest === 0 ? 0 : v / largest));
}

/** The "sales" member: headline figures, covers per weekday against the week before, hours, takeaway. */
export function snapshotSales(data: SnapshotData, expense: number, badDebt: number): Record<string, unknown> {
  const { fold } = data;
  const kpis = [
    { key: 'net', rupiah: fold.net, args: [fold.sessions, fold.covers] },
    { key: 'gross', rupiah: fold.gross, args: [fold.sessions] },
    { key: 'taxService', rupiah: fold.taxService, args: [] },
    ...(expense > 0
      ? [
          { key: 'expense', rupiah: expense, args: [] },
          { key: 'netAfterExpense', rupiah: fold.net - expense, args: [] },
        ]
      : []),
    { key: 'void', rupiah: fold.voidAmount, args: [fold.voidedLines] },
  ];

  return {
    badDebt,
    kpis,
    coverTrend: fold.coverByDow.map((thisWeek, i) => ({
      dow: i + 1,
      thisWeek,
      lastWeek: data.priorCoversByDow[i] ?? 0,
    })),
    hourly: relativeTo(fold.hourly),
    takeaway: {
      count: fold.takeawayCount,
      net: fold.takeawayNet,
      dineInCount: fold.dineInCount,
      dineInNet: fold.dineInNet,
    },
  };
}

/**
 * The "staff" member: one row per staff member credited with visits (a visit credited to nobody is in
 * none), by takings, and how often their visits held both a starter and a main.
 */
export function snapshotStaff(data: SnapshotData): Record<string, unknown> {
  // One bit per upsell category an item belongs to: a visit is upsold when its items set every bit.
  const bits = new Map<string, number>();
  for (const [itemId, item] of data.items) {
    const bit = UPSELL_CATEGORIES.indexOf(item.categoryId as (typeof UPSELL_CATEGORIES)[number]);
    if (bit >= 0) bits.set(itemId, 1 << bit);
  }
  const every = (1 << UPSELL_CATEGORIES.length) - 1;
  const upsold = new Map<string, number>();
  for (const visit of data.fold.visits) {
    let held = 0;
    for (const itemId of visit.itemIds) held |= bits.get(itemId) ?? 0;
    if (held === every) upsold.set(visit.actorUserId, (upsold.get(visit.actorUserId) ?? 0) + 1);
  }
  const nameOf = (id: string) => data.userNames.get(id) ?? id;
  const rows = [];
  const upsell = [];
  for (const [id, { sessions, covers, items, net, subtotal, voided }] of data.fold.staff) {
    rows.push({
      id,
      name: nameOf(id),
      covers,
      items,
      avgTicket: roundHalfAway(net / sessions),
      voidPct: subtotal === 0 ? 0 : (voided / subtotal) * 100,
      net,
      sessions,
    });
    upsell.push({ id, name: nameOf(id), rate: (upsold.get(id) ?? 0) / sessions });
  }
  rows.sort((a, b) => b.net - a.net);
  upsell.sort((a, b) => b.rate - a.rate);
  return { rows, upsell };
}
