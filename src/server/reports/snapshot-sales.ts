import { roundHalfAway } from '../../domain/money/integer-math.js';
import { staffSums } from './report-stats.js';
import { isoWeekday, localSlots, type SnapshotData, type SnapshotSession } from './snapshot-data.js';
import { UPSELL_CATEGORIES } from './staff-report.js';

/** The hours the hourly and heat-map figures show: 11:00 to 22:59. */
export const FIRST_HOUR = 11;
export const HOURS = 12;

/** Each value divided by the largest; all 0 when the largest is 0. */
export function relativeTo(values: readonly number[]): number[] {
  const largest = Math.max(0, ...values);
  return values.map((v) => (largest === 0 ? 0 : v / largest));
}

/** The column of a local hour in the 11-to-22 figures, or null outside them. */
export function hourColumn(hour: number): number | null {
  const column = hour - FIRST_HOUR;
  return column >= 0 && column < HOURS ? column : null;
}

/** The "sales" member: headline figures, covers per weekday against the week before, hours, takeaway. */
export function snapshotSales(data: SnapshotData, expense: number, badDebt: number): Record<string, unknown> {
  let covers = 0;
  let gross = 0;
  let net = 0;
  let taxService = 0;
  let voidAmount = 0;
  const coverByDow = [0, 0, 0, 0, 0, 0, 0];
  for (const session of data.sessions) {
    covers += session.pax;
    gross += session.subtotal;
    net += session.settledTotal;
    taxService += session.taxAmount + session.serviceAmount;
    voidAmount += session.voidAmount;
    coverByDow[isoWeekday(session.closedAt) - 1]! += session.pax;
  }
  let voidedLines = 0;
  const hourly = new Array<number>(HOURS).fill(0);
  const slotOf = localSlots();
  for (const line of data.lines) {
    if (line.voided) {
      voidedLines += 1;
      continue;
    }
    const column = hourColumn(slotOf(line.sentAt).hour);
    if (column !== null) hourly[column]! += line.price * line.qty;
  }

  const kpis = [
    { key: 'net', rupiah: net, args: [data.sessions.length, covers] },
    { key: 'gross', rupiah: gross, args: [data.sessions.length] },
    { key: 'taxService', rupiah: taxService, args: [] },
    ...(expense > 0
      ? [
          { key: 'expense', rupiah: expense, args: [] },
          { key: 'netAfterExpense', rupiah: net - expense, args: [] },
        ]
      : []),
    { key: 'void', rupiah: voidAmount, args: [voidedLines] },
  ];

  return {
    badDebt,
    kpis,
    coverTrend: coverByDow.map((thisWeek, i) => ({
      dow: i + 1,
      thisWeek,
      lastWeek: data.priorCoversByDow[i] ?? 0,
    })),
    hourly: relativeTo(hourly),
    takeaway: {
      count: data.takeaway.length,
      net: settledSum(data.takeaway),
      dineInCount: data.dineIn.length,
      dineInNet: settledSum(data.dineIn),
    },
  };
}

function settledSum(sessions: readonly SnapshotSession[]): number {
  return sessions.reduce((sum, session) => sum + session.settledTotal, 0);
}

/**
 * The "staff" member: one row per staff member credited with visits (a visit credited to nobody is in
 * none), by takings, and how often their visits held both a starter and a main.
 */
export function snapshotStaff(data: SnapshotData): Record<string, unknown> {
  const byActor = new Map<string, SnapshotSession[]>();
  for (const session of data.sessions) {
    if (session.actorUserId === null) continue;
    const own = byActor.get(session.actorUserId);
    if (own === undefined) byActor.set(session.actorUserId, [session]);
    else own.push(session);
  }
  const nameOf = (id: string) => data.userNames.get(id) ?? id;
  const rows = [];
  const upsell = [];
  for (const [id, sessions] of byActor) {
    const { covers, items, net, subtotal, voided, upsold } = staffSums(sessions, (sessionId) =>
      isUpsold(data, sessionId),
    );
    rows.push({
      id,
      name: nameOf(id),
      covers,
      items,
      avgTicket: roundHalfAway(net / sessions.length),
      voidPct: subtotal === 0 ? 0 : (voided / subtotal) * 100,
      net,
      sessions: sessions.length,
    });
    upsell.push({ id, name: nameOf(id), rate: upsold / sessions.length });
  }
  rows.sort((a, b) => b.net - a.net);
  upsell.sort((a, b) => b.rate - a.rate);
  return { rows, upsell };
}

function isUpsold(data: SnapshotData, sessionId: string): boolean {
  const held = new Set<string>();
  for (const line of data.linesBySession.get(sessionId) ?? []) {
    const item = data.items.get(line.itemId);
    if (item !== undefined) held.add(item.categoryId);
  }
  return UPSELL_CATEGORIES.every((category) => held.has(category));
}
