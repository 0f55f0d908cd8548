/*
 * Builds the order history of a report window from archived rows. The rows are read once for the
 * whole window, grouped by session, and then joined in memory into one object per visit, with its
 * lines and its receipts. Cancelled receipts are set aside before discounts are shared out, so a
 * line's shares and offers rest on live receipts alone. The report entry point adds totals over
 * the visits, while the visit builder also returns member names for callers that need them.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import { inList } from '../db/sql-expr.js';
import { groupBy } from './archive-reads.js';
import { historyRows } from './history-rows.js';
import { orderHistoryDiscountShares } from './order-history-discount-shares.js';
import {
  CANCELLED,
  discountJson,
  lineDiscounts,
  modifierLabels,
  receiptTree,
} from './order-history-lines.js';
import { VOIDED } from './report-stats.js';
import type { ReportWindow } from './report-window.js';

const NO_TABLE_LABEL = '—';
/** Visits archived with this version record each line's member; on older ones a line without one is unknown. */
const MEMBER_PER_TICKET_VERSION = 2;

/**
 * Every visit closed in the window in full: header figures, each line with its people, member, modifiers,
 * timing and discount shares, and the receipts with their payments. Unpaged: the window is the limit.
 */
export function orderHistory(database: AppDatabase, window: ReportWindow): Record<string, unknown> {
  // The totals are taken from the built visits, so they agree with what is listed; a voided ticket
  // is still a line and counts in lineCount.
  const { visits } = orderHistoryVisits(database, window);
  return {
    visits,
    totals: {
      visitCount: visits.length,
      lineCount: visits.reduce((sum, visit) => sum + visit.lines.length, 0),
      net: visits.reduce((sum, visit) => sum + visit.net, 0),
    },
  };
}

/** The names the history shows for staff and zones, read whole. */
export interface HistoryNames {
  readonly users: ReadonlyMap<string, string>;
  readonly zones: ReadonlyMap<string, string>;
}

/**
 * Both tables are read without a filter, so one result serves any window and can be passed to
 * several calls of orderHistoryVisits.
 */
export function historyNames(database: AppDatabase): HistoryNames {
  const { users, zones } = database;
  return {
    users: new Map(
      database.selectExprs(users, { id: users.c.id, name: users.c.name }).map((u) => [u.id, u.name]),
    ),
    zones: new Map(
      database.selectExprs(zones, { id: zones.c.id, name: zones.c.name }).map((z) => [z.id, z.name]),
    ),
  };
}

/**
 * The visit objects of the order history, oldest closing first, lines in the order they were sent, with
 * the name of each member its lines name (null for a member that no longer exists).
 */
