/** The median of the values (the mean of the middle two for an even count); 0 for none. The list is left as it is. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  // A typed copy sorts numerically, and far faster than a compared sort of a long list.
  const sorted = Float64Array.from(values).sort();
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle]!;
  return (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** How many of the archived ticket rows are voided; any other status, none included, is not. */
export function voidLineCount(tickets: readonly { readonly status: string | null }[]): number {
  return tickets.reduce((count, ticket) => (ticket.status === VOIDED ? count + 1 : count), 0);
}

export const VOIDED = 'voided';

/** The archived visit figures a staff row sums. */
export interface StaffSessionFigures {
  readonly id: string;
  readonly pax: number;
  readonly ticketCount: number;
  readonly settledTotal: number;
  readonly subtotal: number;
  readonly voidAmount: number;
}

/** One waiter's sums over their visits; `upsold` counts the visits the given test calls an upsell. */
export function staffSums(
  sessions: readonly StaffSessionFigures[],
  isUpsold: (sessionId: string) => boolean,
) {
  let covers = 0;
  let items = 0;
  let net = 0;
  let subtotal = 0;
  let voided = 0;
  let upsold = 0;
  for (const session of sessions) {
    covers += session.pax;
    items += session.ticketCount;
    net += session.settledTotal;
    subtotal += session.subtotal;
    voided += session.voidAmount;
    if (isUpsold(session.id)) upsold += 1;
  }
  return { covers, items, net, subtotal, voided, upsold };
}
