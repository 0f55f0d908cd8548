import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { BillLine } from '../../../data/models/bill-models.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';
import { parkedRows, pastLineGroups, pastModifierText } from './past-bill-rules.js';

const en = new AppL10nEn();
const line = (ticketId: string, sentAt?: string): BillLine =>
  BillLine.fromJson({ ticketId, name: ticketId, qty: 1, ...(sentAt === undefined ? {} : { sentAt }) });

describe('past bill lines', () => {
  it('groups by the minute sent, headed only when there are several groups, unsent lines last', () => {
    const groups = pastLineGroups(en, [
      line('late', '2026-12-27T19:40:10'),
      line('none'),
      line('first', '2026-12-27T18:05:01'),
      line('second', '2026-12-27T18:05:40'),
    ]);
    expect(groups.map((g) => [g.heading, g.lines.map((l) => l.ticketId)])).toEqual([
      ['ORDER 1 · 18:05', ['first', 'second']],
      ['ORDER 2 · 19:40', ['late']],
      ['ORDER 3 · —', ['none']],
    ]);
    expect(
      pastLineGroups(en, [line('a', '2026-12-27T18:05:01'), line('b', '2026-12-27T18:05:59')])[0]?.heading,
    ).toBeNull();
  });

  it.each([
    [{ label: 'Tanpa nasi', priceDelta: -2000 }, '− Tanpa nasi (−2.000)'],
    [{ label: 'Telur', priceDelta: 5000 }, '+ Telur (+5.000)'],
    [{ label: 'Pedas', priceDelta: 0 }, 'Pedas'],
  ])('writes the modifier %o as %s', (modifier, text) => {
    expect(pastModifierText({ groupId: 'g', optionId: 'o', ...modifier })).toBe(text);
  });
});

describe('the parked steps of a visit', () => {
  const step = (
    id: string,
    kind: string,
    payload: Record<string, unknown>,
    status = 'parked',
  ): SettlementEvent =>
    ({
      id,
      visitId: 'v-1',
      seq: 0,
      kind,
      payload,
      capturedAt: new Date(),
      actorId: '',
      status,
    }) as SettlementEvent;

  it('lists captured order lines and payments under their raw method, nothing else', () => {
    const rows = parkedRows(
      [
        step('o', 'submitOrder', { lines: [{ qty: 2, name: 'Es Teh', unitPrice: 8000 }, 'junk'] }),
        step('p', 'recordPayment', { method: 'qris', amount: 15000.7 }),
        step('q', 'recordPayment', { amount: 'x' }),
        step('r', 'recordPayment', { method: 'tunai', amount: 1 }, 'pending'),
        step('s', 'mintReceipt', {}),
      ],
      'v-1',
    );
    expect(rows.map(({ text, captured, amount }) => [text, captured, amount])).toEqual([
      ['2 × Es Teh', true, 16000],
      ['qris', false, 15000],
      ['tunai', false, 0],
    ]);
  });
});
