import type { TicketStatus } from '../models/ticket-status.js';
import { canTransition, IllegalTicketTransition } from '../models/ticket-transitions.js';
import type { TicketsPort } from './tickets-port.js';

/** The ticket is in neither the live state nor the offline captures. */
export class TicketNotFoundError extends Error {
  constructor(readonly ticketId: string) {
    super(`ticket not found: ${ticketId}`);
    this.name = 'TicketNotFoundError';
  }
}

/**
 * Asks for a status move. Capabilities and void reasons are the hub's to check
 * when the move arrives; screens only offer moves the user may make.
 */
export class AdvanceTicketStatusUseCase {
  constructor(private readonly tickets: Pick<TicketsPort, 'findTicket' | 'transition'>) {}

  /** Resolves true when the move was queued for later delivery, false when it was delivered. */
  async call(
    tableId: string,
    ticketId: string,
    to: TicketStatus,
    actorId?: string | null,
    voidReason?: string | null,
    voidReasonCode?: string | null,
  ): Promise<boolean> {
    const ticket = this.tickets.findTicket(ticketId);
    if (ticket === null) throw new TicketNotFoundError(ticketId);
    if (!canTransition(ticket.status, to)) throw new IllegalTicketTransition(ticket.status, to);
    return this.tickets.transition(tableId, ticketId, to, actorId, voidReason, voidReasonCode);
  }
}
