/*
 * Checks that a tax configuration survives the trip through JSON unchanged and that the reader
 * rejects malformed input with one error type and message, without coercing or filling in values.
 */
import { describe, expect, it } from 'vitest';
import { TaxConfigFormatError, TaxServiceConfig } from './tax-service-config.js';

/**
 * The fixed amount sits exactly on the accepted maximum, so the round trip also shows that the cap
 * is inclusive.
 */
const valid: TaxServiceConfig = {
  taxEnabled: true,
  taxRateBps: 1100,
  serviceEnabled: false,
  serviceMode: 'fixed',
  serviceRateBps: 0,
  serviceFixedAmount: 1_000_000_000,
  taxAfterDiscount: false,
};

describe('TaxServiceConfig JSON', () => {
  it('writes the seven keys in order and reads them back equal', () => {
    const json = TaxServiceConfig.toJson(valid);
    expect(Object.keys(json)).toEqual([
      'taxEnabled',
      'taxRateBps',
      'serviceEnabled',
      'serviceMode',
      'serviceRateBps',
      'serviceFixedAmount',
      'taxAfterDiscount',
    ]);
    expect(TaxServiceConfig.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(valid);
  });

  it('ignores extra keys and reads 1100.0 as 1100', () => {
    // JSON.stringify writes 1100 without a fraction, so the text is edited to get 1100.0 in front
    // of the parser.
    const text = JSON.stringify({ ...valid, extra: 1 }).replace('"taxRateBps":1100', '"taxRateBps":1100.0');
    expect(TaxServiceConfig.fromJson(JSON.parse(text)).taxRateBps).toBe(1100);
  });

  it.each([
    ['rate 10001', { taxRateBps: 10_001 }],
    ['rate -1', { taxRateBps: -1 }],
    ['rate with a fraction', { serviceRateBps: 1100.5 }],
    ['rate as text', { taxRateBps: '1100' }],
    ['fixed amount past the cap', { serviceFixedAmount: 1_000_000_001 }],
    ['mode in capitals', { serviceMode: 'PERCENT' }],
    ['flag as a number', { taxEnabled: 1 }],
    ['flag null', { taxAfterDiscount: null }],
    ['flag missing', { serviceEnabled: undefined }],
  ])('refuses %s', (_name, change) => {
    // Stringify drops keys whose value is undefined, so the 'flag missing' row really lacks the
    // key, while null stays in as null.
    const json = JSON.parse(JSON.stringify({ ...valid, ...change }));
    expect(() => TaxServiceConfig.fromJson(json)).toThrow(TaxConfigFormatError);
    expect(() => TaxServiceConfig.fromJson(json)).toThrow('invalid captured tax configuration');
  });

  // Both null and an array have typeof 'object', so a typeof check alone would let them through.
  it.each([null, [], 'x', 3])('refuses the non-map %j', (json) => {
    expect(() => TaxServiceConfig.fromJson(json)).toThrow('invalid captured tax configuration');
  });
});
