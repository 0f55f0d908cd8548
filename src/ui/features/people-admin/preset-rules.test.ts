/*
 * Pins down how discount values travel between the text field, the stored integer and the tile
 * label, and in which order a preset's checks fail. Most cases are tables of input and expected
 * result, run against the English texts. The functions under test are pure, so there is no setup
 * or order between the cases.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import {
  failureDetail,
  percentText,
  presetProblem,
  presetValueLabel,
  presetValueOf,
  valueTextAllowed,
} from './preset-rules.js';

const en = new AppL10nEn();

describe('discount preset values', () => {
  // Each row runs both ways, so formatting and parsing must stay exact inverses: 5 is "0.05",
  // where the zero after the point must survive, and reading it gives 5 again.
  it.each([
    [1250, '12.5'],
    [1000, '10'],
    [1234, '12.34'],
    [5, '0.05'],
    [10000, '100'],
    [1, '0.01'],
  ])('%i basis points read %s percent, and back', (bp, text) => {
    expect(percentText(bp)).toBe(text);
    expect(presetValueOf(text, 'percent')).toBe(bp);
  });

  // 0 stands for "not usable". "12." passes as 12.00, a third decimal is refused rather than
  // rounded, and twenty nines match the digit pattern but exceed the safe integer range.
  it.each([
    ['12,5', 'percent', 1250],
    [' 10 ', 'percent', 1000],
    ['12.', 'percent', 1200],
    ['12.345', 'percent', 0],
    ['', 'percent', 0],
    ['abc', 'percent', 0],
    ['9'.repeat(20), 'percent', 0],
    ['10', 'fixed', 10],
    ['12.5', 'fixed', 0],
    ['9'.repeat(20), 'fixed', 0],
    ['250000000', 'fixed', 250_000_000],
  ] as const)('%j as %s is sent as %i', (text, kind, value) => {
    expect(presetValueOf(text, kind)).toBe(value);
  });

  // Empty text is allowed here although it parses to 0, since the user must be able to clear the
  // field.
  it.each([
    ['12.5', 'percent', true],
    ['12,55', 'percent', true],
    ['12.555', 'percent', false],
    ['1.2.3', 'percent', false],
    ['12.5', 'fixed', false],
    ['1200', 'fixed', true],
    ['', 'fixed', true],
  ] as const)('the field takes %j for %s: %s', (text, kind, allowed) => {
    expect(valueTextAllowed(text, kind)).toBe(allowed);
  });

  it('labels a tile by its precise percent or its rupiah amount', () => {
    const tile = (kind: string, value: number) =>
      presetValueLabel(DiscountPresetDto.fromJson({ id: 'p', kind, value }));
    expect(tile('percent', 1250)).toBe('12.5%');
    expect(tile('percent', 1000)).toBe('10%');
    expect(tile('fixed', 15000)).toBe('Rp. 15.000');
  });

  // The first row breaks both the name and the value rule and expects the name message, which
  // proves the order. The last shows that the 10000 cap does not touch fixed amounts.
  it.each([
    ['  ', 0, 'percent', 'A name is required'],
    ['Member', 0, 'percent', 'The value must be more than 0'],
    ['Member', 10001, 'percent', '100% at most'],
    ['Member', 10000, 'percent', null],
    ['Member', 10_000_000, 'fixed', null],
  ] as const)('checks %j, %i (%s) in order', (name, value, kind, problem) => {
    expect(presetProblem(en, name, value, kind)).toBe(problem);
  });

  it('tells a failure by its code, else by its text', () => {
    expect(failureDetail(en, new ApiException(403, '{}', 'forbidden'))).toBe('forbidden');
    expect(failureDetail(en, new Error('offline'))).toBe('Error: offline');
  });
});
