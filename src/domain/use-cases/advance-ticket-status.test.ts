/*
 * The use case runs against an in-memory repository that records what it is asked to send. The
 * cases follow the order of its checks: find the ticket, test the move against the ticket's
 * current status, then hand it over. A failure in either of the first two steps must leave the
 * recorded calls empty, while the repository's own answer or rejection must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { plainTicket } from '../models/fixtures/plain-ticket.js';
import type { Ticket } from '../models/ticket.js';
import type { TicketStatus } from '../models/ticket-status.js';
import { IllegalTicketTransition } from '../models/ticket-transitions.js';
import { AdvanceTicketStatusUseCase, TicketNotFoundError } from './advance-ticket-status.js';
import type { TicketsPort } from './tickets-port.js';

function ticket(id: string, status: TicketStatus): Ticket {
  return plainTicket({
    id,
    visitId: 'v1',
    tableId: 'A1',
    itemId: 'item-teh',
    name: 'Teh Manis',
    course: 'drinksNow',
    price: 8000,
    status,
    sentAt: '12:00',
    sentAtTime: new Date(2026, 0, 5, 12, 0),
  });
}

/**
 * `queued` is the answer that transition resolves with, and each call is kept as its full argument
 * list, so a test can check both the order and the number of arguments.
 */
function fakeRepository(tickets: Ticket[], queued = false) {
  const calls: unknown[][] = [];
  const lookups: string[] = [];
  const repository: Pick<TicketsPort, 'findTicket' | 'transition'> = {
    findTicket: (id) => {
      lookups.push(id);
      return tickets.find((t) => t.id === id) ?? null;
    },
    transition: async (...args) => {
      calls.push(args);
      return queued;
    },
  };
  return { repository, calls, lookups };
}

describe('AdvanceTicketStatusUseCase', () => {
  // Both answers are tried because the boolean carries meaning: true for a queued move, false for
  // a delivered one.
  it.each([false, true])(
    'hands an allowed move to the repository and returns its answer (%s)',
    async (queued) => {
      const { repository, calls } = fakeRepository([ticket('t1', 'ready')], queued);
      const result = await new AdvanceTicketStatusUseCase(repository).call(
        'A1',
        't1',
        'voided',
        'u1',
        'tumpah',
        'spill',
      );
      expect(result).toBe(queued);
      expect(calls).toEqual([['A1', 't1', 'voided', 'u1', 'tumpah', 'spill']]);
    },
  );

  it('fails for an unknown ticket before checking the move, and sends nothing', async () => {
    const { repository, calls } = fakeRepository([ticket('t1', 'voided')]);
    const advance = new AdvanceTicketStatusUseCase(repository);
    // No ticket means no current status to judge the move from, so the missing ticket has to be
    // reported first.
    await expect(advance.call('A1', 'ghost', 'draft')).rejects.toThrow(new TicketNotFoundError('ghost'));
    await expect(advance.call('A1', 'ghost', 'draft')).rejects.toThrow('ticket not found: ghost');
    expect(calls).toEqual([]);
  });

  it('refuses a move outside the table with the ticket current status, and sends nothing', async () => {
    const { repository, calls } = fakeRepository([ticket('t1', 'prep')]);
    // One call gives one promise, which both expectations below await, so the move is attempted
    // only once.
    const failure = new AdvanceTicketStatusUseCase(repository).call('A1', 't1', 'ready');
    await expect(failure).rejects.toBeInstanceOf(IllegalTicketTransition);
    await expect(failure).rejects.toMatchObject({ from: 'prep', to: 'ready' });
    expect(calls).toEqual([]);
  });

  it('passes delivery failures through unchanged', async () => {
    const refusal = new Error('visit_pending');
    const repository: Pick<TicketsPort, 'findTicket' | 'transition'> = {
      findTicket: () => ticket('t1', 'sent'),
      transition: () => Promise.reject(refusal),
    };
    // The move from "sent" to "cooked" has to be allowed, or the call would fail before reaching
    // transition. `toBe` demands the very same error object, so wrapping it would break this.
    await expect(new AdvanceTicketStatusUseCase(repository).call('A1', 't1', 'cooked')).rejects.toBe(refusal);
  });
});
