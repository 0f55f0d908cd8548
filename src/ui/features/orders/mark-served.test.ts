import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/services/api-exception.js';
import { SendQueueFull } from '../../../data/services/send-queue.js';
import { IllegalTicketTransition } from '../../../domain/models/ticket-transitions.js';
import { TicketNotFoundError } from '../../../domain/use-cases/advance-ticket-status.js';
import { markServed } from './mark-served.js';

describe('marking a line served', () => {
  it.each<[string, unknown, string | null]>([
    ['a hub refusal by its code', new ApiException(403, '{}', 'forbidden'), 'forbidden'],
    ['the offline journal by its code', new ApiException(409, '{}', 'visit_pending'), 'visit_pending'],
    ['a full send queue as send_queue_full', new SendQueueFull(), 'send_queue_full'],
    ['a line this device no longer holds as changed', new TicketNotFoundError('k1'), 'illegal_transition'],
    [
      'a line this device holds as not ready as changed',
      new IllegalTicketTransition('served', 'served'),
      'illegal_transition',
    ],
    ['any other failure before a call as failed here', new Error('boom'), 'failed_here'],
  ])('answers %s', async (_, error, code) => {
    const advance = { call: () => Promise.reject(error) };
    expect(await markServed(advance, 't1', 'k1')).toEqual({ ok: false, code });
  });

  it('asks for "served" with the row id and the ticket id', async () => {
    const calls: unknown[][] = [];
    const advance = {
      call: async (...args: unknown[]) => {
        calls.push(args);
        return true;
      },
    };
    expect(await markServed(advance, 'tw1', 'k1')).toEqual({ ok: true });
    expect(calls).toEqual([['tw1', 'k1', 'served']]);
  });
});
