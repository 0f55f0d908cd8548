/*
 * Checks the till's rules for collecting a member's debt without rendering anything: which debtors
 * a search keeps, how typed text becomes an amount, what blocks a payment, and when a payment gets
 * a new idempotency key. The first three are table-driven calls of plain functions. The key tests
 * run one PaymentKey through a sequence of calls, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Debtor } from '../../../domain/models/member-debt.js';
import {
  amountValue,
  type CollectValues,
  collectBlocker,
  filterDebtors,
  PaymentKey,
} from './debt-collect-rules.js';

const debtor = (name: string, phone: string, balance = 10_000): Debtor => ({
  memberId: name,
  name,
  phone,
  balance,
  oldestUnpaidAt: null,
  lastPaymentAt: null,
});
/**
 * Sari's phone lacks "08", so only her name can match it, while Eko's phone ends in it, which
 * shows that the match may sit anywhere in the number.
 */
const debtors = [
  debtor('Budi', '0812'),
  debtor('Sari 08', '0217'),
  debtor('ani', '0999'),
  debtor('Eko', '6208'),
];

describe('the debtor filter', () => {
  it.each([
    ['', ['Budi', 'Sari 08', 'ani', 'Eko']],
    ['  08 ', ['Budi', 'Sari 08', 'Eko']],
    ['ANI', ['ani']],
    ['zzz', []],
  ])('%j → %j', (query, names) => {
    expect(filterDebtors(debtors, query).map((d) => d.name)).toEqual(names);
  });
});

describe('the collect form', () => {
  it.each([
    ['125.000', 125_000],
    ['Rp 1.500', 1_500],
    ['', 0],
    ['abc', 0],
  ])('reads %j as %i', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });

  // The balance is 125.000 in each row, so 125.001 is the first amount refused and 125.000 the
  // last one accepted.
  it.each([
    [0, 'tunai', false, 'nothing'],
    [125_001, 'tunai', false, 'over'],
    [125_000, 'tunai', false, null],
    [50_000, 'qris', false, 'proof'],
    [50_000, 'kartu', false, 'proof'],
    [50_000, 'transfer', false, 'proof'],
    [50_000, 'lainnya', false, 'proof'],
    [50_000, 'qris', true, null],
  ] as const)('%i by %s (photo %s) → %s', (value, method, proof, blocker) => {
    expect(collectBlocker(value, 125_000, method, proof)).toBe(blocker);
  });
});

describe('PaymentKey', () => {
  const values: CollectValues = { memberId: 'm1', amount: 5_000, method: 'tunai', note: '', proof: null };
  // Numbered keys show how often a new one was made: k1 again means reuse, k2 means one
  // replacement.
  const keys = () => {
    let n = 0;
    return new PaymentKey(() => `k${++n}`);
  };
  it('keeps its key across a failure without an answer, while the values stay', () => {
    const key = keys();
    expect(key.keyFor(values)).toBe('k1');
    // Not an ApiException, so it counts as no answer and the key survives; the 503 below survives
    // too because only statuses under 500 drop it.
    key.failed(new TypeError('Failed to fetch'));
    expect(key.keyFor({ ...values })).toBe('k1');
    key.failed(new ApiException(503, 'busy'));
    expect(key.keyFor(values)).toBe('k1');
  });
  it('takes a new key after a refusal or an edit', () => {
    const key = keys();
    key.keyFor(values);
    key.failed(new ApiException(409, '{"code":"overpayment"}', 'overpayment'));
    expect(key.keyFor(values)).toBe('k2');
    expect(key.keyFor({ ...values, amount: 4_000 })).toBe('k3');
    // Only the proof differs from the call before, which is enough for another key.
    expect(key.keyFor({ ...values, amount: 4_000, proof: new Uint8Array([1]) })).toBe('k4');
  });
});
