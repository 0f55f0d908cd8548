/*
 * Builds one member's history over a time window from archived visits. It first gathers the visits
 * that might involve the member, narrows them to the window, then loads their receipts, receipt
 * lines and tickets in bulk and joins them in memory. Units and products come from the tickets,
 * while money comes from settled totals and receipts, so the two are worked out separately and
 * need not agree. Visits stay newest first throughout, and both the bill list and the product
 * names rely on that order.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { idiv } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, desc, eq, gte, inList, lt } from '../db/sql-expr.js';
import { groupBy, sessionChildren } from '../reports/archive-reads.js';
import { type ArchivedLine, memberUnitsOf } from './punch-card.js';

/** The most bills a history lists, whatever the caller asks. */
export const HISTORY_BILL_CEILING = 20_000;

/** A share of one bill never passes this. */
export const SHARE_CEILING = 2 ** 31;

/**
 * The billTotal is what the whole table settled, while share is only this member's part of it;
 * owner tells whether the member is the one the bill itself is booked to.
 */
export interface MemberBillRow {
  readonly sessionId: string;
  readonly closedAt: Date;
  readonly tableLabel: string | null;
  readonly pax: number;
  readonly kind: string;
  readonly billTotal: number;
  readonly share: number;
  readonly owner: boolean;
  readonly units: number;
}

/**
 * Quantity and spend grow ticket by ticket, while name and lastAt stay as the first ticket met set
 * them.
 */
export interface MemberProductRow {
  readonly itemId: string;
  readonly name: string;
  qty: number;
  spend: number;
  readonly lastAt: Date;
}

/**
 * The bill member's money share of a bill: what is left of its settled total after the receipts of other
 * members (receipts of every status), within 0..2^31.
 */
export function ownerShare(settledTotal: number, othersTotal: number): number {
  // A total of 300,000 with 100,000 on others' receipts leaves 200,000; with 350,000 on them the
  // difference is negative and the share is 0.
  return Math.min(Math.max(settledTotal - othersTotal, 0), SHARE_CEILING);
}

export function emptyHistory(memberId: string): Record<string, unknown> {
  // Carries the same keys as the full answer of memberHistory, so a caller reads one shape either
  // way; a key added there belongs here too.
  return {
    memberId,
    bills: [],
    billsTotal: 0,
    products: [],
    visits: 0,
    spend: 0,
    units: 0,
    avgBill: 0,
    untrackedSpend: 0,
  };
}

function billJson(row: MemberBillRow): Record<string, unknown> {
  return {
    sessionId: row.sessionId,
    closedAt: formatLocalIso(row.closedAt),
    tableLabel: row.tableLabel,
    pax: row.pax,
    kind: row.kind,
    billTotal: row.billTotal,
    share: row.share,
    owner: row.owner,
    units: row.units,
  };
}

function productJson(row: MemberProductRow): Record<string, unknown> {
  return {
    itemId: row.itemId,
    name: row.name,
    qty: row.qty,
    spend: row.spend,
    lastAt: formatLocalIso(row.lastAt),
  };
}

/** The ids of the visits that may hold the member: as the bill's member in the window, or on a receipt or ticket. */
function candidateVisits(database: AppDatabase, memberId: string, from: Date, to: Date): string[] {
  const { tableSessions: sessions, tableSessionReceipts: receipts, tableSessionTickets: tickets } = database;
  // A set, because the same visit can turn up through the bill, a receipt and several tickets.
  const ids = new Set<string>();
  const owned = and(
    eq(sessions.c.memberId, memberId),
    gte(sessions.c.closedAt, from),
    lt(sessions.c.closedAt, to),
  );
  for (const row of database.selectExprs(sessions, { id: sessions.c.id }, { where: owned })) ids.add(row.id);
  // These rows are matched by member alone, with no time limit, so the result may hold visits
  // outside the window until memberHistory filters them.
  for (const table of [receipts, tickets]) {
    for (const row of database.selectExprs(
      table,
      { id: table.c.sessionId },
      { where: eq(table.c.memberId, memberId) },
    )) {
      ids.add(row.id);
    }
  }
  return [...ids];
}

/**
 * One member's bills, products and totals over [from, to): the member's share of each bill (the bill's
 * member takes what other members' receipts leave), the units the member took, and spend that no item line
 * explains. A fixed number of queries whatever the number of visits; at most `billLimit` bills are listed
 * (brought into 1..20,000), all of them counted.
 */
