/*
 * Checks how a chosen span of dates becomes query bounds and how its chip is worded. Each case
 * builds local dates, turns them into a window and compares the pairs from cashWindowQuery, or
 * reads windowChipLabel in Indonesian and English.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import {
  ALL_CASH_WINDOW,
  cashWindowQuery,
  customCashWindow,
  rollingCashWindow,
} from '../../../domain/models/cash-window.js';
import { windowChipLabel } from './kas-rules.js';

const id = new AppL10nId();
const en = new AppL10nEn();

// Run with TZ=Asia/Jakarta: local midnight is 17:00 UTC of the day before.
describe('the cash book window', () => {
  it.each([
    ['d30', '2025-12-17T00:00:00.000'],
    ['d90', '2025-10-18T00:00:00.000'],
    ['d365', '2025-01-16T00:00:00.000'],
  ] as const)('%s chosen on 16 January at 14:00 starts at local midnight, open ended', (kind, from) => {
    // Going back 30 days from 16 January gives 17 December; the 14:00 is dropped.
    const window = rollingCashWindow(kind, new Date(2026, 0, 16, 14, 0));
    expect(cashWindowQuery(window)).toEqual([['from', from]]);
  });

  it('counts from the local date just after midnight, not the UTC one', () => {
    // 00:30 in Jakarta is still the 15th in UTC.
    const now = new Date(2026, 0, 16, 0, 30);
    // Guards the setup: in a UTC zone this would be 16 and the case would prove nothing.
    expect(now.getUTCDate()).toBe(15);
    expect(cashWindowQuery(rollingCashWindow('d30', now))).toEqual([['from', '2025-12-17T00:00:00.000']]);
  });

  it('a custom range asks for its first midnight up to the midnight after its last day', () => {
    // The late start hour and early end hour must not shift either day.
    const window = customCashWindow(new Date(2026, 0, 3, 23, 30), new Date(2026, 0, 9, 0, 15));
    expect(cashWindowQuery(window)).toEqual([
      ['from', '2026-01-03T00:00:00.000'],
      ['to', '2026-01-10T00:00:00.000'],
    ]);
    expect(windowChipLabel(id, 'custom', window)).toBe('3 Jan – 9 Jan');
    // A rolling chip ignores the window it is given, even a custom one.
    expect(windowChipLabel(en, 'd30', window)).toBe('30 days');
  });

  it.each([
    [id, ['Semua', '30 hari', '90 hari', '365 hari', 'Pilih tanggal']],
    [en, ['All', '30 days', '90 days', '365 days', 'Pick dates']],
  ])('labels the chips while no custom range is chosen', (l10n, labels) => {
    const kinds = ['all', 'd30', 'd90', 'd365', 'custom'] as const;
    expect(kinds.map((kind) => windowChipLabel(l10n, kind, ALL_CASH_WINDOW))).toEqual(labels);
  });
});
