import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { AdvanceTicketStatusUseCase } from '../../../domain/use-cases/advance-ticket-status.js';

export interface KitchenViewModelDeps {
  readonly advance: Pick<AdvanceTicketStatusUseCase, 'call'>;
  readonly findTicket: (ticketId: string) => Ticket | null;
  /** A refused or failed step: the display shows nothing, so it goes to the app's log. */
  readonly reportFailure: (error: unknown, ticketId: string, step: TicketStatus) => void;
}

/** The kitchen display's one action. */
export class KitchenViewModel {
  constructor(private readonly deps: KitchenViewModelDeps) {}

  /**
   * Steps a line on to ready from the status the device holds now: sent → prep → cooked → ready, each step
   * waiting for the hub; the first failure ends the run and the line keeps the status it reached.
   */
  async toggleCooked(tableId: string, ticketId: string): Promise<void> {
    const { advance, findTicket, reportFailure } = this.deps;
    const ticket = findTicket(ticketId);
    if (ticket === null) return;
    const status = ticket.status;
    if (status === 'ready' || status === 'served') return;
    const steps: TicketStatus[] = [];
    if (status === 'sent') steps.push('prep');
    if (status !== 'cooked') steps.push('cooked');
    steps.push('ready');
    for (const step of steps) {
      try {
        await advance.call(tableId, ticketId, step);
      } catch (error) {
        reportFailure(error, ticketId, step);
        return;
      }
    }
  }
}
