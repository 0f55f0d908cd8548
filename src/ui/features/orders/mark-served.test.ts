/*
 * Checks what marking a line served reports back: a table of failures with the code each one
 * gives, then the success path with its exact arguments. Stubs replace the use case and the send
 * queue, so no hub is involved. Failures are expected as a result with `ok: false`, not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/services/api-exception.js';
import { SendQueueFull } from '../../../data/services/send-queue.js';
import { IllegalTicketTransition } from '../../../domain/models/ticket-transitions.js';
import { TicketNotFoundError } from '../../../domain/use-cases/advance-ticket-status.js';
import { markServed } from './mark-served.js';

describe('marking a line served', () => {
  const NOTHING_QUEUED = { servePending: () => false };
  // True for the ticket id alone: asking the queue with the row id `t1` would miss it, and the
  // `serve_queued` row would fail.
  const K1_QUEUED = { servePending: (id: string) => id === 'k1' };

  // The same transition error appears with and without a queued serve, so only the queue separates
  // `serve_queued` from `illegal_transition`. The `forbidden` pair shows that a hub's code wins
  // over the queue.
  it.each<[string, unknown, { servePending(id: string): boolean }, string | null]>([
    ['a hub refusal by its code', new ApiException(403, '{}', 'forbidden'), NOTHING_QUEUED, 'forbidden'],
    [
      'the offline journal by its code',
      new ApiException(409, '{}', 'visit_pending'),
      NOTHING_QUEUED,
      'visit_pending',
    ],
    ['a full send queue as send_queue_full', new SendQueueFull(), NOTHING_QUEUED, 'send_queue_full'],
    [
      'a line this device no longer holds as changed',
      new TicketNotFoundError('k1'),
      NOTHING_QUEUED,
      'illegal_transition',
    ],
    [
      'a line this device holds as not ready as changed',
      new IllegalTicketTransition('served', 'served'),
      NOTHING_QUEUED,
      'illegal_transition',
    ],
    [
      "a line this device's own queued serve holds as queued here, not changed elsewhere",
      new IllegalTicketTransition('served', 'served'),
      K1_QUEUED,
      'serve_queued',
    ],
    [
      'a hub refusal by its code even with a serve queued',
      new ApiException(403, '{}', 'forbidden'),
      K1_QUEUED,
      'forbidden',
    ],
    ['any other failure before a call as failed here', new Error('boom'), NOTHING_QUEUED, 'failed_here'],
  ])('answers %s', async (_, error, queue, code) => {
    const advance = { call: () => Promise.reject(error) };
    expect(await markServed(advance, 't1', 'k1', queue)).toEqual({ ok: false, code });
  });

  it('asks for "served" with the row id and the ticket id', async () => {
    const calls: unknown[][] = [];
    const advance = {
      call: async (...args: unknown[]) => {
        calls.push(args);
        return true;
      },
    };
    expect(await markServed(advance, 'tw1', 'k1', NOTHING_QUEUED)).toEqual({ ok: true });
    // Both ids are strings, so the compiler would not notice a swap. The outer array also proves a
    // single call.
    expect(calls).toEqual([['tw1', 'k1', 'served']]);
  });
});
