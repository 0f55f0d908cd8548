import { FAILED_HERE, SERVE_QUEUED } from '../../../core/localization/failure-copy.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { SendQueueFull } from '../../../data/services/send-queue.js';
import { IllegalTicketTransition } from '../../../domain/models/ticket-transitions.js';
import {
  type AdvanceTicketStatusUseCase,
  TicketNotFoundError,
} from '../../../domain/use-cases/advance-ticket-status.js';

/** The code a serve failure is worded by: the hub's, the full send queue's, or none. */
export function serveFailureCode(error: unknown): string | null {
  if (error instanceof ApiException) return error.code;
  // The queue refuses on the device, without a hub answer, yet it has words of its own.
  if (error instanceof SendQueueFull) return 'send_queue_full';
  return null;
}

/** As `serveFailureCode`, with what failed on the device before any call worded as the device's own. */
function servedOutcomeCode(error: unknown, queuedHere: boolean): string {
  if (error instanceof IllegalTicketTransition || error instanceof TicketNotFoundError) {
    // This device already served it and has not sent that yet: nobody else changed it.
    if (queuedHere) return SERVE_QUEUED;
    // The device's copy of the line is no longer ready (or gone): it changed elsewhere.
    return 'illegal_transition';
  }
  return serveFailureCode(error) ?? FAILED_HERE;
}

export type ServeOutcome = { readonly ok: true } | { readonly ok: false; readonly code: string | null };

/** Marks a ready line served; offline the repository queues it and this still succeeds. */
export async function markServed(
  advance: Pick<AdvanceTicketStatusUseCase, 'call'>,
  rowId: string,
  ticketId: string,
  queue: { servePending(ticketId: string): boolean },
): Promise<ServeOutcome> {
  try {
    await advance.call(rowId, ticketId, 'served');
    return { ok: true };
  } catch (error) {
    return { ok: false, code: servedOutcomeCode(error, queue.servePending(ticketId)) };
  }
}
