import type { CartItem } from '../models/cart-item.js';
import { orderLineFromCartItem } from '../models/order-line.js';
import type { RejectedLine, TakeawayOrderAnswer, TicketsPort } from './tickets-port.js';

export class EmptyCartError extends Error {
  constructor() {
    super('cart is empty');
    this.name = 'EmptyCartError';
  }
}

export interface SubmittedOrder {
  readonly ticketIds: readonly string[];
  readonly rejected: readonly RejectedLine[];
  /** Recorded on the device until the hub is back, not yet in the kitchen. */
  readonly captured: boolean;
}

/**
 * Turns a cart into order lines and hands them to the tickets repository. Each
 * submission takes its idempotency key from the caller (a fresh one by default): the caller reuses a key
 * only to retry a send that got no answer.
 */
export class SubmitOrderUseCase {
  constructor(
    private readonly tickets: Pick<TicketsPort, 'submitOrderDetailed' | 'submitTakeawayOrder'>,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  async call(actorId: string | null, items: readonly CartItem[], tableId: string): Promise<SubmittedOrder> {
    const { key, lines } = this.prepare(items);
    const answer = await this.tickets.submitOrderDetailed(actorId, key, lines, tableId);
    return { ticketIds: answer.ticketIds, rejected: answer.rejected, captured: answer.captured === true };
  }

  async takeaway(
    actorId: string | null,
    items: readonly CartItem[],
    channel: string,
    existingVisitId: string | null,
    guestName: string,
    prepaid: boolean,
  ): Promise<TakeawayOrderAnswer> {
    const { key, lines } = this.prepare(items);
    return this.tickets.submitTakeawayOrder(
      actorId,
      channel,
      existingVisitId,
      guestName,
      key,
      lines,
      prepaid,
    );
  }

  private prepare(items: readonly CartItem[]) {
    if (items.length === 0) throw new EmptyCartError();
    return { key: this.newKey(), lines: items.map(orderLineFromCartItem) };
  }
}
