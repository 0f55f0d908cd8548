import type { CourseId } from './course.js';
import { modifierListsEqual, type TicketModifier } from './ticket-modifier.js';
import type { TicketStatus } from './ticket-status.js';

/** One sent order line as the kitchen and the floor see it. */
export interface Ticket {
  readonly id: string;
  readonly visitId: string | null;
  readonly memberId: string | null;
  /** Empty or null for takeaway visits. */
  readonly tableId: string | null;
  /** Null for an open item. */
  readonly itemId: string | null;
  readonly name: string;
  readonly variantName: string | null;
  readonly course: CourseId;
  readonly qty: number;
  readonly modifiers: readonly TicketModifier[];
  readonly note: string | null;
  /** Unit price in whole rupiah as the cart priced it, modifier deltas included. */
  readonly price: number;
  readonly status: TicketStatus;
  /** Local "HH:mm" of `sentAtTime`. */
  readonly sentAt: string;
  readonly sentAtTime: Date;
  readonly capturedAtTime: Date | null;
  readonly firedAtTime: Date | null;
  readonly readyAtTime: Date | null;
  readonly servedAtTime: Date | null;
  readonly voidReason: string | null;
  readonly voidReasonCode: string | null;
  readonly voidApprovedBy: string | null;
  readonly createdBy: string | null;
  readonly voidedBy: string | null;
}

/** Builds a ticket; its modifier list is frozen so it reads back unmodifiable. */
export function createTicket(fields: Ticket): Ticket {
  return Object.freeze({ ...fields, modifiers: Object.freeze([...fields.modifiers]) });
}

export type TicketChanges = {
  /** The table a moved party now sits at. */
  tableId?: string | null;
  qty?: number;
  modifiers?: readonly TicketModifier[];
  /** An explicit null clears; leaving the key out keeps the old value. */
  note?: string | null;
  price?: number;
  status?: TicketStatus;
  voidReason?: string | null;
  voidReasonCode?: string | null;
  voidApprovedBy?: string | null;
};

export function copyTicket(ticket: Ticket, changes: TicketChanges): Ticket {
  const next: Record<string, unknown> = { ...ticket };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && COPYABLE.has(key)) next[key] = value;
  }
  return createTicket(next as unknown as Ticket);
}

const COPYABLE: ReadonlySet<string> = new Set<keyof TicketChanges>([
  'tableId',
  'qty',
  'modifiers',
  'note',
  'price',
  'status',
  'voidReason',
  'voidReasonCode',
  'voidApprovedBy',
]);

const TIME_FIELDS = ['sentAtTime', 'capturedAtTime', 'firedAtTime', 'readyAtTime', 'servedAtTime'] as const;

export function ticketsEqual(a: Ticket, b: Ticket): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof Ticket)[]) {
    if (key === 'modifiers' || (TIME_FIELDS as readonly string[]).includes(key)) continue;
    if (a[key] !== b[key]) return false;
  }
  return TIME_FIELDS.every((key) => sameTime(a[key], b[key])) && modifierListsEqual(a.modifiers, b.modifiers);
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
