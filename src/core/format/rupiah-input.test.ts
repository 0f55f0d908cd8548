/*
 * Feeds typed and pasted texts to the money field's formatter and checks the grouped result.
 */
import { describe, expect, it } from 'vitest';
import { RupiahInputFormatter } from './rupiah-input.js';

describe('RupiahInputFormatter', () => {
  // A minus counts only at the start, so "5-00" becomes "500", and a lone "-" survives so that a
  // negative amount can be typed. The nineteen-digit input keeps its first fifteen digits.
  it.each([
    [false, '12500', '12.500'],
    [false, 'Rp 12.500,-', '12.500'],
    [false, '-500', '500'],
    [false, '0012', '12'],
    [false, '', ''],
    [false, 'abc', ''],
    [true, '-', '-'],
    [true, ' -0012', '-12'],
    [true, '-1250000', '-1.250.000'],
    [true, '5-00', '500'],
    [false, '1234567890123456789', '123.456.789.012.345'],
    [false, '00000000000000001234', '1.234'],
    [false, '000', '0'],
  ])('allowNegative %s: %j becomes %j with the caret at its end', (allowNegative, input, text) => {
    expect(new RupiahInputFormatter(allowNegative).format(input)).toEqual({ text, caret: text.length });
  });
});
