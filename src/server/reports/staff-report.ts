/*
 * Builds the staff report by joining three sources on the user id: visits credited to a person,
 * tickets that person voided, and working time from the shift section. Sessions are read first,
 * because their ids select the tickets, and the tickets then feed both the void tallies and the
 * upsell test. The three id sets are merged, so somebody who only voided or only worked a shift
 * still gets a row, with zeros elsewhere. Rows are ordered by net takings, and the totals are
 * summed from those same rows.
 */
import { roundHalfAway } from '../../domain/money/integer-math.js';
import { shiftReportSection } from '../backoffice/shift-report-section.js';
import type { AppDatabase } from '../db/app-database.js';
import { groupBy, sessionChildren, windowSessions } from './archive-reads.js';
import { staffSums, VOIDED } from './report-stats.js';
import type { ReportWindow } from './report-window.js';

/** Sessions whose tickets hold both of these categories count as upsold; they are fixed ids, not settings. */
export const UPSELL_CATEGORIES = ['starters', 'mains'] as const;

/**
 * Running tally for one voiding user, changed in place while the tickets are walked.
 */
interface VoidAgg {
  count: number;
  lostRupiah: number;
  /** Reason code → count, in the order first met. */
  readonly reasons: Map<string, number>;
}

/**
 * One row per staff member: the visits credited to them, and the voids they performed on any visit, with
 * their working time from the shifts. Voids without a voiding user count in no row and no total.
 */
export function staffReport(database: AppDatabase, window: ReportWindow, now: Date): Record<string, unknown> {
  const { tableSessions: s, tableSessionTickets: t, users, menuItems } = database;
  const names = new Map(
    database.selectExprs(users, { id: users.c.id, name: users.c.name }).map((u) => [u.id, u.name]),
  );
  // An item missing from this map yields undefined as its category, which matches neither upsell
  // category.
  const categories = new Map(
    database
      .selectExprs(menuItems, { id: menuItems.c.id, categoryId: menuItems.c.categoryId })
      .map((item) => [item.id, item.categoryId]),
  );
  const sessions = windowSessions(database, window, {
    id: s.c.id,
    actorUserId: s.c.actorUserId,
    pax: s.c.pax,
    ticketCount: s.c.ticketCount,
    subtotal: s.c.subtotal,
    voidAmount: s.c.voidAmount,
    settledTotal: s.c.settledTotal,
  });
  // Tickets are read for every session in the window, uncredited ones included, so a void on an
  // uncredited visit still counts for whoever made it.
  const tickets = sessionChildren(
    database,
    t,
    sessions.map((session) => session.id),
    {
      sessionId: t.c.sessionId,
      itemId: t.c.itemId,
      status: t.c.status,
      price: t.c.price,
      qty: t.c.qty,
      voidReasonCode: t.c.voidReasonCode,
      voidedByUserId: t.c.voidedByUserId,
    },
  );

  // A visit credited to nobody belongs to no row.
  const byActor = groupBy(
    sessions.filter((session) => session.actorUserId !== null),
    (session) => session.actorUserId!,
  );
  const ticketsOf = groupBy(tickets, (ticket) => ticket.sessionId);

  const voids = new Map<string, VoidAgg>();
  for (const ticket of tickets) {
    if (ticket.status !== VOIDED || ticket.voidedByUserId === null) continue;
    let agg = voids.get(ticket.voidedByUserId);
    if (agg === undefined) {
      agg = { count: 0, lostRupiah: 0, reasons: new Map() };
      voids.set(ticket.voidedByUserId, agg);
    }
    // A void without a reason shares the tally of those coded "other".
    const code = ticket.voidReasonCode ?? 'other';
    agg.count += 1;
    // Price times quantity: two portions at 25000 add 50000, while count rises by only one.
    agg.lostRupiah += ticket.price * ticket.qty;
    agg.reasons.set(code, (agg.reasons.get(code) ?? 0) + 1);
  }

  // The shift section gets a clock fixed at the caller's now, so its working time is measured
  // against that one moment.
  const hours = new Map(
    shiftReportSection(database, window.from, window.to, { now: () => now }).staff.map((entry) => [
      entry.id,
      entry,
    ]),
  );
  // The set removes duplicates, so a person found in several sources gets one row.
  const staffIds = new Set([...byActor.keys(), ...voids.keys(), ...hours.keys()]);

  const rows = [...staffIds].map((id) => {
    const own = byActor.get(id) ?? [];
    const {
      covers,
      items,
      net,
      subtotal: gross,
      voided,
      upsold,
    } = staffSums(own, (sessionId) => {
      const held = new Set((ticketsOf.get(sessionId) ?? []).map((ticket) => categories.get(ticket.itemId)));
      return UPSELL_CATEGORIES.every((category) => held.has(category));
    });
    const agg = voids.get(id);
    const entry = hours.get(id);
    // voidPct comes from the person's own visits, but voidCount and lostRupiah from voids they
    // performed on any visit, so the two need not agree. The zero checks keep a person without
    // visits from dividing by zero; net 100000 over 3 visits gives an avgTicket of 33333.
    return {
      id,
      name: names.get(id) ?? id,
      sessions: own.length,
      covers,
      items,
      net,
      avgTicket: own.length === 0 ? 0 : roundHalfAway(net / own.length),
      upsellRate: own.length === 0 ? 0 : upsold / own.length,
      voidCount: agg?.count ?? 0,
      voidPct: gross === 0 ? 0 : (voided / gross) * 100,
      lostRupiah: agg?.lostRupiah ?? 0,
      topReasonCode: agg === undefined ? null : topReason(agg.reasons),
      minutes: entry?.minutes ?? 0,
      daysWorked: entry?.days ?? 0,
      unclosedShifts: entry?.unclosed ?? 0,
    };
  });
  rows.sort((a, b) => b.net - a.net);

  return {
    rows,
    totals: {
      staffCount: rows.length,
      net: rows.reduce((sum, row) => sum + row.net, 0),
      voidCount: rows.reduce((sum, row) => sum + row.voidCount, 0),
      lostRupiah: rows.reduce((sum, row) => sum + row.lostRupiah, 0),
    },
  };
}

/** The most frequent reason; among equal counts the one met first. */
export function topReason(reasons: ReadonlyMap<string, number>): string | null {
  // A Map iterates in insertion order and the comparison is strict, so with counts a=2, b=2 the
  // answer stays a. An empty map gives null.
  let best: string | null = null;
  let bestCount = 0;
  for (const [code, count] of reasons) {
    if (count > bestCount) {
      best = code;
      bestCount = count;
    }
  }
  return best;
}
