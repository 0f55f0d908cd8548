/*
 * Checks the ticket status table against a second copy written out by hand. The two are compared
 * over the full grid of from and to statuses, so a move added, dropped or given another capability
 * on one side only fails here. Further cases cover the target lists, the error text and texts that
 * are no status.
 */
import { describe, expect, it } from 'vitest';
import type { Capability } from './capability.js';
import { TICKET_STATUSES, type TicketStatus } from './ticket-status.js';
import {
  allowedTransitions,
  canTransition,
  capabilityForTransition,
  IllegalTicketTransition,
} from './ticket-transitions.js';

const ALLOWED: Record<string, Capability> = {
  'draft>voided': 'voidItem',
  'acknowledged>voided': 'voidItem',
  'sent>prep': 'viewKds',
  'sent>cooked': 'viewKds',
  'sent>voided': 'voidItem',
  'held>sent': 'takeOrder',
  'held>voided': 'voidItem',
  'prep>cooked': 'viewKds',
  'prep>voided': 'voidItem',
  'cooked>ready': 'viewKds',
  'cooked>voided': 'voidItem',
  'ready>served': 'takeOrder',
  'ready>voided': 'voidItem',
  'served>ready': 'takeOrder',
  'served>voided': 'compItem',
};

/**
 * A pair missing from ALLOWED gets null, so forbidden moves are tested too, staying in the same
 * status included: 9 × 9 gives 81.
 */
const PAIRS = TICKET_STATUSES.flatMap((from) =>
  TICKET_STATUSES.map((to) => ({ from, to, capability: ALLOWED[`${from}>${to}`] ?? null })),
);

describe('ticket transition table', () => {
  it('covers all 81 pairs', () => {
    expect(PAIRS).toHaveLength(81);
  });

  it.each(PAIRS)('$from -> $to needs $capability', ({ from, to, capability }) => {
    expect(capabilityForTransition(from, to)).toBe(capability);
    expect(canTransition(from, to)).toBe(capability !== null);
  });

  it('lists the allowed targets of each status', () => {
    const listed = TICKET_STATUSES.flatMap((from) => allowedTransitions(from).map((to) => `${from}>${to}`));
    // Both sides are sorted because ALLOWED lists held before prep, while TICKET_STATUSES puts
    // held near the end.
    expect(listed.sort()).toEqual(Object.keys(ALLOWED).sort());
  });

  it('leads nowhere into draft, acknowledged or held, and nowhere out of voided', () => {
    const into = (to: TicketStatus) => TICKET_STATUSES.filter((from) => canTransition(from, to));
    expect([...into('draft'), ...into('acknowledged'), ...into('held')]).toEqual([]);
    expect(allowedTransitions('voided')).toEqual([]);
  });

  it('names an illegal move in its text', () => {
    const error = new IllegalTicketTransition('sent', 'served');
    // String(error) uses the overridden toString, which returns the message alone; the inherited
    // one would put the name in front a second time.
    expect(String(error)).toBe('IllegalTicketTransition(TicketStatus.sent -> TicketStatus.served)');
    expect(error).toMatchObject({ from: 'sent', to: 'served' });
  });
});

describe('ticket transition lookups of unchecked texts', () => {
  // Without the own-key test, sent -> constructor would find an inherited function instead of
  // null.
  it.each([
    ['sent', 'constructor'],
    ['toString', 'voided'],
    ['__proto__', 'sent'],
  ])('%s -> %s is no move', (from, to) => {
    expect(capabilityForTransition(from as TicketStatus, to as TicketStatus)).toBeNull();
  });
});