export function memberHistory(
  database: AppDatabase,
  memberId: string,
  billLimit: number,
  from: Date,
  to: Date,
): Record<string, unknown> {
  const candidates = candidateVisits(database, memberId, from, to);
  if (candidates.length === 0) return emptyHistory(memberId);
  const sessions = database.tableSessions;
  const s = sessions.c;
  // The window is applied again for the candidates found through receipts or tickets. Equal
  // closing times are ordered by id, which keeps the list, and where a limit cuts it, stable.
  const visits = database.selectExprs(
    sessions,
    {
      id: s.id,
      memberId: s.memberId,
      closedAt: s.closedAt,
      tableLabel: s.tableLabel,
      pax: s.pax,
      kind: s.kind,
      settledTotal: s.settledTotal,
      version: s.memberAttributionVersion,
    },
    {
      where: and(inList(s.id, candidates), gte(s.closedAt, from), lt(s.closedAt, to)),
      orderBy: [desc(s.closedAt), desc(s.id)],
    },
  );
  // Past this point there is at least one visit, so the average at the end never divides by zero.
  if (visits.length === 0) return emptyHistory(memberId);
  const ids = visits.map((visit) => visit.id);

  const receipts = database.tableSessionReceipts;
  // Receipts of every status are read, because a cancelled receipt of another member still lowers
  // the bill member's share.
  const receiptRows = sessionChildren(database, receipts, ids, {
    sessionId: receipts.c.sessionId,
    receiptId: receipts.c.receiptId,
    memberId: receipts.c.memberId,
    total: receipts.c.total,
    status: receipts.c.status,
  });
  // Cancelled receipts stay out of this map, so they count for money but not for units.
  const receiptMember = new Map<string, string | null>();
  for (const row of receiptRows)
    if (row.status !== 'cancelled') receiptMember.set(row.receiptId, row.memberId);

  const lines = database.tableSessionReceiptLines;
  // The filter tests for the key and not the value: a receipt without a member is stored as null
  // and its lines must stay, while lines of cancelled receipts drop out.
  const linesByTicket: Map<string, ArchivedLine[]> = groupBy(
    sessionChildren(database, lines, ids, {
      receiptId: lines.c.receiptId,
      ticketId: lines.c.ticketId,
      qtyUnits: lines.c.qtyUnits,
    }).filter((line) => receiptMember.has(line.receiptId)),
    (line) => line.ticketId,
  );

  // Gives each visit its rank in the newest-first order. Sorting the tickets by it puts the newest
  // visit's tickets first, and as the sort is stable, tickets within one visit keep the order they
  // were read in.
  const position = new Map(ids.map((id, i) => [id, i]));
  const tickets = database.tableSessionTickets;
  const t = tickets.c;
  const ticketRows = sessionChildren(database, tickets, ids, {
    id: t.id,
    sessionId: t.sessionId,
    ticketId: t.ticketId,
    memberId: t.memberId,
    itemId: t.itemId,
    name: t.name,
    price: t.price,
    status: t.status,
    sentAt: t.sentAt,
    qty: t.qty,
    voidReasonCode: t.voidReasonCode,
  }).sort((a, b) => position.get(a.sessionId)! - position.get(b.sessionId)!);

  const billMember = new Map(visits.map((visit) => [visit.id, visit.memberId]));
  const versionOf = new Map(visits.map((visit) => [visit.id, visit.version]));
  // The result is looked up by the ticket row's id below, not by its ticketId.
  const units = memberUnitsOf(ticketRows, linesByTicket, memberId, receiptMember, billMember, versionOf);

  const unitsByVisit = new Map<string, number>();
  const products = new Map<string, MemberProductRow>();
  for (const ticket of ticketRows) {
    const count = units.get(ticket.id) ?? 0;
    // A voided ticket is skipped even when units were assigned to it, so it adds to neither the
    // products nor the visit's count.
    if (count < 1 || ticket.status === 'voided') continue;
    unitsByVisit.set(ticket.sessionId, (unitsByVisit.get(ticket.sessionId) ?? 0) + count);
    // The first counted ticket of an item fixes its name and lastAt. As tickets run newest visit
    // first, a renamed item shows its latest name, while older sales still add to the same entry.
    let product = products.get(ticket.itemId);
    if (product === undefined) {
      product = { itemId: ticket.itemId, name: ticket.name, qty: 0, spend: 0, lastAt: ticket.sentAt };
      products.set(ticket.itemId, product);
    }
    product.qty += count;
    // Each ticket counts at its own price, so a price change between visits is kept: 2 units at
    // 10,000 and 1 at 12,000 make 32,000.
    product.spend += count * ticket.price;
  }

  const receiptsByVisit = groupBy(receiptRows, (row) => row.sessionId);
  let spend = 0;
  let untrackedSpend = 0;
  let unitTotal = 0;
  const bills = visits.map((visit): MemberBillRow => {
    // On A's bill of 300,000 with a receipt of 100,000 for B, both sums reach 100,000 when B is
    // asked for, and B's share is 100,000. Asked for A, mine stays 0 and the share is the
    // remaining 200,000.
    let others = 0;
    let mine = 0;
    for (const receipt of receiptsByVisit.get(visit.id) ?? []) {
      // Receipts without a member, and those of the bill's own member, are not deducted, so their
      // money stays in the bill member's share.
      if (receipt.memberId === null || receipt.memberId === visit.memberId) continue;
      others += receipt.total;
      if (receipt.memberId === memberId) mine += receipt.total;
    }
    const owner = visit.memberId === memberId;
    const share = mine + (owner ? ownerShare(visit.settledTotal, others) : 0);
    const visitUnits = unitsByVisit.get(visit.id) ?? 0;
    // The share is untracked whole or not at all: a single counted unit on the visit is enough to
    // keep all of it out.
    if (visitUnits === 0 && share > 0) untrackedSpend += share;
    spend += share;
    unitTotal += visitUnits;
    return {
      sessionId: visit.id,
      closedAt: visit.closedAt,
      tableLabel: visit.tableLabel,
      pax: visit.pax,
      kind: visit.kind,
      billTotal: visit.settledTotal,
      share,
      owner,
      units: visitUnits,
    };
  });

  // NaN falls to 0 and is raised to 1, 2.7 is cut to 2, and anything above the ceiling becomes
  // 20,000.
  const listed = Math.min(Math.max(Math.trunc(billLimit) || 0, 1), HISTORY_BILL_CEILING);
  // Only the bill list is cut to the limit; the totals cover every visit in the window. Products
  // are ordered by quantity, then by spend.
  return {
    memberId,
    bills: bills.slice(0, listed).map(billJson),
    billsTotal: bills.length,
    products: [...products.values()].sort((a, b) => b.qty - a.qty || b.spend - a.spend).map(productJson),
    visits: bills.length,
    spend,
    units: unitTotal,
    avgBill: idiv(spend, bills.length),
    untrackedSpend,
  };
}
