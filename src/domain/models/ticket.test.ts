/*
 * Checks tickets as frozen values: sampleTicket builds them through createTicket, and the cases
 * copy them with copyTicket and compare them with ticketsEqual. Modifier labels are checked apart
 * from that, by the sign of the price delta.
 */
import { describe, expect, it } from 'vitest';
import { copyTicket, createTicket, type Ticket, ticketsEqual } from './ticket.js';
import { modifierDisplay } from './ticket-modifier.js';

/**
 * Overrides are spread last, so they win. Each call makes new Date and modifier objects, so two
 * samples can't be equal through shared references.
 */
function sampleTicket(overrides: Partial<Ticket> = {}): Ticket {
  return createTicket({
    id: 't1',
    visitId: 'v1',
    memberId: null,
    tableId: 'A1',
    itemId: 'item-nasi',
    name: 'Nasi Goreng',
    variantName: 'Pedas',
    course: 'mains',
    qty: 2,
    modifiers: [{ groupId: 'g1', optionId: 'o1', label: 'Telur', priceDelta: 5000 }],
    note: 'tanpa bawang',
    price: 35000,
    status: 'sent',
    sentAt: '12:05',
    sentAtTime: new Date(2026, 0, 5, 12, 5),
    capturedAtTime: null,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: 'salah pesan',
    voidReasonCode: 'wrong',
    voidApprovedBy: 'u-mgr',
    createdBy: 'u1',
    voidedBy: null,
    ...overrides,
  });
}

describe('TicketModifier display', () => {
  // The sign for a reduction is U+2212, the minus sign, not the ASCII hyphen.
  it.each([
    [-2000, '\u2212 Tanpa nasi'],
    [0, 'Tanpa nasi'],
    [5000, '+ Tanpa nasi'],
  ])('with delta %i shows %j', (priceDelta, text) => {
    expect(modifierDisplay({ groupId: 'g', optionId: 'o', label: 'Tanpa nasi', priceDelta })).toBe(text);
  });
});

describe('Ticket', () => {
  it('copies with explicit nulls clearing and omitted fields kept', () => {
    const ticket = sampleTicket();
    // note and voidReasonCode go from text to null, while voidReason is left out and keeps its
    // text.
    const copy = copyTicket(ticket, { status: 'voided', note: null, voidReasonCode: null });
    expect(copy).toMatchObject({ status: 'voided', note: null, voidReasonCode: null });
    expect(copy).toMatchObject({
      voidReason: 'salah pesan',
      voidApprovedBy: 'u-mgr',
      qty: 2,
      name: 'Nasi Goreng',
    });
    // Even without changes the copy is a new object, hence toEqual and not toBe.
    expect(copyTicket(ticket, {})).toEqual(ticket);
  });

  it('compares by value, modifiers element by element and times by moment', () => {
    const a = sampleTicket();
    expect(ticketsEqual(a, sampleTicket({ sentAtTime: new Date(2026, 0, 5, 12, 5) }))).toBe(true);
    // new Date(0) has a getTime of 0, so this fails if null is ever treated as time zero.
    expect(ticketsEqual(a, sampleTicket({ readyAtTime: new Date(0) }))).toBe(false);
    expect(
      ticketsEqual(
        a,
        sampleTicket({ modifiers: [{ groupId: 'g1', optionId: 'o1', label: 'Telur', priceDelta: 4000 }] }),
      ),
    ).toBe(false);
    expect(ticketsEqual(a, copyTicket(a, { qty: 3 }))).toBe(false);
  });

  it('reads its modifiers back unmodifiable', () => {
    expect(Object.isFrozen(sampleTicket().modifiers)).toBe(true);
  });
});
