// What the router hands the ordering screens, read from the location.

/** The arguments of the menu screen, whichever cart it fills. */
export interface MenuScreenArgs {
  /** A table id, a takeaway visit id or the draft order id. */
  readonly cartKey: string;
  /** A counter order (tableless or takeaway) rather than a table's. */
  readonly counter: boolean;
  /** The counter's own home tab ("/counter"). */
  readonly counterHome: boolean;
  readonly takeawayVisitId: string | null;
}

export interface ReviewScreenArgs {
  readonly cartKey: string;
  readonly counter: boolean;
  readonly takeawayVisitId: string | null;
}

export interface SentScreenArgs {
  /** The table id. */
  readonly id: string;
  /** The kitchen stations the order went to; never empty. */
  readonly stations: readonly string[];
  /** The order was recorded on the device, not yet taken by the hub. */
  readonly recorded: boolean;
}
