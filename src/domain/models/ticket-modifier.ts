/** A modifier option chosen on a line, priced as it was when chosen. */
export interface TicketModifier {
  readonly groupId: string;
  readonly optionId: string;
  readonly label: string;
  /** Whole rupiah added to the unit price; may be zero or negative. */
  readonly priceDelta: number;
}

/** The label with a sign for surcharges and reductions; the amount itself is not shown. */
export function modifierDisplay(modifier: TicketModifier): string {
  if (modifier.priceDelta > 0) return `+ ${modifier.label}`;
  if (modifier.priceDelta < 0) return `\u2212 ${modifier.label}`;
  return modifier.label;
}

export function modifiersEqual(a: TicketModifier, b: TicketModifier): boolean {
  return (
    a.groupId === b.groupId &&
    a.optionId === b.optionId &&
    a.label === b.label &&
    a.priceDelta === b.priceDelta
  );
}

export function modifierListsEqual(a: readonly TicketModifier[], b: readonly TicketModifier[]): boolean {
  return a.length === b.length && a.every((modifier, i) => modifiersEqual(modifier, b[i]!));
}
