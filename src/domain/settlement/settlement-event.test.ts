/*
 * These cases fix the order and exact spelling of the settlement kinds, the set that counts as
 * member scope, and how payload values are read by type. The payload readers fall back to 0 or
 * null on a wrong type instead of converting or throwing.
 */
import { describe, expect, it } from 'vitest';
import { hasSyncError, intArg, type SettlementEvent, textArg } from './settlement-event.js';
import {
  isMemberScope,
  SETTLEMENT_EVENT_KINDS,
  settlementKindFromName,
  settlementKindText,
} from './settlement-event-kind.js';

const event = (
  payload: SettlementEvent['payload'],
  status: SettlementEvent['status'] = 'pending',
): SettlementEvent => ({
  id: 'e1',
  visitId: 'v1',
  seq: 0,
  kind: 'recordPayment',
  payload,
  capturedAt: new Date(0),
  actorId: '',
  status,
});

describe('settlement events', () => {
  it('has the 27 kinds in index order', () => {
    expect(SETTLEMENT_EVENT_KINDS).toHaveLength(27);
    // Two positions guard the order: a kind inserted before "refund" shifts both numbers, one
    // inserted between the two shifts only the 26.
    expect(SETTLEMENT_EVENT_KINDS.indexOf('refund')).toBe(18);
    expect(SETTLEMENT_EVENT_KINDS.indexOf('tableExpense')).toBe(26);
    expect(settlementKindText('splitEven')).toBe('SettlementEventKind.splitEven');
  });

  it.each([
    ['splitEven', 'splitEven'],
    ['SplitEven', null],
    ['', null],
    ['split_even', null],
  ])('reads the kind name %j as %j', (name, kind) => {
    expect(settlementKindFromName(name)).toBe(kind);
  });

  it('counts only the member steps as member scope', () => {
    expect(SETTLEMENT_EVENT_KINDS.filter(isMemberScope)).toEqual([
      'attachMember',
      'detachMember',
      'assignTicketMembers',
      'attachReceiptMember',
      'detachReceiptMember',
      'enrolMember',
    ]);
  });

  it.each([
    [3.9, 3],
    [-3.9, -3],
    ['3', 0],
    [undefined, 0],
    [true, 0],
  ])('intArg of %j is %d', (value, n) => {
    // The undefined row builds an empty payload, so it tests a missing key; the cast only
    // satisfies the compiler, and "3" and true reach intArg unchanged.
    const e = event(value === undefined ? {} : { v: value as number });
    // Object.is tells 0 from -0, so a fallback of -0 would fail here.
    expect(Object.is(intArg(e, 'v'), n)).toBe(true);
  });

  it('reads text arguments only as texts and tells sync errors', () => {
    expect(textArg(event({ v: 42 }), 'v')).toBeNull();
    expect(textArg(event({ v: '42' }), 'v')).toBe('42');
    expect(textArg(event({}), 'v')).toBeNull();
    expect(hasSyncError(event({}, 'syncError'))).toBe(true);
    expect(hasSyncError(event({}, 'repair'))).toBe(false);
  });
});
