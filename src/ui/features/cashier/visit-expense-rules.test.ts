/*
 * Runs the two visibility rules of the expense panel over a table of situations. Each case changes
 * a few fields of a base input in which everything is allowed and nothing is recorded, and states
 * whether the panel and its button should appear.
 */
import { describe, expect, it } from 'vitest';
import { VisitExpenseSummaryDto } from '../../../data/models/expense-preset-models.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { type ExpensePanelInput, expensePanelShown, expenseRecordOffered } from './visit-expense-rules.js';

/**
 * The rows stay empty even for a total of 5,000, because the rules judge by the total alone.
 */
const summary = (total: number): FamilyValue<VisitExpenseSummaryDto> => ({
  kind: 'data',
  value: VisitExpenseSummaryDto.fromJson({ expenses: [], total, cap: 100_000 }),
});
const base: ExpensePanelInput = {
  featureOn: true,
  mayRecord: true,
  open: true,
  tableDetail: false,
  summary: summary(0),
};

describe('the visit expense panel', () => {
  it.each([
    ['feature off, something recorded', { featureOn: false, summary: summary(5_000) }, false, false],
    ['bill page, may record, open, nothing yet', {}, true, true],
    ['bill page, no right, nothing recorded', { mayRecord: false }, false, false],
    ['bill page, no right, something recorded', { mayRecord: false, summary: summary(5_000) }, true, false],
    ['closed bill, nothing recorded', { open: false }, false, false],
    ['closed bill, something recorded', { open: false, summary: summary(5_000) }, true, false],
    ['table detail, nothing recorded', { tableDetail: true }, false, false],
    ['table detail, loading', { tableDetail: true, summary: { kind: 'loading' } }, true, false],
    [
      'table detail, failed',
      { tableDetail: true, summary: { kind: 'error', error: new Error('x') } },
      true,
      false,
    ],
    ['table detail, recorded', { tableDetail: true, summary: summary(5_000) }, true, false],
  ] as [string, Partial<ExpensePanelInput>, boolean, boolean][])('%s', (_name, change, shown, button) => {
    // A shallow merge: a case that gives a summary replaces the whole one.
    const input = { ...base, ...change };
    // The button is judged together with the panel, as the screen does it. In the first case
    // expenseRecordOffered alone would say true, since it does not read featureOn; the hidden
    // panel makes it false.
    expect([expensePanelShown(input), expensePanelShown(input) && expenseRecordOffered(input)]).toEqual([
      shown,
      button,
    ]);
  });
});
