import type { Capability } from './capability.js';
import type { TicketStatus } from './ticket-status.js';

// The one authority on which status moves exist and who may make them; the
// hub's transition route, the kitchen display and the floor all ask this table.
const TRANSITIONS: Readonly<Record<TicketStatus, Readonly<Partial<Record<TicketStatus, Capability>>>>> = {
  draft: { voided: 'voidItem' },
  acknowledged: { voided: 'voidItem' },
  sent: { prep: 'viewKds', cooked: 'viewKds', voided: 'voidItem' },
  held: { sent: 'takeOrder', voided: 'voidItem' },
  prep: { cooked: 'viewKds', voided: 'voidItem' },
  cooked: { ready: 'viewKds', voided: 'voidItem' },
  ready: { served: 'takeOrder', voided: 'voidItem' },
  // A served line leaves the bill as a comp, not a void.
  served: { ready: 'takeOrder', voided: 'compItem' },
  voided: {},
};

export function canTransition(from: TicketStatus, to: TicketStatus): boolean {
  return capabilityForTransition(from, to) !== null;
}

/** The capability the move needs, or null when the move is not allowed. */
export function capabilityForTransition(from: TicketStatus, to: TicketStatus): Capability | null {
  // Own keys only: a status text that slipped past the reader must not find an inherited member.
  const targets = Object.hasOwn(TRANSITIONS, from) ? TRANSITIONS[from] : {};
  return Object.hasOwn(targets, to) ? targets[to]! : null;
}

/** The statuses a ticket may move to from the given one. */
export function allowedTransitions(from: TicketStatus): TicketStatus[] {
  return Object.keys(TRANSITIONS[from]) as TicketStatus[];
}

/** A move outside the transition table. */
export class IllegalTicketTransition extends Error {
  constructor(
    readonly from: TicketStatus,
    readonly to: TicketStatus,
  ) {
    super(`IllegalTicketTransition(TicketStatus.${from} -> TicketStatus.${to})`);
    this.name = 'IllegalTicketTransition';
  }

  override toString(): string {
    return this.message;
  }
}