export function orderHistoryVisits(
  database: AppDatabase,
  window: ReportWindow,
  names: HistoryNames = historyNames(database),
) {
  const { members } = database;
  const userNames = names.users;
  const { sessions, tickets, receiptLines, discounts, receipts, payments } = historyRows(database, window);
  const zoneNames = names.zones;
  // Each member is looked up once however many lines name it, and the query is skipped when no
  // line names one.
  const memberIds = [
    ...new Set(tickets.flatMap((ticket) => (ticket.memberId === null ? [] : [ticket.memberId]))),
  ];
  const memberNames = new Map(
    memberIds.length === 0
      ? []
      : database
          .selectExprs(
            members,
            { id: members.c.id, name: members.c.name },
            { where: inList(members.c.id, memberIds) },
          )
          .map((m) => [m.id, m.name]),
  );

  // Grouping up front lets each visit look its rows up by session id instead of scanning the whole
  // window; a session without rows of a kind falls back to an empty list below.
  const ticketsOf = groupBy(tickets, (row) => row.sessionId);
  const linesOf = groupBy(receiptLines, (row) => row.sessionId);
  const discountsOf = groupBy(discounts, (row) => row.sessionId);
  const receiptsOf = groupBy(receipts, (row) => row.sessionId);
  const paymentsOf = groupBy(payments, (row) => row.sessionId);

  const visits = sessions.map((session) => {
    const own = ticketsOf.get(session.id) ?? [];
    const ownDiscounts = discountsOf.get(session.id) ?? [];
    const ownReceipts = receiptsOf.get(session.id) ?? [];
    // Lines and discount shares count live receipts only, but the full ownReceipts still goes to
    // receiptTree, which lists the cancelled ones too.
    const liveReceipts = ownReceipts.filter((receipt) => receipt.status !== CANCELLED);
    const liveIds = new Set(liveReceipts.map((receipt) => receipt.receiptId));
    const liveLines = (linesOf.get(session.id) ?? []).filter((line) => liveIds.has(line.receiptId));
    const split = orderHistoryDiscountShares(
      liveLines,
      session.discountAmount,
      ownDiscounts,
      liveReceipts,
      own,
    );
    // One ticket can be divided over several receipts, so it maps to a set of receipt ids; a
    // discount on any of them then concerns the line.
    const receiptsOfTicket = new Map<string, Set<string>>();
    for (const line of liveLines) {
      const held = receiptsOfTicket.get(line.ticketId) ?? new Set<string>();
      held.add(line.receiptId);
      receiptsOfTicket.set(line.ticketId, held);
    }

    // A line is made for each ticket, voided or not, and lineTotal is quantity times price before
    // any discount: 2 at 15_000 gives 30_000.
    const lines = own.map((ticket) => {
      const voided = ticket.status === VOIDED;
      const share = voided || split === null ? null : (split.get(ticket.ticketId) ?? null);
      // Zero and null differ here: a voided line bears no discount, so it gets 0, while null means
      // the share is not known, either because the visit has no split or because the split lacks
      // this ticket.
      const shareOf = (part: 'direct' | 'shared') => (voided ? 0 : share === null ? null : share[part]);
      return {
        sentAt: formatLocalIso(ticket.sentAt),
        name: ticket.name,
        variantName: ticket.variantName,
        course: ticket.course,
        qty: ticket.qty,
        price: ticket.price,
        lineTotal: ticket.qty * ticket.price,
        note: ticket.note,
        ordererName: ticket.createdByUserId === null ? null : (userNames.get(ticket.createdByUserId) ?? null),
        memberId: ticket.memberId,
        memberName: ticket.memberId === null ? null : (memberNames.get(ticket.memberId) ?? null),
        memberAttributionKnown:
          ticket.memberId !== null || session.memberAttributionVersion === MEMBER_PER_TICKET_VERSION,
        directDiscount: shareOf('direct'),
        sharedDiscount: shareOf('shared'),
        discounts: lineDiscounts(
          ownDiscounts,
          ticket.ticketId,
          voided,
          receiptsOfTicket.get(ticket.ticketId) ?? new Set(),
        ).map(discountJson),
        status: ticket.status,
        modifiers: modifierLabels(ticket.modifiersJson),
        readyAt: ticket.readyAt === null ? null : formatLocalIso(ticket.readyAt),
        servedAt: ticket.servedAt === null ? null : formatLocalIso(ticket.servedAt),
        voidReasonCode: voided ? (ticket.voidReasonCode ?? 'other') : null,
      };
    });

    // When there is no split, the session's whole discount is given as unallocatedDiscount: with a
    // discount of 5_000, standing lines show null shares and the visit shows 5_000. With a split
    // the field is null, so the amount is not counted twice.
    return {
      sessionId: session.id,
      tableLabel: session.tableLabel ?? NO_TABLE_LABEL,
      kind: session.kind,
      zoneName: session.kind === 'takeaway' ? null : (zoneNames.get(session.zoneId) ?? null),
      unallocatedDiscount: split === null ? session.discountAmount : null,
      discounts: ownDiscounts.map(discountJson),
      pax: session.pax,
      closedAt: formatLocalIso(session.closedAt),
      waiterName: session.actorUserId === null ? null : (userNames.get(session.actorUserId) ?? null),
      subtotal: session.subtotal,
      voidAmount: session.voidAmount,
      net: session.settledTotal,
      lines,
      receipts: receiptTree(ownReceipts, paymentsOf.get(session.id) ?? [], userNames),
    };
  });
  // Keyed by the ids the lines name, not by the rows found, so a member without a row keeps an
  // entry with null.
  return {
    visits,
    memberNames: new Map<string, string | null>(memberIds.map((id) => [id, memberNames.get(id) ?? null])),
  };
}
