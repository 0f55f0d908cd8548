import type { OrderLine } from '../models/order-line.js';
import type { Ticket } from '../models/ticket.js';
import type { TicketStatus } from '../models/ticket-status.js';

/** A line the hub refused, with the ingredients it found missing. */
export interface RejectedLine {
  readonly clientLineId: string | null;
  readonly reason: string;
  readonly itemId: string | null;
  readonly name: string | null;
  readonly variantName: string | null;
  readonly ingredients: readonly string[];
}

export interface OrderAnswer {
  readonly rejected: readonly RejectedLine[];
  readonly ticketIds: readonly string[];
  /** True when the order was recorded on the device to reach the hub later, not taken by it yet. */
  readonly captured?: boolean;
}

export interface TakeawayOrderAnswer extends OrderAnswer {
  readonly visitId: string;
}

/** What the use cases need of the client's tickets repository, which delivers, queues and answers. */
export interface TicketsPort {
  /** Among the live tickets and those captured offline. */
  findTicket(ticketId: string): Ticket | null;
  /** True when the move was queued for later delivery, false when delivered (or no hub is configured). */
  transition(
    tableId: string,
    ticketId: string,
    to: TicketStatus,
    actorId?: string | null,
    voidReason?: string | null,
    voidReasonCode?: string | null,
  ): Promise<boolean>;
  submitOrderDetailed(
    actorId: string | null,
    idempotencyKey: string,
    lines: readonly OrderLine[],
    tableId: string,
  ): Promise<OrderAnswer>;
  submitTakeawayOrder(
    actorId: string | null,
    channel: string,
    existingVisitId: string | null,
    guestName: string,
    idempotencyKey: string,
    lines: readonly OrderLine[],
    prepaid: boolean,
  ): Promise<TakeawayOrderAnswer>;
}
