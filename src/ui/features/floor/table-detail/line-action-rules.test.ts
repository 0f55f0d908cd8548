/*
 * Checks the pure rules behind voiding or moving an order line and behind recording an expense,
 * with no rendering and no mocks. Most cases are tables of inputs and one expected result, run
 * through it.each. Row checks go through small capability predicates, so a case can grant
 * everything or a named few. Expense cases start from one valid draft and spoil it field by field,
 * which shows which blocker wins.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../data/services/api-exception.js';
import type { Capability } from '../../../../domain/models/capability.js';
import type { TicketStatus } from '../../../../domain/models/ticket-status.js';
import { IllegalTicketTransition } from '../../../../domain/models/ticket-transitions.js';
import { expenseAmount, expenseBlocker } from './expense-rules.js';
import { canContinueVoid, lineActions, voidFailureCode, voidReasons } from './line-action-rules.js';

const all = (_c: Capability): boolean => true;
const only =
  (...caps: Capability[]) =>
  (c: Capability) =>
    caps.includes(c);
/**
 * Compares row keys and their order, not whether a row is enabled: a locked void row still counts
 * as present here. The defaults mean online with every capability.
 */
const keys = (status: TicketStatus, offline = false, has = all) =>
  lineActions(status, offline, has).map((row) => row.key);

describe('line actions per status', () => {
  it.each([
    ['held', false, ['fire', 'modify', 'void']],
    ['held', true, ['void']],
    ['draft', false, ['void']],
    ['sent', false, ['void']],
    ['acknowledged', false, ['void']],
    ['prep', false, ['void']],
    ['cooked', false, ['void']],
    ['ready', false, ['serve', 'void']],
    ['ready', true, ['serve', 'void']],
    ['served', false, ['unserve', 'void']],
    ['served', true, ['void']],
    ['voided', false, []],
  ] as const)('%s (offline %s)', (status, offline, expected) => {
    expect(keys(status, offline)).toEqual(expected);
  });

  it('needs modifyOrder for the edit and the move capability for the void', () => {
    // Fire stays because its row asks for no capability, while modify drops out entirely without
    // modifyOrder.
    expect(keys('held', false, only('voidItem'))).toEqual(['fire', 'void']);
    // The void row is pushed last, so at(-1) picks it whatever rows come before.
    const served = lineActions('served', false, only('voidItem')).at(-1);
    expect(served).toEqual({ key: 'void', enabled: false, lockedBy: 'comp' });
    // Holding compItem does not help for a sent line, whose void needs another capability, so the
    // lock reads 'role' and not 'comp'.
    const sent = lineActions('sent', false, only('compItem')).at(-1);
    expect(sent).toEqual({ key: 'void', enabled: false, lockedBy: 'role' });
    expect(lineActions('served', false, only('compItem')).at(-1)?.enabled).toBe(true);
  });
});

describe('void reasons', () => {
  it('offers comp fifth only for a served line', () => {
    expect(voidReasons(true)).toEqual([
      'wrongOrder',
      'customerChange',
      'outOfStock',
      'kitchenError',
      'comp',
      'other',
    ]);
    expect(voidReasons(false)).toHaveLength(5);
    expect(voidReasons(false)).not.toContain('comp');
  });

  // The length is measured after trimming: '  ab  ' counts as 2 characters and is refused, 'abc'
  // as 3 and passes. A chosen reason is still refused while busy.
  it.each([
    [null, '', false, false],
    ['wrongOrder', '', false, true],
    ['wrongOrder', '', true, false],
    ['other', 'ab', false, false],
    ['other', '  ab  ', false, false],
    ['other', 'abc', false, true],
  ] as const)('%s with %j (busy %s) continues: %s', (code, text, busy, expected) => {
    expect(canContinueVoid(code, text, busy)).toBe(expected);
  });

  it.each([
    [new IllegalTicketTransition('voided', 'voided'), false, 'illegal_transition'],
    [new ApiException(403, '{}', 'forbidden'), true, 'forbidden_comp'],
    [new ApiException(403, '{}', 'forbidden'), false, 'forbidden'],
    [new ApiException(409, '{}', 'visit_changed'), false, 'visit_changed'],
    [new ApiException(500, ''), false, 'other'],
    [new Error('boom'), false, 'other'],
  ])('failure %s → %s', (error, served, code) => {
    expect(voidFailureCode(error, served)).toBe(code);
  });
});

describe('expense blocker', () => {
  // A draft that passes when 50,000 remains; each case overrides one field, and the last case
  // breaks everything to show that the amount is reported first.
  const ok = { amount: 50_000, categoryId: 'cat-1', hasPhoto: true };
  it.each([
    [{ ...ok, amount: 0 }, 50_000, 'amount'],
    [{ ...ok, categoryId: null }, 50_000, 'category'],
    [{ ...ok, hasPhoto: false }, 50_000, 'photo'],
    [{ ...ok, amount: 50_001 }, 50_000, 'overRemaining'],
    [ok, 0, 'overRemaining'],
    [{ amount: 0, categoryId: null, hasPhoto: false }, 0, 'amount'],
  ])('%j with %i left → %s', (draft, remaining, kind) => {
    expect(expenseBlocker(draft, remaining)?.kind).toBe(kind);
  });

  it('lets an amount equal to the remaining through and reads digits only', () => {
    expect(expenseBlocker(ok, 50_000)).toBeNull();
    // The letters, the space and the dot are dropped, so the dot is a thousands mark and 50000
    // remains.
    expect(expenseAmount('Rp 50.000')).toBe(50_000);
    expect(expenseAmount('')).toBe(0);
  });
});
