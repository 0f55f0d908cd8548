/*
 * Table-driven checks of two pure functions of the order history, run on literal values without a
 * database. One group feeds raw modifier text and expects labels; the other builds a receipt and
 * its payments and expects the status worked out from both.
 */
import { describe, expect, it } from 'vitest';
import { modifierLabels, receiptTree } from './order-history-lines.js';

describe('modifier labels of an archived line', () => {
  // A label that is neither text nor null empties the whole result, even after 'Pedas' was
  // accepted; entries that are not objects, and missing, null or empty labels, are only skipped.
  it.each<[string | null, string[]]>([
    ['[{"label":"Extra shot"},{"label":""},{"groupId":"g"}]', ['Extra shot']],
    ['[{"label":"Pedas"},7,null,"x",[{"label":"no"}],{"label":null},{"label":"Es"}]', ['Pedas', 'Es']],
    ['[{"label":"Pedas"},{"label":3}]', []],
    ['not json', []],
    ['{"label":"Pedas"}', []],
    [null, []],
  ])('%s gives %j', (text, labels) => {
    expect(modifierLabels(text)).toEqual(labels);
  });
});

describe('the paid state of an archived receipt', () => {
  const receipt = (status: string, total = 30_000) => ({
    receiptId: 'r1',
    label: 'Sari',
    mode: 'itemized',
    subtotal: total,
    discountAmount: 0,
    serviceAmount: 0,
    taxAmount: 0,
    total,
    status,
  });
  const payment = (id: string, amount: number) => ({
    id,
    receiptId: 'r1',
    method: 'tunai',
    amount,
    isRefund: amount < 0,
    cashierUserId: null,
    at: new Date(2026, 2, 2, 21, 0),
    hasPhoto: false,
  });

  // The stored status says only whether it was cancelled: money may reach it, or leave it, once archived.
  it.each<[string, string, number, number[], string]>([
    ['paid after its visit was archived', 'unpaid', 30_000, [30_000], 'paid'],
    ['paid in two parts', 'unpaid', 30_000, [10_000, 20_000], 'paid'],
    ['refunded after it was archived paid', 'paid', 30_000, [30_000, -5_000], 'unpaid'],
    ['paid in part', 'unpaid', 30_000, [29_999], 'unpaid'],
    ['of nothing', 'unpaid', 0, [], 'unpaid'],
    ['cancelled, whatever its payments', 'cancelled', 30_000, [30_000], 'cancelled'],
  ])('%s', (_name, stored, total, amounts, status) => {
    // The signed amounts are summed: 30_000 and -5_000 leave 25_000, short of the 30_000 total, so
    // a receipt stored as paid reads unpaid.
    const tree = receiptTree(
      [receipt(stored, total)],
      amounts.map((amount, i) => payment(`p${i}`, amount)),
      new Map(),
    );
    expect(tree[0]).toMatchObject({ receiptId: 'r1', status });
  });
});
