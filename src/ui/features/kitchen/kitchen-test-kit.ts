/*
 * Builds tickets for the kitchen tests from fixed local times, so that expected minutes do not
 * depend on the day or hour of the run. A test names just the fields it cares about.
 */
import { createTicket, type Ticket } from '../../../domain/models/ticket.js';

/** 27 Dec 2026, 12:<minute>:<second> local time. */
export const at = (minute: number, second = 0): Date => new Date(2026, 11, 27, 12, minute, second);

const hhmm = (time: Date): string =>
  `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;

/** A hub ticket sent at the given time; `sentAt` follows `sentAtTime` unless given. */
export function kitchenTicket(id: string, fields: Partial<Ticket> = {}): Ticket {
  // Settled before the defaults so that `sentAt` can be derived from it: `at(5)` gives "12:05".
  // The given fields are spread last and win over each default.
  const sentAtTime = fields.sentAtTime ?? at(0);
  return createTicket({
    id,
    visitId: 'v1',
    memberId: null,
    tableId: 'T1',
    itemId: 'nasi',
    name: 'Nasi goreng',
    variantName: null,
    course: 'mains',
    qty: 1,
    modifiers: [],
    note: null,
    price: 25_000,
    status: 'sent',
    sentAt: hhmm(sentAtTime),
    sentAtTime,
    capturedAtTime: null,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: null,
    voidReasonCode: null,
    voidApprovedBy: null,
    createdBy: null,
    voidedBy: null,
    ...fields,
  });
}
