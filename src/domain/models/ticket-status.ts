/** Kitchen and floor status of a ticket, in index order; the wire key is the member name. */
export const TICKET_STATUSES = [
  'draft',
  'acknowledged',
  'sent',
  'prep',
  'cooked',
  'ready',
  'served',
  'held',
  'voided',
] as const;

export type TicketStatus = (typeof TICKET_STATUSES)[number];

/** Every reader of a ticket status goes through here: an unknown key is a ticket the kitchen should make. */
export function ticketStatusFromKey(key: string | null | undefined): TicketStatus {
  return ticketStatusFromName(key) ?? 'sent';
}

/** The status whose key equals the text exactly, or null. */
export function ticketStatusFromName(name: string | null | undefined): TicketStatus | null {
  return TICKET_STATUSES.find((status) => status === name) ?? null;
}
