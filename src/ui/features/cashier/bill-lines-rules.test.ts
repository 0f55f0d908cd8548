/*
 * Checks the rules behind the bill's line list, together with `discountScope`, without rendering
 * anything. Small builders send JSON through the models' own `fromJson`, so the rules run on real
 * model objects and each test states only the fields it cares about. Percent values are in
 * hundredths of a percent, so 1250 means 12.5 %.
 */
import { describe, expect, it } from 'vitest';
import { Bill, type BillLine } from '../../../data/models/bill-models.js';
import { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import {
  groupLinesBySendMinute,
  holders,
  lineDiscounts,
  modifierText,
  pendingOf,
  presetLabel,
  presetPreview,
} from './bill-lines-rules.js';
import { discountScope } from './bill-ports.js';

/**
 * Month 11 is December, as months count from 0. The moment is built in local time and the rules
 * read local hours back, so "19:05" is expected whatever time zone the tests run in.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 11, 27, hh, mm, ss).toISOString();

/**
 * The defaults come before the spread, so a test can override any of them.
 */
const billOf = (json: Record<string, unknown>): Bill =>
  Bill.fromJson({ visitId: 'v', tableId: 't', lines: [], ...json });

/**
 * The ticket id doubles as the name, which keeps a failed expectation readable.
 */
const line = (ticketId: string, json: Record<string, unknown> = {}) => ({
  ticketId,
  name: ticketId,
  qty: 1,
  unitPrice: 10_000,
  lineTotal: 10_000,
  ...json,
});

/**
 * Reduces the groups to times and ticket ids, so that an expectation need not spell out whole
 * lines.
 */
const times = (groups: { time: string; lines: readonly BillLine[] }[]) =>
  groups.map((group) => [group.time, group.lines.map((l) => l.ticketId)]);

describe('lines by send minute', () => {
  it('groups sends of one minute, orders by time and puts lines without a time last', () => {
    // The untimed line stands second in the input, so the sort has to carry it past timed ones.
    // 19:05:10 and 19:05:50 differ only in seconds and must share a group.
    const bill = billOf({
      lines: [
        line('late', { sentAt: at(19, 40) }),
        line('none'),
        line('first', { sentAt: at(19, 5, 10) }),
        line('same', { sentAt: at(19, 5, 50) }),
      ],
    });
    expect(times(groupLinesBySendMinute(bill.lines))).toEqual([
      ['19:05', ['first', 'same']],
      ['19:40', ['late']],
      ['—', ['none']],
    ]);
  });

  it('makes one group of a bill sent in one minute', () => {
    const bill = billOf({ lines: [line('a', { sentAt: at(8, 1) }), line('b', { sentAt: at(8, 1, 30) })] });
    // The count matters to the view, which leaves out the group headings when there is just one
    // group.
    expect(groupLinesBySendMinute(bill.lines)).toHaveLength(1);
  });
});

describe('owners and discounts of a line', () => {
  // Three units of one ticket on two receipts: one unit on the unpaid A, which also has a manual
  // 10 % discount, and two on the paid "2/3".
  const bill = billOf({
    lines: [line('k', { qty: 3, assignedUnits: 3 })],
    receipts: [
      {
        id: 'ra',
        label: 'A',
        lines: [{ ticketId: 'k', qtyUnits: 1 }],
        discounts: [{ id: 'd1', ticketId: 'k', name: 'Staf', kind: 'percent', value: 1000, amount: 1000 }],
      },
      { id: 'rb', label: '2/3', status: 'paid', lines: [{ ticketId: 'k', qtyUnits: 2 }] },
    ],
  });

  it('lists the receipts holding its units in bill order', () => {
    expect(holders(bill, 'k').map((h) => [h.receipt.label, h.units])).toEqual([
      ['A', 1],
      ['2/3', 2],
    ]);
  });

  it("takes the owning receipt's manual discount and freezes under a paid receipt", () => {
    // The owner is the first receipt holding the ticket, not the one with the most units, hence
    // `ra`. The line is frozen all the same, because the other holder is paid.
    const found = lineDiscounts(bill, 'k');
    expect(found.owner?.id).toBe('ra');
    expect(found.manual?.id).toBe('d1');
    expect(found.shown.map((d) => d.label)).toEqual(['Staf 10%']);
    expect(found.frozen).toBe(true);
  });
});

describe('discount presets', () => {
  const preset = (json: Record<string, unknown>) =>
    DiscountPresetDto.fromJson({ id: 'p', name: 'Promo', scope: 'line', ...json });

  // First case: 5.000 × 3 = 15.000 exceeds the base, so 12.000 remains. The percent case is 9.999
  // × 12.5 % = 1.249,875, cut to 1.249. The last one passes 3 units but no ticket id, so the
  // preset counts once and gives 1.000.
  it.each<[string, Record<string, unknown>, { base: number; units: number; ticketId?: string }, number]>([
    [
      'a fixed Rp 5.000 on 3 units of Rp 12.000 caps at the base',
      { kind: 'fixed', value: 5000 },
      { base: 12_000, units: 3, ticketId: 'k' },
      12_000,
    ],
    [
      'a fixed Rp 5.000 on the whole bill of Rp 3.000',
      { kind: 'fixed', value: 5000 },
      { base: 3000, units: 1 },
      3000,
    ],
    [
      'a fixed Rp 1.000 on 3 units counts per unit',
      { kind: 'fixed', value: 1000 },
      { base: 30_000, units: 3, ticketId: 'k' },
      3000,
    ],
    ['12.5 % of Rp 9.999, truncated', { kind: 'percent', value: 1250 }, { base: 9999, units: 1 }, 1249],
    ['a receipt counts one unit', { kind: 'fixed', value: 1000 }, { base: 30_000, units: 3 }, 1000],
  ])('%s', (_name, json, target, amount) => {
    expect(presetPreview(preset(json), { label: 'x', ...target })).toBe(amount);
  });

  it('labels a percent preset by its rounded percentage', () => {
    // 1250 / 100 = 12.5, which rounds away from zero to 13. The label is rounded only for display;
    // the amount is still computed from 1250.
    expect(presetLabel(preset({ kind: 'percent', value: 1250 }))).toBe('Promo 13%');
    expect(presetLabel(preset({ kind: 'fixed', value: 1250 }))).toBe('Promo');
  });

  it('keeps a pending discount on the whole line with the PIN typed', () => {
    // The base is 3 × 4.000 = 12.000, and a fixed 5.000 on each of 3 units would be 15.000, so the
    // pending amount stops at 12.000.
    const l = billOf({ lines: [line('k', { qty: 3, unitPrice: 4000 })] }).lines[0] as BillLine;
    expect(pendingOf(l, preset({ kind: 'fixed', value: 5000 }), '1234')).toEqual({
      presetId: 'p',
      label: 'Promo',
      amount: 12_000,
      kind: 'fixed',
      value: 5000,
      approverPin: '1234',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a line on a receipt', { ticketId: 'k', receipt: {} }, 'line'],
    ['the whole bill', {}, 'bill'],
    ['a receipt', { receipt: {} }, 'order'],
  ])('scopes %s as %s', (_name, target, scope) => {
    // The cast lets an empty object pass as a receipt; the cases differ only in which fields are
    // present.
    expect(discountScope({ base: 1, units: 1, label: '', ...target } as never)).toBe(scope);
  });
});

describe('modifiers', () => {
  it.each<[number, string]>([
    [3000, '+ Keju (+3.000)'],
    [-2000, '− Keju (−2.000)'],
    [0, 'Keju'],
  ])('a delta of %i reads %s', (priceDelta, text) => {
    // Indonesian grouping writes 3000 as "3.000". The formatter receives the absolute amount, so
    // the minus sign in the brackets is put there by `modifierText`.
    const group = (n: number) => n.toLocaleString('id-ID');
    expect(modifierText({ groupId: 'g', optionId: 'o', label: 'Keju', priceDelta }, group)).toBe(text);
  });
});
