import { visitTableId } from '../../../data/repositories/table-visits.js';
import { COURSES, type Course } from '../../../domain/models/course.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';
import type { TicketsByVisit } from '../../../domain/settlement/project-captured-tickets.js';

/** Preparation minutes per menu item id; null where the venue's target applies. */
export type PrepTimes = ReadonlyMap<string, number | null>;

/** Card key → the time a finished card without ready times for all its lines was first seen finished. */
export type KitchenFreezeMap = Map<string, Date>;

/** The one rule every finished count of the kitchen display uses. */
export function isFinishedTicket(status: TicketStatus): boolean {
  return status === 'cooked' || status === 'ready' || status === 'served';
}

const wholeMinutes = (ms: number): number => Math.trunc(ms / 60_000);

const startOf = (ticket: Ticket): Date => ticket.firedAtTime ?? ticket.sentAtTime;

const earliest = (times: readonly Date[], fallback: Date): Date =>
  times.reduce((a, b) => (b.getTime() < a.getTime() ? b : a), times[0] ?? fallback);

/** The latest ready time, or null as soon as one ticket has none. */
function lastReady(tickets: readonly Ticket[]): Date | null {
  let last: Date | null = null;
  for (const ticket of tickets) {
    if (ticket.readyAtTime === null) return null;
    if (last === null || ticket.readyAtTime.getTime() > last.getTime()) last = ticket.readyAtTime;
  }
  return last;
}

/** One kitchen card: the lines one table (or takeaway visit) sent within one clock minute. */
export class KitchenOrder {
  private constructor(
    readonly tableId: string,
    readonly sentAt: string,
    readonly firstSentAt: Date,
    readonly start: Date,
    readonly tickets: readonly Ticket[],
    /** Milliseconds from `start` to the card's end, never negative. */
    readonly elapsed: number,
    readonly allDone: boolean,
    readonly targetMins: number,
  ) {
    Object.freeze(this);
  }

  /** `tickets` is non-empty and already in display order. */
  static resolve(
    frozenFinish: Date | null,
    now: Date,
    prepTimes: PrepTimes,
    sentAt: string,
    tableId: string,
    tickets: readonly Ticket[],
    defaultTargetMins: number,
  ): KitchenOrder {
    const firstSentAt = earliest(
      tickets.map((t) => t.sentAtTime),
      now,
    );
    const start = earliest(tickets.map(startOf), now);
    const allDone = tickets.length > 0 && tickets.every((t) => isFinishedTicket(t.status));
    const end = allDone ? (lastReady(tickets) ?? frozenFinish ?? now) : now;
    const elapsed = Math.max(0, end.getTime() - start.getTime());
    let targetMins = tickets.length === 0 ? defaultTargetMins : Number.NEGATIVE_INFINITY;
    for (const ticket of tickets) {
      const own = ticket.itemId === null ? null : (prepTimes.get(ticket.itemId) ?? null);
      targetMins = Math.max(targetMins, own ?? defaultTargetMins);
    }
    return new KitchenOrder(
      tableId,
      sentAt,
      firstSentAt,
      start,
      Object.freeze([...tickets]),
      elapsed,
      allDone,
      targetMins,
    );
  }

  /** `tableId` + "|" + `sentAt`: names the card across recomputations. */
  get key(): string {
    return kitchenCardKey(this.tableId, this.sentAt);
  }

  /**
   * The card's name on the screen: its key and its lines' visit. A table seated twice while the hub was away
   * can send both visits' rounds in one minute, two cards of one key; under one name the screen drew one
   * of them and left the other as it was, its timer and lines no longer following.
   */
  get screenKey(): string {
    return `${this.key}|${this.tickets[0]?.visitId ?? ''}`;
  }

  get elapsedMins(): number {
    return wholeMinutes(this.elapsed);
  }

  get late(): boolean {
    return !this.allDone && this.elapsedMins >= this.targetMins;
  }

  get warnMins(): number {
    return roundHalfAway(this.targetMins * 0.7);
  }

  get warn(): boolean {
    return !this.allDone && !this.late && this.elapsedMins >= this.warnMins;
  }

  get done(): number {
    return this.tickets.filter((t) => isFinishedTicket(t.status)).length;
  }

  get total(): number {
    return this.tickets.length;
  }

  /** Each course once, in the fixed course order. */
  get courses(): readonly Course[] {
    const present = new Set(this.tickets.map((t) => t.course));
    return COURSES.filter((course) => present.has(course.id));
  }

  get needsFallbackFreeze(): boolean {
    return this.allDone && this.tickets.some((t) => t.readyAtTime === null);
  }
}

export const kitchenCardKey = (tableId: string, sentAt: string): string => `${tableId}|${sentAt}`;

const SHOWN: ReadonlySet<TicketStatus> = new Set(['sent', 'prep', 'cooked', 'ready']);

const NO_SEATS: ReadonlyMap<string, string> = new Map();

/**
 * The kitchen cards, oldest send first. `seats` gives the table each visit sits at (see `tablesByVisit`). `freeze` is updated in place: a finished card without ready times for
 * all its lines keeps the time it was first seen finished; entries of cards no longer shown are dropped.
 */
export function buildKitchenOrders(
  ticketsByKey: TicketsByVisit,
  freeze: KitchenFreezeMap,
  now: Date,
  prepTimes: PrepTimes,
  showCompleted: boolean,
  defaultTargetMins: number,
  seats: ReadonlyMap<string, string> = NO_SEATS,
): KitchenOrder[] {
  const shown = (status: TicketStatus) => SHOWN.has(status) || (showCompleted && status === 'served');
  const seen = new Set<string>();
  const cards: KitchenOrder[] = [];
  for (const [key, tickets] of ticketsByKey) {
    const groups = new Map<string, Ticket[]>();
    for (const ticket of tickets) {
      if (!shown(ticket.status)) continue;
      const group = groups.get(ticket.sentAt);
      if (group === undefined) groups.set(ticket.sentAt, [ticket]);
      else group.push(ticket);
    }
    for (const [sentAt, group] of groups) {
      // A stable sort on the finished flag alone.
      const sorted = [
        ...group.filter((t) => !isFinishedTicket(t.status)),
        ...group.filter((t) => isFinishedTicket(t.status)),
      ];
      // A moved party's card names the table it sits at, before its lines' own events do.
      const tableId = visitTableId(key, sorted, seats) ?? key;
      const cardKey = kitchenCardKey(tableId, sentAt);
      const resolve = (frozen: Date | null) =>
        KitchenOrder.resolve(frozen, now, prepTimes, sentAt, tableId, sorted, defaultTargetMins);
      let card = resolve(freeze.get(cardKey) ?? null);
      if (card.needsFallbackFreeze && !freeze.has(cardKey)) {
        freeze.set(cardKey, now);
        card = resolve(now);
      }
      seen.add(cardKey);
      if (showCompleted || !card.allDone) cards.push(card);
    }
  }
  for (const cardKey of [...freeze.keys()]) if (!seen.has(cardKey)) freeze.delete(cardKey);
  // Array sort is stable: equal send times keep the order they were built in.
  return cards.sort((a, b) => a.firstSentAt.getTime() - b.firstSentAt.getTime());
}

/** The lines held cooked: finished in the kitchen and not yet passed on to ready. */
export function cookedLines(tickets: TicketsByVisit): { tableId: string; ticketId: string }[] {
  const lines: { tableId: string; ticketId: string }[] = [];
  for (const [key, list] of tickets)
    for (const ticket of list)
      if (ticket.status === 'cooked') lines.push({ tableId: ticket.tableId || key, ticketId: ticket.id });
  return lines;
}

/** True while some ticket waits for the kitchen or is being made. */
export function kitchenQueueLive(tickets: TicketsByVisit): boolean {
  for (const list of tickets.values())
    if (list.some((t) => t.status === 'sent' || t.status === 'prep' || t.status === 'cooked')) return true;
  return false;
}

/** Per visit, the distinct send stamps among its tickets still "sent", summed: the kitchen's new batches. */
export function kitchenNewOrderCount(tickets: TicketsByVisit): number {
  let count = 0;
  for (const list of tickets.values()) {
    const batches = new Set<string>();
    for (const ticket of list) if (ticket.status === 'sent') batches.add(ticket.sentAt);
    count += batches.size;
  }
  return count;
}
